import * as v from './schema';

import { message } from '../messages/MessageCatalogue';
import type { TestContent } from './TestContent';
import { keysClearedBy } from './dataInventory';
import { debugLog } from './debugLog';
import { deviceId } from './deviceValues';
import { NotifyingModel } from './NotifyingModel';
import { NOTHING_TO_SAVE, type PreferenceStore, type Saving } from './PreferenceStore';
import { removeKeys, storedValue } from './StoredValue';
import {
  type DomainShares,
  MAX_SCORE,
  RECORDS,
  type TestRecord,
  formatCheckDate,
  newUserRecord,
  utf8Length,
} from './TestRecord';
import { errorText } from './errorText';

export { MAX_SCORE };
export const UPLOAD_ALLOWANCE = 20;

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
 * The most an import may grow the stored record list to, in UTF-8 bytes (about 4,500 records with
 * their profiles). Android's store reads each value back through a 2 MB window and holds 6 MB in
 * all; a browser keeps about 5 MB per site. A list past the window could not even be read at the
 * next start.
 */
export const MAX_IMPORTED_LIST_BYTES = 1_000_000;

/** How an import ended: the number of records added, or why it changed nothing. */
export type ImportOutcome = { added: number } | { refused: 'tooLarge' | 'notSaved' };

export interface ContentSource {
  load(): Promise<TestContent>;
}

/** How long a load of the board may take in all, its second attempt included. */
export const BOARD_LOAD_TIMEOUT_MS = 10000;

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

/** What the model takes from the rest of the app; the root hands in the real ones. */
export interface UserDataParts {
  leaderboard: LeaderboardApi;
  /** The columns a publish of the record writes, to tell whether another upload would change anything. */
  publishedRow(record: TestRecord, deviceId: string): unknown;
  /** The stored records with a backup's merged in, oldest first, and how many were added. */
  mergeRecords(
    existing: readonly TestRecord[],
    incoming: readonly TestRecord[],
  ): { records: TestRecord[]; added: number };
  /** A record's score, time and the result text of its band, from the content's result texts. */
  evaluationText(record: TestRecord, results: readonly string[]): string;
}

export interface UserDataOptions {
  now?: () => Date;
  /** How long a language change waits before the content reloads. */
  reloadDelayMs?: number;
  /** Runs after `clearAllUserData`, for the data other features keep. */
  afterClearAll?: () => void;
}

/** Everything the app knows about its user: content, test records and leaderboard state. */
export class UserDataModel extends NotifyingModel {
  content: TestContent | undefined;
  currentRecord: TestRecord;
  readonly deviceId: string;
  joinedRank: boolean;
  uploadAllowance = UPLOAD_ALLOWANCE;
  rankRefreshNeeded = true;
  readonly leaderboard: LeaderboardApi;

  /** What the last successful upload of this run sent, to spare an upload that changes nothing. */
  private lastPublished: string | undefined;
  private readonly now: () => Date;
  private readonly reloadDelayMs: number;
  private readonly afterClearAll: () => void;

  constructor(
    private readonly store: PreferenceStore,
    private readonly contentSource: ContentSource,
    private readonly parts: UserDataParts,
    options: UserDataOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    this.reloadDelayMs = options.reloadDelayMs ?? 1000;
    this.afterClearAll = options.afterClearAll ?? (() => undefined);
    this.leaderboard = parts.leaderboard;
    this.joinedRank = false;
    this.currentRecord = this.computeCurrentRecord();
    this.deviceId = deviceId(store);
    this.joinedRank = JOINED_RANK.in(store).read();
    void this.loadContent();
  }

  /**
   * Makes the test the current record and stores it. The result tells whether the store kept it;
   * when it did not, the record made before is current again.
   */
  addRecord(score: number, useTime: string, domainShares?: DomainShares): Saving {
    if (score === 0) return NOTHING_TO_SAVE;
    const record: TestRecord = {
      score: Math.min(score, MAX_SCORE),
      checkedNum: this.currentRecord.checkedNum + 1,
      nickName: message('new_user', '新用户'),
      useTime,
      checkDate: formatCheckDate(this.now()),
    };
    if (domainShares) record.domainShares = domainShares;
    const before = this.currentRecord;
    this.currentRecord = record;
    const { saved } = this.writeRecords([...this.readRecords(), record]);
    this.rankRefreshNeeded = true;
    this.notify();
    void saved.then((ok) => {
      if (!ok && this.currentRecord === record) {
        this.currentRecord = before;
        this.notify();
      }
    });
    return { saved };
  }

  /** Removes every record of that test date. When the store keeps them, the history shows them again. */
  deleteRecord(checkDate: string): Saving {
    const records = this.readRecords();
    const { saved } =
      records.length > 0 ? this.writeRecords(records.filter((r) => r.checkDate !== checkDate)) : NOTHING_TO_SAVE;
    const n = this.currentRecord.checkedNum;
    const current = { ...this.computeCurrentRecord(), checkedNum: n - 1 };
    this.currentRecord = current;
    this.rankRefreshNeeded = true;
    this.notify();
    void saved.then((ok) => {
      if (!ok && this.currentRecord === current) {
        this.currentRecord = { ...this.computeCurrentRecord(), checkedNum: n };
        this.notify();
      }
    });
    return { saved };
  }

  /** The stored records, newest first. */
  async loadHistory(): Promise<TestRecord[]> {
    return [...this.readRecords()].reverse();
  }

  /**
   * Merges records read from a backup into the stored list. Nothing changes, in memory or in the
   * store, unless the whole merged list is stored: an import that would grow the list past its
   * bound, or that the store fails to keep, is refused.
   */
  async importRecords(incoming: readonly TestRecord[]): Promise<ImportOutcome> {
    const before = this.readRecords();
    const { records, added } = this.parts.mergeRecords(before, incoming);
    if (added === 0) return { added: 0 };
    const text = RECORDS.in(this.store).text(records);
    if (utf8Length(text) > MAX_IMPORTED_LIST_BYTES) return { refused: 'tooLarge' };
    if (!(await this.writeRecords(records, text).saved)) return { refused: 'notSaved' };
    // The newest record is current; when it is still the one before, keep the record in memory as is.
    if (records[records.length - 1] !== before[before.length - 1]) this.currentRecord = this.computeCurrentRecord();
    this.rankRefreshNeeded = true;
    this.notify();
    return { added };
  }

  evaluationText(record: TestRecord): string {
    return this.parts.evaluationText(record, this.content?.result ?? []);
  }

  /** The result tells whether the store kept the new name; when it did not, the old name is back. */
  renameCurrentRecord(nickName: string): Saving {
    const before = this.currentRecord;
    const renamed = { ...before, nickName };
    this.currentRecord = renamed;
    this.rankRefreshNeeded = true;
    const records = [...this.readRecords()];
    if (records.length === 0) records.push(renamed);
    else records[records.length - 1] = renamed;
    const { saved } = this.writeRecords(records);
    this.notify();
    void saved.then((ok) => {
      if (!ok && this.currentRecord === renamed) {
        this.currentRecord = before;
        this.notify();
      }
    });
    return { saved };
  }

  /** Spends one upload of the allowance, then publishes the current record as this device's row. */
  async uploadCurrentRecord(): Promise<RankWrite> {
    this.uploadAllowance -= 1;
    const record = this.currentRecord;
    const outcome = await this.leaderboard.publishRecord(record);
    if (outcome === 'done') this.lastPublished = JSON.stringify(this.parts.publishedRow(record, this.deviceId));
    return outcome;
  }

  /**
   * Whether publishing the current record under this name would change anything on the
   * board: always, unless the device has joined and its last upload of this run sent the same.
   */
  uploadWouldChange(nickName: string): boolean {
    if (!this.joinedRank || this.lastPublished === undefined) return true;
    return (
      JSON.stringify(this.parts.publishedRow({ ...this.currentRecord, nickName }, this.deviceId)) !== this.lastPublished
    );
  }

  /** A visit of the leaderboard page starts with the full allowance. */
  restoreUploadAllowance(): void {
    this.uploadAllowance = UPLOAD_ALLOWANCE;
  }

  /** The join page saw its upload succeed (the service has stored joined_rank already). */
  markJoinedRank(): void {
    if (this.joinedRank) return;
    this.joinedRank = true;
    this.notify();
  }

  /**
   * After a leave attempt, whatever its outcome: the device no longer counts as joined. The result
   * tells whether the store kept that; when it did not, the next start counts it as joined again.
   */
  markLeftRank(): Saving {
    this.joinedRank = false;
    this.lastPublished = undefined;
    const saving = JOINED_RANK.in(this.store).write(false);
    this.notify();
    return saving;
  }

  /**
   * The board from the backend. After a change it is fetched once and cached; otherwise an
   * empty answer is asked for a second time before it counts. Both attempts together get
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
        const board = await this.leaderboard.fetchTopRanks(deadline.signal);
        if (board.rows.length > 0) {
          void RANK_LIST.in(this.store).write(board.rows);
          this.rankRefreshNeeded = false;
        }
        return board;
      }
      const first = await this.leaderboard.fetchTopRanks(deadline.signal);
      return first.rows.length > 0 ? first : await this.leaderboard.fetchTopRanks(deadline.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A second after a language change, loads the content in the script current then. */
  async reloadContent(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.reloadDelayMs));
    await this.loadContent();
  }

  /**
   * Removes everything that "清除所有数据" clears by the data inventory. The result tells whether
   * the store let go of everything. When it did not, the record and the joined flag come back
   * from what it still holds.
   */
  clearAllUserData(): Saving {
    const notYet = message('not_check_yet', '尚未测试');
    this.currentRecord = {
      score: 0,
      checkedNum: 0,
      nickName: message('new_user', '新用户'),
      useTime: notYet,
      checkDate: notYet,
    };
    const { saved } = removeKeys(this.store, keysClearedBy('clearAll'));
    this.rankRefreshNeeded = true;
    this.joinedRank = false;
    this.afterClearAll();
    this.notify();
    const cleared = this.currentRecord;
    void saved.then((ok) => {
      if (!ok && this.currentRecord === cleared) {
        if (RECORDS.in(this.store).present) this.currentRecord = this.computeCurrentRecord();
        this.joinedRank = JOINED_RANK.in(this.store).read();
        this.notify();
      }
    });
    return { saved };
  }

  clearRankCache(): void {
    this.rankRefreshNeeded = true;
    void RANK_LIST.in(this.store).remove();
  }

  private async loadContent(): Promise<void> {
    try {
      this.content = await this.contentSource.load();
      this.notify();
    } catch (e) {
      debugLog(`加载测试内容失败: ${errorText(e)}`);
    }
  }

  private readRecords(): readonly TestRecord[] {
    return RECORDS.in(this.store).read();
  }

  private writeRecords(records: readonly TestRecord[], text?: string): Saving {
    return RECORDS.in(this.store).write(records, text);
  }

  private computeCurrentRecord(): TestRecord {
    const records = this.readRecords();
    return records.length > 0 ? records[records.length - 1] : newUserRecord();
  }
}
