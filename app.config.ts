import type { ConfigContext, ExpoConfig } from 'expo/config';

import settingPlatforms from './src/config/settingPlatforms.json';

type ConfigPlugins = NonNullable<ExpoConfig['plugins']>;

/** The config plugins of the native build; features add theirs here. */
const plugins = (env: NodeJS.ProcessEnv): ConfigPlugins => [
  'expo-localization',
  'expo-asset',
  'expo-status-bar',
  'expo-screen-orientation',
  [
    'expo-splash-screen',
    {
      image: './assets/splash-icon.png',
      imageWidth: 160,
      resizeMode: 'contain',
      backgroundColor: '#FFF8F8',
      dark: { image: './assets/splash-icon.png', backgroundColor: '#191114' },
    },
  ],
  './plugins/withNoBackup',
  // Local notifications for the practice plan's reminder, tinted in the plan's colour.
  ['expo-notifications', { color: '#2E9E6B' }],
  // The ads SDK reads its application id from the Android manifest. The app has no iOS build;
  // the plugin warns on every run without an iOS id, so that half gets the same value, unused.
  [
    'react-native-google-mobile-ads',
    { androidAppId: env.QUORVEL_ADS_ANDROID_APP_ID, iosAppId: env.QUORVEL_ADS_ANDROID_APP_ID },
  ],
];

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
/** The web page's description, for search results and shared links. */
const WEB_DESCRIPTION = '情商测试：33 道题、25 分钟，得出 0 到 174 分的情商与解读，附测试记录、阅读与七天练习计划。';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { shared, androidOnly } = splitSettings(process.env);
  // The build service's project: set by hand for the EAS CLI, and by the service on its builders.
  const easProjectId = process.env.EAS_PROJECT_ID ?? process.env.EAS_BUILD_PROJECT_ID;
  const android: ExpoConfig['android'] & { settings: Record<string, string> } = {
    package: process.env.QUORVEL_PACKAGE_ID,
    adaptiveIcon: {
      backgroundColor: '#EA3A8B',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Only what the app uses; scripts/checkAndroidProject.mjs names each permission and why.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.CHANGE_NETWORK_STATE',
    ],
    allowBackup: false,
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
    web: {
      favicon: './assets/favicon.png',
      name: 'Quorvel',
      // The page's language before the script runs: the app's default script, which the root
      // then keeps in step with the chosen language.
      lang: 'zh-Hans',
      description: WEB_DESCRIPTION,
    },
    plugins: plugins(process.env),
    extra: { ...config.extra, settings: shared, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
  };
};
