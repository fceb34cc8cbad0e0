// The ads platform on Android: the consent platform, the SDK start, banners and interstitials of
// the mobile ads SDK, behind the app's own interface (AdsSdk). This is the only file that
// imports the SDK package; keep it a thin translation.
import { createElement } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { debugLog } from '../core/debugLog';
import type {
  AdsSdk,
  BannerViewProps,
  ConsentError,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
  PrivacyOptionsStatus,
} from '../core/platform/AdsSdk';

/** A rejected consent call as code and message; the package passes the platform's codes as text. */
function consentError(e: unknown): ConsentError {
  const err = e as { code?: unknown; message?: unknown; userInfo?: { code?: unknown; message?: unknown } };
  // The details under userInfo win over the error's own fields, each one separately: { code: 'a',
  // message: 'm', userInfo: { code: 3 } } gives code 3 with message 'm'. The optional chaining
  // also lets a thrown null or undefined through, which ends as code 'unknown' and the value's own
  // text.
  const code = err?.userInfo?.code ?? err?.code;
  const message = err?.userInfo?.message ?? err?.message;
  return {
    code: typeof code === 'number' || typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : String(e),
  };
}

/**
 * Turns a rejection into a value: undefined means the call succeeded, a ConsentError that it
 * failed, so callers need no catch. The work comes as a function so that an error thrown before
 * any promise exists is caught here too.
 */
async function settle(work: () => Promise<unknown>): Promise<ConsentError | undefined> {
  try {
    await work();
    return undefined;
  } catch (e) {
    return consentError(e);
  }
}

/**
 * Gives 'code: message' when both are strings. A code of another type is dropped, and a value
 * without a string message is converted whole.
 */
function errorText(e: unknown): string {
  const err = e as { code?: unknown; message?: unknown } | undefined;
  if (err && typeof err.message === 'string') {
    return typeof err.code === 'string' ? `${err.code}: ${err.message}` : err.message;
  }
  return String(e);
}

/**
 * Keyed by the package's enum, so a status without an entry here fails to compile. The lookup
 * further down still falls back to 'unknown' for a value that arrives only at run time.
 */
const STATUS: Record<AdsConsentPrivacyOptionsRequirementStatus, PrivacyOptionsStatus> = {
  [AdsConsentPrivacyOptionsRequirementStatus.REQUIRED]: 'required',
  [AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN]: 'unknown',
};

/** The banner: its view loads when mounted and is released when unmounted. */
function BannerView({ unitId, size, onLoaded, onFailedToLoad, onOpened, onClosed }: BannerViewProps) {
  return createElement(BannerAd, {
    unitId,
    size: size.kind === 'inlineAdaptive' ? BannerAdSize.INLINE_ADAPTIVE_BANNER : BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
    width: size.width,
    // A size counts only when both sides are positive: 360 by 0 is reported as undefined, not as a
    // banner without height.
    onAdLoaded: ({ width, height, responseInfo }) =>
      onLoaded(
        width > 0 && height > 0 ? { width, height } : undefined,
        responseInfo ? JSON.stringify(responseInfo) : 'no response information',
      ),
    onAdFailedToLoad: (e) => onFailedToLoad(errorText(e)),
    onAdOpened: onOpened,
    onAdClosed: onClosed,
  });
}

/**
 * Shared by all interstitials, so two ads of the same unit still get different descriptions.
 */
let interstitialCount = 0;

/**
 * Loads one ad and follows it through loading, loaded, showing and done. The phase decides which
 * events count, so one load ends in either onLoaded or onFailedToLoad, and late or repeated events
 * cannot report a second outcome.
 */
function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(unitId);
  const description = `InterstitialAd#${++interstitialCount}(${unitId})`;
  let phase: 'loading' | 'loaded' | 'showing' | 'done' = 'loading';
  let immersive = false;
  let fullScreen: FullScreenCallbacks | undefined;

  // The phase changes before the ad is destroyed, so any event that still arrives finds 'done' and
  // is ignored. No callback is told of a disposal.
  const dispose = () => {
    phase = 'done';
    ad.destroy();
  };
  // One failure can arrive twice, as the rejected promise of show and as an ERROR event. The first
  // moves the phase to 'done' and the second stops at the check.
  const failedToShow = (e: unknown) => {
    if (phase !== 'showing') return;
    phase = 'done';
    fullScreen?.onFailedToShow(errorText(e));
  };
  const loaded: LoadedInterstitial = {
    description,
    // Only remembered here; the value takes effect when show() passes it on, so it must be set
    // before that.
    setImmersiveMode: async (on) => {
      immersive = on;
    },
    setFullScreenCallbacks: (c) => {
      fullScreen = c;
    },
    show() {
      if (phase !== 'loaded') throw new Error(`${description} is not loaded`);
      // Set before the SDK is called, because OPENED, CLOSED and errors count only while showing.
      phase = 'showing';
      try {
        ad.show({ immersiveModeEnabled: immersive }).catch(failedToShow);
      } catch (e) {
        // An error thrown at once leaves the ad loaded, so show() may be tried again. A rejected
        // promise ends it through failedToShow instead.
        phase = 'loaded';
        throw e;
      }
    },
    dispose,
  };

  ad.addAdEventsListener(({ type, payload }) => {
    if (type === AdEventType.LOADED && phase === 'loading') {
      phase = 'loaded';
      callbacks.onLoaded(loaded);
    } else if (type === AdEventType.ERROR) {
      // The same event type serves both kinds of failure: during loading it ends the load, later
      // it counts only if the ad is showing.
      if (phase === 'loading') {
        dispose();
        callbacks.onFailedToLoad(errorText(payload));
      } else {
        failedToShow(payload);
      }
    } else if (type === AdEventType.OPENED && phase === 'showing') {
      fullScreen?.onShowed();
    } else if (type === AdEventType.CLOSED && phase === 'showing') {
      phase = 'done';
      fullScreen?.onDismissed();
    }
  });
  // Requested last, once the listener is in place to receive the outcome.
  ad.load();
}

export const adsSdk = {
  requestConsentInfoUpdate: () => settle(() => AdsConsent.requestInfoUpdate()),
  loadAndShowConsentFormIfRequired: () => settle(() => AdsConsent.loadAndShowConsentFormIfRequired()),
  // Unlike the calls wrapped in settle, this one and the status query below reject when the
  // consent information cannot be read.
  canRequestAds: async () => (await AdsConsent.getConsentInfo()).canRequestAds,
  privacyOptionsRequirementStatus: async () =>
    STATUS[(await AdsConsent.getConsentInfo()).privacyOptionsRequirementStatus] ?? 'unknown',
  showPrivacyOptionsForm: () => settle(() => AdsConsent.showPrivacyOptionsForm()),
  initialize() {
    mobileAds()
      .initialize()
      .catch((e: unknown) => debugLog(`AdMob initialisation failed: ${errorText(e)}`));
  },
  inlineAdaptiveSize: (width: number) => ({ kind: 'inlineAdaptive' as const, width }),
  // The package sizes anchored banners natively from the width alone; a width it cannot use is
  // the case where the platform has no size to give.
  anchoredAdaptiveSize: (width: number) =>
    Number.isInteger(width) && width > 0 ? { kind: 'anchoredAdaptive' as const, width } : undefined,
  BannerView,
  loadInterstitial,
} satisfies AdsSdk;
