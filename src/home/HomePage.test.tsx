/*
 * Renders the whole app, or its root with a content load held back, and checks the home page
 * through what a user sees and presses. Layout tests change the global window size and read the
 * flattened styles; navigation tests press tiles and read the current page or the route stack. The
 * window size outlives a render, so tests that change it rely on its being put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { fakeServices } from '../../test/fakeServices';
import { fixtureContent } from '../../test/fixtureContent';
import { flushPromises, memoryStore } from '../../test/helpers';
import { currentPage, renderApp } from '../../test/renderApp';
import { navigationRef } from '../core/navigation';
import type { TestContent } from '../core/TestContent';
import { AppModels } from '../app/AppModels';
import { AppRoot } from '../app/AppRoot';
import { emsOf } from '../ui/textRoom';
import { type ScreenName, SCREENS, restoreWindow, setWindowTo } from '../../test/textRooms';

const styleOf = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

/**
 * Runs inside act so that components reading the window size have rendered again before the next
 * assertion.
 */
function setWindowWidth(width: number) {
  const size = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

describe('HomePage', () => {
  // Read while the tests are being declared, before any of them has changed the window.
  const initialWindow = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  });

  it('shows only the progress indicator until the content has loaded, then the menu', async () => {
    // The promise constructor runs its callback at once, so the placeholder is already replaced by
    // the real resolver when the next statement runs.
    let deliver: (c: TestContent) => void = () => undefined;
    const pending = new Promise<TestContent>((resolve) => (deliver = resolve));
    const { store } = await memoryStore();
    const models = new AppModels(store, { load: () => pending });
    render(<AppRoot models={models} services={fakeServices()} />);

    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(screen.queryByText('Quorvel')).toBeNull();
    expect(screen.queryByRole('button', { name: '开始测试' })).toBeNull();

    // The async act lets the promise callbacks and the render they cause finish before the menu is
    // looked for.
    await act(async () => deliver(fixtureContent()));
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(screen.getByText('Quorvel')).toBeTruthy();
    // The pattern leaves out the settings and start buttons: 开始测试 contains 测试 but not 测试记录. That
    // leaves the six tiles.
    expect(screen.getAllByRole('button', { name: /情商|测试记录|疑问解答/ })).toHaveLength(6);
  });

  // The two widths sit on either side of the column limit: 599 still gives two columns, 600 gives
  // three. The third is computed as the page computes it, so both strings carry the same digits.
  it.each([
    [599, '50%'],
    [600, `${100 / 3}%`],
  ])('lays the tiles out by window width %i', async (width, cellWidth) => {
    await renderApp();
    setWindowWidth(width);
    const cells = screen.getAllByTestId('home-menu-cell');
    expect(cells).toHaveLength(6);
    for (const cell of cells) expect(styleOf(cell)).toMatchObject({ width: cellWidth, aspectRatio: 1.2 });
  });

  it('lists the entries in menu order', async () => {
    await renderApp();
    // Buttons come back in tree order, so the settings button in the header is first and the start
    // card below the grid is last.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      '应用设置',
      '情商简介',
      '情商排行',
      '情商分析',
      '测试记录',
      '疑问解答',
      '我的情商',
      '开始测试',
    ]);
  });

  it.each([
    ['情商简介', 'Intro'],
    ['情商分析', 'Analysis'],
    ['测试记录', 'History'],
    ['疑问解答', 'Qa'],
    ['我的情商', 'MyEq'],
    ['开始测试', 'Test'],
    ['应用设置', 'Settings'],
  ])('opens its page from "%s"', async (label, page) => {
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The history page loads its records as it opens.
    await act(async () => undefined);
    expect(currentPage()).toBe(page);
  });

  it.each(['情商简介', '情商排行', '情商分析', '测试记录', '疑问解答', '我的情商', '开始测试'])(
    'opens one page for a double tap on "%s", and nothing for a tap that lands as it opens',
    async (label) => {
      await renderApp();
      const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
      const tile = screen.getByRole('button', { name: label });
      // Must lead to a different page than the tile under test, so a start-card case takes the
      // introduction tile instead.
      const other = screen.getByRole('button', { name: label === '开始测试' ? '情商简介' : '开始测试' });
      // All three taps reach the home page: the later ones before the new page has covered it.
      fireEvent.press(tile);
      fireEvent.press(tile);
      fireEvent.press(other);
      await act(async () => undefined);
      // Home plus one opened page. Had the second or third press also navigated, there would be
      // more routes.
      expect(routes()).toHaveLength(2);
      expect(routes()?.[0]).toBe('Home');
    },
  );

  it('opens the leaderboard from its tile', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: '情商排行' }));
    await act(flushPromises);
    expect(currentPage()).toBe('Leaderboard');
  });

  it('sizes the tile labels from the content font size and keeps the header at its theme sizes', async () => {
    const { models } = await renderApp();
    // A function, so each call finds the header texts again and reads their styles after the
    // latest render.
    const header = () => [styleOf(screen.getByText('Quorvel')), styleOf(screen.getByText('国际通用标准Quorvel'))];
    const before = header().map((s) => s.fontSize);
    expect(styleOf(screen.getByText('情商简介')).fontSize).toBe(17);

    act(() => {
      models.settings.setContentFontSize(18);
    });
    // Labels are drawn one size above the content text, so a content size of 18 gives 19.
    for (const label of ['情商简介', '情商排行', '我的情商', '开始测试']) {
      expect(styleOf(screen.getByText(label))).toMatchObject({ fontSize: 19, fontWeight: '500' });
    }
    expect(header().map((s) => s.fontSize)).toEqual(before);
    // The fixed sizes keep the comparison above from passing on two equally undefined values.
    expect(before).toEqual([28, 16]);
  });

  it.each<[ScreenName, number]>([
    ['phone', 28],
    ['tablet', 28],
    ['largeFontPhone', 28],
    ['zoomedPhone', 19],
  ])("keeps the app's name on one line beside the settings button (%s: %i)", async (name, size) => {
    // Set before rendering, so the first layout already uses this window.
    setWindowTo(name);
    try {
      await renderApp();
      const title = styleOf(screen.getByText('Quorvel'));
      expect(title.fontSize).toBe(size);
      // Its width as drawn, beside the button (48 and its margins), within the header's padding.
      const { width, fontScale } = SCREENS[name];
      // The fixed parts add up to 92: 60 for the button, 12 for the gap after the title and 10 of
      // inset on each side. In a window 600 wide the header has 580, which leaves 488 for the
      // name. The font scale multiplies the drawn width, so it belongs in the product.
      expect(emsOf('Quorvel') * size * fontScale + 60 + 12 + 2 * 10).toBeLessThanOrEqual(Math.min(width - 20, 800));
      // A title drawn smaller has its line height reduced in proportion, and the line must still
      // be at least as high as the font size.
      expect(title.lineHeight).toBeGreaterThanOrEqual(size);
    } finally {
      // In a finally block, so a failed expectation does not leave this window size to the next
      // case.
      restoreWindow();
    }
  });
});
