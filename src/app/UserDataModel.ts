import { message } from '../messages/MessageCatalogue';
import type { TestContent } from '../questionnaire/TestContent';
import { evaluationText } from '../questionnaire/scoring';
import { DeviceKeySource } from '../rank/deviceKey';
import { platformDeviceKeyVault } from '../rank/deviceKeyVault';
import { LeaderboardService, type RankEntry, publishedRow } from '../rank/LeaderboardService';
import { debugLog } from './debugLog';
import { NotifyingModel } from './NotifyingModel';
import type { PreferenceStore } from './PreferenceStore';
import type { DomainShares } from '../questionnaire/domainProfile';
import { mergeRecords } from '../questionnaire/historyBackup';
import { MAX_SCORE, type TestRecord, decodeRecords, encodeRecords, formatCheckDate, newUserRecord } from './TestRecord';

export { MAX_SCORE };
export const UPLOAD_ALLOWANCE = 20;
/** Where an unreadable record list is kept before it is first overwritten. */
export const RECORDS_BACKUP_KEY = 'checked_list_backup';

export interface ContentSource {
  load(): Promise<TestContent>;
}

export interface UserDataOptions {
  now?: () => Date;
  /** How long a language change waits before the content reloads. */
  reloadDelayMs?: number;
  leaderboard?: LeaderboardApi;
  /** Runs after `clearAllUserData`, for the data other features keep. */
  afterClearAll?: () => void;
}

/** The leaderboard requests the model and the pages make. */
export type LeaderboardApi = Pick<LeaderboardService, 'publishRecord' | 'withdrawRecord' | 'fetchTopRanks'>;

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
    options: UserDataOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    this.reloadDelayMs = options.reloadDelayMs ?? 1000;
    this.afterClearAll = options.afterClearAll ?? (() => undefined);
    this.leaderboard =
      options.leaderboard ??
      (() => {
        const keys = new DeviceKeySource(platformDeviceKeyVault(store));
        return new LeaderboardService(store, () => keys.get());
      })();
    this.joinedRank = false;
    this.currentRecord = this.computeCurrentRecord();
    this.deviceId = store.deviceId();
    this.joinedRank = store.readBool('joined_rank', false);
    void this.loadContent();
  }

  addRecord(score: number, useTime: string, domainShares?: DomainShares): void {
    if (score === 0) return;
    const record: TestRecord = {
      score: Math.min(score, MAX_SCORE),
      checkedNum: this.currentRecord.checkedNum + 1,
      nickName: message('new_user', '新用户'),
      useTime,
      checkDate: formatCheckDate(this.now()),
    };
    if (domainShares) record.domainShares = domainShares;
    this.currentRecord = record;
    this.writeRecords([...this.readRecords(), record]);
    this.rankRefreshNeeded = true;
  }

  deleteRecord(checkDate: string): void {
    const records = this.readRecords();
    if (records.length > 0) this.writeRecords(records.filter((r) => r.checkDate !== checkDate));
    const n = this.currentRecord.checkedNum;
    this.currentRecord = { ...this.computeCurrentRecord(), checkedNum: n - 1 };
    this.rankRefreshNeeded = true;
    this.notify();
  }

  /** The stored records, newest first. */
  async loadHistory(): Promise<TestRecord[]> {
    return this.readRecords().reverse();
  }

  /** Merges records read from a backup into the stored list; returns how many were new. */
  importRecords(incoming: readonly TestRecord[]): number {
    const before = this.readRecords();
    const { records, added } = mergeRecords(before, incoming);
    if (added === 0) return 0;
    this.writeRecords(records);
    // The newest record is current; when it is still the one before, keep the record in memory as is.
    if (records[records.length - 1] !== before[before.length - 1]) this.currentRecord = this.computeCurrentRecord();
    this.rankRefreshNeeded = true;
    this.notify();
    return added;
  }

  evaluationText(record: TestRecord): string {
    return evaluationText(record, this.content?.result ?? []);
  }

  renameCurrentRecord(nickName: string): void {
    this.currentRecord = { ...this.currentRecord, nickName };
    this.rankRefreshNeeded = true;
    const records = this.readRecords();
    if (records.length === 0) records.push(this.currentRecord);
    else records[records.length - 1] = this.currentRecord;
    this.writeRecords(records);
  }

  /** Spends one upload of the allowance, then publishes the current record as this device's row. */
  async uploadCurrentRecord(): Promise<boolean> {
    this.uploadAllowance -= 1;
    const record = this.currentRecord;
    const ok = await this.leaderboard.publishRecord(record);
    if (ok) this.lastPublished = JSON.stringify(publishedRow(record, this.deviceId));
    return ok;
  }

  /**
   * Whether publishing the current record under this name would change anything on the
   * board: always, unless the device has joined and its last upload of this run sent the same.
   */
  uploadWouldChange(nickName: string): boolean {
    if (!this.joinedRank || this.lastPublished === undefined) return true;
    return JSON.stringify(publishedRow({ ...this.currentRecord, nickName }, this.deviceId)) !== this.lastPublished;
  }

  /** A visit of the leaderboard page starts with the full allowance. */
  restoreUploadAllowance(): void {
    this.uploadAllowance = UPLOAD_ALLOWANCE;
  }

  /** The join page saw its upload succeed (the service has stored joined_rank already). */
  markJoinedRank(): void {
    this.joinedRank = true;
  }

  /** After a leave attempt, whatever its outcome: the device no longer counts as joined. */
  markLeftRank(): void {
    this.joinedRank = false;
    this.lastPublished = undefined;
    this.store.writeBool('joined_rank', false);
  }

  /**
   * The board from the backend. After a change it is fetched once and cached; otherwise an
   * empty answer is asked for a second time before it counts.
   */
  async loadRankList(): Promise<RankEntry[]> {
    if (this.rankRefreshNeeded) {
      const rows = await this.leaderboard.fetchTopRanks();
      if (rows.length > 0) {
        this.store.writeString('rank_list', JSON.stringify(rows));
        this.rankRefreshNeeded = false;
      }
      return rows;
    }
    const first = await this.leaderboard.fetchTopRanks();
    return first.length > 0 ? first : this.leaderboard.fetchTopRanks();
  }

  /** A second after a language change, loads the content in the script current then. */
  async reloadContent(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.reloadDelayMs));
    await this.loadContent();
  }

  clearAllUserData(): void {
    const notYet = message('not_check_yet', '尚未测试');
    this.currentRecord = {
      score: 0,
      checkedNum: 0,
      nickName: message('new_user', '新用户'),
      useTime: notYet,
      checkDate: notYet,
    };
    for (const key of ['checked_list', 'rank_list', 'sign_num', 'sign_date', 'joined_rank', RECORDS_BACKUP_KEY]) {
      this.store.removeIfPresent(key);
    }
    this.rankRefreshNeeded = true;
    this.joinedRank = false;
    this.afterClearAll();
    this.notify();
  }

  clearRankCache(): void {
    this.rankRefreshNeeded = true;
    this.store.removeIfPresent('rank_list');
  }

  private async loadContent(): Promise<void> {
    try {
      this.content = await this.contentSource.load();
      this.notify();
    } catch (e) {
      debugLog(`加载测试内容失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private readRecords(): TestRecord[] {
    return decodeRecords(this.store.readString('checked_list')).records;
  }

  private writeRecords(records: readonly TestRecord[]): void {
    const stored = this.store.readString('checked_list');
    if (!decodeRecords(stored).intact && !this.store.has(RECORDS_BACKUP_KEY)) {
      // Keep the unreadable text before it is replaced, so nothing is silently destroyed.
      this.store.writeString(RECORDS_BACKUP_KEY, stored);
      debugLog('测试记录有无法读取的内容，原文已备份');
    }
    this.store.writeString('checked_list', encodeRecords(records));
  }

  private computeCurrentRecord(): TestRecord {
    const records = this.readRecords();
    return records.length > 0 ? records[records.length - 1] : newUserRecord();
  }
}
