// The platform adapters are required where they are first used, not imported at the top: the
// web view, TLS socket, file sharing, package info and interstitials load with the page that
// first asks for them. The ads platform (on Android the mobile ads SDK with its consent library,
// the largest JavaScript of all) waits for the home menu: consent gathering starts with
// start-up as always, but its first request to the platform goes out once the menu is on
// screen (or after a few seconds at most), so the SDK's code is not evaluated before the menu.
/* eslint-disable @typescript-eslint/no-require-imports */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { createElement } from 'react';
import { Dimensions, Linking } from 'react-native';

import type { DocumentViewProps } from '../core/platform/DocumentView';
import { ConsentManager } from '../ads/AdConsentManager';
import type { AdsSdk, BannerViewProps } from '../core/platform/AdsSdk';
import { getSettings } from '../config';
import type { FileSharing } from '../core/platform/FileSharing';
import type { ReminderService } from '../core/platform/ReminderService';
import type { TlsConnect } from '../core/platform/TlsConnect';
import type { Services } from '../core/services';
import { afterNextFrame } from '../core/frames';
import { splashGone } from './splash';

type DocumentWebViewModule = typeof import('../about/DocumentWebView');
type FileSharingModule = typeof import('../questionnaire/fileSharing');

/** The document page's web view, loaded when a document is first shown. */
function LazyDocumentView(props: DocumentViewProps) {
  return createElement((require('../about/DocumentWebView') as DocumentWebViewModule).DocumentWebView, props);
}

/** The longest the ads platform waits for the menu before it loads all the same. */
export const ADS_WAIT_MS = 5000;

const platformAds = (): AdsSdk => (require('../ads/adsSdk') as typeof import('../ads/adsSdk')).adsSdk;

/**
 * Resolves once the splash has given way to the app and the frame that shows the menu has been
 * drawn, or after `ms`.
 */
export function afterMenuShown(ms: number, shown: Promise<void> = splashGone): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void shown.then(afterNextFrame).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The ads platform, loaded on first use. Its asynchronous calls (the consent requests that
 * start-up begins) wait for `ready` first; its synchronous ones, which only pages make, load it
 * on the spot.
 */
export function deferredAdsSdk(ready: () => Promise<void>, load: () => AdsSdk = platformAds): AdsSdk {
  let waited: Promise<AdsSdk> | undefined;
  const later = () => (waited ??= ready().then(load));
  function BannerView(props: BannerViewProps) {
    return createElement(load().BannerView, props);
  }
  return {
    requestConsentInfoUpdate: async () => (await later()).requestConsentInfoUpdate(),
    loadAndShowConsentFormIfRequired: async () => (await later()).loadAndShowConsentFormIfRequired(),
    canRequestAds: async () => (await later()).canRequestAds(),
    privacyOptionsRequirementStatus: async () => (await later()).privacyOptionsRequirementStatus(),
    showPrivacyOptionsForm: async () => (await later()).showPrivacyOptionsForm(),
    initialize: () => load().initialize(),
    inlineAdaptiveSize: (width) => load().inlineAdaptiveSize(width),
    anchoredAdaptiveSize: (width) => load().anchoredAdaptiveSize(width),
    BannerView,
    loadInterstitial: (unitId, callbacks) => load().loadInterstitial(unitId, callbacks),
  };
}

const reminders = (): ReminderService =>
  (require('../practice/reminders') as typeof import('../practice/reminders')).platformReminders;

const files = (): FileSharing => (require('../questionnaire/fileSharing') as FileSharingModule).fileSharing;

/** The services of the running platform. */
export function createPlatformServices(): Services {
  const ads = deferredAdsSdk(() => afterMenuShown(ADS_WAIT_MS));
  return {
    ads,
    consent: new ConsentManager(ads),
    createInterstitialSlot: () =>
      (require('../ads/InterstitialAdSlot') as typeof import('../ads/InterstitialAdSlot')).createInterstitialAdSlot(
        ads,
        getSettings().adUnitInterstitial,
      ),
    orientation: {
      lockPortrait: () => lockAsync(OrientationLock.PORTRAIT),
    },
    urlLauncher: {
      canOpenURL: (url) => Linking.canOpenURL(url),
      openURL: async (url) => {
        await Linking.openURL(url);
      },
    },
    screenSize: () => Dimensions.get('screen'),
    connectTls: (options, events) =>
      (require('../feedback/platformTls') as { connectTls: TlsConnect }).connectTls(options, events),
    versionName: () =>
      (require('../about/packageInfo') as typeof import('../about/packageInfo')).installedVersionName(),
    get systemName() {
      return (require('../about/packageInfo') as typeof import('../about/packageInfo')).systemName;
    },
    DocumentView: LazyDocumentView,
    files: {
      shareTextFile: (...args) => files().shareTextFile(...args),
      pickTextFile: () => files().pickTextFile(),
      shareViewImage: (...args) => files().shareViewImage(...args),
    },
    reminders: {
      // Read when the plan page asks whether to offer a reminder.
      get available() {
        return reminders().available;
      },
      requestPermission: () => reminders().requestPermission(),
      schedule: (moments, text) => reminders().schedule(moments, text),
      cancelAll: () => reminders().cancelAll(),
    },
  };
}
