import * as v from '../core/schema';

import type { BoardFetch, LeaderboardApi, RankWrite } from '../core/leaderboardApi';
import { NotifyingModel } from '../core/NotifyingModel';
import { NOTHING_TO_SAVE, type PreferenceStore, type Saving, allSaved } from '../core/PreferenceStore';
import { storedValue } from '../core/StoredValue';
import type { TestRecord } from '../core/TestRecord';

/** Uploads one visit of the board page may try; the 22nd is refused. */
export const UPLOAD_ALLOWANCE = 20;
/** How long a load of the board may take in all, its second attempt included. */
export const BOARD_LOAD_TIMEOUT_MS = 10000;

/** True while this device has a row on the leaderboard. */
export const JOINED_RANK = storedValue<boolean>({
  key: 'joined_rank',
  type: 'bool',
  default: false,
  schema: v.boolean(),
});

/** The last non-empty board fetched, its rows exactly as the backend sent them; nothing reads it back. */
export const RANK_LIST = storedValue<readonly Record<string, unknown>[]>({
  key: 'rank_list',
  type: 'json',
  default: [],
  schema: v.array(v.custom<Record<string, unknown>>(v.isObject)),
  encode: (rows) => rows,
});

/**
 * How a join, an update or a leave came out: the board's answer, or `not_saved` when the board
 * made the change but this device could not keep its side of it (the joined flag, the record's
 * new name), so that after a restart the device does not know what the board holds.
 */
export type BoardChange = RankWrite | 'not_saved';

/** What the board needs of the user's records: the current one, its renaming, and word of a change. */
export interface BoardRecords {
  readonly currentRecord: TestRecord;
  readonly deviceId: string;
  renameCurrentRecord(nickName: string): Saving;
  addListener(listener: () => void): () => void;
}

/**
 * The leaderboard as this device takes part in it: whether it has joined, the uploads left in
 * this visit, whether the board must be fetched afresh, and the operations of the board page and
 * the join page. Tells its listeners after every change.
 */
export class LeaderboardModel extends NotifyingModel {
  joinedRank: boolean;
  uploadAllowance = UPLOAD_ALLOWANCE;
  /** The current record changed since the last fetch with rows: the next load refreshes the copy. */
  rankRefreshNeeded = true;

  /** What the last successful upload of this run sent, to spare an upload that changes nothing. */
  private lastPublished: string | undefined;
  private seenRecord: TestRecord;

  constructor(
    private readonly store: PreferenceStore,
    private readonly board: LeaderboardApi,
    private readonly records: BoardRecords,
    /** The columns a publish of the record writes. */
    private readonly publishedRow: (record: TestRecord, deviceId: string) => unknown,
  ) {
    super();
    this.joinedRank = JOINED_RANK.in(store).read();
    this.seenRecord = records.currentRecord;
    // A new, deleted, imported or renamed current record: the board's copy is out of date.
    records.addListener(() => {
      if (records.currentRecord === this.seenRecord) return;
      this.seenRecord = records.currentRecord;
      this.rankRefreshNeeded = true;
      this.notify();
    });
  }

  get deviceId(): string {
    return this.records.deviceId;
  }

  /**
   * Spends one upload of the allowance, then publishes the current record under the name as
   * this device's row. Only once the board has it does the record take the name and the device
   * count as joined, both stored: a failed upload leaves the name as it was. Answers once the
   * store has answered too.
   */
  async publish(nickName: string): Promise<BoardChange> {
    this.uploadAllowance -= 1;
    // Whatever comes of it, the page reloads the board afterwards.
    this.rankRefreshNeeded = true;
    this.notify();
    const base = this.records.currentRecord;
    const record = { ...base, nickName };
    const outcome = await this.board.publishRecord(record);
    if (outcome !== 'done') return outcome;
    const changes: Saving[] = [];
    if (this.records.currentRecord === base && base.nickName !== nickName) {
      changes.push(this.records.renameCurrentRecord(nickName));
    }
    changes.push(this.storeJoined(true));
    this.joinedRank = true;
    this.rankRefreshNeeded = true;
    this.notify();
    if (!(await allSaved(changes).saved)) return 'not_saved';
    // Only an upload the device kept spares its repeat: sending it again stores it again.
    this.lastPublished = JSON.stringify(this.publishedRow(record, this.deviceId));
    return 'done';
  }

  /**
   * Whether publishing the current record under this name would change anything on the
   * board: always, unless the device has joined and its last upload of this run sent the same.
   */
  uploadWouldChange(nickName: string): boolean {
    if (!this.joinedRank || this.lastPublished === undefined) return true;
    const row = this.publishedRow({ ...this.records.currentRecord, nickName }, this.deviceId);
    return JSON.stringify(row) !== this.lastPublished;
  }

  /** A visit of the leaderboard page starts with the full allowance. */
  restoreUploadAllowance(): void {
    if (this.uploadAllowance === UPLOAD_ALLOWANCE) return;
    this.uploadAllowance = UPLOAD_ALLOWANCE;
    this.notify();
  }

  /**
   * Removes this device's row. Whatever comes of it, the device no longer counts as joined (so
   * after a failed withdrawal its row may still be on the board, no longer its own to the page).
   * Answers once the store has answered too.
   */
  async leave(): Promise<BoardChange> {
    const outcome = await this.board.withdrawRecord();
    this.joinedRank = false;
    this.lastPublished = undefined;
    const { saved } = this.storeJoined(false);
    this.notify();
    if (outcome !== 'done') return outcome;
    return (await saved) ? 'done' : 'not_saved';
  }

  /**
   * The board from the backend. After a change it is fetched once and its copy stored; otherwise
   * an empty answer is asked for a second time before it counts. Both attempts together get
   * BOARD_LOAD_TIMEOUT_MS: the load gives up then, whatever is still pending.
   */
  async loadRankList(): Promise<BoardFetch> {
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new Error(`the board took longer than ${BOARD_LOAD_TIMEOUT_MS} ms`)),
      BOARD_LOAD_TIMEOUT_MS,
    );
    try {
      if (this.rankRefreshNeeded) {
        const board = await this.board.fetchTopRanks(deadline.signal);
        if (board.rows.length > 0) {
          void RANK_LIST.in(this.store).write(board.rows);
          this.rankRefreshNeeded = false;
          this.notify();
        }
        return board;
      }
      const first = await this.board.fetchTopRanks(deadline.signal);
      return first.rows.length > 0 ? first : await this.board.fetchTopRanks(deadline.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  /** "清理设置数据" removed the board's copy: the next load stores it again. */
  settingsCleared(): void {
    this.rankRefreshNeeded = true;
    this.notify();
  }

  /**
   * "清除所有数据" removed the joined flag and the board's copy. When the store did not let go
   * of them, the joined flag comes back from what it still holds.
   */
  allCleared(saved: Promise<boolean>): void {
    this.joinedRank = false;
    this.lastPublished = undefined;
    this.rankRefreshNeeded = true;
    this.notify();
    void saved.then((ok) => {
      if (ok) return;
      this.joinedRank = JOINED_RANK.in(this.store).read();
      this.notify();
    });
  }

  /** Stores the joined flag. One the store holds already is not written again: only a change can fail to be kept. */
  private storeJoined(flag: boolean): Saving {
    const joined = JOINED_RANK.in(this.store);
    return joined.read() === flag ? NOTHING_TO_SAVE : joined.write(flag);
  }
}
