// Schemas for outside data: a value read from a store, a file or a backend answer becomes a
// real type where it enters, or is refused with the first problem found and where it lies.
// Only what the app's parsers use is here, and it is kept small: this module sits on the
// start path. It lives with the settings, the lowest layer, so that they may use it too;
// `src/core/schema.ts` hands it on to the rest of the app.
//
// A schema or a step of a pipe is a run function from its input to its output; a run that
// refuses its input records the issue and returns FAIL. Parsing stops at the first issue.

/** One step of a path into the value: an object key or an index in a list. */
export interface PathItem {
  readonly key: string | number;
}

/** Why a value was refused: the message of the schema that refused it, and where it lies. */
export interface Issue {
  readonly message: string;
  /** From the outermost key down; empty when the value itself was refused. */
  readonly path: PathItem[];
}

const FAIL: unique symbol = Symbol('schema.fail');
type Run = (input: unknown, at: Failure) => unknown;

/** Where a run that refused its input leaves the issue. */
interface Failure {
  issue?: Issue;
}

/**
 * A schema or a step of a pipe that reads a `TInput` into a `TOutput`. The type members are
 * never set: they carry the types (the input contravariantly, so that a step that reads
 * anything fits wherever a narrower input is handed on).
 */
export interface GenericSchema<TInput = unknown, TOutput = TInput> {
  readonly '~run': Run;
  /** Whether a missing object key is left to this schema (optional, nullish) rather than refused. */
  readonly '~optional'?: boolean;
  /** What a missing key reads as when this schema has a fallback. */
  readonly '~fallback'?: { value: unknown };
  readonly '~input'?: (input: TInput) => void;
  readonly '~output'?: TOutput;
}

export type InferOutput<S extends GenericSchema> = S extends GenericSchema<never, infer O> ? O : never;

/** A schema that reads any value into a `T`. */
type Schema<T> = GenericSchema<unknown, T>;

function refuse(at: Failure, message: string): typeof FAIL {
  at.issue = { message, path: [] };
  return FAIL;
}

/** Runs `schema` on the value under `key`; a refusal is placed under that key. */
function runAt(schema: GenericSchema, key: string | number, input: unknown, at: Failure): unknown {
  const out = schema['~run'](input, at);
  if (out === FAIL) at.issue!.path.unshift({ key });
  return out;
}

const check = <T>(test: (x: unknown) => boolean, message: string): Schema<T> => ({
  '~run': (x, at) => (test(x) ? x : refuse(at, message)),
});

export const string = (message = 'not a string'): Schema<string> => check((x) => typeof x === 'string', message);

/** A number other than NaN; the infinities are numbers. */
export const number = (message = 'not a number'): Schema<number> =>
  check((x) => typeof x === 'number' && !Number.isNaN(x), message);

export const boolean = (message = 'not a boolean'): Schema<boolean> => check((x) => typeof x === 'boolean', message);

/** Exactly this value (by ===). */
export const literal = <const T extends string | number | boolean>(value: T, message = 'not the expected value') =>
  check<T>((x) => x === value, message);

/** One of these values (by ===). */
export const picklist = <const T extends readonly (string | number)[]>(options: T, message = 'not an allowed value') =>
  check<T[number]>((x) => (options as readonly unknown[]).includes(x), message);

/** Any value that passes the test, typed as `T`. */
export const custom = <T>(test: (x: unknown) => boolean, message = 'not accepted'): Schema<T> =>
  check<T>(test, message);

/** A value the first schema that accepts it reads; refused with `message` when none does. */
export function union<const S extends readonly Schema<unknown>[]>(
  options: S,
  message = 'not of any allowed type',
): Schema<InferOutput<S[number]>> {
  return {
    '~run': (x, at) => {
      for (const option of options) {
        const out = option['~run'](x, at);
        if (out !== FAIL) return out;
      }
      return refuse(at, message);
    },
  };
}

/** A list, each item read by `item`; a refused item is named by its index. */
export function array<T>(item: Schema<T>, message = 'not a list'): Schema<T[]> {
  return {
    '~run': (x, at) => {
      if (!Array.isArray(x)) return refuse(at, message);
      const out: unknown[] = new Array(x.length);
      for (let i = 0; i < x.length; i++) {
        const v = runAt(item, i, x[i], at);
        if (v === FAIL) return FAIL;
        out[i] = v;
      }
      return out;
    },
  };
}

/** An object that is no list. */
export const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** Own keys that can be written to a fresh object as data (`__proto__` would set its prototype). */
const copyable = (x: object, key: string) => key !== '__proto__' && Object.prototype.hasOwnProperty.call(x, key);

/** An object whose keys are read by `key` and their values by `value`; lists are refused. */
export function record<K extends string, T>(
  key: Schema<K>,
  value: Schema<T>,
  message = 'not an object',
): Schema<Record<K, T>> {
  return {
    '~run': (x, at) => {
      if (!isObject(x)) return refuse(at, message);
      const out: Record<string, unknown> = {};
      for (const k in x) {
        if (!copyable(x, k)) continue;
        if (runAt(key, k, k, at) === FAIL) return FAIL;
        const v = runAt(value, k, x[k], at);
        if (v === FAIL) return FAIL;
        out[k] = v;
      }
      return out;
    },
  };
}

type Entries = Record<string, GenericSchema>;
type Flat<T> = { [K in keyof T]: T[K] } & {};
/** The object an object schema reads: keys whose value may be undefined are optional. */
export type ObjectOutput<E extends Entries> = Flat<
  { -readonly [K in keyof E as undefined extends InferOutput<E[K]> ? never : K]: InferOutput<E[K]> } & {
    -readonly [K in keyof E as undefined extends InferOutput<E[K]> ? K : never]?: InferOutput<E[K]>;
  }
>;

type Rest = 'strip' | 'strict' | 'loose';

function objectOf(entries: Entries, rest: Rest, message: string): Schema<unknown> {
  const keys = Object.keys(entries);
  return {
    '~run': (x, at) => {
      if (!isObject(x)) return refuse(at, message);
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const entry = entries[key];
        if (key in x) {
          const v = runAt(entry, key, x[key], at);
          if (v === FAIL) return FAIL;
          out[key] = v;
        } else if (entry['~optional']) {
          // A missing key reads as the schema's default, if it has one; without, it stays missing.
          const v = runAt(entry, key, undefined, at);
          if (v === FAIL) return FAIL;
          if (v !== undefined) out[key] = v;
        } else if (entry['~fallback']) {
          out[key] = entry['~fallback'].value;
        } else {
          refuse(at, message);
          at.issue!.path.push({ key });
          return FAIL;
        }
      }
      if (rest === 'strip') return out;
      for (const key in x) {
        if (key in entries || !copyable(x, key)) continue;
        if (rest === 'strict') {
          refuse(at, message);
          at.issue!.path.push({ key });
          return FAIL;
        }
        out[key] = x[key];
      }
      return out;
    },
  };
}

/**
 * An object with these keys, each read by its schema; other keys are left out of the output.
 * Lists are refused. `message` names a value that is no object and a required key that is missing.
 */
export const object = <const E extends Entries>(entries: E, message = 'not an object'): Schema<ObjectOutput<E>> =>
  objectOf(entries, 'strip', message) as Schema<ObjectOutput<E>>;

/** `object`, refusing any key it does not name (with `message`, under that key). */
export const strictObject = <const E extends Entries>(entries: E, message = 'not an object'): Schema<ObjectOutput<E>> =>
  objectOf(entries, 'strict', message) as Schema<ObjectOutput<E>>;

/** `object`, keeping every other key with its value as it is. */
export const looseObject = <const E extends Entries>(
  entries: E,
  message = 'not an object',
): Schema<Flat<ObjectOutput<E> & { [key: string]: unknown }>> =>
  objectOf(entries, 'loose', message) as Schema<Flat<ObjectOutput<E> & { [key: string]: unknown }>>;

/**
 * A missing value (by `isMissing`) reads as `fallback` when there is one, and is accepted as it is
 * when there is none; a fallback that is neither null nor undefined is read by the schema too.
 */
function maybe(schema: GenericSchema, isMissing: (x: unknown) => boolean, fallback: unknown): Schema<unknown> {
  return {
    '~optional': true,
    '~run': (x, at) => {
      const value = isMissing(x) && fallback !== undefined ? fallback : x;
      return isMissing(value) ? value : schema['~run'](value, at);
    },
  };
}

/** Undefined, or a value the schema reads; with a default, undefined reads as the default. */
export function optional<T>(schema: Schema<T>): Schema<T | undefined>;
export function optional<T, const D extends T | undefined>(schema: Schema<T>, fallback: D): Schema<T | D>;
export function optional(schema: GenericSchema, fallback?: unknown): Schema<unknown> {
  return maybe(schema, (x) => x === undefined, fallback);
}

/** Null, undefined, or a value the schema reads; with a default, null and undefined read as it. */
export function nullish<T>(schema: Schema<T>): Schema<T | null | undefined>;
export function nullish<T, const D extends T | null | undefined>(schema: Schema<T>, fallback: D): Schema<T | D>;
export function nullish(schema: GenericSchema, fallback?: unknown): Schema<unknown> {
  return maybe(schema, (x) => x === undefined || x === null, fallback);
}

/** A value the schema reads; null and undefined are refused with `message`. */
export const nonNullish = <T>(schema: Schema<T>, message = 'missing'): Schema<NonNullable<T>> => ({
  '~run': (x, at) => (x === undefined || x === null ? refuse(at, message) : schema['~run'](x, at)),
});

/** The schema's reading, or `value` wherever the schema refuses (a missing object key too). */
export function fallback<T, const F>(schema: Schema<T>, value: F): Schema<T | F> {
  return {
    ...schema,
    '~fallback': { value },
    '~run': (x, at) => {
      const out = schema['~run'](x, at);
      if (out !== FAIL) return out;
      delete at.issue;
      return value;
    },
  };
}

/** A whole number. */
export const integer = (message = 'not a whole number'): GenericSchema<number> =>
  check((x) => Number.isInteger(x), message);

/** A number no smaller than `low`. */
export const minValue = (low: number, message = `less than ${low}`): GenericSchema<number> =>
  check((x) => (x as number) >= low, message);

/** A number no greater than `high`. */
export const maxValue = (high: number, message = `more than ${high}`): GenericSchema<number> =>
  check((x) => (x as number) <= high, message);

/** The value made into another; never refuses. */
export const transform = <I, O>(make: (input: I) => O): GenericSchema<I, O> => ({
  '~run': (x) => make(x as I),
});

/** The schema's reading handed through each step in turn; the first refusal ends it. */
export function pipe<A, B>(schema: Schema<A>, s1: GenericSchema<A, B>): Schema<B>;
export function pipe<A, B, C>(schema: Schema<A>, s1: GenericSchema<A, B>, s2: GenericSchema<B, C>): Schema<C>;
export function pipe<A, B, C, D>(
  schema: Schema<A>,
  s1: GenericSchema<A, B>,
  s2: GenericSchema<B, C>,
  s3: GenericSchema<C, D>,
): Schema<D>;
export function pipe(...steps: GenericSchema[]): Schema<unknown> {
  return {
    '~run': (x, at) => {
      let value = x;
      for (const step of steps) {
        value = step['~run'](value, at);
        if (value === FAIL) return FAIL;
      }
      return value;
    },
  };
}

export type SafeParseResult<T> = { success: true; output: T } | { success: false; issue: Issue };

/** The value as the schema reads it, or the first issue that refuses it. */
export function safeParse<S extends GenericSchema>(schema: S, value: unknown): SafeParseResult<InferOutput<S>> {
  const at: Failure = {};
  const output = schema['~run'](value, at);
  return output === FAIL ? { success: false, issue: at.issue! } : { success: true, output: output as InferOutput<S> };
}

/** Where an issue lies and what it is, as one line: `records[2].score not a number`. */
export function issueText(issue: Issue): string {
  const where = issue.path
    .map((item, i) => (typeof item.key === 'number' ? `[${item.key}]` : `${i > 0 ? '.' : ''}${item.key}`))
    .join('');
  return where === '' ? issue.message : `${where} ${issue.message}`;
}

/** A value the schema refuses, named by its first issue. */
export class SchemaError extends Error {
  constructor(readonly issue: Issue) {
    super(issueText(issue));
    this.name = 'SchemaError';
  }
}

/** The value as the schema reads it; throws a SchemaError when the schema refuses it. */
export function parse<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw new SchemaError(result.issue);
  return result.output;
}
