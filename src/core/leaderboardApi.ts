// The leaderboard's requests and answers, as the board feature serves them and the root wires them.
import type { TestRecord } from './TestRecord';

/** A cell of the board as the backend sent it; missing or null when the row has no value there. */
export type RankCell = string | number | boolean | null | undefined;

/** One row of the board as the backend returns it: every column is kept, the app reads these five. */
export interface RankRow {
  uuid?: RankCell;
  name?: RankCell;
  score?: RankCell;
  duration?: RankCell;
  created_at?: RankCell;
  [column: string]: unknown;
}

/**
 * How a write to the board came out: done; failed (no answer: the network); refused because
 * the row of this device's uuid belongs to another device key (this installation lost the key
 * that made it), so this device can no longer change or remove that row; refused because too
 * many new entries came from this network lately; refused because the board's operator blocked
 * this device's key; or refused by a fault of the service itself (a grant or setting missing).
 */
export type RankWrite = 'done' | 'failed' | 'not_owner' | 'rate_limited' | 'blocked' | 'service_error';

/** The board as fetched: an empty board is not a failed fetch. */
export interface BoardFetch {
  rows: RankRow[];
  failed: boolean;
}

/** The leaderboard requests the model and the pages make. */
export interface LeaderboardApi {
  /** Publishes the record as this device's row: a new row, or its own row replaced. */
  publishRecord(record: TestRecord): Promise<RankWrite>;
  /** Removes this device's row. */
  withdrawRecord(): Promise<RankWrite>;
  /** The top of the board; `signal` gives up on the fetch. */
  fetchTopRanks(signal?: AbortSignal): Promise<BoardFetch>;
}
