-- The leaderboard: one row per device, readable by everyone, writable only by the device
-- that created it.
--
-- Ownership: each installation keeps a random device key and sends it in the request header
-- x-device-key on every write. The first write of a uuid claims it for that key; the database
-- keeps only the key's SHA-256 hash, in a schema the API roles cannot read. Updates, upserts
-- and deletes pass the policies only when the header's hash matches the claim, so the uuids
-- that the public board shows are not enough to change or remove someone else's row.

create table public.eq_rank (
  id bigint generated always as identity primary key,
  uuid text not null unique
    constraint eq_rank_uuid_form check (uuid ~ '^[1-9][0-9]{13,14}$'),
  name text not null
    constraint eq_rank_name_length check (
      char_length(name) <= 18
      and char_length(regexp_replace(name, '^[[:space:]]+|[[:space:]]+$', '', 'g')) between 1 and 18
    ),
  score integer not null
    constraint eq_rank_score_range check (score between 0 and 174),
  duration text not null
    constraint eq_rank_duration_form check (duration ~ '^[0-9]{2}分[0-5][0-9]秒$'),
  created_at timestamptz not null default now()
);

-- The board's order: highest score first, newer rows first among equal scores.
create index eq_rank_board on public.eq_rank (score desc nulls last, created_at desc nulls last);

create schema eq_rank_private;
revoke all on schema eq_rank_private from public;

-- Which key owns which uuid. Claims outlive a withdrawal, so a withdrawn uuid cannot be
-- taken over by another key while its device may still publish again.
create table eq_rank_private.owners (
  uuid text primary key,
  key_hash bytea not null,
  claimed_at timestamptz not null default now()
);
revoke all on eq_rank_private.owners from public;

-- The hash of this request's device key, or null when the header is missing or malformed.
create function eq_rank_private.request_key_hash() returns bytea
language sql stable
set search_path = ''
as $$
  select case
    when k ~ '^[A-Za-z0-9_-]{32,128}$' then pg_catalog.sha256(pg_catalog.convert_to(k, 'UTF8'))
  end
  from (
    select nullif(pg_catalog.current_setting('request.headers', true), '')::json ->> 'x-device-key' as k
  ) as h
$$;

-- Whether this request's device key owns the uuid. Volatile, so that it sees the claim the
-- insert trigger has just made within the same statement.
create function eq_rank_private.owns(row_uuid text) returns boolean
language sql volatile security definer
set search_path = ''
as $$
  select exists (
    select 1 from eq_rank_private.owners o
    where o.uuid = row_uuid and o.key_hash = eq_rank_private.request_key_hash()
  )
$$;

-- Claims an unclaimed uuid for this request's key before a row is stored; a write without a
-- valid key is refused. Rows of a claimed uuid pass only the owner's policies.
create function eq_rank_private.claim_uuid() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  h bytea := eq_rank_private.request_key_hash();
begin
  if h is null then
    raise exception 'a device key is required to write to the leaderboard'
      using errcode = '42501';
  end if;
  insert into eq_rank_private.owners (uuid, key_hash) values (new.uuid, h)
  on conflict (uuid) do nothing;
  return new;
end
$$;

create trigger eq_rank_claim_uuid
  before insert or update of uuid on public.eq_rank
  for each row execute function eq_rank_private.claim_uuid();

revoke all on function eq_rank_private.request_key_hash() from public;
revoke all on function eq_rank_private.owns(text) from public;
revoke all on function eq_rank_private.claim_uuid() from public;

alter table public.eq_rank enable row level security;

create policy eq_rank_read on public.eq_rank for select to anon using (true);
create policy eq_rank_insert on public.eq_rank for insert to anon
  with check (eq_rank_private.owns(uuid));
create policy eq_rank_update on public.eq_rank for update to anon
  using (eq_rank_private.owns(uuid))
  with check (eq_rank_private.owns(uuid));
create policy eq_rank_delete on public.eq_rank for delete to anon
  using (eq_rank_private.owns(uuid));

-- The hosted project grants every table in public to its API roles by default: take that
-- back and give the anonymous role only what the app does (read the board, publish and
-- re-publish its four columns, withdraw its row).
revoke all on public.eq_rank from public;
do $$
declare r text;
begin
  foreach r in array array['anon', 'authenticated'] loop
    if exists (select 1 from pg_roles where rolname = r) then
      execute format('revoke all on public.eq_rank from %I', r);
    end if;
  end loop;
end
$$;
grant select, delete on public.eq_rank to anon;
grant insert (uuid, name, score, duration), update (uuid, name, score, duration) on public.eq_rank to anon;

grant usage on schema eq_rank_private to anon;
grant execute on function eq_rank_private.owns(text) to anon;

