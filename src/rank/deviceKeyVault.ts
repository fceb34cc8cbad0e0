import type { PreferenceStore } from '../app/PreferenceStore';
import { type DeviceKeyVault, preferenceVault } from './deviceKey';

/**
 * The web preview keeps the device key in the preference store (the browser's local
 * storage): it has no secure store. Android keeps it in the secure store instead.
 */
export function platformDeviceKeyVault(store: PreferenceStore): DeviceKeyVault {
  return preferenceVault(store);
}
