import type { ConfigContext, ExpoConfig } from 'expo/config';

import settingPlatforms from './src/config/settingPlatforms.json';

type ConfigPlugins = NonNullable<ExpoConfig['plugins']>;

/** The config plugins of the native build; features add theirs here. */
const plugins: ConfigPlugins = ['expo-localization', 'expo-asset', 'expo-status-bar', 'expo-screen-orientation'];

/**
 * Each setting goes only into the builds that use it (src/config/settingPlatforms.json):
 * `shared` lands in `extra`, which every build carries and the web bundle inlines; `androidOnly`
 * lands in the `android` section, which the web bundle's manifest leaves out. A setting the
 * table does not name goes nowhere (the settings check names it as missing).
 */
export function splitSettings(env: NodeJS.ProcessEnv): {
  shared: Record<string, string>;
  androidOnly: Record<string, string>;
} {
  const shared: Record<string, string> = {};
  const androidOnly: Record<string, string> = {};
  for (const [name, platforms] of Object.entries(settingPlatforms as Record<string, string[]>)) {
    const value = env[name];
    if (value === undefined) continue;
    if (platforms.includes('web')) shared[name] = value;
    else if (platforms.includes('android')) androidOnly[name] = value;
  }
  return { shared, androidOnly };
}

// Expo has loaded .env and .env.local into process.env before this runs. The values are
// checked by `npm run prepare:app` before every build and again by the app at start-up.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { shared, androidOnly } = splitSettings(process.env);
  const android: ExpoConfig['android'] & { settings: Record<string, string> } = {
    package: process.env.QUORVEL_PACKAGE_ID,
    adaptiveIcon: {
      backgroundColor: '#FCE4EF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    settings: androidOnly,
  };
  return {
    ...config,
    name: 'Quorvel',
    slug: 'quorvel',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android,
    web: { favicon: './assets/favicon.png', name: 'Quorvel' },
    plugins,
    extra: { settings: shared },
  };
};
