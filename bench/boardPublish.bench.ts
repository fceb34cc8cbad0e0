// Time of one publish to the board (a fresh device key claiming its uuid, the heavier path of a
// write) on a board of 10,000 and of 100,000 claims, in PGlite with the real migrations: with
// every migration, and with the rules as they stood before the defences (whose every write
// scanned the claims for lapsed ones). The median of many publishes after a warm-up.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PGlite } from '@electric-sql/pglite';

import { MIGRATIONS_DIR, asRequest, openLocalDatabase } from '../scripts/localBackendDb';

const SIZES = [10_000, 100_000];
const WARM_UP = 10;
const ROUNDS = 60;
const BEFORE_DEFENCES = '20270102000000_eq_rank_defences.sql';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A database with the migrations up to (not including) `stopAt`, or all of them. */
async function database(stopAt?: string): Promise<{ db: PGlite; done: () => void }> {
  if (stopAt === undefined) return { db: await openLocalDatabase(), done: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'board-bench-'));
  for (const f of readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql') && f < stopAt)) {
    copyFileSync(join(MIGRATIONS_DIR, f), join(dir, f));
  }
  return { db: await openLocalDatabase(undefined, dir), done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A board of `size` rows, each with its claim, written past the triggers as a restore would. */
async function fill(db: PGlite, size: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('set local session_replication_role = replica');
    await tx.query(
      `insert into eq_rank_private.owners (uuid, key_hash, claimed_at, last_write_at)
       select (20000000000000 + i)::text, sha256(convert_to('board-bench-key-' || i, 'UTF8')),
              now() - (i || ' minutes')::interval, now() - (i || ' minutes')::interval
       from generate_series(1, $1) as i`,
      [size],
    );
    await tx.query(
      `insert into public.eq_rank (uuid, name, score, duration, created_at)
       select (20000000000000 + i)::text, '玩家' || i, i % 175, '05分03秒', now() - (i || ' minutes')::interval
       from generate_series(1, $1) as i`,
      [size],
    );
  });
  await db.exec('analyze');
}

async function timePublishes(db: PGlite): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const headers = {
      'x-device-key': `bench-publisher-${String(i).padStart(4, '0')}-${'p'.repeat(24)}`,
      // Each from a network of its own, so no limit is reached.
      'cf-connecting-ip': `10.0.${i >> 8}.${i & 255}`,
    };
    const start = performance.now();
    await asRequest(db, { role: 'anon', headers, method: 'POST', path: '/eq_rank' }, (tx) =>
      tx.query(
        `insert into public.eq_rank (name, score, duration, uuid)
         select name, score, duration, uuid from json_populate_recordset(null::public.eq_rank, $1::json)
         on conflict (uuid) do update set name = excluded.name, score = excluded.score, duration = excluded.duration`,
        [JSON.stringify([{ name: '新玩家', score: '120', duration: '05分03秒', uuid: String(30000000000000 + i) }])],
      ),
    );
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  return median(samples);
}

async function main() {
  for (const size of SIZES) {
    for (const [label, stopAt] of [
      ['now', undefined],
      ['before the defences', BEFORE_DEFENCES],
    ] as const) {
      const { db, done } = await database(stopAt);
      try {
        await fill(db, size);
        const ms = await timePublishes(db);
        console.log(
          `board publish at ${size.toLocaleString('en')} claims (${label}): ${ms.toFixed(2)} ms median of ${ROUNDS}`,
        );
      } finally {
        await db.close();
        done();
      }
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
