import type { SupabaseClient, createClient as CreateClient } from '@supabase/supabase-js';

import type { AppSettings } from '../config';

/** How long one backend request may take before it counts as a network failure. */
export const REQUEST_TIMEOUT_MS = 10000;

type BackendSettings = Pick<AppSettings, 'backendUrl' | 'backendAnonKey'>;

export interface BackendClientOptions {
  /** The transport under the client; the platform's fetch when absent. */
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Makes the client; the library's own when absent. */
  createClient?: typeof CreateClient;
}

let settings: BackendSettings | undefined;
let clientOptions: BackendClientOptions = {};
let client: Promise<SupabaseClient> | undefined;

/** A fetch that gives up after the time-out, so no page waits forever. */
export function fetchWithTimeout(base: typeof fetch = fetch, timeoutMs = REQUEST_TIMEOUT_MS): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`the request took longer than ${timeoutMs} ms`)),
      timeoutMs,
    );
    const outer = init?.signal;
    const passOn = () => controller.abort(outer?.reason);
    // A caller that has already given up gets no request at all.
    if (outer?.aborted) passOn();
    else outer?.addEventListener('abort', passOn, { once: true });
    let pending: Promise<Response>;
    try {
      pending = base(input, { ...init, signal: controller.signal });
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending.finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', passOn);
    });
  };
}

/**
 * Stands in for the WebSocket where the runtime has none (Node 20): the client's realtime
 * part wants a constructor when it is made, and the app never opens a realtime channel.
 */
class NoRealtimeSocket {
  constructor() {
    throw new Error('realtime is not used by this app');
  }
}

/**
 * Sets up the process-wide backend client from the settings; the app never signs in. The
 * client library itself is loaded on first use, so it costs the start-up nothing: only the
 * leaderboard needs it.
 */
export async function initBackendClient(s: BackendSettings, options: BackendClientOptions = {}): Promise<void> {
  settings = { backendUrl: s.backendUrl, backendAnonKey: s.backendAnonKey };
  clientOptions = options;
  client = undefined;
}

/** The shared client, created on the first call; a failed creation is tried again next time. */
export function backendClient(): Promise<SupabaseClient> {
  const s = settings;
  if (!s) return Promise.reject(new Error('the backend client is not initialised'));
  if (client) return client;
  const { fetch: base, timeoutMs, createClient: create } = clientOptions;
  const library = create ? Promise.resolve({ createClient: create }) : import('@supabase/supabase-js');
  const creating = library.then(({ createClient }) =>
    createClient(s.backendUrl, s.backendAnonKey, {
      global: { fetch: fetchWithTimeout(base ?? ((input, init) => fetch(input, init)), timeoutMs) },
      ...(typeof WebSocket === 'undefined'
        ? { realtime: { transport: NoRealtimeSocket as unknown as typeof WebSocket } }
        : {}),
    }),
  );
  client = creating;
  creating.catch(() => {
    if (client === creating) client = undefined;
  });
  return creating;
}
