-- The leaderboard's integrity rules, for requests that do not come from the app:
--
-- * a device key owns at most one uuid: a key that publishes under a new uuid gives up its
--   old one, and the row under it goes;
-- * one write request stores at most one row;
-- * a claim whose uuid has no row lapses a day after its owner's last write, so a uuid claimed
--   and left empty (by its device after leaving, or by someone who guessed it) is free again;
-- * names follow the app's nickname rule.
--
-- Rows and claims that break these rules (only requests made by hand can have made them) are
-- removed first.

-- The app's nickname rule: the name with every Unicode space trimmed from both ends, when it
-- has 1 to 18 UTF-16 units, holds no control, format, zero-width, separator, direction or
-- blank filler character, starts with no combining mark and piles no more than three marks on
-- one letter; null otherwise. The character classes are the app's own lists, range for range.
create function eq_rank_private.valid_nickname(raw text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select case
    when pg_catalog.char_length(n)
           + pg_catalog.char_length(pg_catalog.regexp_replace(n, '[^\U00010000-\U0010ffff]', '', 'g'))
           between 1 and 18
      and n !~ '[\u0001-\u001f\u007f-\u009f\u00ad\u034f\u0600-\u0605\u061c\u06dd\u070f\u0890-\u0891\u08e2\u115f-\u1160\u17b4-\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u206f\u2800\u3164\ufeff\uffa0\ufff0-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0000-\U000e007f]'
      and n !~ '[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u05bf\u05c1-\u05c2\u05c4-\u05c5\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7-\u06e8\u06ea-\u06ed\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962-\u0963\u0e31\u0e34-\u0e3a\u0e47-\u0e4e\u0eb1\u0eb4-\u0ebc\u0ec8-\u0ece\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\u302a-\u302f\u3099-\u309a\ufe00-\ufe0f\ufe20-\ufe2f\U000e0100-\U000e01ef]{4,}'
      and n !~ '^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u05bf\u05c1-\u05c2\u05c4-\u05c5\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7-\u06e8\u06ea-\u06ed\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962-\u0963\u0e31\u0e34-\u0e3a\u0e47-\u0e4e\u0eb1\u0eb4-\u0ebc\u0ec8-\u0ece\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\u302a-\u302f\u3099-\u309a\ufe00-\ufe0f\ufe20-\ufe2f\U000e0100-\U000e01ef]'
    then n
  end
  from (
    select pg_catalog.regexp_replace(
      raw,
      '^[\u0009-\u000d\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028-\u2029\u202f\u205f\u3000]+|[\u0009-\u000d\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028-\u2029\u202f\u205f\u3000]+$',
      '', 'g'
    ) as n
  ) as t
$$;
revoke all on function eq_rank_private.valid_nickname(text) from public;
grant execute on function eq_rank_private.valid_nickname(text) to anon;

-- Stored names are the app's: valid and already trimmed (a refused name gives null, which
-- a plain "=" would let through).
delete from public.eq_rank where eq_rank_private.valid_nickname(name) is distinct from name;
alter table public.eq_rank
  drop constraint eq_rank_name_length,
  add constraint eq_rank_name_rule check (eq_rank_private.valid_nickname(name) is not distinct from name);

-- When the owner last wrote the uuid: the day a rowless claim lasts runs from here.
alter table eq_rank_private.owners add column last_write_at timestamptz not null default now();
update eq_rank_private.owners set last_write_at = claimed_at;

-- A key that already claimed several uuids keeps its first; the others go with their rows.
with extra as (
  select uuid from (
    select uuid, pg_catalog.row_number() over (partition by key_hash order by claimed_at, uuid) as n
    from eq_rank_private.owners
  ) as ranked
  where n > 1
)
delete from public.eq_rank r using extra where r.uuid = extra.uuid;
delete from eq_rank_private.owners o
where exists (
  select 1 from eq_rank_private.owners first
  where first.key_hash = o.key_hash and (first.claimed_at, first.uuid) < (o.claimed_at, o.uuid)
);
create unique index owners_one_uuid_per_key on eq_rank_private.owners (key_hash);

-- Claims the row's uuid for this request's key before the row is stored, as before, and now:
-- one uuid per request, lapsed claims cleared, and the key's earlier uuid given up.
create or replace function eq_rank_private.claim_uuid() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  h bytea := eq_rank_private.request_key_hash();
  earlier text := nullif(pg_catalog.current_setting('eq_rank.request_uuid', true), '');
begin
  if h is null then
    raise exception 'a device key is required to write to the leaderboard'
      using errcode = '42501';
  end if;
  if earlier is not null and earlier <> new.uuid then
    raise exception 'one request may write one leaderboard row'
      using errcode = 'P0001';
  end if;
  perform pg_catalog.set_config('eq_rank.request_uuid', new.uuid, true);

  delete from eq_rank_private.owners o
  where o.last_write_at < pg_catalog.now() - interval '1 day'
    and not exists (select 1 from public.eq_rank r where r.uuid = o.uuid);

  delete from public.eq_rank r
  using eq_rank_private.owners o
  where o.key_hash = h and o.uuid <> new.uuid and r.uuid = o.uuid;
  delete from eq_rank_private.owners o where o.key_hash = h and o.uuid <> new.uuid;

  insert into eq_rank_private.owners as o (uuid, key_hash) values (new.uuid, h)
  on conflict (uuid) do update set last_write_at = pg_catalog.now() where o.key_hash = excluded.key_hash;
  return new;
end
$$;

-- Every update counts as a write of its uuid, not only one that changes the uuid.
drop trigger eq_rank_claim_uuid on public.eq_rank;
create trigger eq_rank_claim_uuid
  before insert or update on public.eq_rank
  for each row execute function eq_rank_private.claim_uuid();

-- A withdrawal starts the day its emptied claim still lasts.
create function eq_rank_private.note_withdrawal() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update eq_rank_private.owners set last_write_at = pg_catalog.now() where uuid = old.uuid;
  return old;
end
$$;
revoke all on function eq_rank_private.note_withdrawal() from public;

create trigger eq_rank_note_withdrawal
  after delete on public.eq_rank
  for each row execute function eq_rank_private.note_withdrawal();
