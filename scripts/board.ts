// The board operator's tool: `npm run board -- <command>`. It calls the operator's functions of
// the leaderboard's database through the REST interface's rpc path with the service-role key,
// against the local backend or a hosted project alike. The key comes from the environment
// (QUORVEL_SERVICE_ROLE_KEY) and is never printed; for the local backend it is signed with the
// local secret when not set.
import { errorText } from '../src/core/errorText';
import { localBackendPort } from './localBackend';
import { signLocalJwt } from './ensureEnv';

export const USAGE = `npm run board -- <command>

  rows [N]                   the newest N rows (20), with their key hashes
  addresses                  the new claims of each client network in each limit's window
  remove <uuid>...           removes the rows and their claims
  remove-window <from> [to]  removes the rows made from <from> up to [to] (now), ISO times
  block <uuid> [note]        blocks the key that owns the uuid; its row goes
  block-hash <hash> [note]   blocks a key by its hash (64 hex digits)
  unblock <hash>             lets a blocked key write again
  blocked                    the blocked key hashes
  limits                     the limits on new claims per client network
  set-limit <window> <max>   at most <max> new claims per network within <window> ("1 hour");
                             "off" as <max> removes the window's limit

Settings (environment or .env.local): QUORVEL_BOARD_URL (else QUORVEL_BACKEND_URL), the
project's base URL; QUORVEL_SERVICE_ROLE_KEY, its service-role key (a local backend's is made
from QUORVEL_LOCAL_JWT_SECRET).`;

/**
 * What callBoard needs: boardConnection hands out a url without trailing slashes and a key that is
 * not empty.
 */
export interface BoardConnection {
  url: string;
  key: string;
}

/** Where and with which key the tool works, from the settings; an error names what is missing. */
export function boardConnection(env: Record<string, string | undefined>): BoardConnection {
  // || and not ??, so that a setting present but empty also falls back to the next one.
  const url = (env.QUORVEL_BOARD_URL || env.QUORVEL_BACKEND_URL || '').trim();
  if (!/^https?:\/\//i.test(url)) throw new Error('set QUORVEL_BOARD_URL to the project’s base URL');
  let key = env.QUORVEL_SERVICE_ROLE_KEY?.trim() ?? '';
  // A key is signed here only for an address that localBackendPort recognizes; for other addresses
  // the service-role key has to be set, even when the local secret is.
  if (key === '' && localBackendPort(url) !== undefined && env.QUORVEL_LOCAL_JWT_SECRET) {
    key = signLocalJwt(env.QUORVEL_LOCAL_JWT_SECRET, 'service_role');
  }
  if (key === '') throw new Error('set QUORVEL_SERVICE_ROLE_KEY to the project’s service-role key');
  return { url: url.replace(/\/+$/, ''), key };
}

/** Calls an operator function; its JSON answer, or an error with the interface's message. */
export async function callBoard(c: BoardConnection, fn: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const headers: Record<string, string> = { apikey: c.key, 'content-type': 'application/json' };
  // A legacy key is a JWT and goes as the bearer too; the newer secret keys go as apikey alone.
  if (c.key.split('.').length === 3) headers.authorization = `Bearer ${c.key}`;
  const res = await fetch(`${c.url}/rest/v1/rpc/${fn}`, { method: 'POST', headers, body: JSON.stringify(args) });
  // Read as text first, since a response body can be consumed once: the text serves both the JSON
  // attempt and the error message.
  const text = await res.text();
  let body: unknown;
  try {
    // An empty answer counts as null, as JSON.parse would throw on it.
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  if (!res.ok) {
    // A null body or one that is plain text yields no message here, and the raw text is reported
    // instead. With a message, a refused call reads like 'eq_rank_admin_rows: 401 permission
    // denied', followed by the code in brackets when there is one.
    const { message, code } = (body ?? {}) as { message?: unknown; code?: unknown };
    throw new Error(`${fn}: ${res.status} ${String(message ?? text)}${code ? ` (${String(code)})` : ''}`);
  }
  return body;
}

type Row = Record<string, unknown>;

/** Rows as aligned text columns. */
export function table(rows: readonly Row[], columns: readonly string[]): string {
  if (rows.length === 0) return '(none)';
  const cells = [
    columns,
    ...rows.map((r) => columns.map((c) => (r[c] === null || r[c] === undefined ? '' : String(r[c])))),
  ];
  // Lengths are counted in code points by spreading the string, here and in the padding below;
  // with .length an emoji in a name would count as two and shift the columns after it.
  const widths = columns.map((_, i) => Math.max(...cells.map((line) => [...line[i]].length)));
  return cells
    .map((line) =>
      line
        .map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * No text means the current time, while an empty or unreadable one is an error, because Date.parse
 * gives NaN for it.
 */
function isoTime(text: string | undefined, what: string): string {
  const t = text === undefined ? Date.now() : Date.parse(text);
  if (Number.isNaN(t)) throw new Error(`${what} is not a time: ${text}`);
  return new Date(t).toISOString();
}

/** Runs one command and prints its outcome; the exit code. */
export async function runBoard(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  print: (line: string) => void = console.log,
): Promise<number> {
  const [command, ...args] = argv;
  // Answered before the settings are read, so help works without them. Running with no command
  // prints the same text but exits with 1.
  if (command === undefined || command === 'help' || command === '--help') {
    print(USAGE);
    return command === undefined ? 1 : 0;
  }
  const c = boardConnection(env);
  const rows = (fn: string, a?: Record<string, unknown>) => callBoard(c, fn, a) as Promise<Row[]>;
  switch (command) {
    case 'rows': {
      const newest = args[0] === undefined ? 20 : Number(args[0]);
      // Checked here, so '2.5', '-1' or 'abc' stops with an error before a request is made.
      if (!Number.isInteger(newest) || newest < 0) throw new Error(`not a count: ${args[0]}`);
      print(
        table(await rows('eq_rank_admin_rows', { newest }), [
          'created_at',
          'uuid',
          'score',
          'duration',
          'name',
          'key_hash',
          'blocked',
        ]),
      );
      return 0;
    }
    case 'addresses':
      print(
        table(await rows('eq_rank_admin_addresses'), [
          'address',
          'window_length',
          'new_claims',
          'max_new_claims',
          'last_claim_at',
        ]),
      );
      return 0;
    case 'remove': {
      if (args.length === 0) throw new Error('name the uuids to remove');
      print(`removed ${String(await callBoard(c, 'eq_rank_admin_remove', { uuids: args }))} rows`);
      return 0;
    }
    case 'remove-window': {
      // The empty string makes a left-out start fail in isoTime; passing undefined would set the
      // start to now, as it does for the end.
      const since = isoTime(args[0] ?? '', 'the start');
      const until = isoTime(args[1], 'the end');
      print(
        `removed ${String(await callBoard(c, 'eq_rank_admin_remove_window', { since, until }))} rows made from ${since} to ${until}`,
      );
      return 0;
    }
    case 'block':
    case 'block-hash': {
      if (args[0] === undefined) throw new Error(command === 'block' ? 'name the uuid' : 'name the key hash');
      // Both commands call the same database function and differ in which argument they send,
      // row_uuid or hash. The words after it are joined into the note: three arguments 'from',
      // 'one', 'script' give 'from one script', and no words give null.
      const target = command === 'block' ? { row_uuid: args[0] } : { hash: args[0] };
      const hash = await callBoard(c, 'eq_rank_admin_block', { ...target, note: args.slice(1).join(' ') || null });
      print(`blocked ${String(hash)}`);
      return 0;
    }
    case 'unblock': {
      if (args[0] === undefined) throw new Error('name the key hash');
      const done = await callBoard(c, 'eq_rank_admin_unblock', { hash: args[0] });
      print(done === true ? `unblocked ${args[0]}` : `${args[0]} was not blocked`);
      // A hash that was not blocked gives exit code 1, so a calling script can tell.
      return done === true ? 0 : 1;
    }
    case 'blocked':
      print(table(await rows('eq_rank_admin_blocked'), ['key_hash', 'blocked_at', 'note']));
      return 0;
    case 'limits':
      print(table(await rows('eq_rank_admin_limits'), ['window_length', 'max_new_claims']));
      return 0;
    case 'set-limit': {
      const [span, most] = args;
      // 'off' becomes null, which is sent to remove the window's limit. A left-out count becomes
      // NaN and fails the check below, while 0 passes it.
      const max = most === 'off' ? null : Number(most);
      if (span === undefined || (max !== null && (!Number.isInteger(max) || max < 0))) {
        throw new Error('set-limit <window> <max>: a window such as "1 hour" and a count, or "off"');
      }
      print(table(await rows('eq_rank_admin_set_limit', { span, most: max }), ['window_length', 'max_new_claims']));
      return 0;
    }
    default:
      print(`unknown command: ${command}\n\n${USAGE}`);
      return 1;
  }
}

// Runs only when started as a script; the tests import the functions without starting a command.
if (require.main === module) {
  void (async () => {
    const { loadBuildEnv } = await import('./ensureEnv');
    try {
      // Setting exitCode rather than calling process.exit lets pending output finish.
      process.exitCode = await runBoard(process.argv.slice(2), loadBuildEnv());
    } catch (e) {
      console.error(`board: ${errorText(e)}`);
      process.exitCode = 1;
    }
  })();
}
