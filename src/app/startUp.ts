import { type AppSettings, getSettings } from '../config';
import { initBackendClient } from '../rank/backendClient';
import { debugLog } from './debugLog';
import { AppModels } from './AppModels';
import { type PreferenceStore, openPreferenceStore } from './PreferenceStore';
import type { Services } from './services';

export interface StartedApp {
  models: AppModels;
  services: Services;
}

export interface StartUpDeps {
  services: Services;
  settings?: () => AppSettings;
  openStore?: () => Promise<PreferenceStore>;
  initBackend?: (settings: AppSettings) => Promise<void>;
  createModels?: (store: PreferenceStore) => AppModels;
}

/**
 * Brings the app up in its fixed order: consent gathering starts without being awaited, the
 * preference store opens, the backend client is made, and the two models are registered
 * (each is created on its first read). The caller then attaches the root.
 */
export async function startUp(deps: StartUpDeps): Promise<StartedApp> {
  const settings = (deps.settings ?? getSettings)();
  deps.services.consent.start();
  const store = await (deps.openStore ?? openPreferenceStore)();
  await (deps.initBackend ?? initBackendClient)(settings);
  const models = (deps.createModels ?? ((s) => new AppModels(s, undefined, undefined, deps.services.reminders)))(store);
  return { models, services: deps.services };
}

/** Small screens may only be held upright: a shortest side below 500 locks portrait. */
export function applyOrientationRule(services: Services): void {
  const { width, height } = services.screenSize();
  if (Math.min(Math.abs(width), Math.abs(height)) < 500) {
    services.orientation.lockPortrait().catch((e: unknown) => debugLog(`orientation request failed: ${String(e)}`));
  }
}
