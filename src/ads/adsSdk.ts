// The web preview's ads platform: there is none. Android's lives in adsSdk.native.ts under the
// same export name.
import type { AdsSdk, BannerSize, ConsentError, InterstitialLoadCallbacks } from '../core/platform/AdsSdk';

const noConsentPlatform: ConsentError = { code: 0, message: 'no consent platform on the web preview' };

/** The web preview: ads may never be requested, so no placement asks for one or takes room. */
export const adsSdk = {
  requestConsentInfoUpdate: async () => undefined,
  loadAndShowConsentFormIfRequired: async () => undefined,
  canRequestAds: async () => false,
  privacyOptionsRequirementStatus: async () => 'notRequired' as const,
  showPrivacyOptionsForm: async () => noConsentPlatform,
  initialize() {},
  inlineAdaptiveSize: (width: number): BannerSize => ({ kind: 'inlineAdaptive', width }),
  anchoredAdaptiveSize: () => undefined,
  BannerView: () => null,
  loadInterstitial: (_unitId: string, callbacks: InterstitialLoadCallbacks) =>
    callbacks.onFailedToLoad('no ads platform on the web preview'),
} satisfies AdsSdk;
