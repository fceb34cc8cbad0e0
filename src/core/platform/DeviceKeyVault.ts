import type { PreferenceStore } from '../PreferenceStore';

/** Where this installation's device key is kept. */
export interface DeviceKeyVault {
  read(): Promise<string | null>;
  write(key: string): Promise<void>;
}

/** The platform's vault; the web has only the preference store to keep the key in. */
export type PlatformDeviceKeyVault = (store: PreferenceStore) => DeviceKeyVault;
