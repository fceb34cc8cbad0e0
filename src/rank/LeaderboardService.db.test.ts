// The leaderboard service in Node, as the app runs it: the real client library over real HTTP,
// first against a server that records what arrives and answers as the test says, then against
// the local backend with the real migrations. The platform's full JavaScript client serves as the
// reference for what the hosted gateway expects to receive.
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PostgrestClient } from '@supabase/postgrest-js';
import { createClient } from '@supabase/supabase-js';

import { signLocalJwt } from '../../scripts/ensureEnv';
import { type LocalBackend, startLocalBackend } from '../../scripts/localBackend';
import type { TestRecord } from '../core/TestRecord';
import { type BackendClient, backendClient, fetchWithTimeout, initBackendClient } from './backendClient';
import { DeviceKeySource } from './deviceKey';
import { LeaderboardService } from './LeaderboardService';
import type { RankWrite } from '../core/UserDataModel';

// The device key's random source, which the app takes from the platform, from Node here.
jest.mock('expo-crypto', () => ({
  // Jest hoists this mock above the imports, so the factory fetches node:crypto itself instead of
  // using an imported binding. The copy turns Node's Buffer into a plain Uint8Array.
  getRandomBytes: (n: number) =>
    new Uint8Array(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(n)),
}));

/**
 * Signs the anonymous key and is also handed to the local backend as its JWT secret. The two must
 * agree, or the backend would not accept the key.
 */
const SECRET = 'local-test-secret-0123456789abcdefghijklmn';
const ANON_KEY = signLocalJwt(SECRET, 'anon');
const DEVICE_ID = '173465280012307';
/**
 * Two different keys of equal length, so that one test can act as two devices, or as two holders
 * of one device id.
 */
const KEY_A = 'a'.repeat(43);
const KEY_B = 'b'.repeat(43);

/**
 * The score is a number here; the service sends it as a string, which the publish test checks.
 */
const record = (nickName: string, score = 138, useTime = '05分03秒'): TestRecord => ({
  score,
  checkedNum: 1,
  nickName,
  useTime,
  checkDate: '2026-12-20 10:00:00',
});

/**
 * The service is given nothing but a device id, so the tests can choose whose row it works on.
 */
function fakePrefs(deviceId = DEVICE_ID) {
  return { deviceId: () => deviceId };
}

/**
 * Silences console.log and returns a live array that fills as lines arrive. Call it before the
 * action to be observed and read the array afterwards.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

interface Recorded {
  method: string;
  path: string;
  /**
   * Kept as pairs, so that the order of the parameters and any repeated name stay visible to the
   * expectations.
   */
  query: [string, string][];
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The response comes first because many answers have no need of the request; those that tell a
 * delete from a read-back take both.
 */
type Answer = (res: ServerResponse, req: IncomingMessage) => void;

/** A delete answered as done, and the read-back after it finding no row. */
const deleted: Answer = (res, req) =>
  req.method === 'GET'
    ? res.writeHead(200, { 'content-type': 'application/json' }).end('[]')
    : res.writeHead(204).end();

/** A server that records every request and answers with the current `answer`. */
async function recordingServer() {
  // The handler and the tests share this one array, so it has to be emptied in place, by its
  // length or by splice, and not replaced.
  const requests: Recorded[] = [];
  // The answer sits inside an object so that a test can assign a new one and the running handler
  // picks it up with the next request.
  const state: { answer: Answer } = { answer: (res) => res.writeHead(201).end() };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded when its body is complete and before it is answered. A client that
    // has its answer can thus rely on finding the request in the list.
    req.on('end', () => {
      // Node gives only the path and query; the base is there just to make them parse as a URL.
      const url = new URL(req.url ?? '/', 'http://x');
      requests.push({
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      state.answer(res, req);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, url, requests, state };
}

describe('LeaderboardService requests', () => {
  let rec: Awaited<ReturnType<typeof recordingServer>>;

  beforeAll(async () => {
    rec = await recordingServer();
  });
  afterAll(() => {
    // Connections kept alive by fetch would otherwise hold the server open after close.
    rec.server.closeAllConnections();
    rec.server.close();
  });
  // Empties the record, restores the plain 201 answer and sets the client up anew, because some
  // tests below point it at another address or give it another time-out.
  beforeEach(async () => {
    rec.requests.length = 0;
    rec.state.answer = (res) => res.writeHead(201).end();
    // The shipped time-out: a local answer comes well inside it, however busy the machine.
    await initBackendClient({ backendUrl: rec.url, backendAnonKey: ANON_KEY });
  });

  it('publishes as an upsert of four strings with the device key', async () => {
    const service = new LeaderboardService(fakePrefs(), async () => KEY_A);
    expect(await service.publishRecord(record('小明'))).toBe('done');
    const [r] = rec.requests;
    expect([r.method, r.path, r.query]).toEqual([
      'POST',
      '/rest/v1/eq_rank',
      [
        ['on_conflict', 'uuid'],
        ['uuid', `eq.${DEVICE_ID}`],
      ],
    ]);
    // Compares only the headers named here; others, such as the client information, may be present
    // too.
    expect(r.headers).toMatchObject({
      prefer: 'resolution=merge-duplicates',
      apikey: ANON_KEY,
      authorization: `Bearer ${ANON_KEY}`,
      'content-type': 'application/json',
      'content-profile': 'public',
      'x-device-key': KEY_A,
    });
    // The strict comparison also rules out extra fields, so the number of tests and the test date
    // are shown not to leave the device.
    expect(JSON.parse(r.body)).toStrictEqual({ name: '小明', score: '138', duration: '05分03秒', uuid: DEVICE_ID });
  });

  it('withdraws with a delete of its own uuid and fetches the top 100 in board order', async () => {
    const service = new LeaderboardService(fakePrefs(), async () => KEY_A);
    rec.state.answer = deleted;
    expect(await service.withdrawRecord()).toBe('done');

    const rows = [{ uuid: '1', name: 'n', score: 1, duration: 'd', created_at: 't', id: 5 }];
    rec.state.answer = (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(rows));
    const lines = captureLog();
    expect(await service.fetchTopRanks()).toEqual({ rows, failed: false });
    expect(lines).toEqual(['从网络加载排行列表']);

    // Two service calls but three requests: the withdrawal deletes and then reads back.
    const [del, readBack, get] = rec.requests;
    expect([del.method, del.path, del.query, del.headers['x-device-key']]).toEqual([
      'DELETE',
      '/rest/v1/eq_rank',
      [['uuid', `eq.${DEVICE_ID}`]],
      KEY_A,
    ]);
    // The read-back is needed because a delete that matched no row the caller may touch is also
    // answered with 204. Only the row's absence shows that the leave worked.
    expect([readBack.method, readBack.query]).toEqual([
      'GET',
      [
        ['select', 'uuid'],
        ['uuid', `eq.${DEVICE_ID}`],
        ['limit', '1'],
      ],
    ]);
    // Best score first and, among equal scores, the newest first; missing values go last. The
    // fetch carries no device key, hence the undefined at the end.
    expect([get.method, get.path, get.query, get.headers['x-device-key']]).toEqual([
      'GET',
      '/rest/v1/eq_rank',
      [
        ['select', '*'],
        ['order', 'score.desc.nullslast,created_at.desc.nullslast'],
        ['limit', '100'],
      ],
      undefined,
    ]);

    // The row still there after the delete: another key owns it.
    rec.state.answer = (res, req) =>
      req.method === 'GET'
        ? res.writeHead(200, { 'content-type': 'application/json' }).end(`[{"uuid":"${DEVICE_ID}"}]`)
        : res.writeHead(204).end();
    expect(await service.withdrawRecord()).toBe('not_owner');
  });

  it('lets the load give up on a fetch that is still waiting', async () => {
    // Never answers. With the time-out of ten minutes set below, only the caller's abort can end
    // the fetch within the test.
    rec.state.answer = () => undefined;
    await initBackendClient({ backendUrl: rec.url, backendAnonKey: ANON_KEY }, { timeoutMs: 600000 });
    const lines = captureLog();
    const deadline = new AbortController();
    const pending = new LeaderboardService(fakePrefs(), async () => KEY_A).fetchTopRanks(deadline.signal);
    // Waits until the request has arrived, so that the abort hits a fetch in progress and not one
    // still to be sent.
    while (rec.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    deadline.abort(new Error('the board took too long'));
    expect(await pending).toEqual({ rows: [], failed: true });
    // The first log line announces the load; the error is the second.
    expect(lines[1]).toMatch(/^supabase_getCatRank_error:.*took too long/);
  });

  it('keeps the rows it can read, with all their columns, and leaves out the rest', async () => {
    const service = new LeaderboardService(fakePrefs(), async () => KEY_A);
    const good = { uuid: '1', name: null, score: 5, created_at: 't', id: 7 };
    // Of the five entries only the first is readable: null, a string, an array and a row whose
    // name is an object make the four that are logged. A null name or a missing duration does not
    // disqualify a row.
    const rows = [good, null, 'row', [1], { ...good, name: { first: 'n' } }];
    rec.state.answer = (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(rows));
    const lines = captureLog();
    expect(await service.fetchTopRanks()).toStrictEqual({ rows: [good], failed: false });
    expect(lines).toEqual(['从网络加载排行列表', '排行列表有 4 行无法读取']);
  });

  it('sends the very requests the full platform client sends under the anonymous key', async () => {
    const lines = captureLog();
    // Runs the three service calls with either client. They make four recorded requests, as the
    // withdrawal reads back after its delete.
    const threeRequests = async (client?: () => Promise<BackendClient>) => {
      rec.requests.length = 0;
      const service = new LeaderboardService(fakePrefs(), async () => KEY_A, client);
      rec.state.answer = (res) => res.writeHead(201).end();
      expect(await service.publishRecord(record('小明'))).toBe('done');
      rec.state.answer = deleted;
      expect(await service.withdrawRecord()).toBe('done');
      rec.state.answer = (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
      expect(await service.fetchTopRanks()).toEqual({ rows: [], failed: false });
      // Hands the requests over and empties the shared list in one step, so the second run cannot
      // alter what the first one returned.
      return rec.requests.splice(0);
    };
    // Given the same fetch wrapper as the app's own client, so that a difference in the requests
    // can only come from the clients themselves.
    const reference = createClient(rec.url, ANON_KEY, {
      global: { fetch: fetchWithTimeout(fetch) },
      // It wants a WebSocket constructor when it is made, and Node 20 has none; nothing opens one.
      realtime: {
        transport: class {
          constructor() {
            throw new Error('no realtime here');
          }
        } as unknown as typeof WebSocket,
      },
    });
    const expected = await threeRequests(async () => reference as unknown as BackendClient);
    const sent = await threeRequests();
    // Compares method, path, query, headers and body together, in the order sent.
    expect(sent).toEqual(expected);
    // The publish and the delete name their schema in content-profile, the read-back and the fetch
    // in accept-profile.
    expect(sent.map((r) => r.headers)).toEqual(
      ['content-profile', 'content-profile', 'accept-profile', 'accept-profile'].map((profile) =>
        expect.objectContaining({
          apikey: ANON_KEY,
          authorization: `Bearer ${ANON_KEY}`,
          'x-client-info': `supabase-js/2.109.0; runtime=node; runtime-version=${process.version.slice(1)}`,
          [profile]: 'public',
        }),
      ),
    );
    expect(lines.filter((l) => l.includes('error'))).toEqual([]);
  });

  // Each case holds its name, the step that brings the fault about, the text expected in the log,
  // and the outcomes of a publish and a withdrawal.
  const failures: [string, () => Promise<void>, RegExp, RankWrite, RankWrite][] = [
    [
      'no connection',
      async () => {
        await initBackendClient({ backendUrl: 'http://127.0.0.1:9', backendAnonKey: ANON_KEY }, { timeoutMs: 2000 });
      },
      /fetch failed|ECONNREFUSED/,
      'failed',
      'failed',
    ],
    [
      'a time-out',
      async () => {
        // A server that never answers, against a short time-out so the test need not wait 10 s.
        await initBackendClient({ backendUrl: rec.url, backendAnonKey: ANON_KEY }, { timeoutMs: 300 });
        rec.state.answer = () => undefined;
      },
      /longer than 300 ms|abort/i,
      'failed',
      'failed',
    ],
    [
      'a missing grant (42501)',
      async () => {
        // The status is 401 but the body carries a database code; the log line must give both the
        // message and that code.
        rec.state.answer = (res) =>
          res.writeHead(401, { 'content-type': 'application/json' }).end(
            JSON.stringify({
              code: '42501',
              message: 'permission denied for table eq_rank',
              details: null,
              hint: null,
            }),
          );
      },
      /permission denied for table eq_rank \(42501\)/,
      // A fault of the service's set-up, not a lost credential.
      'service_error',
      'service_error',
    ],
    [
      'a 5xx answer',
      async () => {
        // The body is plain text and not the usual JSON error, so the service must cope without a
        // code to go by.
        rec.state.answer = (res) => res.writeHead(503, { 'content-type': 'text/plain' }).end('upstream down');
      },
      /upstream down|Service Unavailable/,
      'service_error',
      'service_error',
    ],
  ];

  it.each(failures)(
    'turns %s into a failed write or fetch with one log line each',
    async (_, arrange, text, publish, withdraw) => {
      await arrange();
      const service = new LeaderboardService(fakePrefs(), async () => KEY_A);
      const lines = captureLog();
      // The awaits in this list run one after another, which fixes the order of the log lines
      // taken apart below.
      const results = [
        await service.publishRecord(record('小明')),
        await service.withdrawRecord(),
        await service.fetchTopRanks(),
      ];
      expect(results).toEqual([publish, withdraw, { rows: [], failed: true }]);
      // One line for each failed write and two for the fetch, which announces itself before it
      // fails.
      expect(lines).toHaveLength(4);
      const [up, del, load, get] = lines;
      expect(load).toBe('从网络加载排行列表');
      for (const [line, prefix] of [
        [up, 'supabase_updateData_error:'],
        [del, 'supabase_deleteData_error:'],
        [get, 'supabase_getCatRank_error:'],
      ] as const) {
        expect(line.startsWith(prefix)).toBe(true);
        expect(line.slice(prefix.length)).toMatch(text);
      }
    },
  );

  // Three of these codes have an outcome of their own and the rest end as service_error. All are
  // answered with status 400, so the code in the body must make the difference.
  it.each<[string, RankWrite]>([
    ['QV403', 'not_owner'],
    ['QV429', 'rate_limited'],
    ['QV423', 'blocked'],
    ['QV401', 'service_error'],
    ['QV400', 'service_error'],
    ['PGRST301', 'service_error'],
  ])('tells the database refusal %s apart: %s', async (code, outcome) => {
    rec.state.answer = (res) =>
      res
        .writeHead(400, { 'content-type': 'application/json' })
        .end(JSON.stringify({ code, message: 'refused', details: null, hint: null }));
    captureLog();
    expect(await new LeaderboardService(fakePrefs(), async () => KEY_A).publishRecord(record('小明'))).toBe(outcome);
  });

  it('reports a leave whose delete failed as failed while the row still reads back, never as not the owner', async () => {
    // The delete fails while the read-back works and finds the row. By itself that row would look
    // like one owned by another key, so the delete's error has to take precedence.
    rec.state.answer = (res, req) =>
      req.method === 'GET'
        ? res.writeHead(200, { 'content-type': 'application/json' }).end(`[{"uuid":"${DEVICE_ID}"}]`)
        : res.writeHead(503, { 'content-type': 'text/plain' }).end('upstream down');
    const lines = captureLog();
    expect(await new LeaderboardService(fakePrefs(), async () => KEY_A).withdrawRecord()).toBe('service_error');
    expect(lines).toEqual([expect.stringMatching(/^supabase_deleteData_error:/)]);
  });

  it('fails without a request when the client is not set up or the device key cannot be read', async () => {
    const service = new LeaderboardService(fakePrefs(), async () => {
      throw new Error('the key store is locked');
    });
    const lines = captureLog();
    expect(await service.publishRecord(record('小明'))).toBe('failed');
    expect(lines).toEqual(['supabase_updateData_error:the key store is locked']);
    // The key is read before anything is sent, so a failure there leaves no trace on the server.
    expect(rec.requests).toEqual([]);
  });
});

describe('the backend client', () => {
  it('tries the creation again after it failed once', async () => {
    // Throws on the first construction only and builds real clients after that.
    const spy = jest
      .fn((url: string, options: ConstructorParameters<typeof PostgrestClient>[1]) => new PostgrestClient(url, options))
      .mockImplementationOnce(() => {
        throw new Error('no storage yet');
      });
    await initBackendClient(
      { backendUrl: 'http://127.0.0.1:9', backendAnonKey: ANON_KEY },
      { PostgrestClient: spy as unknown as typeof PostgrestClient },
    );
    await expect(backendClient()).rejects.toThrow('no storage yet');
    await expect(backendClient()).resolves.toBeDefined();
    await backendClient();
    // Three requests for the client but two constructions: the failed one is not kept, and the
    // successful one is reused by the third call.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // Unusable settings do not make initBackendClient throw. The fault shows up when a request is
  // made, as a failed write with its reason in the log.
  it.each([
    ['an empty URL', '', ANON_KEY],
    ['a URL that is not HTTP', 'ftp://127.0.0.1:9', ANON_KEY],
    ['no anon key', 'http://127.0.0.1:9', ''],
  ])('fails each request with a log line, not a crash, given %s', async (_, backendUrl, backendAnonKey) => {
    await initBackendClient({ backendUrl, backendAnonKey });
    const lines = captureLog();
    expect(await new LeaderboardService(fakePrefs(), async () => KEY_A).publishRecord(record('小明'))).toBe('failed');
    expect(lines).toEqual([expect.stringMatching(/^supabase_updateData_error:the backend (URL|anon key)/)]);
  });

  it('sends nothing for a caller that has already given up, and aborts on a later abort', async () => {
    const seen: boolean[] = [];
    // Notes whether the signal was already aborted when the call came in, and never resolves; only
    // an abort ends it.
    const base = ((_: unknown, init?: RequestInit) => {
      seen.push(init?.signal?.aborted ?? false);
      return new Promise<Response>((_ok, fail) => {
        // Checked apart from the listener because a signal that is already aborted fires no
        // further abort event.
        if (init?.signal?.aborted) fail(new Error('aborted'));
        init?.signal?.addEventListener('abort', () => fail(new Error('aborted')));
      });
    }) as typeof fetch;
    // A minute is far longer than the test takes, so the rejections come from the caller's abort
    // and not from the time-out.
    const f = fetchWithTimeout(base, 60000);
    const gone = new AbortController();
    gone.abort();
    await expect(f('http://x', { signal: gone.signal })).rejects.toThrow('aborted');
    const later = new AbortController();
    const pending = f('http://x', { signal: later.signal });
    later.abort();
    await expect(pending).rejects.toThrow('aborted');
    // The first call reaches the underlying fetch with its signal already aborted, and a real
    // fetch rejects such a call without sending. The second starts with a live signal that is
    // aborted later.
    expect(seen).toEqual([true, false]);
  });
});

describe('LeaderboardService against the local backend', () => {
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startLocalBackend({ jwtSecret: SECRET, docsDir: __dirname });
    // Replaces the client left by the tests above, which may point at another server.
    await initBackendClient({ backendUrl: backend.url, backendAnonKey: ANON_KEY });
  }, 30000);
  afterAll(async () => {
    await backend.close();
  });

  it('publishes, re-publishes and withdraws its own row, and cannot touch another device’s', async () => {
    const mine = new LeaderboardService(fakePrefs(DEVICE_ID), async () => KEY_A);
    const other = new LeaderboardService(fakePrefs('17346528009999'), async () => KEY_B);
    // Someone who read this device's uuid off the board and uses it with their own key.
    const thief = new LeaderboardService(fakePrefs(DEVICE_ID), async () => KEY_B);
    const lines = captureLog();

    expect(await mine.publishRecord(record('小明', 120))).toBe('done');
    expect(await other.publishRecord(record('小红', 120, '10分00秒'))).toBe('done');
    // The second publish under the same id and key updates the row: the board below shows one
    // entry for this device, with the new name, score and time.
    expect(await mine.publishRecord(record('小明明', 150, '12分00秒'))).toBe('done');
    expect(await thief.publishRecord(record('冒名', 174))).toBe('not_owner');
    // Deletes nothing (the policies hide the row) and says so.
    expect(await thief.withdrawRecord()).toBe('not_owner');

    const { rows: board } = await mine.fetchTopRanks();
    // The scores come back as numbers although they were sent as strings. The refused 174 has
    // changed nothing.
    expect(board.map((r) => [r.uuid, r.name, r.score, r.duration])).toEqual([
      [DEVICE_ID, '小明明', 150, '12分00秒'],
      ['17346528009999', '小红', 120, '10分00秒'],
    ]);
    expect(typeof board[0].created_at).toBe('string');
    // Only the refused publish logs an update error; the refused withdrawal is reported through
    // its outcome.
    expect(lines.filter((l) => l.startsWith('supabase_updateData_error:'))).toEqual([
      expect.stringContaining('(QV403)'),
    ]);

    expect(await mine.withdrawRecord()).toBe('done');
    // The other device's row stays in the database, which the tests below share.
    expect((await other.fetchTopRanks()).rows.map((r) => r.uuid)).toEqual(['17346528009999']);
  });

  it('leaves with a lost or malformed key: the row stays, and the device is told it cannot change it', async () => {
    const uuid = '17346528005555';
    const prefs = fakePrefs(uuid);
    // Kept outside the key source, so that the test can lose or damage the stored key between
    // calls.
    const vault = { key: null as string | null };
    // Makes a new source for each use, so that the key is read from the vault again and not from
    // an earlier source's memory.
    const keys = () =>
      new DeviceKeySource(
        {
          read: async () => vault.key,
          write: async (k) => void (vault.key = k),
        },
        undefined,
        () => true,
      );
    expect(await new LeaderboardService(prefs, () => keys().get()).publishRecord(record('小明'))).toBe('done');
    const made = vault.key;

    // The stored key is lost: a new one is made, which owns nothing.
    vault.key = null;
    const lostKey = new LeaderboardService(prefs, () => keys().get());
    expect(await lostKey.withdrawRecord()).toBe('not_owner');
    expect(await lostKey.publishRecord(record('小明明'))).toBe('not_owner');
    // The replacement key was stored in the vault, and it differs from the one that owns the row.
    expect(vault.key).not.toBe(made);

    // A key of the wrong form is kept as it is while joined, and no delete is sent under it.
    vault.key = 'not a key';
    expect(await new LeaderboardService(prefs, () => keys().get()).withdrawRecord()).toBe('not_owner');
    expect(vault.key).toBe('not a key');

    const { rows } = await lostKey.fetchTopRanks();
    // Filtered by uuid because rows of earlier tests may still be on the board. The surviving name
    // is the one first published, so neither the refused rename nor the withdrawals touched it.
    expect(rows.filter((r) => r.uuid === uuid).map((r) => r.name)).toEqual(['小明']);
  });

  it('leaves no timer running after a board load', async () => {
    // Counts the timers that Node reports as keeping the event loop alive; a time-out not cleared
    // after its request would add one.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const service = new LeaderboardService(fakePrefs(), async () => KEY_A);
    captureLog();
    // A first load before counting, so that whatever only the first request sets up is in the
    // baseline already.
    await service.fetchTopRanks();
    const before = timers();
    expect((await service.fetchTopRanks()).failed).toBe(false);
    expect(timers()).toBe(before);
  });

  it('refuses a row the constraints refuse', async () => {
    const service = new LeaderboardService(fakePrefs('17346528001111'), async () => KEY_A);
    const lines = captureLog();
    // Nineteen characters break the name rule in the database. A broken constraint has no outcome
    // of its own, so it comes back as service_error, with the constraint's name and its code,
    // 23514, in the log.
    expect(await service.publishRecord(record('x'.repeat(19)))).toBe('service_error');
    expect(lines).toEqual([expect.stringMatching(/^supabase_updateData_error:.*eq_rank_name_rule.*\(23514\)$/)]);
  });
});
