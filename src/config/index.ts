import Constants from 'expo-constants';

import { type AppSettings, parseSettings } from './settingsSchema';

export type { AppSettings } from './settingsSchema';
export { SettingsError } from './settingsSchema';

let cached: AppSettings | undefined;

/** The build settings, checked on first use; throws a SettingsError naming every problem. */
export function getSettings(): AppSettings {
  if (!cached) {
    const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Record<string, string> };
    cached = parseSettings(extra.settings ?? {});
  }
  return cached;
}

/** Tests replace the settings with their own. */
export function setSettingsForTesting(settings: AppSettings | undefined): void {
  cached = settings;
}
