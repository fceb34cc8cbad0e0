/*
 * Makes chosen components throw while drawing and checks which error boundary catches them and how
 * the user gets back. The mocks wrap the real components and consult one shared set on each
 * render, so a test breaks a part by adding its name and repairs it by clearing the set. Page
 * failures are tested through the full app, a failure outside the pages with RootErrorBoundary
 * around AppRoot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { fakeServices } from '../../test/fakeServices';
import { fixtureContent } from '../../test/fixtureContent';
import { captureLog, memoryStore } from '../../test/helpers';
import { currentPage, goTo, renderApp } from '../../test/renderApp';
import { AppModels } from './AppModels';
import { AppRoot } from './AppRoot';
import { RootErrorBoundary } from './ErrorBoundary';

/** The parts that fail to draw while their name is in this set. */
const mockFailing = new Set<string>();

/**
 * The set is read when the component draws, not when it is wrapped. Jest runs the mock factories
 * during the imports, possibly before the set exists, and the failure can still be switched later.
 */
function mockFailWhenAsked(name: string, component: (props: object) => unknown) {
  return function Failing(props: object) {
    if (mockFailing.has(name)) throw new Error(`${name} cannot draw`);
    return createElement(component as never, props);
  };
}

jest.mock('../questionnaire/IntroPage', () => ({
  IntroPage: mockFailWhenAsked('IntroPage', jest.requireActual('../questionnaire/IntroPage').IntroPage),
}));
jest.mock('../home/HomePage', () => ({
  HomePage: mockFailWhenAsked('HomePage', jest.requireActual('../home/HomePage').HomePage),
}));
// Other exports of the module stay real; only the provider, which sits outside the navigator and
// so outside each page's boundary, can be made to fail.
jest.mock('../ui/MessageHost', () => {
  const actual = jest.requireActual('../ui/MessageHost');
  return { ...actual, MessageStripProvider: mockFailWhenAsked('MessageHost', actual.MessageStripProvider) };
});

const HOME = '国际通用标准Quorvel';

/** Lets the content load that a first drawing of the home page starts finish. */
const settle = () =>
  act(async () => {
    await Promise.resolve();
  });

beforeEach(() => {
  // A name left by a failed test would otherwise break the next one.
  mockFailing.clear();
  // React reports each caught error on the console as well; the boundary's own line is checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a page that fails to draw', () => {
  it('shows the error page in its place, logs the error, and leads back home', async () => {
    const log = captureLog();
    await renderApp();
    // Added after the app is up, so home has drawn normally and only the page opened next fails.
    mockFailing.add('IntroPage');
    goTo('Intro');

    expect(screen.getByText('页面出错了')).toBeTruthy();
    // The component named in the log is the wrapper, Failing, since that is what threw.
    expect(log).toContain('render error in Intro: Error: IntroPage cannot draw (in Failing)');

    fireEvent.press(screen.getByText('返回首页'));
    expect(currentPage()).toBe('Home');
    expect(screen.getByText(HOME)).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();

    // The page opens again once it can draw.
    mockFailing.clear();
    goTo('Intro');
    expect(currentPage()).toBe('Intro');
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('draws the home page again when the home page itself failed', async () => {
    // Set before the first render, so home has never been drawn when the error page appears.
    mockFailing.add('HomePage');
    await renderApp({ prefs: { language_index: 'i|2' } });
    expect(screen.getByText('頁面出錯了')).toBeTruthy();

    // Cleared before the press: the button draws home again, and it would fail the same way while
    // its name is in the set.
    mockFailing.clear();
    fireEvent.press(screen.getByText('返回首頁'));
    await settle();
    expect(screen.getByText('國際通用標準Quorvel')).toBeTruthy();
  });
});

describe('an error outside every page', () => {
  it('shows the root error page, which starts the root afresh at home', async () => {
    const log = captureLog();
    const { store } = await memoryStore();
    const models = new AppModels(store, { load: async () => fixtureContent('hans') });
    mockFailing.add('MessageHost');
    // As App draws the root once start-up has finished.
    render(
      <RootErrorBoundary>
        <AppRoot models={models} services={fakeServices()} />
      </RootErrorBoundary>,
    );
    await settle();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Only the start of the line is compared, as the component trail after it is not what this
    // test checks.
    expect(log.some((l) => l.startsWith('render error in root: Error: MessageHost cannot draw'))).toBe(true);

    mockFailing.clear();
    fireEvent.press(screen.getByText('返回首页'));
    await settle();
    expect(screen.getByText(HOME)).toBeTruthy();
  });
});
