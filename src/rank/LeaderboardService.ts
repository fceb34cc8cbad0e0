import * as v from '../core/schema';

import { debugLog } from '../core/debugLog';
import { plainObject, readAs } from '../core/readAs';
import type { TestRecord } from '../core/TestRecord';
import type { BoardFetch, LeaderboardApi, RankRow, RankWrite } from '../core/UserDataModel';
import { type BackendClient, backendClient } from './backendClient';

export const RANK_TABLE = 'eq_rank';
export const BOARD_SIZE = 100;
/** The request header that carries the device key on every write to the leaderboard. */
export const DEVICE_KEY_HEADER = 'x-device-key';

/** A cell as the backend sent it; missing or null when the row has no value there. */
const RankCellSchema = v.nullish(v.union([v.string(), v.number(), v.boolean()]));

/** One row of the board as the backend returns it: every column is kept, the app reads these five. */
const RankRowSchema = v.pipe(
  plainObject(),
  v.looseObject({
    uuid: RankCellSchema,
    name: RankCellSchema,
    score: RankCellSchema,
    duration: RankCellSchema,
    created_at: RankCellSchema,
  }),
) satisfies v.GenericSchema<unknown, RankRow>;

/**
 * The stored key is not of the form this app makes, and the device counts as joined: its row
 * was made with some key, and a new one could never change it, so none is made in its place.
 */
export class DeviceKeyUnusable extends Error {
  constructor() {
    super('the stored device key is malformed, and the device has a row on the board');
    this.name = 'DeviceKeyUnusable';
  }
}

/**
 * The leaderboard's own refusals, by the codes its database raises: another device key owns
 * the uuid, too many new entries came from the client's network, the operator blocked the key.
 * Its other codes (no device key, two rows in one request) the app never provokes: they are
 * faults of the service, as a missing grant (42501) or an unknown API key are.
 */
export const REFUSAL_CODES: Readonly<Record<string, RankWrite>> = {
  QV403: 'not_owner',
  QV429: 'rate_limited',
  QV423: 'blocked',
};

/** A request the backend answered with an error, or that got no answer (status 0). */
export class BackendRequestFailed extends Error {
  readonly code: string;
  constructor(
    error: { message?: unknown; code?: unknown },
    readonly status: number,
  ) {
    super(String(error.message ?? 'the request failed'));
    this.name = 'BackendRequestFailed';
    this.code = typeof error.code === 'string' ? error.code : '';
  }
}

/** How a failed write came out for the user; a failure without an answer is the network's. */
export function writeOutcome(e: unknown): RankWrite {
  if (e instanceof DeviceKeyUnusable) return 'not_owner';
  if (!(e instanceof BackendRequestFailed)) return 'failed';
  return REFUSAL_CODES[e.code] ?? (e.status > 0 ? 'service_error' : 'failed');
}

/** What the service needs of the device: the uuid its row goes under. */
export interface LeaderboardPrefs {
  deviceId(): string;
}

/** The four columns a publish writes, all as text. */
export interface PublishedRow {
  name: string;
  score: string;
  duration: string;
  uuid: string;
}

export function publishedRow(record: TestRecord, deviceId: string): PublishedRow {
  return { name: record.nickName, score: String(record.score), duration: record.useTime, uuid: deviceId };
}

/** The text of whatever a failed request raised, for the debug log. */
export function errorText(e: unknown): string {
  if (e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e)) {
    const { message, code } = e as { message?: unknown; code?: unknown };
    const text = String(message ?? e);
    return typeof code === 'string' && code !== '' ? `${text} (${code})` : text;
  }
  return String(e);
}

function raiseOnError<T extends { error: { message?: unknown; code?: unknown } | null; status: number }>(result: T): T {
  if (result.error) throw new BackendRequestFailed(result.error, result.status);
  return result;
}

/**
 * The only code that talks to the leaderboard table. It keeps nothing on the device: the
 * leaderboard model stores what comes of its writes. Failures come back as their outcome, or as a failed fetch.
 */
export class LeaderboardService implements LeaderboardApi {
  constructor(
    private readonly prefs: LeaderboardPrefs,
    private readonly deviceKey: () => Promise<string>,
    private readonly client: () => Promise<BackendClient> = backendClient,
  ) {}

  /** Publishes the record as this device's row: a new row, or its own row replaced. */
  async publishRecord(record: TestRecord): Promise<RankWrite> {
    try {
      const id = this.prefs.deviceId();
      const key = await this.deviceKey();
      const db = await this.client();
      raiseOnError(
        await db
          .from(RANK_TABLE)
          .upsert(publishedRow(record, id), { onConflict: 'uuid' })
          .eq('uuid', id)
          .setHeader(DEVICE_KEY_HEADER, key),
      );
      return 'done';
    } catch (e) {
      debugLog(`supabase_updateData_error:${errorText(e)}`);
      return writeOutcome(e);
    }
  }

  /**
   * Removes this device's row, and reports it done only once the row is gone: a delete under
   * a key that does not own the row matches nothing and fails no request, so the board is
   * read back for the uuid.
   */
  async withdrawRecord(): Promise<RankWrite> {
    try {
      const id = this.prefs.deviceId();
      const db = await this.client();
      let key: string | undefined;
      try {
        key = await this.deviceKey();
      } catch (e) {
        // Without a usable key nothing can be deleted; whether there is a row is still worth asking.
        if (!(e instanceof DeviceKeyUnusable)) throw e;
        debugLog(`supabase_deleteData_error:${errorText(e)}`);
      }
      if (key !== undefined) {
        raiseOnError(await db.from(RANK_TABLE).delete().eq('uuid', id).setHeader(DEVICE_KEY_HEADER, key));
      }
      const { data } = raiseOnError(await db.from(RANK_TABLE).select('uuid').eq('uuid', id).limit(1));
      if (Array.isArray(data) && data.length > 0) {
        debugLog('supabase_deleteData_error:the row is still on the board: this device key does not own it');
        return 'not_owner';
      }
      return 'done';
    } catch (e) {
      debugLog(`supabase_deleteData_error:${errorText(e)}`);
      // A delete that failed says nothing of who owns the row, whatever the read-back shows.
      return writeOutcome(e) === 'failed' ? 'failed' : 'service_error';
    }
  }

  /**
   * The top rows: highest score first, newer first among equal scores; no rows and `failed`
   * when the fetch failed or `signal` gave up on it.
   */
  async fetchTopRanks(signal?: AbortSignal): Promise<BoardFetch> {
    debugLog('从网络加载排行列表');
    try {
      const db = await this.client();
      let query = db
        .from(RANK_TABLE)
        .select('*')
        .order('score', { ascending: false, nullsFirst: false })
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(BOARD_SIZE)
        // One attempt within the time-out: the page shows its spinner meanwhile.
        .retry(false);
      if (signal) query = query.abortSignal(signal);
      const { data } = raiseOnError(await query);
      if (!Array.isArray(data)) throw new Error('the board is not a list');
      const rows = data.flatMap((row: unknown): RankRow[] => {
        const parsed = readAs(RankRowSchema, row);
        return parsed ? [parsed] : [];
      });
      if (rows.length < data.length) debugLog(`排行列表有 ${data.length - rows.length} 行无法读取`);
      return { rows, failed: false };
    } catch (e) {
      debugLog(`supabase_getCatRank_error:${errorText(e)}`);
      return { rows: [], failed: true };
    }
  }
}
