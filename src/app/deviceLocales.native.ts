import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocales } from '../core/platform/DeviceLocales';

/** The device's preferred language tags, best first, as they are now. */
export function deviceLanguageTags(): readonly string[] {
  return getLocales().map((l) => l.languageTag);
}

/** The device's preferred language tags, best first; re-renders when they change. */
export const useDeviceLanguageTags = function useDeviceLanguageTags() {
  return useLocales().map((l) => l.languageTag);
} satisfies DeviceLocales['useDeviceLanguageTags'];
