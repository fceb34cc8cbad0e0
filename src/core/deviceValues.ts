// The two identifiers this installation makes on first use and keeps for good (clearing all data
// keeps them): the device id the leaderboard knows the device by, and the about page's number.
import * as v from './schema';

import type { PreferenceStore } from './PreferenceStore';
import { intIn } from './readAs';
import { storedValue } from './StoredValue';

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

/** Made this run while the stored value could not be kept; reused so the run keeps one id. */
const madeDeviceIds = new WeakMap<PreferenceStore, string>();
const madeAppRandomIds = new WeakMap<PreferenceStore, number>();

/** This installation's id: clock milliseconds followed by 0..99, made once and kept. */
export function deviceId(store: PreferenceStore): string {
  const stored = DEVICE_ID.in(store).read();
  if (stored !== '') return stored;
  let made = madeDeviceIds.get(store);
  if (made === undefined) {
    made = `${Math.floor(store.env.now())}${store.env.randomInt(100)}`;
    madeDeviceIds.set(store, made);
    void DEVICE_ID.in(store).write(made);
  }
  return made;
}

/** A random number from 10000 to 99999, made once and kept. */
export function appRandomId(store: PreferenceStore): number {
  const stored = APP_RANDOM_ID.in(store).read();
  if (stored !== 0) return stored;
  let made = madeAppRandomIds.get(store);
  if (made === undefined) {
    made = store.env.randomInt(90000) + 10000;
    madeAppRandomIds.set(store, made);
    void APP_RANDOM_ID.in(store).write(made);
  }
  return made;
}
