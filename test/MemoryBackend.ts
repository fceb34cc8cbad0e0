/*
 * Keeps preferences in a Map and logs sets and removes in order, so a test can check the final
 * values and the writes that led to them.
 */
import type { KeyValueBackend } from '../src/core/PreferenceStore';

/** An in-memory preference backend that records what was written. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly writes: (['set', string, string] | ['remove', string])[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Initial values bypass `set`, so `writes` starts empty.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll() {
    return [...this.data.entries()];
  }

  async set(key: string, value: string) {
    this.writes.push(['set', key, value]);
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.writes.push(['remove', key]);
    this.data.delete(key);
  }
}
