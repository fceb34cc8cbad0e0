import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppModels } from '../src/app/AppModels';
import { AppRoot } from '../src/app/AppRoot';
import { closePage, navigationRef, type PageName, type RootStackParamList } from '../src/core/navigation';
import type { ContentSource, LeaderboardApi } from '../src/core/UserDataModel';
import type { TestContent } from '../src/core/TestContent';
import { contentScript } from '../src/messages/MessageCatalogue';
import { FakeLeaderboard } from './fakeLeaderboard';
import { fakeServices, type FakeServices } from './fakeServices';
import { fixtureContent } from './fixtureContent';
import { memoryStore } from './helpers';

/**
 * The time-out of each test in a file that renders the whole app. The first render of a file
 * loads (and, on a cold cache, compiles) the modules that React Native and the libraries require
 * on first use: about 0.2 s on an idle machine with a warm cache, 2 s cold, and several times
 * that while every core is busy, which overran Jest's 5 s default. 30 s is ten times the slowest
 * page test on an idle machine, so a test that really hangs still fails, and one that waits on
 * the clock does so on fake timers or for a fixed short time. Unit tests keep the 5 s default.
 */
export const PAGE_TEST_TIMEOUT_MS = 30_000;
jest.setTimeout(PAGE_TEST_TIMEOUT_MS);

export interface RenderAppOptions {
  /** Preferences as stored, e.g. { language_index: 'i|2' }. */
  prefs?: Record<string, string>;
  /** The content by script; defaults to the fixture. */
  content?: (script: 'hans' | 'hant') => TestContent;
  services?: FakeServices;
  /** The leaderboard requests; a board that answers nothing when absent. */
  leaderboard?: LeaderboardApi;
}

/**
 * Renders the whole app root over an in-memory preference store, fixture content and fake
 * services, and waits until the content has loaded.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  const { store, backend } = await memoryStore(options.prefs);
  const services = options.services ?? fakeServices();
  const content = options.content ?? fixtureContent;
  const source: ContentSource = { load: async () => content(contentScript()) };
  const models = new AppModels(
    store,
    source,
    { leaderboard: options.leaderboard ?? new FakeLeaderboard() },
    services.reminders,
  );
  const utils = render(<AppRoot models={models} services={services} />);
  await act(async () => {
    await Promise.resolve();
  });
  return { ...utils, models, store, backend, services };
}

/** Opens a page on top of the root navigator, as a link to it would; no tap, so no opening-tap guard. */
export function goTo<P extends PageName>(page: P, params?: RootStackParamList[P]) {
  act(() => {
    navigationRef.dispatch(StackActions.push(page, params));
  });
}

/** Closes the page on top, as its back arrow would. */
export function closeTopPage() {
  const top = navigationRef.getCurrentRoute();
  if (top) closePage(top.key);
}

export function currentPage(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
