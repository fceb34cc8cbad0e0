// The local backend over real HTTP: the key check and error shapes of the REST interface, and
// the documents folder it serves without letting a path out of it.
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signLocalJwt } from './ensureEnv';
import { type LocalBackend, localBackendPort, startLocalBackend } from './localBackend';

/**
 * Starts one backend with an in-memory database and a temporary documents folder, then sends it
 * requests through fetch, so key checks, query building, SQL and file serving run together. Most
 * cases share that backend and rely on its table staying empty. The restart case opens its own two
 * backends on a data folder, one after the other, and the last cases call the port parser without
 * a server.
 */
const SECRET = 'local-test-secret-0123456789abcdefghijklmn';
const ANON = signLocalJwt(SECRET, 'anon');

let backend: LocalBackend;
let dir: string;

beforeAll(async () => {
  // The documents folder is one level below the temporary folder, so secret.txt sits just outside
  // it as the target the path cases try to reach.
  dir = mkdtempSync(join(tmpdir(), 'backend-test-'));
  const docs = join(dir, 'docs');
  mkdirSync(join(docs, 'tarnix', 'quorvel', 'agreement'), { recursive: true });
  writeFileSync(join(docs, 'tarnix', 'quorvel', 'agreement', 'index.html'), '<p>协议</p>');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  // This link has a harmless name inside the folder; only resolving it to its real path shows that
  // it leads out.
  symlinkSync(join(dir, 'secret.txt'), join(docs, 'link.txt'));
  // With no port given the server takes a free one, so requests must use backend.url.
  backend = await startLocalBackend({ jwtSecret: SECRET, docsDir: docs });
}, 30000);

afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads backend.url when called, not when defined, because beforeAll sets backend later.
 */
const rest = (init: RequestInit & { query?: string } = {}) =>
  fetch(`${backend.url}/rest/v1/eq_rank${init.query ?? ''}`, init);

describe('the local backend', () => {
  it.each([
    ['no key', {}, 'No API key found in request'],
    ['a key signed with another secret', { apikey: signLocalJwt('other-secret', 'anon') }, 'Invalid API key'],
    ['a key of a role the app does not use', { apikey: signLocalJwt(SECRET, 'authenticated') }, 'Invalid API key'],
  ])('answers 401 for %s', async (_, headers, message) => {
    const res = await rest({ headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message });
  });

  it('answers errors in the REST interface’s shape', async () => {
    const headers = { apikey: ANON, 'content-type': 'application/json', 'x-device-key': 'k'.repeat(43) };
    // The database refuses this row with check violation 23514, which statusOfCode gives no status
    // of its own, so it falls through to 400.
    const bad = await rest({
      method: 'POST',
      headers,
      body: JSON.stringify({ name: 'n', score: '200', duration: '01分00秒', uuid: '173465280012307' }),
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({
      code: '23514',
      details: null,
      hint: null,
      message: expect.stringContaining('eq_rank_score_range'),
    });
    // An unknown column is refused before any SQL runs, hence a PGRST code and not a PostgreSQL
    // one.
    const unknown = await rest({ method: 'POST', headers, body: JSON.stringify({ nickname: 'x' }) });
    expect([unknown.status, (await unknown.json()).code]).toEqual([400, 'PGRST204']);
    const everything = await rest({ method: 'DELETE', headers });
    expect([everything.status, (await everything.json()).code]).toEqual([400, '21000']);
    // Both inserts above failed, so the board is empty. An earlier case that stored a row in the
    // shared backend would break this line.
    const board = await rest({ headers: { apikey: ANON }, query: '?select=*&order=score.desc.nullslast&limit=100' });
    expect([board.status, await board.json()]).toEqual([200, []]);
  });

  it('answers 413 to a body over its limit, and 400 to a malformed document address', async () => {
    // The name alone is 71,680 bytes, over the limit of 65,536.
    const big = await rest({
      method: 'POST',
      headers: { apikey: ANON, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'x'.repeat(70 * 1024) }),
    });
    expect([big.status, (await big.json()).code]).toEqual([413, 'PGRST413']);
    expect((await fetch(`${backend.url}/docs/%E0%A4%A`)).status).toBe(400);
    // Still serving after both.
    expect((await fetch(`${backend.url}/docs/tarnix/quorvel/agreement/`)).status).toBe(200);
  });

  it('lets the web preview call it from another origin', async () => {
    const res = await rest({ method: 'OPTIONS', headers: { origin: 'http://localhost:8081' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-device-key');
    const asked = await rest({
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'x-supabase-api-version' },
    });
    expect(asked.headers.get('access-control-allow-headers')).toBe('x-supabase-api-version');
  });

  it('serves a document as UTF-8 HTML', async () => {
    const res = await fetch(`${backend.url}/docs/tarnix/quorvel/agreement/index.html`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<p>协议</p>',
    ]);
    expect((await fetch(`${backend.url}/docs/tarnix/quorvel/agreement/`)).status).toBe(200);
  });

  it.each([
    '/docs/missing.html',
    '/docs/../secret.txt',
    '/docs/%2e%2e/secret.txt',
    '/docs/tarnix/%2E%2E/%2E%2E/secret.txt',
    '/docs/..%2fsecret.txt',
    '/docs/%2fetc%2fpasswd',
    '/docs/link.txt',
    '/docs/%00',
    '/docs/..%5csecret.txt',
  ])('answers 404 for %s', async (path) => {
    // fetch resolves plain and %2e-encoded dot segments itself, so those cases arrive as
    // /secret.txt and match no route. The ones with %2f, %5c or %00 arrive as written and test
    // resolveDocument.
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });

  it('keeps the board in its data folder across a restart, applying each migration once', async () => {
    const dataDir = join(dir, 'data');
    const row = { name: '小明', score: '120', duration: '05分03秒', uuid: '173465280012307' };
    const first = await startLocalBackend({ jwtSecret: SECRET, dataDir });
    const headers = { apikey: ANON, 'content-type': 'application/json', 'x-device-key': 'k'.repeat(43) };
    const put = await fetch(`${first.url}/rest/v1/eq_rank`, { method: 'POST', headers, body: JSON.stringify(row) });
    expect(put.status).toBe(201);
    // The first backend must let go of the data folder before the second opens it.
    await first.close();
    const second = await startLocalBackend({ jwtSecret: SECRET, dataDir });
    try {
      const rows = await (await fetch(`${second.url}/rest/v1/eq_rank?select=name`, { headers })).json();
      expect(rows).toEqual([{ name: '小明' }]);
    } finally {
      // Closes the second backend even when the expectation fails, before afterAll deletes the
      // folder under it.
      await second.close();
    }
  }, 30000);

  it.each([
    ['http://127.0.0.1:54321', 54321],
    ['http://localhost:8000', 8000],
    ['https://project.example.co', undefined],
    ['not a url', undefined],
  ])('runs locally for %s: port %s', (url, port) => {
    expect(localBackendPort(url)).toBe(port);
  });
});
