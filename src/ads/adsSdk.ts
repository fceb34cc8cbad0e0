import { debugLog } from '../app/debugLog';
import type { AdConsentManager } from './AdConsentManager';
import type { InterstitialAdSlot } from './InterstitialAdSlot';

// The web preview has no ads platform: consent never allows ads, so no ad is ever requested.

export const webConsentManager: AdConsentManager = {
  start() {},
  canRequestAds: async () => false,
  privacyOptionsRequired: async () => false,
  showPrivacyOptionsForm: async () => undefined,
};

export function createInterstitialSlot(): InterstitialAdSlot {
  return {
    load() {},
    show() {
      debugLog('Warning: attempt to show interstitial before loaded.');
    },
    dispose() {},
  };
}
