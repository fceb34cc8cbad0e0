// The platform adapters are required where they are first used, not imported at the top:
// start-up needs only the ads platform (consent gathering starts there) and the screen; the
// rest (web view, TLS socket, file sharing, package info, interstitials) loads with the page
// that first asks for it.
/* eslint-disable @typescript-eslint/no-require-imports */
import * as ScreenOrientation from 'expo-screen-orientation';
import { createElement } from 'react';
import { Dimensions, Linking } from 'react-native';

import type { DocumentViewProps } from '../about/documentView';
import { ConsentManager } from '../ads/AdConsentManager';
import { adsSdk } from '../ads/adsSdk';
import { getSettings } from '../config';
import type { FileSharing } from '../questionnaire/fileSharing.types';
import type { Services } from './services';

type DocumentWebViewModule = typeof import('../about/DocumentWebView');
type FileSharingModule = typeof import('../questionnaire/fileSharing');

/** The document page's web view, loaded when a document is first shown. */
function LazyDocumentView(props: DocumentViewProps) {
  return createElement((require('../about/DocumentWebView') as DocumentWebViewModule).DocumentWebView, props);
}

const files = (): FileSharing => (require('../questionnaire/fileSharing') as FileSharingModule).fileSharing;

/** The services of the running platform. */
export function createPlatformServices(): Services {
  return {
    ads: adsSdk,
    consent: new ConsentManager(adsSdk),
    createInterstitialSlot: () =>
      (require('../ads/InterstitialAdSlot') as typeof import('../ads/InterstitialAdSlot')).createInterstitialAdSlot(
        adsSdk,
        getSettings().adUnitInterstitial,
      ),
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
    connectTls: (options, events) =>
      (require('../feedback/platformTls') as typeof import('../feedback/platformTls')).connectTls(options, events),
    versionName: () =>
      (require('../about/packageInfo') as typeof import('../about/packageInfo')).installedVersionName(),
    DocumentView: LazyDocumentView,
    files: {
      shareTextFile: (...args) => files().shareTextFile(...args),
      pickTextFile: () => files().pickTextFile(),
      shareViewImage: (...args) => files().shareViewImage(...args),
    },
  };
}
