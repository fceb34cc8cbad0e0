import AsyncStorage from '@react-native-async-storage/async-storage';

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

const PREFIX = 'pref:';

/**
 * Keys that belong to the installation, not to the user's data: clearing the data keeps
 * them. `device_key` is the web's leaderboard device key (Android keeps it in the secure
 * store); losing it would leave the device unable to change or withdraw its own row.
 */
export const INSTALLATION_KEYS: readonly string[] = ['uuid', 'app_random_id', 'device_key'];

// Each value is kept with its type, so a key always reads back as what was written:
// "s|text", "i|42", "b|1", "d|16".
function encode(v: Stored): string {
  switch (v.type) {
    case 'string':
      return `s|${v.value}`;
    case 'int':
      return `i|${v.value}`;
    case 'bool':
      return `b|${v.value ? 1 : 0}`;
    case 'double':
      return `d|${v.value}`;
  }
}

function decode(text: string): Stored | undefined {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  switch (tag) {
    case 's|':
      return { type: 'string', value: body };
    case 'i|':
      return /^-?\d+$/.test(body) ? { type: 'int', value: Number(body) } : undefined;
    case 'b|':
      return body === '1' || body === '0' ? { type: 'bool', value: body === '1' } : undefined;
    case 'd|': {
      const n = Number(body);
      return body !== '' && !Number.isNaN(n) ? { type: 'double', value: n } : undefined;
    }
    default:
      return undefined;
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
 * from the in-memory copy, writes change the copy at once and are never awaited.
 * A value stored with another type than the one asked for reads as absent.
 */
export class PreferenceStore {
  private constructor(
    private readonly values: Map<string, Stored>,
    private readonly backend: KeyValueBackend,
    private readonly env: PreferenceEnvironment,
  ) {}

  static async load(
    backend: KeyValueBackend,
    env: PreferenceEnvironment = defaultEnvironment,
  ): Promise<PreferenceStore> {
    const values = new Map<string, Stored>();
    for (const [key, text] of await backend.loadAll()) {
      const v = text === null ? undefined : decode(text);
      if (v) values.set(key, v);
    }
    return new PreferenceStore(values, backend, env);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  readString(key: string): string {
    const v = this.values.get(key);
    return v?.type === 'string' ? v.value : '';
  }

  readInt(key: string, fallback: number): number {
    const v = this.values.get(key);
    return v?.type === 'int' ? v.value : fallback;
  }

  readBool(key: string, fallback: boolean): boolean {
    const v = this.values.get(key);
    return v?.type === 'bool' ? v.value : fallback;
  }

  readDouble(key: string, fallback: number): number {
    const v = this.values.get(key);
    return v?.type === 'double' ? v.value : fallback;
  }

  writeString(key: string, value: string): void {
    this.write(key, { type: 'string', value });
  }

  writeInt(key: string, value: number): void {
    this.write(key, { type: 'int', value: Math.trunc(value) });
  }

  writeBool(key: string, value: boolean): void {
    this.write(key, { type: 'bool', value });
  }

  writeDouble(key: string, value: number): void {
    this.write(key, { type: 'double', value });
  }

  removeIfPresent(key: string): void {
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.backend.remove(key).catch(() => undefined);
  }

  /** This installation's id: clock milliseconds followed by 0..99, made once and kept. */
  deviceId(): string {
    const stored = this.readString('uuid');
    if (stored !== '') return stored;
    const id = `${Math.floor(this.env.now())}${this.env.randomInt(100)}`;
    this.writeString('uuid', id);
    return id;
  }

  /** A random number from 10000 to 99999, made once and kept; a stored 0 counts as absent. */
  appRandomId(): number {
    const stored = this.readInt('app_random_id', 0);
    if (stored !== 0) return stored;
    const id = this.env.randomInt(90000) + 10000;
    this.writeInt('app_random_id', id);
    return id;
  }

  private write(key: string, value: Stored): void {
    this.values.set(key, value);
    this.backend.set(key, encode(value)).catch(() => undefined);
  }
}

let opening: Promise<PreferenceStore> | undefined;

/** Opens the process-wide store; a second call yields the same store. */
export function openPreferenceStore(backend: KeyValueBackend = asyncStorageBackend): Promise<PreferenceStore> {
  opening ??= PreferenceStore.load(backend);
  return opening;
}
