// Outside data (stored values, files, backend answers) becomes a real type at the edge, through
// the app's own small schema module.
import * as v from './schema';

/** The value as the schema reads it, or undefined when it breaks the schema. */
export function readAs<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

/** An object that is no list: what a JSON document's `{…}` parses to; refused with `message`. */
export const plainObject = (message?: string) => v.custom<Record<string, unknown>>(v.isObject, message);

/** A whole number from `low` to `high`. */
export const intIn = (low: number, high: number) => v.pipe(v.number(), v.integer(), v.minValue(low), v.maxValue(high));
