import type { PostgrestClient } from '@supabase/postgrest-js';

import type { AppSettings } from '../config';

/** How long one backend request may take before it counts as a network failure. */
export const REQUEST_TIMEOUT_MS = 10000;

/**
 * The requests name their client as the full JavaScript client of the same release did, so the
 * hosted gateway sees the same requests as before; the REST client shares its release numbers.
 */
const CLIENT_VERSION = '2.109.0';

type BackendSettings = Pick<AppSettings, 'backendUrl' | 'backendAnonKey'>;

/** The client the leaderboard talks through: the REST interface of the backend. */
export type BackendClient = PostgrestClient;
type PostgrestClientClass = typeof PostgrestClient;

export interface BackendClientOptions {
  /** The transport under the client; the platform's fetch when absent. */
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** The client class; the library's own when absent. */
  PostgrestClient?: PostgrestClientClass;
}

let settings: BackendSettings | undefined;
let clientOptions: BackendClientOptions = {};
let client: Promise<BackendClient> | undefined;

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

/** Names the client and the runtime it runs on, as the gateway expects to see it. */
function clientInfo(): string {
  const meta: string[] = [];
  if (typeof document !== 'undefined') meta.push('runtime=web');
  else if (typeof navigator !== 'undefined' && navigator.product === 'ReactNative') meta.push('runtime=react-native');
  else {
    meta.push('runtime=node');
    const version = typeof process !== 'undefined' ? process.version?.replace(/^v/, '') : undefined;
    if (version) meta.push(`runtime-version=${version}`);
  }
  return `supabase-js/${CLIENT_VERSION}; ${meta.join('; ')}`;
}

/** The REST root of the backend: `<base URL>/rest/v1`, whether or not the base ends in a slash. */
function restUrl(backendUrl: string): string {
  const trimmed = backendUrl.trim();
  if (!/^https?:\/\//i.test(trimmed)) throw new Error(`the backend URL is not an HTTP(S) URL: ${trimmed || '(empty)'}`);
  return new URL('rest/v1', trimmed.endsWith('/') ? trimmed : `${trimmed}/`).href;
}

/**
 * Sets up the process-wide backend client from the settings. The app never signs in: every
 * request carries the anonymous key. The client library itself is loaded on first use, so it
 * costs the start-up nothing: only the leaderboard needs it.
 */
export async function initBackendClient(s: BackendSettings, options: BackendClientOptions = {}): Promise<void> {
  settings = { backendUrl: s.backendUrl, backendAnonKey: s.backendAnonKey };
  clientOptions = options;
  client = undefined;
}

/** The shared client, created on the first call; a failed creation is tried again next time. */
export function backendClient(): Promise<BackendClient> {
  const s = settings;
  if (!s) return Promise.reject(new Error('the backend client is not initialised'));
  if (client) return client;
  const { fetch: base, timeoutMs, PostgrestClient: given } = clientOptions;
  const library = given ? Promise.resolve({ PostgrestClient: given }) : import('@supabase/postgrest-js');
  const creating = library.then(({ PostgrestClient: Client }) => {
    if (!s.backendAnonKey) throw new Error('the backend anon key is not set');
    return new Client(restUrl(s.backendUrl), {
      schema: 'public',
      headers: {
        'X-Client-Info': clientInfo(),
        apikey: s.backendAnonKey,
        Authorization: `Bearer ${s.backendAnonKey}`,
      },
      fetch: fetchWithTimeout(base ?? ((input, init) => fetch(input, init)), timeoutMs),
      // One attempt per request within the time-out; the pages show their own failure states.
      retry: false,
    });
  });
  client = creating;
  creating.catch(() => {
    if (client === creating) client = undefined;
  });
  return creating;
}
