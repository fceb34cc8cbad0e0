// The local backend's database: an embedded PostgreSQL (PGlite) set up the way the hosted
// project is (its API roles and default grants), then the migrations of supabase/migrations
// applied in order, each once.
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';

export const MIGRATIONS_DIR = join(__dirname, '..', 'supabase', 'migrations');

// What the hosted platform has before any migration of ours runs: the API roles, and the
// default privileges that hand every new table and function in public to them.
const PLATFORM_SETUP = `
do $$
declare r text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      execute format('create role %I nologin noinherit', r);
    end if;
  end loop;
end
$$;
-- The service role passes every row policy, as the hosted project's does.
alter role service_role bypassrls;
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
create schema if not exists local_backend;
create table if not exists local_backend.applied_migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);
`;

/** Opens the database (in memory without a folder) and brings its schema up to date. */
export async function openLocalDatabase(dataDir?: string, migrationsDir = MIGRATIONS_DIR): Promise<PGlite> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = dataDir ? new PGlite(dataDir) : new PGlite();
  await db.waitReady;
  await db.exec(PLATFORM_SETUP);
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  for (const name of files) {
    const done = await db.query('select 1 from local_backend.applied_migrations where name = $1', [name]);
    if (done.rows.length > 0) continue;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into local_backend.applied_migrations (name) values ($1)', [name]);
    });
  }
  return db;
}

export interface RequestContext {
  role: string;
  /** The request headers with lower-case names, as the policies see them. */
  headers: Record<string, string>;
  method: string;
  path: string;
}

/**
 * Runs work in one transaction as the request's role, with the request visible to SQL the
 * way the hosted REST interface shows it (request.headers, request.method, request.path).
 */
export function asRequest<T>(db: PGlite, ctx: RequestContext, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', $1, true), set_config('request.headers', $2, true),
              set_config('request.method', $3, true), set_config('request.path', $4, true)`,
      [ctx.role, JSON.stringify(ctx.headers), ctx.method, ctx.path],
    );
    return work(tx);
  });
}
