import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, Linking } from 'react-native';

import { DocumentWebView } from '../about/DocumentWebView';
import { installedVersionName } from '../about/packageInfo';
import { ConsentManager } from '../ads/AdConsentManager';
import { adsSdk } from '../ads/adsSdk';
import { createInterstitialAdSlot } from '../ads/InterstitialAdSlot';
import { getSettings } from '../config';
import { connectTls } from '../feedback/platformTls';
import { platformReminders } from '../practice/reminders';
import { fileSharing } from '../questionnaire/fileSharing';
import type { Services } from './services';

/** The services of the running platform. */
export function createPlatformServices(): Services {
  return {
    ads: adsSdk,
    consent: new ConsentManager(adsSdk),
    createInterstitialSlot: () => createInterstitialAdSlot(adsSdk, getSettings().adUnitInterstitial),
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
    connectTls,
    versionName: installedVersionName,
    DocumentView: DocumentWebView,
    files: fileSharing,
    reminders: platformReminders,
  };
}
