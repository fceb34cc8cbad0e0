import * as v from './schema';

import type { StoredKey } from './dataInventory';
import { debugLog } from './debugLog';
import { NOTHING_TO_SAVE, type PreferenceStore, type Saving, type ValueType, allSaved } from './PreferenceStore';

interface Common<T> {
  /** The preference key; the data inventory lists every one. */
  readonly key: StoredKey;
  /** What the value reads as while the key is absent or holds nothing its rules accept. */
  readonly default: T;
}

/** One value of the store's own types, read through its schema. */
export interface ScalarValue<T> extends Common<T> {
  readonly type: ValueType;
  /** What a stored value must be to count; out of rule reads as the default. */
  readonly schema: v.GenericSchema<unknown, T>;
}

/** A structured value, stored as JSON text. */
export interface StructuredValue<T> extends Common<T> {
  readonly type: 'json';
  /** Stored as `{"version": N, ...}` when set: a value of another version is not this one. */
  readonly version?: number;
  /** Reads the stored JSON (version and all) into the value. */
  readonly schema: v.GenericSchema<unknown, T>;
  /** The value's JSON form, without its version. */
  readonly encode: (value: T) => unknown;
  /**
   * Reads a form an earlier version stored (one without a version, say), which still counts as
   * readable: the next write stores the current form. Undefined when it is no such form.
   */
  readonly readOlder?: (json: unknown) => T | undefined;
  /** What can still be read of stored JSON that the schema refuses; the default when absent. */
  readonly salvage?: (json: unknown) => T | undefined;
  /** Where an unreadable stored value is kept before the first write replaces it. */
  readonly backupKey?: StoredKey;
}

export type StoredValueSpec<T> = ScalarValue<T> | StructuredValue<T>;

/**
 * A value the app keeps between runs. Every value goes through one of these: its key, its
 * schema, its default and, for a structured value, its version and its backup key. A feature
 * declares a value once, beside the code that owns it, and lists its key in the data inventory:
 *
 *   export const FONT_SIZE = storedValue({
 *     key: 'fontsize', type: 'double', default: 16, schema: v.pipe(v.number(), v.minValue(14), v.maxValue(18)),
 *   });
 *   const size = FONT_SIZE.in(store).read();             // 16 while absent or out of rule
 *   const saving = FONT_SIZE.in(store).write(18);         // await saving.saved before telling the user
 *
 * Reading goes through the schema: a stored value of another type, in no known form or outside
 * its rules reads as absent (the default). The first write over such a value keeps its stored
 * form under the backup key first, whatever its type, unless a backup is there already (the old
 * one stays), and the write reaches the store only once the backup has. Every write and removal
 * hands back its `Saving`.
 */
export interface StoredValueDefinition<T> {
  readonly spec: StoredValueSpec<T>;
  /** The value in this store. */
  in(store: PreferenceStore): StoredValue<T>;
  /** A JSON form from elsewhere (a backup file) read by the stored value's own rules; undefined when refused. */
  parse(json: unknown): T | undefined;
  /** The JSON form as stored (version and all), for the backup file. */
  storedForm(value: T): unknown;
}

export function storedValue<T>(spec: StoredValueSpec<T>): StoredValueDefinition<T> {
  const bound = new WeakMap<PreferenceStore, StoredValue<T>>();
  return {
    spec,
    in(store) {
      let value = bound.get(store);
      if (!value) bound.set(store, (value = new StoredValue(store, spec)));
      return value;
    },
    parse: (json) => parseJson(spec, json)?.value,
    storedForm: (value) => storedForm(spec, value),
  };
}

function storedForm<T>(spec: StoredValueSpec<T>, value: T): unknown {
  if (spec.type !== 'json') return value;
  const json = spec.encode(value);
  return spec.version === undefined ? json : { version: spec.version, ...(json as object) };
}

/** The stored JSON read: the value and whether all of it was readable; undefined when nothing is. */
function parseJson<T>(spec: StoredValueSpec<T>, json: unknown): { value: T; whole: boolean } | undefined {
  if (spec.type !== 'json') {
    const result = v.safeParse(spec.schema, json);
    return result.success ? { value: result.output, whole: true } : undefined;
  }
  const versionOk = spec.version === undefined || (v.isObject(json) && json.version === spec.version);
  if (versionOk) {
    const result = v.safeParse(spec.schema, json);
    if (result.success) return { value: result.output, whole: true };
  }
  const older = spec.readOlder?.(json);
  if (older !== undefined) return { value: older, whole: true };
  const part = versionOk ? spec.salvage?.(json) : undefined;
  return part === undefined ? undefined : { value: part, whole: false };
}

type Reading<T> = { value: T; readable: boolean };

/** A stored value bound to the store it lives in. */
export class StoredValue<T> {
  /** The last stored text read, and what it read as: a structured value is parsed once per change. */
  private cache: { text: string; reading: Reading<T> } | undefined;
  /** A backup handed to the store and not yet answered: every write meanwhile waits for it too. */
  private pendingBackup: Saving | undefined;

  constructor(
    private readonly store: PreferenceStore,
    readonly spec: StoredValueSpec<T>,
  ) {}

  get key(): StoredKey {
    return this.spec.key;
  }

  /** The stored value, or the default where it is absent or breaks its rules. */
  read(): T {
    return this.reading().value;
  }

  /** Whether the key holds anything, readable or not. */
  get present(): boolean {
    return this.store.has(this.spec.key);
  }

  /** False when the key holds something that does not read whole as this value. */
  get readable(): boolean {
    return this.reading().readable;
  }

  /** The text a write of this value stores (for a size check before writing). */
  text(value: T): string {
    return JSON.stringify(storedForm(this.spec, value));
  }

  /**
   * The stored text of a structured value that reads whole, to derive the next text from it (a
   * long list changed in one place); undefined for any other value.
   */
  storedText(): string | undefined {
    const { store, spec } = this;
    if (spec.type !== 'json' || !store.has(spec.key) || !this.readable) return undefined;
    return store.readString(spec.key);
  }

  /**
   * A part of a structured value straight from its stored JSON (undefined while absent or not
   * JSON), without reading the whole value through its schema: for a quick look at one part of
   * a long value, such as the last entry of a list, on the start path. `pick` applies the
   * value's rules to the part it takes.
   */
  peek<R>(pick: (json: unknown) => R): R {
    const { store, spec } = this;
    if (spec.type !== 'json' || !store.has(spec.key) || store.unreadableForm(spec.key, 'string') !== undefined) {
      return pick(undefined);
    }
    let json: unknown;
    try {
      json = JSON.parse(store.readString(spec.key));
    } catch {
      json = undefined;
    }
    return pick(json);
  }

  /**
   * Stores the value. The in-memory copy changes at once; the outcome tells whether the
   * platform store kept it (when not, the copy goes back to what the platform store holds).
   * A structured value is not parsed again to be read back: a `text` given must be the value's
   * stored form.
   */
  write(value: T, text?: string): Saving {
    const { store, spec } = this;
    const after = this.backupBeforeFirstWrite();
    switch (spec.type) {
      case 'json': {
        const stored = text ?? this.text(value);
        const saving = store.writeString(spec.key, stored, after);
        this.cache = { text: stored, reading: { value, readable: true } };
        return saving;
      }
      case 'string':
        return store.writeString(spec.key, value as string, after);
      case 'int':
        return store.writeInt(spec.key, value as number, after);
      case 'bool':
        return store.writeBool(spec.key, value as boolean, after);
      case 'double':
        return store.writeDouble(spec.key, value as number, after);
    }
  }

  /** Removes the value (its backup stays: a clearing removes that by its own key). */
  remove(): Saving {
    return this.store.removeIfPresent(this.spec.key);
  }

  private backupBeforeFirstWrite(): Saving | undefined {
    const { store, spec } = this;
    // A write that follows the first one before its backup is stored must not reach the store
    // first: should the backup fail, it would replace the unreadable value with none kept.
    if (this.pendingBackup) return this.pendingBackup;
    if (spec.type !== 'json' || spec.backupKey === undefined || this.readable || store.has(spec.backupKey)) {
      return undefined;
    }
    // Keep the unreadable text before it is replaced, so nothing is silently destroyed: the
    // value is written only once the backup is stored.
    debugLog(`${spec.key} 有无法读取的内容，原文已备份`);
    const form = store.unreadableForm(spec.key, 'string') ?? store.readString(spec.key);
    const backup = store.writeString(spec.backupKey, form);
    this.pendingBackup = backup;
    void backup.saved.then(() => {
      if (this.pendingBackup === backup) this.pendingBackup = undefined;
    });
    return backup;
  }

  private reading(): Reading<T> {
    const { store, spec } = this;
    if (!store.has(spec.key)) return { value: spec.default, readable: true };
    if (spec.type !== 'json') {
      if (store.unreadableForm(spec.key, spec.type) !== undefined) return { value: spec.default, readable: false };
      const raw = readScalar(store, spec.key, spec.type);
      const result = v.safeParse(spec.schema, raw);
      return result.success ? { value: result.output, readable: true } : { value: spec.default, readable: false };
    }
    if (store.unreadableForm(spec.key, 'string') !== undefined) return { value: spec.default, readable: false };
    const text = store.readString(spec.key);
    if (text === '') return { value: spec.default, readable: true };
    if (this.cache?.text === text) return this.cache.reading;
    const reading = readJson(spec, text);
    this.cache = { text, reading };
    return reading;
  }
}

function readScalar(store: PreferenceStore, key: string, type: ValueType): unknown {
  switch (type) {
    case 'string':
      return store.readString(key);
    case 'int':
      return store.readInt(key, 0);
    case 'bool':
      return store.readBool(key, false);
    case 'double':
      return store.readDouble(key, 0);
  }
}

function readJson<T>(spec: StructuredValue<T>, text: string): Reading<T> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { value: spec.default, readable: false };
  }
  const parsed = parseJson(spec, json);
  return parsed ? { value: parsed.value, readable: parsed.whole } : { value: spec.default, readable: false };
}

/** Removes every key of the list; one outcome for all. */
export function removeKeys(store: PreferenceStore, keys: readonly StoredKey[]): Saving {
  const removals = keys.map((key) => store.removeIfPresent(key));
  return removals.length === 0 ? NOTHING_TO_SAVE : allSaved(removals);
}
