import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './debugLog';
import { errorText } from './errorText';

/** Where the preferences persist: the platform's key-value storage, text values only. */
export interface KeyValueBackend {
  loadAll(): Promise<readonly (readonly [string, string | null])[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'double'; value: number };

export type ValueType = Stored['type'];

/** A stored text that is none of the four forms: kept as it is, read as absent. */
type Unreadable = { type: 'unreadable'; form: string };
type Entry = Stored | Unreadable;

/**
 * A change handed to the platform store. `saved` resolves true once the store holds it, false
 * when it failed (the in-memory copy then goes back to what the platform store still holds); it
 * never rejects. An object, not a promise itself, so a caller that ignores it ignores it plainly.
 */
export interface Saving {
  readonly saved: Promise<boolean>;
}

/** A change that needed no write: nothing to fail. */
export const NOTHING_TO_SAVE: Saving = { saved: Promise.resolve(true) };

/** One outcome for several changes: saved when every one of them is. */
export function allSaved(changes: readonly Saving[]): Saving {
  return { saved: Promise.all(changes.map((c) => c.saved)).then((results) => results.every(Boolean)) };
}

const PREFIX = 'pref:';

// Each value is kept with its type, so a key always reads back as what was written:
// "s|text", "i|42", "b|1", "d|16".
function encode(v: Entry): string {
  switch (v.type) {
    case 'string':
      return `s|${v.value}`;
    case 'int':
      return `i|${v.value}`;
    case 'bool':
      return `b|${v.value ? 1 : 0}`;
    case 'double':
      return `d|${v.value}`;
    case 'unreadable':
      return v.form;
  }
}

function decode(text: string): Entry {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  const unreadable: Unreadable = { type: 'unreadable', form: text };
  switch (tag) {
    case 's|':
      return { type: 'string', value: body };
    case 'i|': {
      const n = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(n) ? { type: 'int', value: n } : unreadable;
    }
    case 'b|':
      return body === '1' || body === '0' ? { type: 'bool', value: body === '1' } : unreadable;
    case 'd|': {
      const n = Number(body);
      return body.trim() !== '' && Number.isFinite(n) ? { type: 'double', value: n } : unreadable;
    }
    default:
      return unreadable;
  }
}

export const asyncStorageBackend: KeyValueBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([k, v]) => [k.slice(PREFIX.length), v] as const);
  },
  set: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
};

export interface PreferenceEnvironment {
  now: () => number;
  /** A random integer r with 0 <= r < bound. */
  randomInt: (bound: number) => number;
}

const defaultEnvironment: PreferenceEnvironment = {
  now: () => Date.now(),
  randomInt: (bound) => Math.floor(Math.random() * bound),
};

/**
 * The typed layer over the preference storage. Loaded whole once; reads are synchronous
 * from the in-memory copy, writes change the copy at once and are never awaited by the store
 * itself: each hands back its outcome for the page that asked. A write that fails puts the copy
 * back to what the platform store still holds, so nothing read in this run claims a value that
 * the next run will not find.
 *
 * A value stored with another type than the one asked for, or in no known form, reads as absent.
 * The app reads and writes its values through `storedValue` (src/core/StoredValue.ts), which
 * adds each key's rules; nothing else calls the typed reads and writes here.
 */
export class PreferenceStore {
  /** What the platform store holds, as far as the finished writes tell. */
  private readonly persisted: Map<string, Entry>;
  /** The last write handed to the platform store, per key: writes of one key run in order. */
  private readonly tails = new Map<string, Promise<unknown>>();
  /** The newest write of each key; only the newest one's failure puts the copy back. */
  private readonly newest = new Map<string, number>();
  private writeCount = 0;
  private constructor(
    private readonly values: Map<string, Entry>,
    private readonly backend: KeyValueBackend,
    /** The clock and the random source that the identifiers made on first use are drawn from. */
    readonly env: PreferenceEnvironment,
  ) {
    this.persisted = new Map(values);
  }

  static async load(
    backend: KeyValueBackend,
    env: PreferenceEnvironment = defaultEnvironment,
  ): Promise<PreferenceStore> {
    const values = new Map<string, Entry>();
    for (const [key, text] of await backend.loadAll()) {
      if (text !== null) values.set(key, decode(text));
    }
    return new PreferenceStore(values, backend, env);
  }

  /** Whether the key holds anything, readable or not. */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * The stored form of a key that holds no value of this type (another type's tag, or text of no
   * known form), to keep it before it is replaced; undefined when absent or of this type.
   */
  unreadableForm(key: string, type: ValueType): string | undefined {
    const v = this.values.get(key);
    return v === undefined || v.type === type ? undefined : encode(v);
  }

  readString(key: string): string {
    const v = this.read(key, 'string');
    return v?.type === 'string' ? v.value : '';
  }

  readInt(key: string, fallback: number): number {
    const v = this.read(key, 'int');
    return v?.type === 'int' ? v.value : fallback;
  }

  readBool(key: string, fallback: boolean): boolean {
    const v = this.read(key, 'bool');
    return v?.type === 'bool' ? v.value : fallback;
  }

  readDouble(key: string, fallback: number): number {
    const v = this.read(key, 'double');
    return v?.type === 'double' ? v.value : fallback;
  }

  /**
   * `after`: a write that must have succeeded before this one reaches the platform store (a
   * backup before the value it keeps is replaced); when it fails, this write fails too.
   */
  writeString(key: string, value: string, after?: Saving): Saving {
    return this.write(key, { type: 'string', value }, after);
  }

  writeInt(key: string, value: number, after?: Saving): Saving {
    return this.write(key, { type: 'int', value: Math.trunc(value) }, after);
  }

  writeBool(key: string, value: boolean, after?: Saving): Saving {
    return this.write(key, { type: 'bool', value }, after);
  }

  writeDouble(key: string, value: number, after?: Saving): Saving {
    return this.write(key, { type: 'double', value }, after);
  }

  removeIfPresent(key: string): Saving {
    if (!this.values.has(key)) return NOTHING_TO_SAVE;
    this.values.delete(key);
    return this.hand(key, undefined, () => this.backend.remove(key));
  }

  private read(key: string, type: ValueType): Stored | undefined {
    const v = this.values.get(key);
    return v === undefined || v.type !== type ? undefined : v;
  }

  private write(key: string, value: Stored, after?: Saving): Saving {
    this.values.set(key, value);
    return this.hand(key, value, async () => {
      if (after && !(await after.saved)) throw new Error('an earlier write failed');
      await this.backend.set(key, encode(value));
    });
  }

  /** Hands one change of a key to the platform store after the key's earlier ones. */
  private hand(key: string, value: Entry | undefined, change: () => Promise<void>): Saving {
    const id = ++this.writeCount;
    this.newest.set(key, id);
    const done = (this.tails.get(key) ?? Promise.resolve()).then(change).then(
      () => {
        if (value === undefined) this.persisted.delete(key);
        else this.persisted.set(key, value);
        return true;
      },
      (e: unknown) => {
        debugLog(`保存数据失败: ${key}: ${errorText(e)}`);
        if (this.newest.get(key) === id) {
          const kept = this.persisted.get(key);
          if (kept === undefined) this.values.delete(key);
          else this.values.set(key, kept);
        }
        return false;
      },
    );
    this.tails.set(key, done);
    return { saved: done };
  }
}

let opening: Promise<PreferenceStore> | undefined;

/** Opens the process-wide store; a second call yields the same store. */
export function openPreferenceStore(backend: KeyValueBackend = asyncStorageBackend): Promise<PreferenceStore> {
  opening ??= PreferenceStore.load(backend);
  return opening;
}
