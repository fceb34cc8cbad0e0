import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

/** Keeps the launch splash up through start-up; called once, before the root is registered. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the launch splash away; on the web preview it is the page's own splash element. */
export function hideSplash(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
    return;
  }
  SplashScreen.hide();
}
