import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore } from '../app/PreferenceStore';
import type { DeviceKeyVault } from './deviceKey';

const SECURE_KEY = 'quorvel_device_key';

/** Android keeps the device key in the secure store, out of the app's preference file. */
export function platformDeviceKeyVault(_store: PreferenceStore): DeviceKeyVault {
  return {
    read: () => SecureStore.getItemAsync(SECURE_KEY),
    write: (key) => SecureStore.setItemAsync(SECURE_KEY, key),
  };
}
