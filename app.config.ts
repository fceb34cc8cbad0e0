import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo has loaded .env and .env.local into process.env before this runs. The values are
// checked by `npm run prepare:app` before every build and again by the app at start-up.
export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = Object.fromEntries(Object.entries(process.env).filter(([k]) => /^QUORVEL_(?!LOCAL_)/.test(k)));
  return {
    ...config,
    name: 'Quorvel',
    slug: 'quorvel',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: raw.QUORVEL_PACKAGE_ID,
      adaptiveIcon: {
        backgroundColor: '#FCE4EF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', name: 'Quorvel' },
    plugins: [
      'expo-localization',
      'expo-asset',
      'expo-status-bar',
      'expo-screen-orientation',
      // The ads SDK reads its application id from the Android manifest. The app has no iOS build;
      // the plugin warns on every run without an iOS id, so that half gets the same value, unused.
      [
        'react-native-google-mobile-ads',
        { androidAppId: raw.QUORVEL_ADS_ANDROID_APP_ID, iosAppId: raw.QUORVEL_ADS_ANDROID_APP_ID },
      ],
    ],
    extra: { settings: raw },
  };
};
