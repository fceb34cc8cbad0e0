import { type SupabaseClient, createClient } from '@supabase/supabase-js';

import type { AppSettings } from '../config';

/** How long one backend request may take before it counts as a network failure. */
export const REQUEST_TIMEOUT_MS = 10000;

let client: SupabaseClient | undefined;

/** A fetch that gives up after the time-out, so no page waits forever. */
export function fetchWithTimeout(base: typeof fetch = fetch, timeoutMs = REQUEST_TIMEOUT_MS): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const outer = init?.signal;
    if (outer) outer.addEventListener('abort', () => controller.abort(), { once: true });
    return base(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer));
  };
}

/** Creates the process-wide backend client from the settings; the app never signs in. */
export async function initBackendClient(settings: Pick<AppSettings, 'backendUrl' | 'backendAnonKey'>): Promise<void> {
  client = createClient(settings.backendUrl, settings.backendAnonKey, {
    global: { fetch: fetchWithTimeout() },
  });
}

export function backendClient(): SupabaseClient {
  if (!client) throw new Error('the backend client is not initialised');
  return client;
}
