import * as v from 'valibot';

import { debugLog } from '../app/debugLog';
import { plainObject, readAs } from '../app/readAs';
import type { TestRecord } from '../app/TestRecord';
import { type BackendClient, backendClient } from './backendClient';
export const RANK_TABLE = 'eq_rank';
export const BOARD_SIZE = 100;
/** The request header that carries the device key on every write to the leaderboard. */
export const DEVICE_KEY_HEADER = 'x-device-key';

/** A cell as the backend sent it; missing or null when the row has no value there. */
const RankCellSchema = v.nullish(v.union([v.string(), v.number(), v.boolean()]));
export type RankCell = v.InferOutput<typeof RankCellSchema>;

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
);
export type RankRow = v.InferOutput<typeof RankRowSchema>;
/** @deprecated the old name of `RankRow`. */
export type RankEntry = RankRow;

/** What the service needs of the preference store. */
export interface LeaderboardPrefs {
  deviceId(): string;
  writeBool(key: string, value: boolean): void;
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

function raiseOnError<T extends { error: unknown }>(result: T): T {
  if (result.error) throw result.error;
  return result;
}

/** The only code that talks to the leaderboard table. Failures come back as false or []. */
export class LeaderboardService {
  constructor(
    private readonly prefs: LeaderboardPrefs,
    private readonly deviceKey: () => Promise<string>,
    private readonly client: () => Promise<BackendClient> = backendClient,
  ) {}

  /** Publishes the record as this device's row: a new row, or its own row replaced. */
  async publishRecord(record: TestRecord): Promise<boolean> {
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
      this.prefs.writeBool('joined_rank', true);
      return true;
    } catch (e) {
      debugLog(`supabase_updateData_error:${errorText(e)}`);
      return false;
    }
  }

  /** Removes this device's row. */
  async withdrawRecord(): Promise<boolean> {
    try {
      const id = this.prefs.deviceId();
      const key = await this.deviceKey();
      const db = await this.client();
      raiseOnError(await db.from(RANK_TABLE).delete().eq('uuid', id).setHeader(DEVICE_KEY_HEADER, key));
      this.prefs.writeBool('joined_rank', false);
      return true;
    } catch (e) {
      debugLog(`supabase_deleteData_error:${errorText(e)}`);
      return false;
    }
  }

  /** The top rows: highest score first, newer first among equal scores; [] on failure. */
  async fetchTopRanks(): Promise<RankRow[]> {
    debugLog('从网络加载排行列表');
    try {
      const db = await this.client();
      const { data } = raiseOnError(
        await db
          .from(RANK_TABLE)
          .select('*')
          .order('score', { ascending: false, nullsFirst: false })
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(BOARD_SIZE)
          // One attempt within the time-out: the page shows its spinner meanwhile.
          .retry(false),
      );
      if (!Array.isArray(data)) return [];
      const rows = data.flatMap((row: unknown): RankRow[] => {
        const parsed = readAs(RankRowSchema, row);
        return parsed ? [parsed] : [];
      });
      if (rows.length < data.length) debugLog(`排行列表有 ${data.length - rows.length} 行无法读取`);
      return rows;
    } catch (e) {
      debugLog(`supabase_getCatRank_error:${errorText(e)}`);
      return [];
    }
  }
}
