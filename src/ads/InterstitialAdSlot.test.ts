/*
 * Tests the pause interstitial through the questionnaire controller instead of calling the slot,
 * so the whole path from a pause to the ad's show, callbacks, disposal and next load is covered.
 * The scripted platform leaves a request open until a test reports its success or failure, and
 * request counts and log lines then tell which step ran. Set-up flushes promises so that the
 * consent answer has arrived before a test acts, and fake timers let a pause complete without real
 * waiting.
 */
import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import { testSettings } from '../../test/testSettings';
import { QUESTION_COUNT, TestController } from '../questionnaire/TestController';

// The fake clock must be in place before the controller schedules anything, since pause() below
// depends on moving it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A running test whose interstitial slot is the real one over the scripted ads platform. */
async function startTest({ consent = true } = {}) {
  const log = captureLog();
  const services = fakeServices({ consent, realSlots: true });
  const controller = new TestController({
    questions: Array.from({ length: QUESTION_COUNT }, (_, i) => `question ${i + 1}`),
    services,
    openResult: () => undefined,
    showMessage: () => undefined,
    showConfirmDialog: () => ({ dismiss: () => undefined }),
  });
  controller.start();
  await flushPromises();
  // Advances the clock by 1000 ms and checks that the pause has completed. Every test that pauses
  // through this helper thus also proves that the ad, whatever its outcome, does not hold up the
  // pause.
  const pause = () => {
    controller.pauseTest();
    jest.advanceTimersByTime(1000);
    expect(controller.paused).toBe(true);
    expect(controller.pausing).toBe(false);
  };
  const resume = () => controller.resumeTest();
  return { log, ads: services.ads, controller, pause, resume };
}

describe('the pause interstitial', () => {
  it('consent gate closed: no request, the log line, and a normal pause with the warning', async () => {
    const { log, ads, pause } = await startTest({ consent: false });
    pause();
    expect(ads.adRequests()).toBe(0);
    // The second line is the trace of the pause asking for an ad while the slot holds none.
    expect(log).toEqual(['当前不能请求广告', 'Warning: attempt to show interstitial before loaded.']);
  });

  it('pausing before the ad has loaded warns and pauses normally', async () => {
    const { log, ads, pause } = await startTest();
    // The request goes out when the test starts, not at the pause. It stays unanswered here, so
    // the slot is still empty when the pause asks for an ad.
    expect(ads.interstitialRequests.map((r) => r.unitId)).toEqual([testSettings.adUnitInterstitial]);
    pause();
    expect(log).toEqual(['Warning: attempt to show interstitial before loaded.']);
  });

  it('a loaded ad shows immersive on pause; dismissing it loads the next, so a second pause shows again', async () => {
    const { log, ads, pause, resume } = await startTest();
    const first = ads.interstitialLoaded();
    // Immersive mode is set through a promise, which gets a chance to settle before the flag is
    // read.
    await flushPromises();
    expect(first.immersive).toBe(true);
    expect(log).toEqual([`${first.description} loaded`]);

    pause();
    expect(first.shows).toBe(1);
    first.callbacks!.onShowed();
    first.callbacks!.onDismissed();
    expect(first.disposed).toBe(true);
    // The dismissal itself sends the second request, before the test resumes, so the next ad can
    // be ready by the next pause.
    expect(ads.interstitialRequests).toHaveLength(2);

    resume();
    const second = ads.interstitialLoaded();
    pause();
    expect(second.shows).toBe(1);
    expect(log).toEqual([
      `${first.description} loaded`,
      'ad onAdShowedFullScreenContent.',
      `${first.description} onAdDismissedFullScreenContent.`,
      `${second.description} loaded`,
    ]);
  });

  it('a show() that throws, or a failure to show, still pauses and loads the next ad', async () => {
    const { log, ads, pause, resume } = await startTest();
    const first = ads.interstitialLoaded();
    // Makes show() throw synchronously. The slot catches this and takes the same path as for a
    // reported failure: log, dispose, load again.
    ads.script.showThrows = true;
    pause();
    expect(first.disposed).toBe(true);
    // Index 0 holds the line for the completed load, so the failure is expected right after it.
    expect(log[1]).toMatch(new RegExp(`^${first.description} onAdFailedToShowFullScreenContent: `));
    expect(ads.interstitialRequests).toHaveLength(2);

    ads.script.showThrows = false;
    resume();
    const second = ads.interstitialLoaded();
    pause();
    // This time show() returned normally and the failure arrives by callback, when the pause is
    // already complete.
    second.callbacks!.onFailedToShow('app in background');
    expect(log).toContain(`${second.description} onAdFailedToShowFullScreenContent: app in background`);
    expect(second.disposed).toBe(true);
    expect(ads.interstitialRequests).toHaveLength(3);
  });

  it('three failed loads in a row stop the retries until the next test; a success resets the count', async () => {
    const { log, ads, controller } = await startTest();
    // Two failures stay below the limit of 3, so each sends another request: the first and second
    // fail, the third is answered below.
    ads.interstitialFailed('no fill');
    ads.interstitialFailed('no fill');
    // The third load succeeds: the count starts again.
    ads.interstitialLoaded();
    expect(ads.interstitialRequests).toHaveLength(3);
    controller.pauseTest();
    jest.advanceTimersByTime(1000);
    // Dismissing the shown ad sends request 4. The failures of 4 and 5 send 5 and 6, and the
    // failure of 6 brings the count to 3, so there is no seventh.
    ads.interstitials[0].callbacks!.onDismissed();
    ads.interstitialFailed('timeout');
    ads.interstitialFailed('timeout');
    ads.interstitialFailed('timeout');
    expect(ads.interstitialRequests).toHaveLength(6);
    expect(log.filter((l) => l.startsWith('InterstitialAd failed to load: '))).toEqual([
      'InterstitialAd failed to load: no fill.',
      'InterstitialAd failed to load: no fill.',
      'InterstitialAd failed to load: timeout.',
      'InterstitialAd failed to load: timeout.',
      'InterstitialAd failed to load: timeout.',
    ]);

    // Another test gets its own services and slot, so its failure count starts at 0 and it loads
    // again.
    const next = await startTest();
    expect(next.ads.interstitialRequests).toHaveLength(1);
  });

  it('releasing the test disposes the held ad and ignores a load that finishes later', async () => {
    const held = await startTest();
    const ad = held.ads.interstitialLoaded();
    held.controller.dispose();
    expect(ad.disposed).toBe(true);

    const pending = await startTest();
    pending.controller.dispose();
    // Nothing else would free an ad that arrives after the release, so the slot disposes it on
    // arrival and logs nothing.
    const late = pending.ads.interstitialLoaded();
    expect(late.disposed).toBe(true);
    expect(pending.log).toEqual([]);
    // Answers the same request with a failure as well. A retry after the release would raise the
    // count to 2.
    pending.ads.interstitialRequests[0].callbacks.onFailedToLoad('late');
    expect(pending.ads.interstitialRequests).toHaveLength(1);
  });
});
