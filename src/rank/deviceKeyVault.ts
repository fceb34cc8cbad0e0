import type { PlatformDeviceKeyVault } from '../core/platform/DeviceKeyVault';
import { preferenceVault } from './deviceKey';

/**
 * The web preview keeps the device key in the preference store (the browser's local
 * storage): it has no secure store. Android keeps it in the secure store instead.
 */
export const platformDeviceKeyVault = ((store) => preferenceVault(store)) satisfies PlatformDeviceKeyVault;
