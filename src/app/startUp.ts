import { FrameIcon } from '../ui/FrameIcon';

import { type AppSettings, getSettings } from '../config';
import type { ContentScript } from '../messages/MessageCatalogue';
import { type AppLocale, fixedLocaleFor, localeName, parseLanguageTag, resolveLocale } from '../messages/locales';
import { contentRepository } from '../content/ContentRepository';
import { initBackendClient } from '../rank/backendClient';
import { debugLog } from '../core/debugLog';
import { errorText } from '../core/errorText';
import { deviceLanguageTags } from './deviceLocales';
import { AppModels } from './AppModels';
import { type PreferenceStore, openPreferenceStore } from '../core/PreferenceStore';
import type { Services } from '../core/services';
import { LANGUAGE } from '../core/SettingsModel';

export interface StartedApp {
  models: AppModels;
  services: Services;
  /** Settles (never rejects) once the content decode started ahead of the home has finished. */
  earlyContent: Promise<void>;
  /** The locale the settings and the device give, as the root will resolve it. */
  locale: AppLocale;
}

/** The longest start-up waits for the icon font; past it the icons follow when it arrives. */
export const ICON_FONT_WAIT_MS = 1500;

export interface StartUpDeps {
  services: Services;
  settings?: () => AppSettings;
  openStore?: () => Promise<PreferenceStore>;
  initBackend?: (settings: AppSettings) => Promise<void>;
  createModels?: (store: PreferenceStore) => AppModels;
  /** Starts decoding a script's content ahead of the home page asking for it. */
  prefetchContent?: (script: ContentScript) => Promise<unknown> | void;
  /** The device's preferred language tags, best first. */
  deviceLanguages?: () => readonly string[];
  /** Loads the icon font, so the first icons are drawn with their labels. */
  loadIconFont?: () => Promise<void>;
}

/**
 * The locale of the stored language, or of the device's languages when the language follows
 * the device, as the root resolves it.
 */
export function startLocale(store: PreferenceStore, deviceTags: readonly string[]): AppLocale {
  return fixedLocaleFor(LANGUAGE.in(store).read()) ?? resolveLocale(deviceTags.map(parseLanguageTag));
}

/** The script the content will be loaded in, that of the start locale. */
export function startScript(store: PreferenceStore, deviceTags: readonly string[]): ContentScript {
  return scriptOf(startLocale(store, deviceTags));
}

const scriptOf = (locale: AppLocale): ContentScript => (localeName(locale).includes('Hant') ? 'hant' : 'hans');

/**
 * Resolves when the promise settles or the time is up, whichever comes first; never rejects.
 * A rejection goes to `onError`.
 */
export function settledWithin(promise: Promise<unknown>, ms: number, onError?: (e: unknown) => void): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        onError?.(e);
        resolve();
      },
    );
  });
}

/**
 * Brings the app up in its fixed order: consent gathering starts without being awaited, the
 * preference store opens, the backend client is made, and the two models are registered
 * (each is created on its first read). The caller then attaches the root.
 *
 * Alongside: the icon font loads from the start, and the content of the script the settings
 * give starts decoding as soon as the store is open, so that the home page, which still shows
 * its progress indicator until the content is there, as a rule finds it done.
 */
export async function startUp(deps: StartUpDeps): Promise<StartedApp> {
  const settings = (deps.settings ?? getSettings)();
  deps.services.consent.start();
  const loadIconFont = deps.loadIconFont ?? (() => FrameIcon.loadFont());
  const iconFont = settledWithin((async () => loadIconFont())(), ICON_FONT_WAIT_MS, (e) =>
    debugLog(`icon font not loaded: ${errorText(e)}`),
  );
  const store = await (deps.openStore ?? openPreferenceStore)();
  const prefetch = deps.prefetchContent ?? ((script: ContentScript) => contentRepository.prefetch(script));
  const deviceTags = (deps.deviceLanguages ?? deviceLanguageTags)();
  const locale = startLocale(store, deviceTags);
  const earlyContent = Promise.resolve(prefetch(scriptOf(locale))).then(
    () => undefined,
    () => undefined,
  );
  await (deps.initBackend ?? initBackendClient)(settings);
  const models = (deps.createModels ?? ((s) => new AppModels(s, undefined, undefined, deps.services.reminders)))(store);
  await iconFont;
  return { models, services: deps.services, earlyContent, locale };
}

/** Small screens may only be held upright: a shortest side below 500 locks portrait. */
export function applyOrientationRule(services: Services): void {
  const { width, height } = services.screenSize();
  if (Math.min(Math.abs(width), Math.abs(height)) < 500) {
    services.orientation.lockPortrait().catch((e: unknown) => debugLog(`orientation request failed: ${String(e)}`));
  }
}
