import type { AdsSdk } from '../core/platform/AdsSdk';
import { deferredAdsSdk } from './platformServices';

/** A platform that allows no ads, as the web preview's. */
const webAds: AdsSdk = {
  requestConsentInfoUpdate: async () => undefined,
  loadAndShowConsentFormIfRequired: async () => undefined,
  canRequestAds: async () => false,
  privacyOptionsRequirementStatus: async () => 'notRequired',
  showPrivacyOptionsForm: async () => undefined,
  initialize: () => undefined,
  inlineAdaptiveSize: (width) => ({ kind: 'inlineAdaptive', width }),
  anchoredAdaptiveSize: () => undefined,
  BannerView: () => null,
  loadInterstitial: (_unit, callbacks) => callbacks.onFailedToLoad('none'),
};

describe('the deferred ads platform', () => {
  it('sends no consent request and loads nothing until the app is on screen', async () => {
    let shown: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (shown = resolve));
    const loads: string[] = [];
    const sdk = deferredAdsSdk(
      () => ready,
      () => {
        loads.push('load');
        return { ...webAds, requestConsentInfoUpdate: async () => ({ code: 1, message: 'asked' }) };
      },
    );
    const answer = sdk.requestConsentInfoUpdate();
    const allowed = sdk.canRequestAds();
    await Promise.resolve();
    expect(loads).toEqual([]);

    shown();
    await expect(answer).resolves.toEqual({ code: 1, message: 'asked' });
    await expect(allowed).resolves.toBe(false);
    expect(loads.length).toBeGreaterThan(0);
  });

  it('loads on the spot for the calls pages make at once', () => {
    const loads: string[] = [];
    const sdk = deferredAdsSdk(
      () => new Promise(() => undefined),
      () => {
        loads.push('load');
        return webAds;
      },
    );
    expect(sdk.inlineAdaptiveSize(320)).toEqual({ kind: 'inlineAdaptive', width: 320 });
    expect(loads).toEqual(['load']);
  });
});
