import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { type AppSettings, type BuildPlatform, parseSettings } from './settingsSchema';

export type { AppSettings, BuildPlatform } from './settingsSchema';
export { SettingsError } from './settingsSchema';

let cached: AppSettings | undefined;

/** The build this code runs in: the web preview, or the Android app. */
export function runningPlatform(): BuildPlatform {
  return Platform.OS === 'web' ? 'web' : 'android';
}

type SettingsBlock = { settings?: Record<string, string> };

/**
 * The build settings, checked on first use; throws a SettingsError naming every problem.
 * Settings every build carries sit in `extra`; those of the Android build alone sit in the
 * `android` section of the config, which the web bundle does not carry.
 */
export function getSettings(): AppSettings {
  if (!cached) {
    const platform = runningPlatform();
    const config = Constants.expoConfig;
    const shared = (config?.extra as SettingsBlock | undefined)?.settings ?? {};
    const androidOnly = platform === 'android' ? ((config?.android as SettingsBlock | undefined)?.settings ?? {}) : {};
    cached = parseSettings({ ...shared, ...androidOnly }, platform);
  }
  return cached;
}

/** Tests replace the settings with their own. */
export function setSettingsForTesting(settings: AppSettings | undefined): void {
  cached = settings;
}
