import { getRandomBytes } from 'expo-crypto';

import * as v from '../core/schema';

import type { DeviceKeyVault } from '../core/platform/DeviceKeyVault';
import type { PreferenceStore } from '../core/PreferenceStore';
import { storedValue } from '../core/StoredValue';
import { DeviceKeyUnusable } from './LeaderboardService';

/** Where the web keeps the key: the preference store has the only storage there is. */
export const DEVICE_KEY_PREFERENCE = 'device_key';

const KEY_FORM = /^[A-Za-z0-9_-]{43}$/;

/** 32 random bytes from the platform's secure source, as unpadded Base64url (43 characters). */
export function newDeviceKey(random: (n: number) => Uint8Array = getRandomBytes): string {
  const bytes = random(32);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  let bits = 0;
  let value = 0;
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      out += alphabet[(value >> bits) & 63];
    }
  }
  if (bits > 0) out += alphabet[(value << (6 - bits)) & 63];
  return out;
}

/**
 * This installation's secret for the leaderboard: made once, kept for good (clearing the
 * app's data keeps it, like the device id), and sent only with the device's own writes. The
 * backend keeps nothing but its hash, and lets a row be changed only with the key that made it.
 */
export class DeviceKeySource {
  private key: Promise<string> | undefined;

  /**
   * `joined` says whether the device has a row on the board (the stored joined flag): while it
   * has, a stored key of the wrong form is kept as it is, and writes fail with
   * DeviceKeyUnusable instead of going out under a key that cannot own the row.
   */
  constructor(
    private readonly vault: DeviceKeyVault,
    private readonly random?: (n: number) => Uint8Array,
    private readonly joined: () => boolean = () => false,
  ) {}

  get(): Promise<string> {
    if (this.key) return this.key;
    const loading = (async () => {
      const stored = await this.vault.read();
      if (stored !== null && KEY_FORM.test(stored)) return stored;
      if (stored !== null && this.joined()) throw new DeviceKeyUnusable();
      const made = newDeviceKey(this.random);
      await this.vault.write(made);
      return made;
    })();
    this.key = loading;
    // A vault that failed, or a key that could not be used, is asked again next time.
    loading.catch(() => {
      if (this.key === loading) this.key = undefined;
    });
    return loading;
  }
}

/**
 * The key as the web preview keeps it: any text, as stored (a key of the wrong form is kept while
 * the device has a row; see DeviceKeySource).
 */
export const DEVICE_KEY = storedValue<string>({
  key: DEVICE_KEY_PREFERENCE,
  type: 'string',
  default: '',
  schema: v.string(),
});

/** A vault over the preference store; a write that the store does not keep fails. */
export function preferenceVault(store: PreferenceStore): DeviceKeyVault {
  const stored = DEVICE_KEY.in(store);
  return {
    read: async () => {
      const key = stored.read();
      return key === '' ? null : key;
    },
    write: async (key) => {
      if (!(await stored.write(key).saved)) throw new Error('the device key could not be stored');
    },
  };
}
