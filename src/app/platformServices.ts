import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, Linking } from 'react-native';

import { createInterstitialSlot, webConsentManager } from '../ads/adsSdk';
import { fileSharing } from '../questionnaire/fileSharing';
import type { Services } from './services';

/** The services of the running platform. */
export function createPlatformServices(): Services {
  return {
    consent: webConsentManager,
    createInterstitialSlot,
    orientation: {
      lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
    },
    urlLauncher: {
      canOpenURL: (url) => Linking.canOpenURL(url),
      openURL: async (url) => {
        await Linking.openURL(url);
      },
    },
    screenSize: () => Dimensions.get('screen'),
    files: fileSharing,
  };
}
