// The operator's tool against the local backend over real HTTP: what a flood leaves, and each
// command's effect on the board and on the limits.
import { signLocalJwt } from './ensureEnv';
import { type LocalBackend, startLocalBackend } from './localBackend';
import { boardConnection, runBoard } from './board';

/**
 * The backend, ANON and the tool's settings share this one secret, so tokens signed by the test
 * and by the tool both verify against the backend.
 */
const SECRET = 'local-test-secret-0123456789abcdefghijklmn';
const ANON = signLocalJwt(SECRET, 'anon');

let backend: LocalBackend;
let env: Record<string, string>;

beforeAll(async () => {
  backend = await startLocalBackend({ jwtSecret: SECRET });
  env = { QUORVEL_BOARD_URL: backend.url, QUORVEL_LOCAL_JWT_SECRET: SECRET };
}, 30000);

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Besides the rows and claims, the limits go back to 30 an hour and 100 a day, since the first
  // test changes and removes the hourly one and the backend is shared by the whole file.
  await backend.db.exec(
    `truncate public.eq_rank, eq_rank_private.owners, eq_rank_private.new_claims, eq_rank_private.blocked_keys;
     delete from eq_rank_private.claim_limits;
     insert into eq_rank_private.claim_limits values ('1 hour', 30), ('1 day', 100);`,
  );
});

/** The tool's printed lines and exit code. */
async function board(...argv: string[]) {
  const lines: string[] = [];
  const code = await runBoard(argv, env, (line) => void lines.push(line));
  return { code, out: lines.join('\n') };
}

/**
 * Counts on across tests without a reset, so default keys and uuids do not repeat within the file.
 */
let next = 0;
/** A publish of a fresh key and uuid, as a script would send it; the HTTP status. */
async function publish(key = `script-key-${String(next).padStart(6, '0')}-${'s'.repeat(24)}`, uuid?: string) {
  // The default key has already been built from next when this line raises it, so key and uuid
  // share a number: with next at 7 the key holds 000007, the uuid is 17000000000007 and the
  // following call gets 8.
  const n = next++;
  const res = await fetch(`${backend.url}/rest/v1/eq_rank?on_conflict=uuid`, {
    method: 'POST',
    headers: {
      apikey: ANON,
      'content-type': 'application/json',
      prefer: 'resolution=merge-duplicates',
      'x-device-key': key,
      // A forged client address: the backend takes the socket's instead.
      'cf-connecting-ip': `198.51.100.${n % 250}`,
    },
    body: JSON.stringify({
      name: '刷榜',
      score: '174',
      duration: '00分01秒',
      uuid: uuid ?? String(17000000000000 + n),
    }),
  });
  // A refusal gives the database's code in place of the status, so that tests can tell a limit
  // (QV429) from a blocked key (QV423).
  const body = res.status >= 400 ? ((await res.json()) as { code?: string }) : undefined;
  return body?.code ?? res.status;
}

async function flood(count: number) {
  const codes: (string | number)[] = [];
  // One request at a time: the first test relies on the accepted claims coming before the refused
  // ones.
  for (let i = 0; i < count; i++) codes.push(await publish());
  return codes;
}

const uuids = async () =>
  (await backend.db.query<{ uuid: string }>('select uuid from public.eq_rank order by created_at, id')).rows.map(
    (r) => r.uuid,
  );

describe('the board tool against the local backend', () => {
  it('sees a flood through forged addresses as one network, and its limits changed take effect at once', async () => {
    const codes = await flood(40);
    expect(codes.filter((c) => c === 201)).toHaveLength(30);
    expect(codes.slice(30)).toEqual(Array(10).fill('QV429'));
    expect((await board('addresses')).out).toMatch(/^127\.0\.0\.1\s+01:00:00\s+30\s+30\s/m);

    expect((await board('set-limit', '1 hour', '35')).out).toMatch(/01:00:00\s+35/);
    // Refused claims were not counted: 30 are on record, so a limit of 35 leaves room for 5 of
    // these 10.
    expect((await flood(10)).filter((c) => c === 201)).toHaveLength(5);
    expect((await board('set-limit', '1 hour', 'off')).code).toBe(0);
    expect((await board('limits')).out).not.toMatch(/01:00:00/);
    expect((await flood(5)).filter((c) => c === 201)).toHaveLength(5);
  }, 60000);

  it('lists the newest rows and removes rows by uuid and by time window, with their claims', async () => {
    await flood(4);
    const [a, b, c, d] = await uuids();
    // The header line is dropped and the second column taken, which is the uuid; the tool lists
    // newest first, while uuids() gives oldest first.
    expect(
      (await board('rows', '2')).out
        .split('\n')
        .slice(1)
        .map((l) => l.split(/\s+/)[1]),
    ).toEqual([d, c]);

    expect((await board('remove', a, b)).out).toBe('removed 2 rows');
    expect(await uuids()).toEqual([c, d]);
    // The claim went with the row: another key may take the uuid now.
    expect(await publish(undefined, a)).toBe(201);

    // Made two hours ago (by hand, past the triggers that guard the app's writes).
    await backend.db.transaction(async (tx) => {
      await tx.query('set local session_replication_role = replica');
      await tx.query(`update public.eq_rank set created_at = now() - interval '2 hours' where uuid = $1`, [c]);
    });
    // The window runs from three hours ago to one hour ago: it holds the row moved two hours back
    // and leaves out the two made moments ago.
    const from = new Date(Date.now() - 3 * 3600_000).toISOString();
    const to = new Date(Date.now() - 3600_000).toISOString();
    expect((await board('remove-window', from, to)).out).toMatch(/^removed 1 rows made from /);
    expect((await uuids()).sort()).toEqual([a, d].sort());
  });

  it('blocks a key: its row goes and it is refused until unblocked', async () => {
    const key = `blocked-key-${'b'.repeat(32)}`;
    expect(await publish(key, '17346528001234')).toBe(201);
    const blocked = await board('block', '17346528001234', 'flood');
    const hash = /^blocked ([0-9a-f]{64})$/.exec(blocked.out)?.[1];
    expect(hash).toBeDefined();
    expect(await uuids()).toEqual([]);
    expect(await publish(key, '17346528001234')).toBe('QV423');
    expect((await board('blocked')).out).toContain(`${hash}`);
    expect((await board('unblock', hash!)).out).toBe(`unblocked ${hash}`);
    expect(await publish(key, '17346528001234')).toBe(201);
  });

  it('names the missing setting, and refuses a key that is not the service role’s', async () => {
    expect(() => boardConnection({ QUORVEL_BOARD_URL: 'https://project.example.co' })).toThrow(
      /QUORVEL_SERVICE_ROLE_KEY/,
    );
    // A key set outright is used instead of a signed one, so the anonymous token reaches the
    // backend and its refusal comes back as the thrown error.
    await expect(runBoard(['rows'], { ...env, QUORVEL_SERVICE_ROLE_KEY: ANON }, () => {})).rejects.toThrow(
      /401 permission denied/,
    );
  });
});
