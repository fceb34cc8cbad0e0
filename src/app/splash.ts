import { hide as hideSplashScreen, preventAutoHideAsync } from 'expo-splash-screen';
import { Platform } from 'react-native';

/**
 * The longest the launch splash waits for the home menu once the root is attached: content
 * that cannot load leaves the home page with its progress indicator, which must then show.
 */
export const SPLASH_MAX_MS = 3000;

let gone: () => void = () => undefined;
/** Settles when the splash has first been taken away: the app is on screen. */
export const splashGone = new Promise<void>((resolve) => (gone = resolve));

/** Keeps the launch splash up through start-up; called once, before the root is registered. */
export function keepSplash(): void {
  preventAutoHideAsync().catch(() => undefined);
}

/**
 * Takes the launch splash away (again is harmless); on the web preview it is the page's own
 * splash element. Called in the commit that puts the home menu on screen, before that frame
 * is painted.
 */
export function hideSplash(): void {
  gone();
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
    return;
  }
  hideSplashScreen();
}
