/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import { closeTopPage, currentPage, goTo, renderApp } from '../../test/renderApp';
import type { DocumentIndex } from '../core/navigation';
import * as updateLog from './updateLog';
import { rowsStacked } from './AboutPage';
import { roomOn } from '../../test/textRooms';

// The packaged update logs, sealed with the tests' content key.
jest.mock('../content/generated/packagedAssets', () => {
  // Jest lifts this mock above the file's imports, so the factory fetches its helpers itself when
  // it runs instead of using imported names.
  const { encryptAsset } = require('../../scripts/contentEncipher');
  const { testSettings } = require('../../test/testSettings');
  // Sealing and reading must share one key and one iv. The update log test further down gets the
  // same HTML back, so these entries go through the app's real decryption and not around it.
  const seal = (html: string) => encryptAsset(html, testSettings.contentKey, testSettings.contentIv);
  return {
    packagedAssets: {
      'assets/html_hans/update/update.html': () => seal('<p>简体更新日志</p>'),
      'assets/html_hant/update/update.html': () => seal('<p>繁體更新日誌</p>'),
    },
  };
});

/**
 * The pattern /./ needs at least one character, so buttons without a name are left out. The labels
 * come in the order of the rendered tree, which lets a toEqual on the list check order as well as
 * content.
 */
const labels = () => screen.getAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel);

/**
 * The version name arrives through a promise, so the page is complete only after the flush.
 * Without it the application card would still be absent when the assertions run.
 */
async function openAbout(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp(options);
  goTo('About');
  await act(flushPromises);
  return app;
}

/**
 * Closes the page and opens it a second time within the same app. The check for Home proves that
 * the first visit really ended; otherwise the second one would show nothing about what is kept
 * between visits.
 */
async function reopenAbout() {
  act(() => closeTopPage());
  expect(currentPage()).toBe('Home');
  goTo('About');
  await act(flushPromises);
}

/**
 * Index 0 is the packaged update log, 1 to 3 are web documents. Each call renders a new app, and
 * the returned view reads that app's own services, so one test can open several documents in turn.
 */
async function openDocument(index: DocumentIndex, prefs?: Record<string, string>) {
  const app = await renderApp({ prefs });
  goTo('Document', { index });
  await act(flushPromises);
  // A function rather than a value: each call reads the latest props, so a test that fires a
  // callback after a re-render does not hold an outdated one. It throws when no document view is
  // mounted.
  const view = () => {
    const props = app.services.documentView.current;
    if (!props) throw new Error('no document view shown');
    return props;
  };
  return { ...app, view };
}

describe('AboutPage', () => {
  it('shows the application, development and document cards, the documents in their order', async () => {
    const { backend } = await openAbout();
    for (const text of ['关于应用', '应用名称', 'Quorvel', '当前版本', '1.2.3', '运行系统', 'Android', 'APP ID']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A fresh installation draws its five-digit number when the row first shows, and keeps it.
    expect(screen.getByText('10007')).toBeTruthy();
    // The preference store holds the number as text behind an "i|" prefix, the same form the prefs
    // passed to renderApp use.
    expect(backend.data.get('app_random_id')).toBe('i|10007');
    for (const text of ['TypeScript', 'React Native', 'Tovak', '长期']) expect(screen.getByText(text)).toBeTruthy();
    // Each row is named as it reads: its label, then its value.
    expect(labels()).toEqual(['返回', '更新日志 查看', '用户协议 查看', '数据处理 查看', '隐私政策 查看']);
    expect(screen.getAllByText('查看')).toHaveLength(4);
  });

  it.each([
    ['更新日志', '更新日志'],
    ['用户协议', '用户协议'],
    ['数据处理', '数据处理'],
    ['隐私政策', '隐私政策'],
  ])('"%s" opens the document page titled "%s"', async (row, title) => {
    await openAbout();
    fireEvent.press(screen.getByRole('button', { name: row }));
    await act(flushPromises);
    expect(currentPage()).toBe('Document');
    expect(screen.getByRole('header').props.children).toBe(title);
  });

  it('shows the same APP ID on every visit', async () => {
    // The seeded number differs from the 10007 that a fresh installation draws in these tests, so
    // seeing 54321 proves that the stored number was read and none was drawn.
    await openAbout({ prefs: { app_random_id: 'i|54321' } });
    expect(screen.getByText('54321')).toBeTruthy();
    await reopenAbout();
    expect(screen.getByText('54321')).toBeTruthy();
  });

  // One promise that stays pending, one that rejects and one that resolves to undefined. All three
  // must cost the page the application card alone: the development card and the document rows
  // still appear.
  it.each([
    ['never answers', () => new Promise<string | undefined>(() => undefined)],
    ['fails', () => Promise.reject(new Error('no package manager'))],
    ['has no version', () => Promise.resolve(undefined)],
  ])('leaves the application card out while the package information %s', async (_, version) => {
    const services = fakeServices();
    services.versionName = version;
    await openAbout({ services });
    expect(screen.queryByTestId('about-app-card')).toBeNull();
    expect(screen.queryByText('APP ID')).toBeNull();
    expect(screen.getByText('TypeScript')).toBeTruthy();
    expect(labels()).toContain('用户协议 查看');
  });

  it('asks the platform for the package information once per process', async () => {
    // The spy still calls through to the fake, so 1.2.3 can appear on the second visit while the
    // call count stays at 1.
    const services = fakeServices();
    const asked = jest.spyOn(services, 'versionName');
    await openAbout({ services });
    await reopenAbout();
    expect(screen.getByText('1.2.3')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('DocumentPage', () => {
  // The index is not the row's position on the about page: 2 is the policy and 3 the data
  // document, while the rows list data before policy.
  it.each([
    [1 as const, '/tarnix/quorvel/agreement/index.html'],
    [2 as const, '/tarnix/quorvel/policy/index.html'],
    [3 as const, '/tarnix/quorvel/data/index.html'],
  ])("loads web document %i from the document host, the fragment naming the app's script", async (index, path) => {
    // The same page for both scripts; only the fragment, which stays in the view, differs.
    const url = `http://127.0.0.1:54399/docs${path}`;
    expect((await openDocument(index)).view().source).toEqual({ uri: `${url}#script=hans` });
    // Traditional in the app on a device that is not.
    expect((await openDocument(index, { language_index: 'i|2' })).view().source).toEqual({ uri: `${url}#script=hant` });
    expect((await openDocument(index, { language_index: 'i|1' })).view().source).toEqual({ uri: `${url}#script=hans` });
  });

  // The update log reaches the view as an HTML string instead of an address, and both its text and
  // the page title follow the language setting.
  it.each([
    ['i|1', '<p>简体更新日志</p>', '更新日志'],
    ['i|2', '<p>繁體更新日誌</p>', '更新日誌'],
  ])('with language %s reads the update log of the current script', async (language, html, title) => {
    const { view } = await openDocument(0, { language_index: language });
    expect(view().source).toEqual({ html });
    expect(screen.getByRole('header').props.children).toBe(title);
  });

  it('loads pages of the document host only, and hands other links to the system browser', async () => {
    const { view, services } = await openDocument(2);
    // The origin is scheme, host and port without the /docs path, so it covers all three web
    // documents.
    expect(view().documentOrigin).toBe('http://127.0.0.1:54399');
    act(() => view().onExternalLink('https://example.com/elsewhere'));
    await act(flushPromises);
    expect(services.opened).toEqual(['https://example.com/elsewhere']);
  });

  it('shows the progress bar until progress passes 0.9, and never again', async () => {
    const { view } = await openDocument(1);
    expect(screen.getByTestId('document-progress')).toBeTruthy();
    // Progress counts to 100 here: 90 is exactly 0.9 and keeps the bar, 91 is the first whole step
    // past it.
    act(() => view().onProgress(90));
    expect(screen.getByTestId('document-progress')).toBeTruthy();
    act(() => view().onProgress(91));
    expect(screen.queryByTestId('document-progress')).toBeNull();
    // A link inside the document loads another page: the bar stays away.
    act(() => {
      view().onPageStarted();
      view().onProgress(10);
    });
    expect(screen.queryByTestId('document-progress')).toBeNull();
  });

  it('covers the document with the network error view on a failed host lookup only', async () => {
    const { view } = await openDocument(1);
    // Another error code first, to show that the document stays uncovered for it; -2 is the one
    // that brings up the error view.
    act(() => view().onResourceError(-6));
    expect(screen.queryByText('网络错误')).toBeNull();

    act(() => view().onResourceError(-2));
    expect(screen.getByText('网络错误')).toBeTruthy();
    // A later page start hides it again.
    act(() => view().onPageStarted());
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('"返回" on the network error view closes the page, and late callbacks change nothing', async () => {
    const { view } = await openDocument(3);
    // The props are taken while the page is open, because the callbacks are fired again after it
    // has closed, as a web view may do with a late event.
    const props = view();
    act(() => props.onResourceError(-2));
    const errors = jest.spyOn(console, 'error');
    // Searching inside the error view presses its own 返回 and not another control with that text.
    fireEvent.press(within(screen.getByTestId('network-error')).getByText('返回'));
    await act(flushPromises);
    expect(currentPage()).not.toBe('Document');
    act(() => {
      props.onPageStarted();
      props.onProgress(50);
      props.onResourceError(-2);
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs an update log that cannot be read and shows no error view for it', async () => {
    const log = captureLog();
    jest.spyOn(updateLog, 'loadUpdateLog').mockRejectedValueOnce(new Error('wrong content key'));
    // Uses renderApp directly, since no document view is expected and openDocument's view() would
    // throw.
    const app = await renderApp();
    goTo('Document', { index: 0 });
    await act(flushPromises);
    expect(log).toContain('读取更新日志失败: wrong content key');
    expect(app.services.documentView.current).toBeUndefined();
    expect(screen.queryByText('网络错误')).toBeNull();
  });
});

describe('the about rows at a large text size', () => {
  it.each([14, 16, 18])('keep label and value side by side on phones and tablets at size %d', (size) => {
    expect(rowsStacked(roomOn('phone', size))).toBe(false);
    expect(rowsStacked(roomOn('tablet', size))).toBe(false);
  });

  // Here screen is the name of a simulated display and hides the testing library's screen inside
  // the callback. The layout rule is called directly, with nothing rendered.
  it.each([
    ['zoomedPhone', 18],
    ['largeFontPhone', 16],
    ['largeFontPhone', 18],
  ] as const)('put the value under its label on a %s at size %d', (screen, size) => {
    expect(rowsStacked(roomOn(screen, size))).toBe(true);
  });
});
