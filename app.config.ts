import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo has loaded .env and .env.local into process.env before this runs. The values are
// checked by `npm run prepare:app` before every build and again by the app at start-up.
export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = Object.fromEntries(Object.entries(process.env).filter(([k]) => /^QUORVEL_(?!LOCAL_)/.test(k)));
  // The build service's project: set by hand for the EAS CLI, and by the service on its builders.
  const easProjectId = process.env.EAS_PROJECT_ID ?? process.env.EAS_BUILD_PROJECT_ID;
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
    },
    web: { favicon: './assets/favicon.png', name: 'Quorvel' },
    plugins: [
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
    ],
    extra: { ...config.extra, settings: raw, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
  };
};
