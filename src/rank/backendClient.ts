import type { SupabaseClient } from '@supabase/supabase-js';

import type { AppSettings } from '../config';

/** How long one backend request may take before it counts as a network failure. */
export const REQUEST_TIMEOUT_MS = 10000;

type BackendSettings = Pick<AppSettings, 'backendUrl' | 'backendAnonKey'>;

let settings: BackendSettings | undefined;
let client: Promise<SupabaseClient> | undefined;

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

/**
 * Sets up the process-wide backend client from the settings; the app never signs in. The
 * client library itself is loaded on first use, so it costs the start-up nothing: only the
 * leaderboard needs it.
 */
export async function initBackendClient(s: BackendSettings): Promise<void> {
  settings = { backendUrl: s.backendUrl, backendAnonKey: s.backendAnonKey };
  client = undefined;
}

/** The shared client, created on the first call. */
export function backendClient(): Promise<SupabaseClient> {
  const s = settings;
  if (!s) return Promise.reject(new Error('the backend client is not initialised'));
  client ??= import('@supabase/supabase-js').then(({ createClient }) =>
    createClient(s.backendUrl, s.backendAnonKey, { global: { fetch: fetchWithTimeout() } }),
  );
  return client;
}
