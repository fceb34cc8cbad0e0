import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseSettings, pickRawSettings } from './src/config/settingsSchema';

// Expo has loaded .env and .env.local into process.env before this runs.
export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = pickRawSettings(process.env);
  // Fail the build early, with every problem named, rather than at the first start.
  const settings = parseSettings(raw);
  return {
    ...config,
    name: 'Quorvel',
    slug: 'quorvel',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: settings.packageId,
      adaptiveIcon: {
        backgroundColor: '#FCE4EF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', name: 'Quorvel' },
    plugins: ['expo-localization', 'expo-asset', 'expo-status-bar', 'expo-screen-orientation'],
    extra: { settings: raw },
  };
};
