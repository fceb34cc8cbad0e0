/*
 * Checks how ConsentManager orders consent and the start of the ads SDK, and that a failing
 * consent platform closes the gate. Most tests drive a manager over a fake SDK: `script` sets its
 * answers, `calls` records what was asked, and the hold options leave a step pending until the
 * test resolves it. `start()` returns nothing to await, so each test flushes promises before it
 * looks at the outcome. The start-up and gate tests go through the app's services instead.
 */
import { act } from '@testing-library/react-native';

import { fakeAdsSdk } from '../../test/fakeAdsSdk';
import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises, memoryStore } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { testSettings } from '../../test/testSettings';
import { QUESTION_COUNT, TestController } from '../questionnaire/TestController';
import { startUp } from '../app/startUp';
import { ConsentManager } from './AdConsentManager';

/**
 * Each call builds a new manager with its own started flag, so a test can call it twice to play
 * two runs of the app. The two counters are functions because they must count afresh after every
 * step.
 */
function setUp(script: Partial<ReturnType<typeof fakeAdsSdk>['script']> = {}) {
  const sdk = fakeAdsSdk();
  Object.assign(sdk.script, script);
  const log = captureLog();
  const manager = new ConsentManager(sdk);
  const initialised = () => sdk.calls.filter((c) => c.startsWith('initialize')).length;
  const initLines = () => log.filter((l) => l === 'AdMob 广告初始化').length;
  return { sdk, log, manager, initialised, initLines };
}

describe('start', () => {
  it('returns at once; without a form needed the SDK starts as soon as ads may be requested', async () => {
    const { sdk, manager, initialised, initLines } = setUp({ canRequestAds: true });
    manager.start();
    // Holds before any flush: `start()` runs the consent update synchronously up to its first
    // await, ahead of the early attempt's own question.
    expect(sdk.calls[0]).toBe('requestConsentInfoUpdate');
    await flushPromises();
    expect(sdk.calls).toContain('loadAndShowConsentFormIfRequired');
    // Both attempts succeeded; only one starts the SDK and logs.
    expect(initialised()).toBe(1);
    // Both attempts get a yes, but the flag set by the first stops the second.
    expect(initLines()).toBe(1);
  });

  it('with a form over the first page: initialises once, after the answer, even when the early attempt also succeeded', async () => {
    const { sdk, manager, initialised, initLines } = setUp({ canRequestAds: false, holdConsentForm: true });
    manager.start();
    await flushPromises();
    // The form is up and nothing allows ads yet.
    expect(sdk.pendingConsentForm).toHaveLength(1);
    // The early attempt has asked and been refused, which leaves the flag clear for the attempt
    // after the form.
    expect(initialised()).toBe(0);

    // Must change before the form resolves, since the manager asks again as soon as the form is
    // done.
    sdk.script.canRequestAds = true;
    sdk.pendingConsentForm[0].resolve(undefined);
    await flushPromises();
    expect(initialised()).toBe(1);
    expect(initLines()).toBe(1);

    // Consent stored from an earlier run: the early attempt starts the SDK, the form's end does not again.
    const second = setUp({ canRequestAds: true, holdConsentForm: true });
    second.manager.start();
    await flushPromises();
    expect(second.initialised()).toBe(1);
    second.sdk.pendingConsentForm[0].resolve(undefined);
    await flushPromises();
    expect(second.initialised()).toBe(1);
    expect(second.initLines()).toBe(1);
  });

  it('never initialises while ads may not be requested, and a later attempt asks again', async () => {
    const { sdk, manager, initialised, log } = setUp({ canRequestAds: false, holdConsentUpdate: true });
    manager.start();
    await flushPromises();
    expect(initialised()).toBe(0);
    // The answer changes while the update is out: the attempt after it asks afresh.
    sdk.script.canRequestAds = true;
    sdk.pendingConsentUpdate[0].resolve(undefined);
    await flushPromises();
    expect(initialised()).toBe(1);
    // Compares the whole log, so it also shows that the refused early attempt wrote nothing.
    expect(log).toEqual(['AdMob 广告初始化']);
  });

  it('two attempts waiting on the answer at the same time start the SDK once', async () => {
    const { sdk, manager, initialised, initLines } = setUp({ canRequestAds: true });
    const waiting: ((v: boolean) => void)[] = [];
    // Holds every answer back, so both attempts get past the first flag check before either hears
    // a yes. Only the second check, after the await, can then keep the SDK from starting twice.
    sdk.canRequestAds = () => new Promise((resolve) => waiting.push(resolve));
    manager.start();
    await flushPromises();
    // One question comes from the early attempt, the other from the attempt after the form step.
    expect(waiting).toHaveLength(2);
    waiting.forEach((answer) => answer(true));
    await flushPromises();
    expect(initialised()).toBe(1);
    expect(initLines()).toBe(1);
  });

  it.each([
    ['numeric code', { code: 2, message: 'network error' }, '2: network error'],
    ['text code', { code: 'consent-update-failed', message: 'timed out' }, 'consent-update-failed: timed out'],
  ])('a failed update (%s) is logged and the stored consent still starts the SDK', async (_, error, line) => {
    // The error arrives as a returned value, not a throw, which is why its own code shows in the
    // log line; a thrown one would be logged as `unknown`.
    const { sdk, manager, log, initialised } = setUp({ canRequestAds: true, consentUpdateError: error });
    manager.start();
    await flushPromises();
    // An update error skips the form, yet the final attempt to start still runs.
    expect(sdk.calls).not.toContain('loadAndShowConsentFormIfRequired');
    expect(log).toContain(line);
    expect(initialised()).toBe(1);
  });

  it('a consent platform that throws is logged, not raised', async () => {
    const { sdk, manager, log, initialised } = setUp({ canRequestAds: true });
    sdk.requestConsentInfoUpdate = () => Promise.reject(new Error('no activity'));
    manager.start();
    await flushPromises();
    expect(log).toContain('unknown: no activity');
    expect(initialised()).toBe(1);
  });
});

describe('the consent gate and the privacy options', () => {
  it('asks the consent platform afresh each time, whatever the SDK state', async () => {
    const { sdk, manager } = setUp({ canRequestAds: true });
    manager.start();
    await flushPromises();
    // The SDK has started by now; the gate must still follow the platform's current answer, not
    // the started flag.
    sdk.script.canRequestAds = false;
    expect(await manager.canRequestAds()).toBe(false);
    sdk.script.canRequestAds = true;
    expect(await manager.canRequestAds()).toBe(true);
  });

  it.each([
    ['required', true],
    ['notRequired', false],
    ['unknown', false],
  ] as const)('status %s: required is %s', async (status, required) => {
    const { manager } = setUp({ privacyStatus: status });
    expect(await manager.privacyOptionsRequired()).toBe(required);
  });
});

describe('at start-up', () => {
  it('the app comes up while the consent form is still open; the ads SDK starts once the user has answered', async () => {
    const log = captureLog();
    const services = fakeServices();
    services.ads.script.holdConsentForm = true;
    // The form is held open throughout this await, so a start-up that waited for the consent
    // answer would never get past it.
    await startUp({
      services,
      settings: () => testSettings,
      openStore: async () => (await memoryStore()).store,
      initBackend: async () => undefined,
    });
    await flushPromises();
    expect(services.ads.pendingConsentForm).toHaveLength(1);
    expect(services.ads.calls).not.toContain('initialize');
    services.consentAnswer = true;
    services.ads.pendingConsentForm[0].resolve(undefined);
    await flushPromises();
    expect(services.ads.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(log).toEqual(['AdMob 广告初始化']);
  });
});

describe('a consent platform that fails', () => {
  // Three ways to miss a plain true: a synchronous throw, a rejected promise, and the string
  // 'true', which a truthiness check would let through but `=== true` refuses.
  const failures = {
    throws: () => {
      throw new Error('consent info unavailable');
    },
    rejects: () => Promise.reject(new Error('consent info unavailable')),
    'answers something other than true': () => Promise.resolve('true' as unknown as boolean),
  };

  it.each(Object.keys(failures) as (keyof typeof failures)[])(
    'closes the gate when canRequestAds %s: no SDK start, and no placement of the app requests an ad',
    async (failure) => {
      const log = captureLog();
      const services = fakeServices({ consent: true, realSlots: true });
      // Replaced before `start()`, so the early attempt already meets the failure.
      services.ads.canRequestAds = failures[failure];
      services.consent.start();
      await flushPromises();
      expect(await services.consent.canRequestAds()).toBe(false);

      // The placements: the intro page's inline banner, the leaderboard's anchored banner, the
      // test's pause interstitial.
      await renderApp({ services });
      goTo('Intro');
      goTo('Leaderboard');
      // The pages' pending promises settle inside `act`, so the state updates they cause are
      // applied before the test goes on.
      await act(flushPromises);
      const test = new TestController({
        questions: Array.from({ length: QUESTION_COUNT }, (_, i) => `question ${i + 1}`),
        services,
        openResult: () => undefined,
        showMessage: () => undefined,
        showConfirmDialog: () => ({ dismiss: () => undefined }),
      });
      test.start();
      await flushPromises();
      test.dispose();

      expect(services.ads.calls).not.toContain('initialize');
      // Counted after all three placements had their chance, so zero means that each was held
      // back.
      expect(services.ads.adRequests()).toBe(0);
      expect(log).not.toContain('AdMob 广告初始化');
    },
  );

  // Every step catches its own failure: the update's throw still leads to the final attempt, and
  // the refused gate ends that one quietly.
  it('starts nothing when every other step throws as well', async () => {
    const { sdk, manager, initialised } = setUp({ canRequestAds: true });
    sdk.requestConsentInfoUpdate = () => {
      throw new Error('no activity');
    };
    sdk.canRequestAds = () => Promise.reject(new Error('no activity'));
    sdk.privacyOptionsRequirementStatus = () => Promise.reject(new Error('no activity'));
    sdk.showPrivacyOptionsForm = () => {
      throw new Error('no activity');
    };
    manager.start();
    await flushPromises();
    expect(initialised()).toBe(0);
    expect(await manager.privacyOptionsRequired()).toBe(false);
    // This error goes back to the caller as a value, so whoever opened the form can react to it.
    expect(await manager.showPrivacyOptionsForm()).toMatchObject({ message: 'no activity' });
  });
});
