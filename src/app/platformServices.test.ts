/*
 * Exercises the ads wrapper and the wait that holds it back, with promises the tests settle by
 * hand. The first group tells asynchronous calls, which wait for readiness, from synchronous ones,
 * which load the platform at once. The second steps a fake clock through both ways the wait can
 * end: a drawn frame or the time limit.
 */
import type { AdsSdk } from '../core/platform/AdsSdk';
import { ADS_WAIT_MS, afterMenuShown, deferredAdsSdk } from './platformServices';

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
        // An answer unlike the undefined of webAds shows that the held call reached the loaded
        // platform.
        return { ...webAds, requestConsentInfoUpdate: async () => ({ code: 1, message: 'asked' }) };
      },
    );
    const answer = sdk.requestConsentInfoUpdate();
    const allowed = sdk.canRequestAds();
    // Lets queued promise callbacks run, so a load that did not wait for readiness would be
    // recorded by now.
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

describe('waiting for the menu', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves after the frame that follows the splash, not in the commit that takes it away', async () => {
    jest.useFakeTimers();
    let shown: () => void = () => undefined;
    let resolved = false;
    // With the limit at 5000 ms, a resolution after 17 ms can only come from the frame path.
    void afterMenuShown(ADS_WAIT_MS, new Promise<void>((r) => (shown = r))).then(() => (resolved = true));
    shown();
    // Flushes the promise callbacks, which request the frame, without moving the clock far enough
    // to draw it.
    await jest.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(false);
    // One frame later (the fake clock draws a frame every 16 ms), and the task after it.
    await jest.advanceTimersByTimeAsync(17);
    expect(resolved).toBe(true);
  });

  it('gives up waiting after the shipped time', async () => {
    jest.useFakeTimers();
    let resolved = false;
    void afterMenuShown(ADS_WAIT_MS, new Promise<void>(() => undefined)).then(() => (resolved = true));
    await jest.advanceTimersByTimeAsync(ADS_WAIT_MS - 1);
    expect(resolved).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Also pins the limit itself, which the steps above would follow to any value.
    expect([resolved, ADS_WAIT_MS]).toEqual([true, 5000]);
  });
});
