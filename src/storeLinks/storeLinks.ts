// Links into the app store: this app's own page (to rate it) and the publisher's other apps.
import type { ShowMessage } from '../ui/MessageHost';
import type { UrlLauncher } from '../core/services';
import { getSettings } from '../config';
import { message } from '../messages/MessageCatalogue';

/** This app's page in the store. */
export function storePageUrl(): string {
  const { storeHost, packageId } = getSettings();
  return `https://${storeHost}/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** The store's list of every app by this app's publisher. */
export function developerAppsUrl(): string {
  const { storeHost, publisherName } = getSettings();
  return `https://${storeHost}/store/search?q=${encodeURIComponent(`pub:${publisherName}`)}`;
}

/**
 * Opens the address when something can handle it; otherwise, or when the launcher fails,
 * tells the user the store could not be opened. Never rejects.
 */
async function openInStore(launcher: UrlLauncher, showMessage: ShowMessage, url: string): Promise<void> {
  try {
    if (await launcher.canOpenURL(url)) {
      // Whether the store app then shows the page is its own business.
      await launcher.openURL(url);
      return;
    }
  } catch {
    // Same answer as no store app at all.
  }
  showMessage(message('can_not_open_store'));
}

export function openStorePage(launcher: UrlLauncher, showMessage: ShowMessage): Promise<void> {
  return openInStore(launcher, showMessage, storePageUrl());
}

export function openDeveloperApps(launcher: UrlLauncher, showMessage: ShowMessage): Promise<void> {
  return openInStore(launcher, showMessage, developerAppsUrl());
}
