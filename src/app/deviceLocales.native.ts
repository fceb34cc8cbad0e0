import { getLocales, useLocales } from 'expo-localization';

/** The device's preferred language tags, best first, as they are now. */
export function deviceLanguageTags(): readonly string[] {
  return getLocales().map((l) => l.languageTag);
}

/** The device's preferred language tags, best first; re-renders when they change. */
export function useDeviceLanguageTags(): readonly string[] {
  return useLocales().map((l) => l.languageTag);
}
