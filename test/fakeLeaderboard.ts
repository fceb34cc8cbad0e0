import type { TestRecord } from '../src/core/TestRecord';
import type { BoardFetch, LeaderboardApi, RankRow, RankWrite } from '../src/core/UserDataModel';

/** A board row as the backend returns it. */
export function rankRow(uuid: string, name: string, score: number, duration = '10分00秒'): RankRow {
  return { id: 0, uuid, name, score, duration, created_at: '2026-12-20T10:00:00+00:00' };
}

/**
 * The leaderboard requests without a network: it records what was asked and answers as the
 * test decides. `hold` keeps the next answers pending until `release` is called; with
 * `fetchHangs` a fetch answers only when its caller gives up on it.
 */
export class FakeLeaderboard implements LeaderboardApi {
  rows: RankRow[] = [];
  publishAnswer: RankWrite = 'done';
  withdrawAnswer: RankWrite = 'done';
  fetchFails = false;
  fetchHangs = false;
  readonly calls: string[] = [];
  readonly published: TestRecord[] = [];
  private held: (() => void)[] | undefined;

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const go of waiting) go();
  }

  private answer<T>(value: () => T): Promise<T> {
    const held = this.held;
    if (!held) return Promise.resolve(value());
    return new Promise((resolve) => held.push(() => resolve(value())));
  }

  publishRecord(record: TestRecord): Promise<RankWrite> {
    this.calls.push('publish');
    this.published.push({ ...record });
    return this.answer(() => this.publishAnswer);
  }

  withdrawRecord(): Promise<RankWrite> {
    this.calls.push('withdraw');
    return this.answer(() => this.withdrawAnswer);
  }

  fetchTopRanks(signal?: AbortSignal): Promise<BoardFetch> {
    this.calls.push('fetch');
    const failed: BoardFetch = { rows: [], failed: true };
    if (this.fetchHangs) {
      return new Promise((resolve) => {
        if (signal?.aborted) resolve(failed);
        signal?.addEventListener('abort', () => resolve(failed));
      });
    }
    return this.answer(() => (this.fetchFails ? failed : { rows: this.rows.map((r) => ({ ...r })), failed: false }));
  }
}
