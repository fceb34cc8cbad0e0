-- The leaderboard's defences against scripted floods, and the operator's functions.
--
-- * A uuid that once had a row stays its key's for good, also after its device left the board
--   (so nobody who noted the device id from the public board can take it over); only a claim
--   that never had a row lapses, a day after it was made. A lapsed claim is taken over where it
--   is contested, so no write scans the claims.
-- * New claims (a key's first write of a uuid) are counted per client network over the windows
--   of eq_rank_private.claim_limits; past a limit the write is refused. Updates of one's own row
--   are not new claims and are not counted.
-- * The operator can block a key's hash: a blocked key writes nothing.
-- * Each refusal raises a code of its own, so the app can tell them apart from each other and
--   from a grant or configuration fault (42501):
--     QV400  one request may write one row
--     QV401  no (valid) device key
--     QV403  the uuid belongs to another device key
--     QV423  the device key is blocked
--     QV429  too many new claims from this network

-- Whether the uuid has had a row: set with the row's first write, never cleared while the claim
-- lasts. Every claim made so far came with a row (a claim is made in the statement that stores
-- it), and a claim left without one was most likely emptied by its own device: all keep.
alter table eq_rank_private.owners add column had_row boolean not null default false;
update eq_rank_private.owners set had_row = true;

-- The limits on new claims per client network: at most max_new_claims within any
-- window_length. Changed by the operator (eq_rank_admin_set_limit) without a migration.
--
-- Why these: a new claim is a device's first join of the board (or its first after it lost its
-- key), while re-publishing is not counted at all. Behind a carrier-grade NAT thousands of
-- phones share one address, but only those that have the app and join the board for the first
-- time count, and they spread over days: 30 in one hour and 100 in one day from one address is
-- far above what such an address sends, while one script now needs over three hours of the
-- hourly windows to fill the hundred places of the board, and the operator sees it coming.
create table eq_rank_private.claim_limits (
  window_length interval primary key
    constraint claim_limits_window check (window_length > interval '0'),
  max_new_claims integer not null
    constraint claim_limits_count check (max_new_claims >= 0)
);
revoke all on eq_rank_private.claim_limits from public;
insert into eq_rank_private.claim_limits (window_length, max_new_claims) values
  (interval '1 hour', 30),
  (interval '1 day', 100);

-- One row per new claim: the client network and when. No uuid and no key is kept with it, and
-- rows older than the longest window are pruned at later new claims.
create table eq_rank_private.new_claims (
  address text not null,
  claimed_at timestamptz not null default now()
);
revoke all on eq_rank_private.new_claims from public;
create index new_claims_by_address on eq_rank_private.new_claims (address, claimed_at);
create index new_claims_by_time on eq_rank_private.new_claims (claimed_at);

-- Key hashes the operator blocked.
create table eq_rank_private.blocked_keys (
  key_hash bytea primary key,
  blocked_at timestamptz not null default now(),
  note text
);
revoke all on eq_rank_private.blocked_keys from public;

-- The client network of this request: the IPv4 address, or the /64 of an IPv6 address (one
-- subscriber holds a whole /64), from the header the hosted gateway sets from the connection
-- (cf-connecting-ip; the local backend sets it from its socket). 'unknown' without a usable
-- one, so requests that arrive without it share one count rather than escape it.
create function eq_rank_private.request_address() returns text
language plpgsql stable
set search_path = ''
as $$
declare
  raw text := pg_catalog.btrim(
    nullif(pg_catalog.current_setting('request.headers', true), '')::json ->> 'cf-connecting-ip'
  );
  a inet;
begin
  if raw is null or raw = '' or raw ~ '/' then
    return 'unknown';
  end if;
  begin
    a := raw::inet;
  exception when others then
    return 'unknown';
  end;
  if pg_catalog.family(a) = 6 then
    if a << inet '::ffff:0.0.0.0/96' then
      return pg_catalog.host((inet '0.0.0.0' + (a - inet '::ffff:0.0.0.0')));
    end if;
    return pg_catalog.network(pg_catalog.set_masklen(a, 64))::text;
  end if;
  return pg_catalog.host(a);
end
$$;
revoke all on function eq_rank_private.request_address() from public;

-- Claims the row's uuid for this request's key before the row is stored: one uuid per request,
-- a blocked key refused, another key's claim refused unless it lapsed, a new claim counted
-- against the limits of the client's network, and the key's earlier uuid given up.
create or replace function eq_rank_private.claim_uuid() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  h bytea := eq_rank_private.request_key_hash();
  earlier text := nullif(pg_catalog.current_setting('eq_rank.request_uuid', true), '');
  claim eq_rank_private.owners%rowtype;
  network text;
  lim record;
  longest interval;
begin
  if h is null then
    raise exception 'a device key is required to write to the leaderboard'
      using errcode = 'QV401';
  end if;
  if exists (select 1 from eq_rank_private.blocked_keys b where b.key_hash = h) then
    raise exception 'this device key may no longer write to the leaderboard'
      using errcode = 'QV423';
  end if;
  if earlier is not null and earlier <> new.uuid then
    raise exception 'one request may write one leaderboard row'
      using errcode = 'QV400';
  end if;
  perform pg_catalog.set_config('eq_rank.request_uuid', new.uuid, true);

  select * into claim from eq_rank_private.owners o where o.uuid = new.uuid for update;
  if found and claim.key_hash <> h
     and (claim.had_row or claim.claimed_at >= pg_catalog.now() - interval '1 day') then
    raise exception 'this leaderboard row belongs to another device key'
      using errcode = 'QV403';
  end if;

  if not found or claim.key_hash <> h then
    -- A new claim (or a lapsed one taken over): counted per network. The lock keeps two
    -- requests from one network from both passing the last free place.
    network := eq_rank_private.request_address();
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('eq_rank.new_claims'), pg_catalog.hashtext(network));
    for lim in select l.window_length, l.max_new_claims from eq_rank_private.claim_limits l loop
      if (
        select pg_catalog.count(*) from (
          select 1 from eq_rank_private.new_claims n
          where n.address = network and n.claimed_at > pg_catalog.now() - lim.window_length
          limit lim.max_new_claims
        ) as counted
      ) >= lim.max_new_claims then
        raise exception 'too many new leaderboard entries from this network'
          using errcode = 'QV429',
                hint = pg_catalog.format('at most %s within %s', lim.max_new_claims, lim.window_length);
      end if;
    end loop;
    insert into eq_rank_private.new_claims (address) values (network);
    -- A few of the counts that no window reads any more go with each new claim.
    select coalesce(pg_catalog.max(l.window_length), interval '1 day') into longest from eq_rank_private.claim_limits l;
    delete from eq_rank_private.new_claims n
    where n.ctid = any (array(
      select o.ctid from eq_rank_private.new_claims o
      where o.claimed_at < pg_catalog.now() - longest
      order by o.claimed_at
      limit 16
    ));
  end if;

  delete from public.eq_rank r
  using eq_rank_private.owners o
  where o.key_hash = h and o.uuid <> new.uuid and r.uuid = o.uuid;
  delete from eq_rank_private.owners o where o.key_hash = h and o.uuid <> new.uuid;

  -- The row is stored in this statement or nothing is: the claim has had its row.
  insert into eq_rank_private.owners as o (uuid, key_hash, had_row) values (new.uuid, h, true)
  on conflict (uuid) do update set
    key_hash = excluded.key_hash,
    claimed_at = case when o.key_hash = excluded.key_hash then o.claimed_at else pg_catalog.now() end,
    last_write_at = pg_catalog.now(),
    had_row = true;
  return new;
end
$$;

-- The operator's functions, for the service role only (the operator tool calls them with the
-- service-role key through the REST interface's rpc path). Key hashes travel as hex.

create function public.eq_rank_admin_rows(newest integer default 20)
returns table (uuid text, name text, score integer, duration text, created_at timestamptz, key_hash text, blocked boolean)
language sql stable security definer
set search_path = ''
as $$
  select r.uuid, r.name, r.score, r.duration, r.created_at,
         pg_catalog.encode(o.key_hash, 'hex'),
         exists (select 1 from eq_rank_private.blocked_keys b where b.key_hash = o.key_hash)
  from public.eq_rank r
  left join eq_rank_private.owners o on o.uuid = r.uuid
  order by r.created_at desc, r.id desc
  limit greatest(newest, 0)
$$;

create function public.eq_rank_admin_addresses()
returns table (address text, window_length interval, new_claims bigint, max_new_claims integer, last_claim_at timestamptz)
language sql stable security definer
set search_path = ''
as $$
  select n.address, l.window_length,
         pg_catalog.count(*) filter (where n.claimed_at > pg_catalog.now() - l.window_length),
         l.max_new_claims, pg_catalog.max(n.claimed_at)
  from eq_rank_private.new_claims n cross join eq_rank_private.claim_limits l
  group by n.address, l.window_length, l.max_new_claims
  order by pg_catalog.max(n.claimed_at) desc, n.address, l.window_length
$$;

-- Removing a row removes its claim too, so the key that wrote it needs a new claim (counted
-- against its network's limits) to come back.
create function public.eq_rank_admin_remove(uuids text[])
returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare n integer;
begin
  delete from public.eq_rank r where r.uuid = any (uuids);
  get diagnostics n = row_count;
  delete from eq_rank_private.owners o where o.uuid = any (uuids);
  return n;
end
$$;

create function public.eq_rank_admin_remove_window(since timestamptz, until timestamptz)
returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare gone text[];
begin
  if since is null or until is null or until <= since then
    raise exception 'the window needs a start before its end' using errcode = '22023';
  end if;
  with removed as (
    delete from public.eq_rank r where r.created_at >= since and r.created_at < until returning r.uuid
  )
  select coalesce(pg_catalog.array_agg(removed.uuid), '{}') into gone from removed;
  delete from eq_rank_private.owners o where o.uuid = any (gone);
  return pg_catalog.cardinality(gone);
end
$$;

-- Blocks the key that owns the uuid, or the key of the hash; its row and claim go.
create function public.eq_rank_admin_block(row_uuid text default null, hash text default null, note text default null)
returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare h bytea;
begin
  if (row_uuid is null) = (hash is null) then
    raise exception 'name either a uuid or a key hash' using errcode = '22023';
  end if;
  if row_uuid is not null then
    select o.key_hash into h from eq_rank_private.owners o where o.uuid = row_uuid;
    if h is null then
      raise exception 'no device key has claimed %', row_uuid using errcode = 'P0002';
    end if;
  else
    if hash !~ '^[0-9a-fA-F]{64}$' then
      raise exception 'a key hash is 64 hex digits' using errcode = '22023';
    end if;
    h := pg_catalog.decode(hash, 'hex');
  end if;
  insert into eq_rank_private.blocked_keys (key_hash, note) values (h, note)
  on conflict (key_hash) do update set note = coalesce(excluded.note, blocked_keys.note);
  delete from public.eq_rank r using eq_rank_private.owners o where o.key_hash = h and r.uuid = o.uuid;
  delete from eq_rank_private.owners o where o.key_hash = h;
  return pg_catalog.encode(h, 'hex');
end
$$;

create function public.eq_rank_admin_unblock(hash text)
returns boolean
language sql volatile security definer
set search_path = ''
as $$
  with gone as (
    delete from eq_rank_private.blocked_keys b
    where hash ~ '^[0-9a-fA-F]{64}$' and b.key_hash = pg_catalog.decode(hash, 'hex')
    returning 1
  )
  select exists (select 1 from gone)
$$;

create function public.eq_rank_admin_blocked()
returns table (key_hash text, blocked_at timestamptz, note text)
language sql stable security definer
set search_path = ''
as $$
  select pg_catalog.encode(b.key_hash, 'hex'), b.blocked_at, b.note
  from eq_rank_private.blocked_keys b order by b.blocked_at desc
$$;

create function public.eq_rank_admin_limits()
returns table (window_length interval, max_new_claims integer)
language sql stable security definer
set search_path = ''
as $$
  select l.window_length, l.max_new_claims from eq_rank_private.claim_limits l order by l.window_length
$$;

-- Sets the limit on new claims within a window; a null count removes the window's limit.
create function public.eq_rank_admin_set_limit(span interval, most integer)
returns table (window_length interval, max_new_claims integer)
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  if span is null or span <= interval '0' then
    raise exception 'a window is a positive interval' using errcode = '22023';
  end if;
  if most is null then
    delete from eq_rank_private.claim_limits l where l.window_length = span;
  else
    insert into eq_rank_private.claim_limits as l (window_length, max_new_claims) values (span, most)
    on conflict on constraint claim_limits_pkey do update set max_new_claims = excluded.max_new_claims;
  end if;
  return query select l.window_length, l.max_new_claims from eq_rank_private.claim_limits l order by l.window_length;
end
$$;

-- Only the service role runs them: the hosted project hands new functions in public to its API
-- roles by default, so take that back first.
do $$
declare
  f text;
  r text;
begin
  foreach f in array array[
    'public.eq_rank_admin_rows(integer)',
    'public.eq_rank_admin_addresses()',
    'public.eq_rank_admin_remove(text[])',
    'public.eq_rank_admin_remove_window(timestamptz, timestamptz)',
    'public.eq_rank_admin_block(text, text, text)',
    'public.eq_rank_admin_unblock(text)',
    'public.eq_rank_admin_blocked()',
    'public.eq_rank_admin_limits()',
    'public.eq_rank_admin_set_limit(interval, integer)'
  ] loop
    execute format('revoke all on function %s from public', f);
    foreach r in array array['anon', 'authenticated'] loop
      if exists (select 1 from pg_roles where rolname = r) then
        execute format('revoke all on function %s from %I', f, r);
      end if;
    end loop;
    if exists (select 1 from pg_roles where rolname = 'service_role') then
      execute format('grant execute on function %s to service_role', f);
    end if;
  end loop;
end
$$;
