// The leaderboard table as the anonymous role sees it through the REST interface: the real
// migrations in PGlite, each statement run with the request headers set as the interface sets them.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PGlite } from '@electric-sql/pglite';

import { MIGRATIONS_DIR, asRequest, openLocalDatabase } from '../scripts/localBackendDb';
import { NAME_FORBIDDEN, NAME_MARKS, NAME_SPACES, type Ranges } from '../src/rank/nicknameClasses';
import { NICKNAME_CASES, NICKNAME_RANGE_END_CASES } from '../src/rank/nicknameCases';

/**
 * 43 characters: 20 repeated letters, then a 23-character tail. The tests below use 'short' as the
 * malformed counterpart, which is answered with QV401 instead of QV403.
 */
const KEY_A = 'A'.repeat(20) + 'device-key-a_0123456789';
const KEY_B = 'B'.repeat(20) + 'device-key-b_0123456789';
/**
 * Fifteen digits here and fourteen in UUID_B, so both lengths pass through the column's check.
 * Neither starts with a zero, which the refusal cases below show to be rejected.
 */
const UUID_A = '173465280012307';
const UUID_B = '17346528001234';
const KEY_C = 'C'.repeat(20) + 'device-key-c_0123456789';

/**
 * The fields are unknown so that a refusal case can send null or a badly formed string. The value
 * travels as JSON, and PostgreSQL does the conversion and the refusing.
 */
interface Row {
  uuid?: unknown;
  name?: unknown;
  score?: unknown;
  duration?: unknown;
}

let db: PGlite;

// One database serves all the tests but the migration one, which opens its own. Opening it runs
// the migrations, hence the longer timeout; the tests are kept apart by the truncate below.
beforeAll(async () => {
  db = await openLocalDatabase();
}, 30000);

afterAll(async () => {
  await db.close();
});

// Claims, counted claims and blocked keys outlive the board's rows, so they are emptied too: a
// leftover claim would answer QV403 to another key, and leftover counts would use up the next
// test's limit. This runs on the database directly, since the anonymous role may not truncate.
beforeEach(async () => {
  await db.exec(
    'truncate public.eq_rank, eq_rank_private.owners, eq_rank_private.new_claims, eq_rank_private.blocked_keys;',
  );
});

/**
 * The transaction handle's type, taken from the callback that asRequest accepts as its third
 * argument, so it follows that signature.
 */
type Tx = Parameters<Parameters<typeof asRequest>[2]>[0];

/** A request of the anonymous role with the device key (if any) from the client address (if any). */
const asAnon = <T>(key: string | undefined, work: (tx: Tx) => Promise<T>, address?: string) =>
  asRequest(
    db,
    {
      role: 'anon',
      headers: { ...(key ? { 'x-device-key': key } : {}), ...(address ? { 'cf-connecting-ip': address } : {}) },
      method: 'POST',
      path: '/eq_rank',
    },
    work,
  );

/** The upsert the REST interface runs for the app's publish request. */
const upsert = (key: string | undefined, row: Row, address?: string) =>
  asAnon(
    key,
    (tx) =>
      tx.query(
        `insert into public.eq_rank (name, score, duration, uuid)
       select name, score, duration, uuid from json_populate_recordset(null::public.eq_rank, $1::json)
       on conflict (uuid) do update set name = excluded.name, score = excluded.score,
         duration = excluded.duration, uuid = excluded.uuid`,
        [JSON.stringify([row])],
      ),
    address,
  );

/**
 * The score is a string by default, so the database has to turn it into a number. Without an
 * address the request carries no address header, and its new claim counts in the one group shared
 * by all such requests; a test that makes many claims should pass an address.
 */
const publish = (
  key: string | undefined,
  uuid: string,
  name: string,
  score = '120',
  duration = '05分03秒',
  address?: string,
) => upsert(key, { uuid, name, score, duration }, address);

/**
 * Read with no device key at all, so each use also shows that the board is open to reading. The
 * order is highest score first, then newest, with nulls at the end.
 */
const board = async () =>
  (
    await asAnon(undefined, (tx) =>
      tx.query<{ uuid: string; name: string; score: number; duration: string; created_at: Date }>(
        'select * from public.eq_rank order by score desc nulls last, created_at desc nulls last',
      ),
    )
  ).rows;

/** The ranges of a character class of PostgreSQL's regular expressions, as \u and \U escapes. */
function parseSqlClass(cls: string): [number, number][] {
  return [
    ...cls.slice(1, -1).matchAll(/\\(?:u([0-9a-f]{4})|U([0-9a-f]{8}))(?:-\\(?:u([0-9a-f]{4})|U([0-9a-f]{8})))?/g),
  ].map((m) => {
    // Just one of the two start groups matches, and the other is undefined, so ?? picks the one
    // that is there.
    const from = parseInt(m[1] ?? m[2], 16);
    return [from, (m[3] ?? m[4]) ? parseInt(m[3] ?? m[4], 16) : from];
  });
}

/** The ranges as text can hold them: without NUL and surrogates. */
function inText(ranges: Ranges): [number, number][] {
  // Each range is cut into the part below the surrogates and the part above, and a part that comes
  // out backwards is dropped. [0, 0x1f] becomes [1, 0x1f], because its upper part would be
  // [0xe000, 0x1f]; [0xd800, 0xdfff] leaves nothing.
  return ranges.flatMap(([a, b]) =>
    [
      [Math.max(a, 1), Math.min(b, 0xd7ff)],
      [Math.max(a, 0xe000), b],
    ].filter(([x, y]) => x <= y),
  ) as [number, number][];
}

/** The error code a statement fails with, or 'ok'. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? 'error',
  );

describe('eq_rank', () => {
  // The second upsert meets the conflict on uuid and sets the four columns the app sends;
  // created_at is not among them, so it stays as the first insert left it.
  it('keeps one row per device: a second publish replaces the values and keeps created_at', async () => {
    await publish(KEY_A, UUID_A, '小明', '120', '05分03秒');
    const [first] = await board();
    await publish(KEY_A, UUID_A, '小明明', '151', '12分59秒');
    const rows = await board();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ uuid: UUID_A, name: '小明明', score: 151, duration: '12分59秒' });
    expect(rows[0].created_at).toEqual(first.created_at);
  });

  // As text '99' would sort above '120', so this order holds only if the column is numeric. The
  // two rows of 120 are told apart by created_at, the later publish coming first.
  it('orders by score numerically, newest first among equal scores', async () => {
    await publish(KEY_A, UUID_A, 'a', '99');
    await publish(KEY_B, UUID_B, 'b', '120');
    await publish('C'.repeat(40), '17346528001235', 'c', '120');
    expect((await board()).map((r) => r.name)).toEqual(['c', 'b', 'a']);
  });

  it.each<[string, Row]>([
    ['a score above 174', { score: '175' }],
    ['a negative score', { score: '-1' }],
    ['a decimal score', { score: '12.5' }],
    ['a score that is not a number', { score: 'abc' }],
    ['a name of spaces', { name: '   ' }],
    ['an empty name', { name: '' }],
    ['a name of 19 characters', { name: '一'.repeat(19) }],
    ['a duration in another form', { duration: '5分3秒' }],
    ['a duration with 60 seconds', { duration: '05分60秒' }],
    ['a uuid that is not a device id', { uuid: 'abc' }],
    ['a uuid with a leading zero', { uuid: '073465280012307' }],
    ['a missing name', { name: null }],
    ['a name with spaces around it (the app stores it trimmed)', { name: ' 小明 ' }],
    ['a name with a right-to-left override', { name: '\u202e小明' }],
  ])('refuses %s', async (_, change) => {
    // The change is spread last, over a row that is otherwise valid, so a refusal can come only
    // from the one field under test.
    const row = { uuid: UUID_A, name: '小明', score: '120', duration: '05分03秒', ...change };
    // SQLSTATE class 22 is a data exception, such as text that is no integer, and class 23 a
    // broken constraint, such as a failed check or a null. Which of the two stops a value depends
    // on the column, so both count as a refusal.
    expect(await outcome(upsert(KEY_A, row))).toMatch(/^(22|23)/);
    expect(await board()).toEqual([]);
  });

  it('accepts the edges of every column', async () => {
    // The character lies outside the Basic Multilingual Plane, so nine of them are 18 UTF-16 code
    // units but nine code points. 174 and 0 are the last scores accepted, next to the refused 175
    // and -1.
    await publish(KEY_A, UUID_A, '𠀀'.repeat(9), '174', '25分00秒');
    await publish(KEY_B, UUID_B, '名', '0', '00分00秒');
    expect((await board()).map((r) => r.score)).toEqual([174, 0]);
  });

  it.each(NICKNAME_CASES)("applies the app's nickname rule to %s", async (_, text, name) => {
    // PostgreSQL text holds no NUL at all: the statement itself fails, which refuses it too.
    const checked = await db
      .query<{ name: string | null }>('select eq_rank_private.valid_nickname($1) as name', [text])
      .then(
        (r) => r.rows[0].name ?? undefined,
        () => undefined,
      );
    // The SQL function answers null for a refused name where the app's cases have undefined, so
    // null and a failed statement are both turned into undefined before the comparison.
    expect(checked).toBe(name);
  });

  it('gives each end of every class range the same answer as the app', async () => {
    // Text in the database holds neither NUL nor a lone surrogate: those the app alone checks.
    const cases = NICKNAME_RANGE_END_CASES.filter(([, text]) => !/[\0\ud800-\udfff]/u.test(text));
    // All the cases go in one query. The ordinality and the order by keep row i beside case i;
    // without them SQL promises no order, and the comparison by index below would mean nothing.
    const r = await db.query<{ name: string | null }>(
      'select eq_rank_private.valid_nickname(t) as name from unnest($1::text[]) with ordinality as u(t, i) order by i',
      [cases.map(([, text]) => text)],
    );
    // Gathers the labels of the cases that differ, so a failure lists them all and not just the
    // first.
    const wrong = cases.filter(([, , name], i) => (r.rows[i].name ?? undefined) !== name);
    expect(wrong.map(([label]) => label)).toEqual([]);
  });

  // Reads the function's own source from the catalogue and compares the ranges written in it, not
  // just its answers. The ranges must match in order and in where they are split, so a change to
  // the app's classes needs a migration that redefines the function.
  it("holds the app's character classes range for range", async () => {
    const source = (
      await db.query<{ src: string }>(
        `select prosrc as src from pg_proc where proname = 'valid_nickname' and pronamespace = 'eq_rank_private'::regnamespace`,
      )
    ).rows[0].src;
    const classes = [...source.matchAll(/(?:'\^?|\|)(\[(?:\\[uU][0-9a-f]+|-)+\])/g)].map((m) => parseSqlClass(m[1]));
    // Forbidden, mark pile, leading mark, then the trim's two spaces classes.
    expect(classes).toHaveLength(5);
    const [forbidden, pile, leading, lead, trail] = classes;
    expect(forbidden).toEqual(inText(NAME_FORBIDDEN));
    expect([pile, leading]).toEqual([inText(NAME_MARKS), inText(NAME_MARKS)]);
    expect([lead, trail]).toEqual([inText(NAME_SPACES), inText(NAME_SPACES)]);
  });

  describe('one row per device key and per request', () => {
    // The key's claim follows its latest uuid. If the first claim stayed behind, the publish by
    // KEY_B under UUID_A would end in QV403.
    it('moves a key that publishes under a second uuid: its first row goes, its claim is freed', async () => {
      await publish(KEY_A, UUID_A, '旧');
      await publish(KEY_A, UUID_B, '新');
      expect((await board()).map((r) => [r.uuid, r.name])).toEqual([[UUID_B, '新']]);
      // The key owns one uuid only, so the first one is free for another device.
      await publish(KEY_B, UUID_A, '别人');
      expect((await board()).map((r) => r.name).sort()).toEqual(['别人', '新']);
    });

    // The limit holds for the whole transaction, not for one statement, so two single-row inserts
    // fail just as one insert of two rows does. The empty board at the end shows that the first
    // row is rolled back with the second.
    it('refuses a request with two rows, in one statement or two', async () => {
      const rows = [UUID_A, UUID_B].map((uuid) => ({ uuid, name: '刷榜', score: '174', duration: '01分00秒' }));
      expect(
        await outcome(
          asAnon(KEY_A, (tx) =>
            tx.query(
              `insert into public.eq_rank (name, score, duration, uuid)
               select name, score, duration, uuid from json_populate_recordset(null::public.eq_rank, $1::json)`,
              [JSON.stringify(rows)],
            ),
          ),
        ),
      ).toBe('QV400');
      // Another key makes this case independent of whatever the first attempt did with KEY_A.
      expect(
        await outcome(
          asAnon(KEY_C, async (tx) => {
            for (const r of rows) {
              await tx.query('insert into public.eq_rank (name, score, duration, uuid) values ($1, $2, $3, $4)', [
                r.name,
                r.score,
                r.duration,
                r.uuid,
              ]);
            }
          }),
        ),
      ).toBe('QV400');
      expect(await board()).toEqual([]);
    });

    it("keeps a uuid that had a row its key's after its device left, past a day and a month", async () => {
      await publish(KEY_A, UUID_A, '本人');
      await asAnon(KEY_A, (tx) => tx.query('delete from public.eq_rank where uuid = $1', [UUID_A]));
      // Both times are set from now(), so the steps are 2 and 30 days and do not add up. Moving
      // claimed_at and last_write_at together means that a lapse based on either one would show.
      for (const days of [2, 30]) {
        await db.query(
          `update eq_rank_private.owners set claimed_at = now() - $1::interval, last_write_at = now() - $1::interval`,
          [`${days} days`],
        );
        expect(await outcome(publish(KEY_B, UUID_A, '抢占'))).toBe('QV403');
      }
      await publish(KEY_A, UUID_A, '回来');
      expect(await board()).toMatchObject([{ uuid: UUID_A, name: '回来' }]);
    });

    // The claim is inserted with KEY_B's hash and had_row false, so KEY_A is the stranger. 23
    // hours and 25 hours lie on either side of the one-day limit: the first attempt is refused,
    // the second takes the claim over.
    it('lets a claim that never had a row lapse a day after it was made, to the next key that writes', async () => {
      // A claim with no row (left by hand, or by a request that stored nothing).
      await db.query(
        `insert into eq_rank_private.owners (uuid, key_hash, claimed_at, last_write_at, had_row)
         values ($1, sha256(convert_to($2, 'UTF8')), now() - interval '23 hours', now() - interval '23 hours', false)`,
        [UUID_A, KEY_B],
      );
      expect(await outcome(publish(KEY_A, UUID_A, '本人'))).toBe('QV403');
      await db.query(`update eq_rank_private.owners set claimed_at = now() - interval '25 hours'`);
      await publish(KEY_A, UUID_A, '本人');
      expect(await board()).toMatchObject([{ uuid: UUID_A, name: '本人' }]);
      // Taken over, it is the new key's like any claim with a row.
      expect(await outcome(publish(KEY_B, UUID_A, '抢回'))).toBe('QV403');
    });

    // Lists the exact columns in order, so adding, dropping or renaming one fails here until the
    // list is updated as well.
    it('keeps the claims and write times it promises', async () => {
      await publish(KEY_A, UUID_A, '本人');
      const columns = await db.query<{ column_name: string }>(
        `select column_name from information_schema.columns
         where table_schema = 'eq_rank_private' and table_name = 'owners' order by ordinal_position`,
      );
      expect(columns.rows.map((r) => r.column_name)).toEqual([
        'uuid',
        'key_hash',
        'claimed_at',
        'last_write_at',
        'had_row',
      ]);
    });
  });

  describe("another device's row", () => {
    // Runs after the outer truncate, so each test in this group starts with just the owner's row
    // and claim.
    beforeEach(async () => {
      await publish(KEY_A, UUID_A, 'owner');
    });

    it.each([
      ['another key', KEY_B],
      ['no key', undefined],
      ['a malformed key', 'short'],
    ])('cannot be overwritten by upsert, updated or deleted with %s', async (label, key) => {
      // A well-formed key that does not own the uuid gets QV403; a missing or malformed key gets
      // QV401.
      expect(await outcome(publish(key, UUID_A, 'taken', '174'))).toBe(label === 'another key' ? 'QV403' : 'QV401');
      // Unlike the upsert, a plain update or delete by a stranger raises no error: the row is
      // simply not matched, and the sign of refusal is zero affected rows.
      const updated = await asAnon(key, (tx) =>
        tx.query(`update public.eq_rank set name = 'taken' where uuid = $1`, [UUID_A]),
      );
      const deleted = await asAnon(key, (tx) => tx.query('delete from public.eq_rank where uuid = $1', [UUID_A]));
      expect([updated.affectedRows, deleted.affectedRows]).toEqual([0, 0]);
      expect(await board()).toMatchObject([{ uuid: UUID_A, name: 'owner' }]);
    });

    it('cannot be taken over after its owner withdrew it', async () => {
      await asAnon(KEY_A, (tx) => tx.query('delete from public.eq_rank where uuid = $1', [UUID_A]));
      expect(await outcome(publish(KEY_B, UUID_A, 'taken'))).toBe('QV403');
      await publish(KEY_A, UUID_A, 'back');
      expect(await board()).toMatchObject([{ name: 'back' }]);
    });

    // Either the claim check (QV403) or the unique constraint on uuid (23505) may stop the move,
    // depending on which comes first. Both are accepted as long as the two rows stay as they were.
    it("cannot be reached by moving one's own row onto its uuid", async () => {
      await publish(KEY_B, UUID_B, 'other');
      expect(
        await outcome(
          asAnon(KEY_B, (tx) => tx.query('update public.eq_rank set uuid = $1 where uuid = $2', [UUID_A, UUID_B])),
        ),
      ).toMatch(/^(QV403|23505)$/);
      expect((await board()).map((r) => r.name).sort()).toEqual(['other', 'owner']);
    });

    it('is deleted by its own key', async () => {
      const deleted = await asAnon(KEY_A, (tx) => tx.query('delete from public.eq_rank where uuid = $1', [UUID_A]));
      expect(deleted.affectedRows).toBe(1);
      expect(await board()).toEqual([]);
    });
  });

  // 42501 is PostgreSQL's insufficient privilege. It comes from the grants, so even the row's own
  // key cannot set created_at, and the private table cannot be read at all.
  it('hides the key hashes and refuses columns the app does not write', async () => {
    await publish(KEY_A, UUID_A, 'owner');
    expect(await outcome(asAnon(KEY_A, (tx) => tx.query('select * from eq_rank_private.owners')))).toBe('42501');
    expect(
      await outcome(
        asAnon(KEY_A, (tx) =>
          tx.query(`update public.eq_rank set created_at = now() - interval '1 year' where uuid = $1`, [UUID_A]),
        ),
      ),
    ).toBe('42501');
    expect(await outcome(asAnon(KEY_A, (tx) => tx.query('truncate public.eq_rank')))).toBe('42501');
  });
});

describe('the limits on new claims', () => {
  const FLOODER = '203.0.113.66';
  // Not reset between tests, so each flood uses keys and uuids that no earlier flood used, and
  // each request counts as a new claim.
  let next = 0;
  /** Fresh keys each publishing a row of 174 from the address; how many were stored, and the refusals. */
  async function flood(count: number, address: string | null = FLOODER) {
    // A caller passes null, not undefined, to send no address, since undefined would bring in the
    // default FLOODER. Requests run one after another, so the number stored before the limit is
    // exact.
    const refused: Record<string, number> = {};
    let stored = 0;
    for (let i = 0; i < count; i++) {
      const n = next++;
      const key = `flood-${String(n).padStart(6, '0')}-${'f'.repeat(30)}`;
      const code = await outcome(
        publish(key, String(17000000000000 + n), '刷榜', '174', '00分01秒', address ?? undefined),
      );
      if (code === 'ok') stored++;
      else refused[code] = (refused[code] ?? 0) + 1;
    }
    return { stored, refused };
  }
  /** Moves every counted claim back in time, as if that much time had passed. */
  const later = (hours: number) =>
    db.query(`update eq_rank_private.new_claims set claimed_at = claimed_at - $1::interval`, [`${hours} hours`]);

  it('stores only the limit of a flood from one address, and still the next honest request from another', async () => {
    // The first 30 are stored and the other 170 answered with QV429.
    expect(await flood(200)).toEqual({ stored: 30, refused: { QV429: 170 } });
    await publish(KEY_A, UUID_A, '正常', '120', '05分03秒', '198.51.100.7');
    expect((await board()).filter((r) => r.name === '正常')).toHaveLength(1);
    // The flood's own rows may still be updated: an update is not a new claim.
    const first = `flood-${String(next - 200).padStart(6, '0')}-${'f'.repeat(30)}`;
    expect(await outcome(publish(first, String(17000000000000 + next - 200), '改名', '174', '00分01秒', FLOODER))).toBe(
      'ok',
    );
  }, 60000);

  // Two limits meet here: 30 an hour and 100 a day. Three hours store 90, the fourth has room for
  // only 10, and the fifth for none. Refused attempts use up nothing, or the 40 tries an hour
  // would have reached 100 sooner.
  it('needs three hours of one address for the top 100 under the shipped limits, and then stops it for the day', async () => {
    const stored: number[] = [];
    for (let hour = 0; hour < 5; hour++) {
      stored.push((await flood(40)).stored);
      await later(1);
    }
    expect(stored).toEqual([30, 30, 30, 10, 0]);
    // The first hour's claims are now 25 hours old and no longer count toward the day, so the
    // hourly 30 is again the limit that applies.
    await later(20);
    expect((await flood(40)).stored).toBe(30);
  }, 60000);

  // 2001:db8:1:2::1 and 2001:db8:1:2:ffff::9 share their first 64 bits and so one allowance, while
  // 2001:db8:1:3::1 has its own. An unreadable address and a missing one fall into the same group,
  // which is why the 30 of the first leave nothing for the second.
  it('counts an IPv6 network by its /64, and requests without an address together', async () => {
    expect((await flood(30, '2001:db8:1:2::1')).stored).toBe(30);
    expect((await flood(1, '2001:db8:1:2:ffff::9')).stored).toBe(0);
    expect((await flood(1, '2001:db8:1:3::1')).stored).toBe(1);
    expect((await flood(30, 'not an address')).stored).toBe(30);
    expect((await flood(1, null)).stored).toBe(0);
  }, 60000);

  it.each([
    ['203.0.113.7', '203.0.113.7'],
    [' 203.0.113.7 ', '203.0.113.7'],
    ['::ffff:198.51.100.4', '198.51.100.4'],
    ['2001:db8:aa:bb:cc::1', '2001:db8:aa:bb::/64'],
    ['10.0.0.0/8', 'unknown'],
    ['203.0.113.7, 10.0.0.1', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('reads the client network of %p as %p', async (header, network) => {
    // The third argument of set_config makes the setting last only for the current transaction, so
    // the function must be called in that same transaction to see the header.
    const r = await db.transaction(async (tx) => {
      await tx.query(`select set_config('request.headers', $1, true)`, [
        JSON.stringify(header === undefined ? {} : { 'cf-connecting-ip': header }),
      ]);
      return tx.query<{ a: string }>('select eq_rank_private.request_address() as a');
    });
    expect(r.rows[0].a).toBe(network);
  });
});

describe("the operator's functions", () => {
  // Runs as service_role with no device key or address, unlike asAnon, because these functions are
  // granted by role.
  const admin = <T>(sql: string, params: unknown[] = []) =>
    asRequest(db, { role: 'service_role', headers: {}, method: 'POST', path: '/rpc' }, (tx) =>
      tx.query<T>(sql, params),
    );

  // The operator names a uuid, but the block falls on the key that owns it: KEY_A is refused with
  // QV423 under its old uuid and under a new one.
  it('block a key: its row goes and it can write no more, while other keys can', async () => {
    await publish(KEY_A, UUID_A, '刷榜');
    await admin(`select public.eq_rank_admin_block(row_uuid => $1)`, [UUID_A]);
    expect(await board()).toEqual([]);
    expect(await outcome(publish(KEY_A, UUID_A, '刷榜'))).toBe('QV423');
    expect(await outcome(publish(KEY_A, UUID_B, '换号'))).toBe('QV423');
    await publish(KEY_B, UUID_B, '正常');
    expect((await board()).map((r) => r.name)).toEqual(['正常']);
  });

  it('are refused to the anonymous role', async () => {
    for (const call of [
      'select * from public.eq_rank_admin_rows()',
      "select public.eq_rank_admin_remove('{17346528001234}')",
      "select * from public.eq_rank_admin_set_limit('1 hour', 1000000)",
    ]) {
      expect(await outcome(asAnon(KEY_A, (tx) => tx.query(call)))).toBe('42501');
    }
  });
});

describe('the integrity migration on a board that broke its rules', () => {
  // Works in two stages on one data directory: with only the first migration in place, rows that
  // the later rules forbid are written; then the remaining migrations are added and the directory
  // is opened again, so that they run over existing data.
  it('keeps the first uuid of a key that claimed many, and removes names the app refuses', async () => {
    const root = mkdtempSync(join(tmpdir(), 'eq-rank-migration-'));
    const dir = join(root, 'migrations');
    mkdirSync(dir);
    // Sorting by file name gives the order in which migrations apply; the first goes in alone and
    // the rest wait for the second stage.
    const [first, ...later] = readdirSync(MIGRATIONS_DIR)
      .filter((f) => f.endsWith('.sql'))
      .sort();
    copyFileSync(join(MIGRATIONS_DIR, first), join(dir, first));
    try {
      const old = await openLocalDatabase(join(root, 'data'), dir);
      // Plain inserts under the first migration's rules, one row to a request. KEY_A can still
      // hold three uuids here, which is the state to be repaired.
      const write = (key: string, uuid: string, name: string) =>
        asRequest(old, { role: 'anon', headers: { 'x-device-key': key }, method: 'POST', path: '/eq_rank' }, (tx) =>
          tx.query(`insert into public.eq_rank (name, score, duration, uuid) values ($1, 174, '01分00秒', $2)`, [
            name,
            uuid,
          ]),
        );
      await write(KEY_A, '17346528001001', '先来');
      await write(KEY_A, '17346528001002', '刷榜');
      await write(KEY_A, '17346528001003', '刷榜');
      await write(KEY_B, '17346528001004', '\u202e反向');
      await write(KEY_C, '17346528001005', '正常');
      // Passes the integrity migration's hand-picked ranges, not Unicode's private-use category.
      await write('D'.repeat(20) + 'device-key-d_0123456789', '17346528001006', '私用\ue000');
      // The directory must be closed before a second database opens it.
      await old.close();

      for (const f of later) copyFileSync(join(MIGRATIONS_DIR, f), join(dir, f));
      const migrated = await openLocalDatabase(join(root, 'data'), dir);
      const names = await migrated.query<{ uuid: string; name: string }>(
        'select uuid, name from public.eq_rank order by uuid',
      );
      const claims = await migrated.query<{ uuid: string }>('select uuid from eq_rank_private.owners order by uuid');
      await migrated.close();
      // Of KEY_A's three rows only the first uuid is left. The rows ending in 004 and 006 go
      // because of their names, a right-to-left override and a private-use character.
      expect(names.rows).toEqual([
        { uuid: '17346528001001', name: '先来' },
        { uuid: '17346528001005', name: '正常' },
      ]);
      // The refused name's claim stays with its key, which may publish a good name.
      expect(claims.rows.map((r) => r.uuid)).toEqual([
        '17346528001001',
        '17346528001004',
        '17346528001005',
        '17346528001006',
      ]);
    } finally {
      // Runs even when an assertion fails, so no database directory is left in the system's
      // temporary folder.
      rmSync(root, { recursive: true, force: true });
    }
  }, 60000);
});
