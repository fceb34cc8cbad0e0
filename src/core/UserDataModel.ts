import { message } from '../messages/MessageCatalogue';
import type { TestContent } from './TestContent';
import { keysClearedBy } from './dataInventory';
import { debugLog } from './debugLog';
import { deviceId } from './deviceValues';
import { NotifyingModel } from './NotifyingModel';
import { NOTHING_TO_SAVE, type PreferenceStore, type Saving } from './PreferenceStore';
import { removeKeys } from './StoredValue';
import {
  type DomainShares,
  MAX_SCORE,
  RECORDS,
  type TestRecord,
  formatCheckDate,
  lastReadableRecord,
  newUserRecord,
  textWithout,
  utf8Length,
} from './TestRecord';
import { errorText } from './errorText';

export { MAX_SCORE };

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

export type { BoardFetch, LeaderboardApi, RankCell, RankRow, RankWrite } from './leaderboardApi';

/** What the model takes from the rest of the app; the root hands in the real ones. */
export interface UserDataParts {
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
  /** Runs after `clearAllUserData`, for the data other features keep, with whether the store let go. */
  afterClearAll?: (saved: Promise<boolean>) => void;
}

/** Everything the app knows about its user: content and test records. */
export class UserDataModel extends NotifyingModel {
  content: TestContent | undefined;
  currentRecord: TestRecord;
  readonly deviceId: string;
  private readonly now: () => Date;
  private readonly reloadDelayMs: number;
  private readonly afterClearAll: (saved: Promise<boolean>) => void;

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
    // The newest record alone: start-up does not read the whole list through its rules.
    this.currentRecord = RECORDS.in(store).peek(lastReadableRecord) ?? newUserRecord();
    this.deviceId = deviceId(store);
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
      nickName: message('new_user'),
      useTime,
      checkDate: formatCheckDate(this.now()),
    };
    if (domainShares) record.domainShares = domainShares;
    const before = this.currentRecord;
    this.currentRecord = record;
    const { saved } = this.writeRecords([...this.readRecords(), record]);
    this.notify();
    this.undoUnlessKept(saved, record, () => before);
    return { saved };
  }

  /** Removes every record of that test date. When the store keeps them, the history shows them again. */
  deleteRecord(checkDate: string): Saving {
    const records = this.readRecords();
    const kept: TestRecord[] = [];
    const removed: TestRecord[] = [];
    for (const r of records) (r.checkDate === checkDate ? removed : kept).push(r);
    // The stored text with those records cut out, where it holds them as the app writes them.
    const stored = RECORDS.in(this.store).storedText();
    const text = stored !== undefined ? textWithout(stored, removed) : undefined;
    const { saved } = records.length > 0 ? this.writeRecords(kept, text) : NOTHING_TO_SAVE;
    const n = this.currentRecord.checkedNum;
    const current = { ...this.computeCurrentRecord(), checkedNum: n - 1 };
    this.currentRecord = current;
    this.notify();
    this.undoUnlessKept(saved, current, () => ({ ...this.computeCurrentRecord(), checkedNum: n }));
    return { saved };
  }

  /** Reads the stored records through their rules now, so that the history finds them read. */
  readAhead(): void {
    this.readRecords();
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
    const records = [...this.readRecords()];
    if (records.length === 0) records.push(renamed);
    else records[records.length - 1] = renamed;
    const { saved } = this.writeRecords(records);
    this.notify();
    this.undoUnlessKept(saved, renamed, () => before);
    return { saved };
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
    const notYet = message('not_check_yet');
    this.currentRecord = {
      score: 0,
      checkedNum: 0,
      nickName: message('new_user'),
      useTime: notYet,
      checkDate: notYet,
    };
    const { saved } = removeKeys(this.store, keysClearedBy('clearAll'));
    this.afterClearAll(saved);
    this.notify();
    const cleared = this.currentRecord;
    void saved.then((ok) => {
      if (!ok && this.currentRecord === cleared) {
        if (RECORDS.in(this.store).present) this.currentRecord = this.computeCurrentRecord();
        this.notify();
      }
    });
    return { saved };
  }

  private async loadContent(): Promise<void> {
    try {
      this.content = await this.contentSource.load();
      this.notify();
    } catch (e) {
      debugLog(`加载测试内容失败: ${errorText(e)}`);
    }
  }

  /**
   * When the store does not keep a change, the current record it made goes back to `restore()`,
   * unless another change has replaced it meanwhile.
   */
  private undoUnlessKept(saved: Promise<boolean>, made: TestRecord, restore: () => TestRecord): void {
    void saved.then((ok) => {
      if (!ok && this.currentRecord === made) {
        this.currentRecord = restore();
        this.notify();
      }
    });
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
