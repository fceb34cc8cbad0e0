/*
 * Tests start-up through injected dependencies that write their names into a shared list, so the
 * order of its steps can be compared as a whole. Further cases cover the script chosen for early
 * content, the bounded wait for the icon font, a failure in the settings, and the portrait rule by
 * screen size. Stores are in memory and services are fakes.
 */
import { fakeServices } from '../../test/fakeServices';
import { captureLog, memoryStore } from '../../test/helpers';
import { testSettings } from '../../test/testSettings';
import { AppModels } from './AppModels';
import { ICON_FONT_WAIT_MS, type StartUpDeps, applyOrientationRule, startScript, startUp } from './startUp';

/** Start-up over an in-memory store, recording the calls it makes in their order. */
function recordedStartUp(order: string[], overrides: Partial<StartUpDeps> = {}): StartUpDeps {
  const services = fakeServices();
  services.consent.start = () => order.push('consent');
  return {
    services,
    settings: () => testSettings,
    // The stored language is Traditional while the device below reports English, so a prefetch of
    // hant proves that the stored choice wins.
    openStore: async () => {
      order.push('store');
      return (await memoryStore({ language_index: 'i|2' })).store;
    },
    initBackend: async () => {
      order.push('backend');
    },
    createModels: (store) => {
      order.push('models');
      return new AppModels(store, { load: async () => Promise.reject(new Error('unused')) });
    },
    prefetchContent: (script) => {
      order.push(`prefetch ${script}`);
    },
    deviceLanguages: () => ['en-US'],
    loadIconFont: async () => {
      order.push('font');
    },
    ...overrides,
  };
}

describe('start-up', () => {
  it('runs in its fixed order and creates neither model', async () => {
    const order: string[] = [];
    const services = fakeServices();
    services.consent.start = () => order.push('consent');
    // A model is made the first time its getter is read: start-up must read neither.
    const read: string[] = [];
    // The getters still return the real models but note each read, so a start-up that touched
    // either would show in the list.
    class WatchedModels extends AppModels {
      override get settings() {
        read.push('settings');
        return super.settings;
      }
      override get userData() {
        read.push('userData');
        return super.userData;
      }
    }
    let models: AppModels | undefined;
    // The content prefetch, device languages and icon font are left out here, so this run also
    // shows that start-up works without them.
    const started = await startUp({
      services,
      settings: () => testSettings,
      openStore: async () => {
        order.push('store');
        return (await memoryStore()).store;
      },
      initBackend: async () => {
        order.push('backend');
      },
      createModels: (store) => {
        order.push('models');
        // Keeps the instance so that the test can check that start-up hands back this same object,
        // not another one.
        return (models = new WatchedModels(store, { load: async () => Promise.reject(new Error('unused')) }));
      },
    });
    expect(order).toEqual(['consent', 'store', 'backend', 'models']);
    expect(started.models).toBe(models);
    expect(read).toEqual([]);
  });

  it('starts the icon font at once and the content of the stored language once the store is open', async () => {
    const order: string[] = [];
    await startUp(recordedStartUp(order));
    // The prefetch has to follow the store, which holds the language, but it comes before the
    // backend. The font needs neither and is requested before the store opens.
    expect(order).toEqual(['consent', 'font', 'store', 'prefetch hant', 'backend', 'models']);
  });

  // Each row gives a title, the stored preferences, the device's language tags and the expected
  // script. A valid stored index outranks the device: index 2 gives hant even on a zh-Hans-CN
  // device. With no usable index the tags decide, and a device with English or no tags gets hans.
  it.each([
    ['the stored Traditional language', { language_index: 'i|2' }, ['zh-Hans-CN'], 'hant'],
    ['the stored Simplified language', { language_index: 'i|1' }, ['zh-Hant-TW'], 'hans'],
    [
      'a language index out of range reads as none: following the device',
      { language_index: 'i|7' },
      ['zh-Hant-TW'],
      'hant',
    ],
    ['a device in Traditional, following it', {}, ['zh-Hant-HK', 'en-US'], 'hant'],
    ['a device in Taiwan without a script', {}, ['zh-TW'], 'hant'],
    ['a device in English', {}, ['en-US'], 'hans'],
    ['no device languages', {}, [], 'hans'],
  ])('decodes ahead in the script the root will show: %s', async (_, prefs, tags, script) => {
    const { store } = await memoryStore(prefs);
    expect(startScript(store, tags)).toBe(script);
  });

  it('waits for the icon font, but not past its limit, and not at all for a failed one', async () => {
    // Only the timers are needed under test control; these three stay real so that asynchronous
    // work not driven by the fake clock can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const order: string[] = [];
      // A placeholder until start-up calls loadIconFont, whose promise then puts its own resolve
      // function here.
      let fontLoaded = () => undefined as void;
      const slow = startUp(
        recordedStartUp(order, { loadIconFont: () => new Promise<void>((resolve) => (fontLoaded = resolve)) }),
      );
      let done = false;
      void slow.then(() => (done = true));
      await jest.advanceTimersByTimeAsync(ICON_FONT_WAIT_MS - 1);
      // The other steps have run to the end while the font is still pending, so only the final
      // result is held back.
      expect(order).toContain('models');
      expect(done).toBe(false);
      // Loading one millisecond before the limit ends the wait early, without the clock moving on.
      fontLoaded();
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      // A font that never settles delays start-up by the full limit, after which it resolves
      // normally.
      const never = startUp(recordedStartUp([], { loadIconFont: () => new Promise<void>(() => undefined) }));
      await jest.advanceTimersByTimeAsync(ICON_FONT_WAIT_MS);
      await expect(never).resolves.toBeDefined();

      const log = captureLog();
      // No time is advanced for this one: a rejected font ends the wait by itself and leaves only
      // a log line.
      const failed = startUp(recordedStartUp([], { loadIconFont: async () => Promise.reject(new Error('no font')) }));
      await expect(failed).resolves.toBeDefined();
      expect(log).toContain('icon font not loaded: no font');
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  it('stops before the root when a setting is missing', async () => {
    const services = fakeServices();
    const openStore = jest.fn();
    await expect(
      startUp({
        services,
        settings: () => {
          throw new Error('QUORVEL_BACKEND_URL is missing');
        },
        openStore,
      }),
    ).rejects.toThrow('QUORVEL_BACKEND_URL is missing');
    // The settings are read before the store is opened, so a missing one leaves storage untouched.
    expect(openStore).not.toHaveBeenCalled();
  });

  // Columns are width, height and expected requests. The shorter side decides: 844 × 390 is locked
  // because 390 is under 500. The limit is exclusive, so 499.9 is locked and 500 is not.
  it.each([
    [390, 844, 1],
    [844, 390, 1],
    [499.9, 900, 1],
    [500, 900, 0],
    [800, 1280, 0],
  ])('a %p × %p screen makes %i portrait requests', async (width, height, requests) => {
    const services = fakeServices({ width, height });
    applyOrientationRule(services);
    await Promise.resolve();
    expect(services.orientationRequests).toBe(requests);
  });
});
