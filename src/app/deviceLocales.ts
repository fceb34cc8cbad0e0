import { useSyncExternalStore } from 'react';

import type { DeviceLocales } from '../core/platform/DeviceLocales';

// The web preview reads the browser's languages directly: the localisation library works out
// currencies, separators and calendars for every locale first, which costs a cold start far
// more than the tags the app needs.

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

let cached: { key: string; tags: readonly string[] } | undefined;

function snapshot(): readonly string[] {
  const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  const key = tags.join(',');
  if (cached?.key !== key) cached = { key, tags: [...tags] };
  return cached.tags;
}

/** The browser's preferred language tags, best first, as they are now. */
export function deviceLanguageTags(): readonly string[] {
  return snapshot();
}

/** The browser's preferred language tags, best first; re-renders when they change. */
export const useDeviceLanguageTags = function useDeviceLanguageTags() {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
} satisfies DeviceLocales['useDeviceLanguageTags'];
