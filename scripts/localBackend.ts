// A local stand-in for the hosted backend, for development and the browser tests: one Node
// process with an embedded PostgreSQL that runs supabase/migrations, answering the app's
// leaderboard requests under /rest/v1/eq_rank the way the hosted REST interface does, and
// serving the web documents under /docs. It is not a general REST server: it knows one table
// and the few query forms the app sends. The hosted project is what serves real users.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import type { PGlite } from '@electric-sql/pglite';

import { asRequest, openLocalDatabase } from './localBackendDb';
import { errorText } from '../src/core/errorText';

/**
 * Opens the database, reads the table's column names once, then answers HTTP requests in a fixed
 * order: documents, preflights, the table or a function, then 404. REST requests first pass the
 * key check, which yields the database role. Names from a request are checked against the
 * catalogue and quoted before they enter SQL, while values travel as parameters. Statements for a
 * request run through asRequest with its role and headers. Handlers report failure by throwing,
 * and one catch in the server turns an ApiError or a database error into the JSON answer.
 */
const ROOT = join(__dirname, '..');
export const DOCS_DIR = join(ROOT, 'content', 'docs');
export const DATA_DIR = join(ROOT, '.local-backend', 'data');

const TABLE = 'eq_rank';
/**
 * Counted in bytes as they arrive, not in characters; a body of exactly 65,536 bytes still passes.
 */
const MAX_BODY_BYTES = 64 * 1024;

const DOC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers':
    'apikey, authorization, content-type, prefer, x-client-info, x-device-key, accept-profile, content-profile, range',
  'access-control-expose-headers': 'content-range',
  'access-control-max-age': '600',
};

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The secret the API keys are signed with. */
  jwtSecret: string;
  /** Where the database lives; in memory when absent. */
  dataDir?: string;
  docsDir?: string;
  /** The path the documents are served under. */
  docsPath?: string;
  migrationsDir?: string;
}

export interface LocalBackend {
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Owned by the backend: close() closes it too, so it can't be used afterwards.
   */
  db: PGlite;
  close(): Promise<void>;
}

/** An error answered in the REST interface's JSON shape. */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: { code?: string | null; message: string; details?: string | null; hint?: string | null },
  ) {
    super(body.message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/**
 * An error without a code goes out as message and hint only; one with a code gets all four
 * members, with null for those not given. A code of null still counts as given.
 */
function sendApiError(res: ServerResponse, e: ApiError) {
  const { code, message, details = null, hint = null } = e.body;
  sendJson(res, e.status, code === undefined ? { message, hint } : { code, details, hint, message });
}

/** The role a key stands for, when its signature is ours; undefined otherwise. */
export function verifyKey(token: string, secret: string): string | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  // The signature covers the encoded text of the first two parts, so it is computed over the token
  // as received and checked before the payload is parsed. It is HMAC-SHA256 whatever the token's
  // header says.
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as {
      role?: unknown;
      exp?: unknown;
    };
    // exp is in seconds and Date.now() in milliseconds: 1767225600 becomes 1767225600000. A key
    // without a numeric exp does not expire.
    if (typeof payload.exp === 'number' && payload.exp * 1000 < Date.now()) return undefined;
    return typeof payload.role === 'string' ? payload.role : undefined;
  } catch {
    return undefined;
  }
}

/** Checks the key headers as the hosted gateway does and gives the role to run as. */
function authorise(req: IncomingMessage, secret: string): string {
  const apikey = req.headers.apikey;
  if (typeof apikey !== 'string' || apikey === '') {
    throw new ApiError(401, { message: 'No API key found in request', hint: 'No `apikey` request header was found.' });
  }
  const invalid = new ApiError(401, {
    message: 'Invalid API key',
    hint: 'Double check your `anon` API key.',
  });
  const keyRole = verifyKey(apikey, secret);
  if (keyRole === undefined) throw invalid;
  // A bearer token, when sent, decides the role, but the apikey header must have verified already.
  // With no Authorization header, or one of another scheme, the role is that of the apikey.
  const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1];
  const role = bearer === undefined ? keyRole : verifyKey(bearer, secret);
  if (role === undefined) {
    throw new ApiError(401, { code: 'PGRST301', message: 'JWT could not be decoded', details: null, hint: null });
  }
  // The app's anonymous key, and the operator tool's service-role key.
  if (role !== 'anon' && role !== 'service_role') throw invalid;
  return role;
}

/** The HTTP status the REST interface gives a database error code. */
export function statusOfCode(code: string, role: string): number {
  // Exact codes are tested before the two-character classes below, so the order matters. A refused
  // permission is 401 for the anonymous role, since another key might help, and 403 for any other
  // role.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  // Must come before the P0 class below, which would turn a plain raised exception into a 500.
  if (code === 'P0001') return 400;
  // 53400 is held back from its class here and then caught by the 53 in the 500 group.
  if (/^(08|53)/.test(code) && code !== '53400') return 503;
  if (/^(0L|0P|28)/.test(code)) return 403;
  if (/^(09|25|2D|38|39|3B|40|53|54|55|57|58|F0|HV|P0|XX)/.test(code) || code === '42P17') return 500;
  return 400;
}

/** Maps a database error to the REST interface's status and JSON body. */
function databaseError(e: unknown, role = 'anon'): ApiError {
  const err = e as { code?: string; message?: string; detail?: string; hint?: string };
  // Whatever was thrown without a string code, such as a plain JavaScript error, is reported as
  // XX000 and so becomes a 500.
  const code = typeof err.code === 'string' ? err.code : 'XX000';
  return new ApiError(statusOfCode(code, role), {
    code,
    message: err.message ?? String(e),
    details: err.detail ?? null,
    hint: err.hint ?? null,
  });
}

/** The table's columns, read once from the catalogue. */
async function tableColumns(db: PGlite): Promise<Set<string>> {
  const r = await db.query<{ column_name: string }>(
    `select column_name from information_schema.columns where table_schema = 'public' and table_name = $1`,
    [TABLE],
  );
  return new Set(r.rows.map((row) => row.column_name));
}

/**
 * Doubles embedded quotes so a name can't end its own quoting: a"b becomes "a""b".
 */
function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Pieces of SQL ready to be joined. Each piece except select is either empty or starts with a
 * space, so they can follow one another directly. The filter values are in params, in the order of
 * their placeholders.
 */
interface Query {
  select: string;
  order: string;
  limit: string;
  offset: string;
  where: string;
  params: unknown[];
}

/**
 * Search keys that are not filters. The filter loop skips them, so a column with one of these
 * names could not be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** Reads the query forms the app uses: select, order, limit, offset and eq filters. */
function parseQuery(search: URLSearchParams, columns: Set<string>, firstParam = 1): Query {
  // Turns a requested name into SQL text only if the table has that column; filters, select and
  // order all go through it.
  const column = (name: string) => {
    if (!columns.has(name)) {
      throw new ApiError(400, {
        code: '42703',
        message: `column ${TABLE}.${name} does not exist`,
        details: null,
        hint: null,
      });
    }
    return quoteIdent(name);
  };
  const params: unknown[] = [];
  const where: string[] = [];
  for (const [key, value] of search) {
    if (RESERVED.has(key)) continue;
    // The s flag lets a value contain line breaks. An empty value is accepted, so "eq." matches
    // the empty string.
    const m = /^eq\.(.*)$/s.exec(value);
    if (!m) {
      throw new ApiError(400, {
        code: 'PGRST100',
        message: `"failed to parse filter (${value})" (line 1, column 1)`,
        details: 'only eq filters are supported by the local backend',
        hint: null,
      });
    }
    params.push(m[1]);
    // The value is pushed first, so the length already counts it: with firstParam 1 the first
    // filter gets 1 + 1 - 1 = $1 and the second $2. The column is compared as text, so a number
    // 120 matches eq.120 but not eq.0120.
    where.push(`${column(key)}::text = $${firstParam + params.length - 1}`);
  }

  const selectParam = search.get('select') ?? '*';
  const select =
    selectParam === '*'
      ? '*'
      : selectParam
          .split(',')
          .map((c) => column(c.trim()))
          .join(', ');

  // Empty terms are dropped, so a missing or blank order, or a stray comma, adds nothing.
  const order = (search.get('order') ?? '')
    .split(',')
    .filter((t) => t !== '')
    .map((term) => {
      // For score.desc.nullslast the name is score and the rest are modifiers, which gives "score"
      // desc nulls last.
      const [name, ...mods] = term.split('.');
      let sql = column(name);
      for (const mod of mods) {
        const word = { asc: 'asc', desc: 'desc', nullsfirst: 'nulls first', nullslast: 'nulls last' }[mod];
        if (!word) {
          throw new ApiError(400, {
            code: 'PGRST100',
            message: `"failed to parse order (${term})" (line 1, column 1)`,
            details: null,
            hint: null,
          });
        }
        sql += ` ${word}`;
      }
      return sql;
    })
    .join(', ');

  const count = (name: string) => {
    const v = search.get(name);
    if (v === null) return '';
    // The number is written into the SQL itself, so only digits may pass. Nine of them at most
    // keep it within a 32-bit integer.
    if (!/^\d{1,9}$/.test(v)) {
      throw new ApiError(400, {
        code: 'PGRST100',
        message: `"failed to parse ${name} (${v})"`,
        details: null,
        hint: null,
      });
    }
    return ` ${name} ${Number(v)}`;
  };

  return {
    select,
    order: order === '' ? '' : ` order by ${order}`,
    limit: count('limit'),
    offset: count('offset'),
    where: where.length === 0 ? '' : ` where ${where.join(' and ')}`,
    params,
  };
}

/** The body of the request; past the limit, a 413 without reading the rest. */
function readBody(req: IncomingMessage): Promise<string> {
  // Settles once: after the 413 rejection a later end or error event changes nothing.
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(c);
        return;
      }
      // Stops collecting and drops what was kept, so an oversized body does not stay in memory.
      req.off('data', onData);
      chunks.length = 0;
      reject(new ApiError(413, { code: 'PGRST413', message: 'Payload too large', details: null, hint: null }));
    };
    req.on('data', onData);
    // Decodes only after joining, because a UTF-8 character may be split between two chunks.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * One Prefer header may hold several comma-separated preferences. Without the header the set is
 * empty, so later has() tests are simply false.
 */
function preferences(req: IncomingMessage): Set<string> {
  const raw = req.headers.prefer;
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return new Set(list.flatMap((h) => h.split(',')).map((p) => p.trim()));
}

/** The header the hosted gateway sets to the address of the client it accepted the connection from. */
export const CLIENT_ADDRESS_HEADER = 'cf-connecting-ip';

/** The client's address as the gateway gives it: an IPv4 address in its plain form. */
export function clientAddress(remote: string | undefined): string {
  const address = remote ?? '';
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address;
}

/**
 * The request headers as the database sees them. The client address comes from the socket, as
 * the hosted gateway sets it from the connection: one that the client sent is dropped.
 */
function requestHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    // Node gives header names in lower case, so this one comparison catches the client's copy
    // however it was spelled.
    if (v !== undefined && k !== CLIENT_ADDRESS_HEADER) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  const address = clientAddress(req.socket.remoteAddress);
  if (address !== '') out[CLIENT_ADDRESS_HEADER] = address;
  return out;
}

async function handleTable(
  db: PGlite,
  columns: Set<string>,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  role: string,
): Promise<void> {
  // What asRequest needs to run a statement on behalf of this request: the role from the key, plus
  // the headers, method and path.
  const ctx = { role, headers: requestHeaders(req), method: req.method ?? 'GET', path: `/${TABLE}` };
  const target = `public.${quoteIdent(TABLE)}`;

  if (req.method === 'GET' || req.method === 'HEAD') {
    const q = parseQuery(url.searchParams, columns);
    // The rows go out as PostgreSQL's own JSON, in the query's order, as the hosted interface sends them.
    const result = await asRequest(db, ctx, (tx) =>
      tx.query<{ body: string; n: number }>(
        `select coalesce(json_agg(t), '[]')::text as body, count(*)::int as n from (select ${q.select} from ${target}${q.where}${q.order}${q.limit}${q.offset}) t`,
        q.params,
      ),
    );
    // An aggregate without group by returns exactly one row, even for an empty board.
    const { body, n } = result.rows[0];
    const first = Number(url.searchParams.get('offset') ?? 0);
    const range = n === 0 ? '*/*' : `${first}-${first + n - 1}/*`;
    res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8', 'content-range': range });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }

  if (req.method === 'POST') {
    let payload: unknown;
    try {
      payload = JSON.parse(await readBody(req));
    } catch (e) {
      // readBody's 413 must pass through unchanged; what remains is a JSON syntax error or a
      // failed read.
      if (e instanceof ApiError) throw e;
      throw new ApiError(400, { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
    }
    const rows = Array.isArray(payload) ? payload : [payload];
    // A single object was wrapped above, so one check covers both forms. An empty array is
    // refused, as are null, scalars and nested arrays among the rows.
    if (rows.length === 0 || !rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
      throw new ApiError(400, { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
    }
    // The union of the keys of all rows, since one insert has one column list. If one row has name
    // and score and another only name, the second inserts null for score, not the column's
    // default.
    const keys = [...new Set(rows.flatMap((r) => Object.keys(r as object)))];
    for (const k of keys) {
      if (!columns.has(k)) {
        throw new ApiError(400, {
          code: 'PGRST204',
          message: `Could not find the '${k}' column of '${TABLE}' in the schema cache`,
          details: null,
          hint: null,
        });
      }
    }
    const cols = keys.map(quoteIdent).join(', ');
    let conflict = '';
    const onConflict = url.searchParams.get('on_conflict');
    const prefer = preferences(req);
    // Without one of these preferences there is no conflict clause, and a duplicate key surfaces
    // as 23505, answered with 409.
    if (prefer.has('resolution=merge-duplicates') || prefer.has('resolution=ignore-duplicates')) {
      // on_conflict may name several columns separated by commas; without it the conflict is
      // judged on id. This inner target hides the table name outside the block.
      const target = (onConflict ?? 'id').split(',').map((c) => {
        if (!columns.has(c.trim())) throw databaseError({ code: '42703', message: `column "${c}" does not exist` });
        return quoteIdent(c.trim());
      });
      // If both preferences are sent, ignoring wins. Merging overwrites every column that was sent
      // with the value of the new row.
      conflict = prefer.has('resolution=ignore-duplicates')
        ? ` on conflict (${target.join(', ')}) do nothing`
        : ` on conflict (${target.join(', ')}) do update set ${keys
            .map((k) => `${quoteIdent(k)} = excluded.${quoteIdent(k)}`)
            .join(', ')}`;
    }
    // Filters on an insert restrict nothing (the hosted interface ignores them too): only
    // the policies decide which rows may be written.
    const returning = prefer.has('return=representation');
    // All rows travel as one JSON parameter, which json_populate_recordset converts to the table's
    // own column types. Only checked and quoted column names are part of the statement text.
    const result = await asRequest(db, ctx, (tx) =>
      tx.query(
        `insert into ${target} (${cols}) select ${cols} from json_populate_recordset(null::${target}, $1::json)${conflict}${
          returning ? ' returning *' : ''
        }`,
        [JSON.stringify(rows)],
      ),
    );
    if (returning) sendJson(res, 201, result.rows);
    else {
      res.writeHead(201, CORS_HEADERS);
      res.end();
    }
    return;
  }

  if (req.method === 'DELETE') {
    const q = parseQuery(url.searchParams, columns);
    // Reserved keys don't count as filters, so a DELETE with nothing but limit=1 is refused here
    // too.
    if (q.where === '') {
      throw new ApiError(400, { code: '21000', message: 'DELETE requires a WHERE clause', details: null, hint: null });
    }
    // Deleting no row is not an error: the answer is 204 however many rows matched.
    await asRequest(db, ctx, (tx) => tx.query(`delete from ${target}${q.where}`, q.params));
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }

  throw new ApiError(405, {
    code: 'PGRST117',
    message: `Unsupported HTTP method: ${req.method}`,
    details: null,
    hint: null,
  });
}

/**
 * names and types run in parallel: the same index is the same argument. PostgreSQL puts arguments
 * with defaults last, so the first `required` names are the ones a caller must give.
 */
interface RpcFunction {
  names: string[];
  types: string[];
  required: number;
  returnsSet: boolean;
}

/** A function of the public schema by name, with its input arguments, as the catalogue has it. */
async function rpcFunction(db: PGlite, name: string): Promise<RpcFunction | undefined> {
  const r = await db.query<{
    names: string[];
    modes: string[] | null;
    types: string[];
    defaults: number;
    set: boolean;
  }>(
    `select coalesce(p.proargnames, '{}') as names, p.proargmodes::text[] as modes,
            p.proargtypes::regtype[]::text[] as types, p.pronargdefaults as defaults, p.proretset as set
     from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
    [name],
  );
  // An overloaded name gives several rows and is treated like an unknown one, because nothing here
  // chooses between signatures.
  if (r.rows.length !== 1) return undefined;
  const { names, modes, types, defaults, set } = r.rows[0];
  // The catalogue leaves the modes null when every argument is an input. Otherwise only in, inout
  // and variadic ones are kept, because the types list holds input arguments only and the two must
  // line up.
  const inputs = modes === null ? names : names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i]));
  // With three input types and one default, required is 3 - 1 = 2.
  return { names: inputs.slice(0, types.length), types, required: types.length - defaults, returnsSet: set };
}

/**
 * Calls a function of the public schema with named arguments from a JSON object, as the hosted
 * interface's rpc path does, as the request's role: the function's grants decide who may.
 */
async function handleRpc(db: PGlite, req: IncomingMessage, res: ServerResponse, name: string, role: string) {
  if (req.method !== 'POST') {
    throw new ApiError(405, {
      code: 'PGRST117',
      message: `Unsupported HTTP method: ${req.method}`,
      details: null,
      hint: null,
    });
  }
  const raw = await readBody(req);
  let args: unknown;
  try {
    // An empty body means a call without arguments, not invalid JSON.
    args = raw.trim() === '' ? {} : JSON.parse(raw);
  } catch {
    // undefined fails the object check below, so a syntax error gets the same 400 as a scalar or
    // an array.
    args = undefined;
  }
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new ApiError(400, { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
  }
  const given = Object.keys(args);
  const fn = await rpcFunction(db, name);
  // An unknown function, a required argument left out and an argument the function lacks all end
  // in the same 404.
  const missing = fn ? fn.names.slice(0, fn.required).some((n) => !given.includes(n)) : true;
  if (!fn || missing || given.some((k) => !fn.names.includes(k))) {
    throw new ApiError(404, {
      code: 'PGRST202',
      message: `Could not find the function public.${name}(${given.sort().join(', ')}) in the schema cache`,
      details: null,
      hint: null,
    });
  }
  // Keeps the function's own order and leaves out arguments the caller did not send, so the
  // database fills in their defaults.
  const passed = fn.names.map((n, i) => ({ n, type: fn.types[i] })).filter(({ n }) => given.includes(n));
  // For a function f and an argument a this gives public."f"("a" => x."a"), where x is the row
  // made from the JSON body.
  const call = `public.${quoteIdent(name)}(${passed.map(({ n }) => `${quoteIdent(n)} => x.${quoteIdent(n)}`).join(', ')})`;
  // The argument types come from the catalogue, so the JSON values are converted to what the
  // function declares.
  const from =
    passed.length === 0
      ? ''
      : ` from json_to_record($1::json) as x(${passed.map(({ n, type }) => `${quoteIdent(n)} ${type}`).join(', ')})`;
  // A function that returns one value is wrapped in to_json. One that returns a set is read as a
  // table and gathered into an array; with arguments it needs the lateral join, because the call
  // refers to columns of x.
  const query = !fn.returnsSet
    ? `select to_json(${call})::text as body${from}`
    : passed.length === 0
      ? `select coalesce(json_agg(t), '[]')::text as body from ${call} t`
      : `select coalesce(json_agg(t), '[]')::text as body${from} cross join lateral ${call} t`;
  const ctx = { role, headers: requestHeaders(req), method: 'POST', path: `/rpc/${name}` };
  // The statement has no $1 when nothing is passed, and the parameter list must then be empty too.
  const result = await asRequest(db, ctx, (tx) =>
    tx.query<{ body: string | null }>(query, passed.length === 0 ? [] : [JSON.stringify(args)]),
  );
  res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
  // A function that returns SQL null gives a null body, which is sent as JSON null so that the
  // answer still parses.
  res.end(result.rows[0]?.body ?? 'null');
}

/**
 * The file under the documents folder that a request path names, or undefined when it names
 * nothing there: no "..", no absolute or drive paths, and no symbolic link that leads out.
 */
export function resolveDocument(docsDir: string, subPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(subPath);
  } catch {
    return undefined;
  }
  // File calls throw on a null character, and a backslash separates folders on Windows, where it
  // would slip past the split on slashes.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  // Decoding came first, so an encoded slash splits segments like a plain one. Dropping empty
  // segments also removes the leading slash, which would otherwise make resolve() start from the
  // file system's root.
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || /^[A-Za-z]:/.test(s))) return undefined;
  let root: string;
  try {
    // The root is resolved as well: the file below is a real path, and if the documents folder
    // were itself reached through a link the two would not compare.
    root = realpathSync(docsDir);
  } catch {
    return undefined;
  }
  let file = resolve(root, ...segments);
  try {
    file = realpathSync(file);
    // A folder stands for its index.html, which is resolved again because it may be a link. A path
    // that doesn't exist throws and becomes undefined.
    if (statSync(file).isDirectory()) file = realpathSync(join(file, 'index.html'));
  } catch {
    return undefined;
  }
  // Judges the real path, after links are followed: a link to a file beside the folder gives
  // ../secret.txt and is refused, although its name passed the segment checks.
  const rel = relative(root, file);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return undefined;
  return statSync(file).isFile() ? file : undefined;
}

function serveDocument(docsDir: string, subPath: string, req: IncomingMessage, res: ServerResponse) {
  // resolveDocument returns undefined for a malformed escape as well as for an absent file, so
  // this test is what tells a 400 from a 404.
  try {
    decodeURIComponent(subPath);
  } catch {
    // A malformed escape (`%E0%A4%A`) is no address at all.
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Bad request');
    return;
  }
  const file = resolveDocument(docsDir, subPath);
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, {
    'content-type': DOC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  // The database and the column names are ready before the server listens, so no request can
  // arrive too early for them. The column set is not read again: a column added later is unknown
  // until a restart.
  const db = await openLocalDatabase(options.dataDir, options.migrationsDir);
  const columns = await tableColumns(db);
  const docsDir = options.docsDir ?? DOCS_DIR;
  // Trailing slashes are dropped because the route test adds its own: /docs/ becomes /docs.
  const docsPath = (options.docsPath ?? '/docs').replace(/\/+$/, '');
  const host = options.host ?? '127.0.0.1';

  const server: Server = createServer((req, res) => {
    // The request line holds only a path, so a base is needed to parse it; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    // Kept outside handle so that the catch below can see it. Until a key has been accepted,
    // errors count as the anonymous role's.
    let role = 'anon';
    const handle = async () => {
      // Matches the path itself or what lies below it, so /docsx is not taken for a document.
      // Documents come before the key check and need no key.
      if (path === docsPath || path.startsWith(`${docsPath}/`)) {
        if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(405, { message: 'Method not allowed' });
        serveDocument(docsDir, path.slice(docsPath.length), req, res);
        return;
      }
      // Must come before authorise: a browser sends its preflight without the API key, and a 401
      // here would block the real request.
      if (req.method === 'OPTIONS') {
        // Like the hosted gateway, allow whatever headers the preflight asks for.
        const asked = req.headers['access-control-request-headers'];
        res.writeHead(204, asked ? { ...CORS_HEADERS, 'access-control-allow-headers': asked } : CORS_HEADERS);
        res.end();
        return;
      }
      if (path === `/rest/v1/${TABLE}` || path.startsWith('/rest/v1/rpc/')) {
        role = authorise(req, options.jwtSecret);
        const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
        if (profile !== undefined && profile !== 'public') {
          throw new ApiError(406, {
            code: 'PGRST106',
            message: 'Invalid schema: ' + String(profile),
            hint: null,
            details: null,
          });
        }
        if (path === `/rest/v1/${TABLE}`) await handleTable(db, columns, req, res, url, role);
        else await handleRpc(db, req, res, path.slice('/rest/v1/rpc/'.length), role);
        return;
      }
      if (path.startsWith('/rest/v1/')) {
        // The key is checked first, so a caller without one gets 401 and does not learn whether
        // the table exists.
        authorise(req, options.jwtSecret);
        throw new ApiError(404, {
          code: 'PGRST205',
          message: `Could not find the table 'public.${path.slice('/rest/v1/'.length)}' in the schema cache`,
          details: null,
          hint: null,
        });
      }
      throw new ApiError(404, { message: 'no route matched' });
    };
    handle().catch((e: unknown) => {
      // Once the headers are out the status can't change, so the answer is just ended.
      if (res.headersSent) {
        res.end();
        return;
      }
      const error = e instanceof ApiError ? e : databaseError(e, role);
      // The rest of an oversized body is not read: the connection closes after the answer.
      if (error.status === 413) res.setHeader('connection', 'close');
      sendApiError(res, error);
    });
  });

  await new Promise<void>((ok, fail) => {
    // A failed listen, such as on a port in use, is reported as an event and not thrown; this
    // turns it into a rejected start.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const address = server.address();
  // For port 0 the system picks the port, and only the bound address tells which.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return {
    url: `http://${host}:${port}`,
    port,
    db,
    async close() {
      // server.close() waits for open connections, and one kept alive could hold it up, so they
      // are cut first. The database closes last, once the server has stopped.
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await db.close();
    },
  };
}

/** The local backend's port from the backend URL setting, or undefined for a hosted backend. */
export function localBackendPort(backendUrl: string | undefined): number | undefined {
  if (!backendUrl) return undefined;
  let url: URL;
  try {
    url = new URL(backendUrl);
  } catch {
    return undefined;
  }
  // URL keeps the brackets of an IPv6 host, hence '[::1]'. An https address is not local, whatever
  // its host.
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return undefined;
  return url.port === '' ? 80 : Number(url.port);
}

/** Starts the backend the settings name, when they name a local one; logs where it listens. */
export async function startConfiguredBackend(
  env: Record<string, string | undefined>,
): Promise<LocalBackend | undefined> {
  const port = localBackendPort(env.QUORVEL_BACKEND_URL);
  if (port === undefined) {
    console.log(`backend: hosted at ${env.QUORVEL_BACKEND_URL ?? '(not set)'}; no local backend started`);
    return undefined;
  }
  const jwtSecret = env.QUORVEL_LOCAL_JWT_SECRET;
  if (!jwtSecret) throw new Error('QUORVEL_LOCAL_JWT_SECRET is not set: run `npm run prepare:app` to write .env.local');
  const docsPath = (() => {
    try {
      const docs = new URL(env.QUORVEL_DOCUMENT_BASE_URL ?? '');
      return localBackendPort(docs.href) === port ? docs.pathname : undefined;
    } catch {
      return undefined;
    }
  })();
  // Passing a data folder keeps the board between runs.
  const backend = await startLocalBackend({ port, jwtSecret, dataDir: DATA_DIR, docsPath });
  console.log(`local backend: ${backend.url} (REST under /rest/v1, documents under ${docsPath ?? '/docs'})`);
  return backend;
}

// Importing the module, as the tests do, starts nothing.
if (require.main === module) {
  // Run on its own: `npx tsx scripts/localBackend.ts`, stopped with Ctrl+C.
  void (async () => {
    const { loadBuildEnv } = await import('./ensureEnv');
    const backend = await startConfiguredBackend(loadBuildEnv());
    // Waits for close() before exiting, since exit() would cut off a database that is still
    // closing. It also works when no local backend was started.
    const stop = () => void (backend ? backend.close() : Promise.resolve()).then(() => process.exit(0));
    // The handler runs once, so a second Ctrl+C during a slow shutdown gets the default action and
    // ends the process.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })().catch((e: unknown) => {
    console.error(`local backend failed to start: ${errorText(e)}`);
    process.exit(1);
  });
}
