import { getItemAsync, setItemAsync } from 'expo-secure-store';

import type { PlatformDeviceKeyVault } from '../core/platform/DeviceKeyVault';

const SECURE_KEY = 'quorvel_device_key';

/** Android keeps the device key in the secure store, out of the app's preference file. */
export const platformDeviceKeyVault = ((_store) => ({
  read: () => getItemAsync(SECURE_KEY),
  write: (key) => setItemAsync(SECURE_KEY, key),
})) satisfies PlatformDeviceKeyVault;
