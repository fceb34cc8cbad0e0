/** A locale as the app sees it; an absent part is undefined, an empty country is ''. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The supported locales, in the order that resolution relies on. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'zh' },
  { languageCode: 'en' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
  { languageCode: 'zh', scriptCode: 'Hant' },
  { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' },
  { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
];

export function languageTag(l: AppLocale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join('-');
}

/** The language index of the settings fixes a locale; 0 follows the device. */
export function fixedLocaleFor(languageIndex: number): AppLocale | undefined {
  switch (languageIndex) {
    case 0:
      return undefined;
    case 1:
      return { languageCode: 'zh', scriptCode: 'Hans' };
    case 2:
      return { languageCode: 'zh', scriptCode: 'Hant' };
    default:
      return { languageCode: 'zh' };
  }
}

/**
 * Matches the device's preferred locales against the supported ones: same language and
 * script first, then same language and country, then same language, else the first
 * supported locale.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  if (preferred.length === 0) return supported[0];
  const exact = new Map<string, AppLocale>();
  const byLangScript = new Map<string, AppLocale>();
  const byLangCountry = new Map<string, AppLocale>();
  const byLang = new Map<string, AppLocale>();
  const byCountry = new Map<string, AppLocale>();
  const put = (m: Map<string, AppLocale>, k: string, l: AppLocale) => {
    if (!m.has(k)) m.set(k, l);
  };
  for (const l of supported) {
    put(exact, languageTag(l), l);
    put(byLangScript, `${l.languageCode}_${l.scriptCode}`, l);
    put(byLangCountry, `${l.languageCode}_${l.countryCode}`, l);
    put(byLang, l.languageCode, l);
    if (l.countryCode) put(byCountry, l.countryCode, l);
  }
  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const user = preferred[i];
    const perfect = exact.get(languageTag(user));
    if (perfect) return perfect;
    if (user.scriptCode) {
      const m = byLangScript.get(`${user.languageCode}_${user.scriptCode}`);
      if (m) return m;
    }
    if (user.countryCode) {
      const m = byLangCountry.get(`${user.languageCode}_${user.countryCode}`);
      if (m) return m;
    }
    if (languageMatch) return languageMatch;
    const m = byLang.get(user.languageCode);
    if (m) {
      languageMatch = m;
      // The first preferred locale may match by language at once, unless the next one has
      // the same language and may match better.
      const nextSameLanguage = i + 1 < preferred.length && preferred[i + 1].languageCode === user.languageCode;
      if (i === 0 && !nextSameLanguage) return m;
    }
    if (!countryMatch && user.countryCode) countryMatch = byCountry.get(user.countryCode);
  }
  return languageMatch ?? countryMatch ?? supported[0];
}

/** The locale's name as the catalogue records it, for example "zh_Hant_TW" or "en". */
export function localeName(l: AppLocale): string {
  const raw =
    l.countryCode === '' ? l.languageCode : [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join('_');
  return canonicalLocaleName(raw);
}

/** "_" as separator and a short region in upper case: "zh-tw" → "zh_TW". */
export function canonicalLocaleName(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.slice(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** "zh-Hant-TW" → zh / Hant / TW; unknown subtags are skipped. */
export function parseLanguageTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/);
  const locale: AppLocale = { languageCode: (parts[0] ?? '').toLowerCase() };
  for (const p of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(p) && !locale.scriptCode && !locale.countryCode) {
      locale.scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(p) && !locale.countryCode) {
      locale.countryCode = p.toUpperCase();
    }
  }
  return locale;
}
