// The two identifiers this installation makes on first use and keeps for good (clearing all data
// keeps them): the device id the leaderboard knows the device by, and the about page's number.
import * as v from './schema';

import type { PreferenceEnvironment, PreferenceStore } from './PreferenceStore';
import { intIn } from './readAs';
import { type StoredValueDefinition, storedValue } from './StoredValue';

/** The device id's form, as the leaderboard's database checks it: 14 or 15 digits, no leading zero. */
export const DEVICE_ID_FORM = /^[1-9][0-9]{13,14}$/;

export const DEVICE_ID = storedValue<string>({
  key: 'uuid',
  type: 'string',
  default: '',
  schema: v.custom<string>((x) => typeof x === 'string' && DEVICE_ID_FORM.test(x)),
});

/** A stored 0 counts as absent, as does anything outside 10000..99999. */
export const APP_RANDOM_ID = storedValue<number>({
  key: 'app_random_id',
  type: 'int',
  default: 0,
  schema: intIn(10000, 99999),
});

/**
 * The stored value, or one made with `make` and stored on first use. A value made while the
 * stored one could not be kept is reused, so the run keeps one.
 */
function madeOnce<T>(
  value: StoredValueDefinition<T>,
  make: (env: PreferenceEnvironment) => T,
): (store: PreferenceStore) => T {
  const made = new WeakMap<PreferenceStore, T>();
  return (store) => {
    const stored = value.in(store).read();
    if (stored !== value.spec.default) return stored;
    let id = made.get(store);
    if (id === undefined) {
      id = make(store.env);
      made.set(store, id);
      void value.in(store).write(id);
    }
    return id;
  };
}

/** This installation's id: clock milliseconds followed by 0..99, made once and kept. */
export const deviceId = madeOnce(DEVICE_ID, (env) => `${Math.floor(env.now())}${env.randomInt(100)}`);

/** A random number from 10000 to 99999, made once and kept. */
export const appRandomId = madeOnce(APP_RANDOM_ID, (env) => env.randomInt(90000) + 10000);
