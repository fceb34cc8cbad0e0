/*
 * Drives App through start-up with substituted dependencies and checks what is on screen and when
 * the launch splash is hidden. Content and the early decode are promises that each test resolves
 * or leaves pending, and fake timers stand in for the waiting limits. An empty async act after
 * each render lets the pending start-up steps finish before anything is checked.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeServices';
import { fixtureContent } from '../../test/fixtureContent';
import { memoryStore } from '../../test/helpers';
import { testSettings } from '../../test/testSettings';
import { catalogue, contentScript } from '../messages/MessageCatalogue';
import type { TestContent } from '../core/TestContent';
import type { PreferenceStore } from '../core/PreferenceStore';
import { App, CONTENT_WAIT_MS } from './App';
import { AppModels } from './AppModels';
import { SPLASH_MAX_MS } from './splash';
import type { StartUpDeps } from './startUp';

/** Start-up over an in-memory store, with the content delivered when the test says. */
function startUpWith(content: Promise<TestContent>): Omit<StartUpDeps, 'services'> {
  // Real models over fake sources: only the content promise varies, and a test overrides single
  // entries by spreading this object. prefetchContent gives nothing here, so by default the root
  // does not wait for an early decode.
  return {
    settings: () => testSettings,
    openStore: async () => (await memoryStore()).store,
    initBackend: async () => undefined,
    createModels: (store) => new AppModels(store, { load: () => content }),
    prefetchContent: () => undefined,
    deviceLanguages: () => ['zh-Hans-CN'],
    loadIconFont: async () => undefined,
  };
}

// The platform's splash: the module's export cannot be spied on, so it is replaced whole.
const mockHide = jest.fn();
// The arrow around mockHide matters: jest lifts this call above the constant, which is therefore
// read only when hide is called.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: async () => undefined, hide: () => mockHide() }));

describe('the launch splash', () => {
  beforeEach(() => {
    // The time limits run on fake timers, while these three stay real so that promises and async
    // act can still settle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    mockHide.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stays over the progress indicator and comes down in the commit that draws the menu', async () => {
    let deliver: (c: TestContent) => void = () => undefined;
    // The executor runs at once, so deliver is already the real resolver when the test calls it.
    const content = new Promise<TestContent>((resolve) => (deliver = resolve));
    render(<App services={fakeServices()} startUpDeps={startUpWith(content)} />);
    await act(async () => undefined);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(mockHide).not.toHaveBeenCalled();

    await act(async () => deliver(fixtureContent()));
    expect(screen.getByRole('button', { name: '开始测试' })).toBeTruthy();
    expect(mockHide).toHaveBeenCalledTimes(1);
  });

  it('puts the root up once the content decoded ahead is there, its menu at once', async () => {
    let decoded: () => void = () => undefined;
    const early = new Promise<void>((resolve) => (decoded = resolve));
    const deps = { ...startUpWith(Promise.resolve(fixtureContent())), prefetchContent: () => early };
    render(<App services={fakeServices()} startUpDeps={deps} />);
    await act(async () => undefined);
    // The content itself is ready, but the root is held back until the early decode settles, so
    // nothing is drawn yet.
    expect(screen.toJSON()).toBeNull();
    await act(async () => decoded());
    expect(screen.getByRole('button', { name: '开始测试' })).toBeTruthy();
    expect(mockHide).toHaveBeenCalledTimes(1);
  });

  it('loads the content first in the script of the stored language', async () => {
    const scripts: string[] = [];
    const deps = {
      ...startUpWith(Promise.resolve(fixtureContent())),
      // Language index 2 is Traditional Chinese, so the first load must see the script 'hant'.
      openStore: async () => (await memoryStore({ language_index: 'i|2' })).store,
      createModels: (store: PreferenceStore) =>
        new AppModels(store, {
          load: async () => {
            // Records the script in force at the moment of loading. The exact list expected below
            // also fails on a second load, such as one in 'hans' before the locale was applied.
            scripts.push(contentScript());
            return fixtureContent(contentScript());
          },
        }),
    };
    try {
      render(<App services={fakeServices()} startUpDeps={deps} />);
      await act(async () => undefined);
      expect(scripts).toEqual(['hant']);
      expect(screen.getByRole('button', { name: '開始測驗' })).toBeTruthy();
    } finally {
      // The catalogue is shared by the whole module, so it goes back to Simplified even when a
      // check fails; the other tests look for Simplified texts.
      catalogue.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    }
  });

  it('does not wait long for a slow early decode', async () => {
    // Neither promise ever settles, so only the time limit can bring the root up.
    const deps = { ...startUpWith(new Promise(() => undefined)), prefetchContent: () => new Promise(() => undefined) };
    render(<App services={fakeServices()} startUpDeps={deps} />);
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    await act(async () => jest.advanceTimersByTime(CONTENT_WAIT_MS));
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });

  it('gives way to the home page and its indicator when the content never comes', async () => {
    render(<App services={fakeServices()} startUpDeps={startUpWith(new Promise(() => undefined))} />);
    await act(async () => undefined);
    // The splash timer starts once the root is attached, which the act above has reached. One
    // millisecond short of the limit the splash must still be there; the next one takes it down.
    act(() => jest.advanceTimersByTime(SPLASH_MAX_MS - 1));
    expect(mockHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockHide).toHaveBeenCalled();
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });

  it('comes down at once over the message of a failed start-up', async () => {
    const deps = {
      ...startUpWith(Promise.resolve(fixtureContent())),
      // Throws while start-up is reading the settings, so App receives a rejection and draws the
      // message in place of the root.
      settings: () => {
        throw new Error('QUORVEL_CONTENT_KEY is missing');
      },
    };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<App services={fakeServices()} startUpDeps={deps} />);
    await act(async () => undefined);
    expect(screen.getByText('QUORVEL_CONTENT_KEY is missing')).toBeTruthy();
    expect(mockHide).toHaveBeenCalled();
  });
});
