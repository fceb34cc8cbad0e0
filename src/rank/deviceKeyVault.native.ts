import * as SecureStore from 'expo-secure-store';

import type { PlatformDeviceKeyVault } from '../core/platform/DeviceKeyVault';

const SECURE_KEY = 'quorvel_device_key';

/** Android keeps the device key in the secure store, out of the app's preference file. */
export const platformDeviceKeyVault = ((_store) => ({
  read: () => SecureStore.getItemAsync(SECURE_KEY),
  write: (key) => SecureStore.setItemAsync(SECURE_KEY, key),
})) satisfies PlatformDeviceKeyVault;
