/*
 * Drives the settings pages through the whole rendered app: taps go in by accessible role and
 * label, and results are read from the screen, the backend's list of writes, the log and the
 * addresses opened. Choice-pane tests mostly start from openPane, which clears start-up's writes
 * so that exact comparisons see just the pane's own. The double-tap tests go through the settings
 * page instead, because the tap that opens the pane is part of what they check. Some waits use
 * real timers, so they take real time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { captureLog, flushPromises } from '../../test/helpers';
import { closeTopPage, currentPage, goTo, renderApp } from '../../test/renderApp';
import { OPENING_TAP_MS, type SettingsPaneIndex, settingsPanes } from '../core/navigation';
import { tightOptions } from './ChoicePane';
import { roomOn } from '../../test/textRooms';

/**
 * Flattening merges the style array with later entries winning, so this is the size that takes
 * effect and not merely the first one listed.
 */
const fontSizeOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>)?.fontSize;

/** Presses a dialog button and lets the dialog's closing animation finish. */
async function pressDialog(button: '确定' | '取消') {
  // The press is outside the wait below: the action fires at once, while the 300 ms only let the
  // dialog go away before the next step looks for texts.
  fireEvent.press(screen.getByText(button));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * Gives undefined when no option is checked, so a comparison with a label fails plainly instead of
 * throwing.
 */
const checkedOption = () =>
  screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)[0]?.props.accessibilityLabel;

async function openPane(pane: SettingsPaneIndex, prefs?: Record<string, string>) {
  const app = await renderApp({ prefs });
  goTo('SettingsDetail', { pane });
  // Start-up's own writes (the device id) are not the pane's.
  await act(flushPromises);
  // Empties the array in place, keeping the same array for later writes. It has to come after the
  // flush, or a start-up write still under way could land in the list the test compares.
  app.backend.writes.splice(0);
  return app;
}

describe('SettingsPage', () => {
  it('lists its eight entries in order, and four of them open the detail page with their pane', async () => {
    await renderApp();
    goTo('Settings');
    expect(screen.getByText('应用设置')).toBeTruthy();
    // The pattern keeps only buttons that have a name. The title bar's back button comes first,
    // which makes nine labels for eight entries.
    expect(screen.getAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel)).toEqual([
      '返回',
      '主题模式',
      '字体大小',
      '应用语言',
      '数据管理',
      '更多作品',
      '问题反馈',
      '评价鼓励',
      '关于应用',
    ]);

    fireEvent.press(screen.getByRole('button', { name: '数据管理' }));
    expect(currentPage()).toBe('SettingsDetail');
    expect(screen.getByText('应用数据管理')).toBeTruthy();
    // Finding the data pane's heading is not enough: the theme pane is the fallback for an unknown
    // index, so its absence shows that the index was understood.
    expect(screen.queryByText('当前应用主题模式')).toBeNull();
    expect(screen.getByText('应用设置')).toBeTruthy();
  });

  it('rates at once, but asks before showing the publisher’s other apps', async () => {
    const { services } = await renderApp();
    goTo('Settings');
    fireEvent.press(screen.getByRole('button', { name: '评价鼓励' }));
    await act(flushPromises);
    expect(services.opened).toEqual(['https://store.example.com/store/apps/details?id=com.quorvel.test']);

    fireEvent.press(screen.getByRole('button', { name: '更多作品' }));
    expect(screen.getByText('查看开发者的更多应用?')).toBeTruthy();
    await pressDialog('取消');
    // Still the one address from the rating entry, so cancelling opened nothing.
    expect(services.opened).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '更多作品' }));
    await pressDialog('确定');
    await act(flushPromises);
    expect(services.opened[1]).toBe('https://store.example.com/store/search?q=pub%3AQuorvel%20Test%20Studio');
  });

  it('opens the about page', async () => {
    await renderApp();
    goTo('Settings');
    fireEvent.press(screen.getByRole('button', { name: '关于应用' }));
    await act(flushPromises);
    expect(currentPage()).toBe('About');
  });
});

describe('the choice panes', () => {
  // The const assertions keep 0, 1 and 2 as literal types, which openPane needs for its pane
  // index. The defaults differ in place: the theme and size panes mark their middle option, the
  // language pane its first.
  it.each([
    [0 as const, '当前应用主题模式', '浅色模式'],
    [1 as const, '当前内容文本显示大小', '默认'],
    [2 as const, '当前应用显示语言', '跟随系统'],
  ])('pane %i marks its default on a fresh store', async (pane, heading, marked) => {
    await openPane(pane);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(checkedOption()).toBe(marked);
    expect(screen.getAllByTestId('mark-selected')).toHaveLength(1);
    expect(screen.getAllByTestId('mark-unselected')).toHaveLength(2);
  });

  // The stored text and the log line are checked separately because they differ: the smallest size
  // is written as 'd|14' but logged as 14.0.
  it.each([
    [0 as const, '浅色模式', '深色模式', 'theme_mode_index', 'i|2', '设置主题模式:2'],
    [1 as const, '默认', '最小', 'fontsize', 'd|14', '设置字体大小:14.0'],
    [2 as const, '跟随系统', '简体中文', 'language_index', 'i|1', '设置语言:1'],
  ])(
    'pane %i: the selected option does nothing, another one is stored, logged and marked',
    async (pane, current, other, key, stored, line) => {
      const { backend } = await openPane(pane);
      const log = captureLog();
      // The current option is pressed first, while both lists are empty, so a needless write or
      // log line cannot hide behind those of the real change.
      fireEvent.press(screen.getByRole('radio', { name: current }));
      await act(flushPromises);
      expect(backend.writes).toEqual([]);
      expect(log).toEqual([]);

      fireEvent.press(screen.getByRole('radio', { name: other }));
      await act(flushPromises);
      expect(checkedOption()).toBe(other);
      expect(backend.writes).toEqual([['set', key, stored]]);
      expect(log).toEqual([line]);
    },
  );

  it('takes no choice from the second tap of a double tap on the entry that opened the pane', async () => {
    // Index 2 starts the app in Traditional Chinese, which is why the labels pressed below are in
    // Traditional script.
    const { backend } = await renderApp({ prefs: { language_index: 'i|2' } });
    goTo('Settings');
    await act(flushPromises);
    backend.writes.splice(0);
    // The pane opens under the finger: the second tap lands on the option in the middle.
    fireEvent.press(screen.getByRole('button', { name: '應用語言' }));
    // Follows the first press with no wait between, so it falls inside the guarded time; the
    // stored choice must stay as it was.
    fireEvent.press(screen.getByRole('radio', { name: '簡體中文' }));
    await act(flushPromises);
    expect(checkedOption()).toBe('繁體中文');
    expect(backend.writes).toEqual([]);

    // A tap of its own, a moment later, chooses.
    await act(() => new Promise((resolve) => setTimeout(resolve, OPENING_TAP_MS)));
    // The choice changes the app's language, so the option pressed under its Traditional label is
    // then found checked under its Simplified one.
    fireEvent.press(screen.getByRole('radio', { name: '簡體中文' }));
    await act(flushPromises);
    expect(checkedOption()).toBe('简体中文');
    expect(backend.writes).toEqual([['set', 'language_index', 'i|1']]);
  });

  it('guards only the opening that the tap made: the same pane opened again at once takes its first tap', async () => {
    const { backend } = await renderApp({ prefs: { language_index: 'i|2' } });
    goTo('Settings');
    await act(flushPromises);
    backend.writes.splice(0);
    fireEvent.press(screen.getByRole('button', { name: '應用語言' }));
    // Closing the page and reopening it with goTo gives an opening with no tap behind it. A guard
    // that went by elapsed time alone would swallow the next press.
    act(closeTopPage);
    expect(currentPage()).toBe('Settings');
    // Opened by no tap, well within the time the first opening was guarded for.
    goTo('SettingsDetail', { pane: settingsPanes.index('language') });
    fireEvent.press(screen.getByRole('radio', { name: '簡體中文' }));
    await act(flushPromises);
    expect(checkedOption()).toBe('简体中文');
    expect(backend.writes).toEqual([['set', 'language_index', 'i|1']]);
  });

  it('switches every text to Traditional at once, and the content a second later', async () => {
    const { models } = await openPane(2);
    fireEvent.press(screen.getByRole('radio', { name: '繁体中文' }));
    expect(screen.getByText('應用設定')).toBeTruthy();
    expect(screen.getByText('當前應用顯示語言')).toBeTruthy();
    // Each language names itself in its box; the labels follow the language.
    expect(screen.getAllByText('簡體中文')).toHaveLength(1);
    expect(screen.getByText('简体中文')).toBeTruthy();
    // One is the box's fixed text and the other the label, which has just switched script. 簡體中文
    // appears once because only its label switched; its box keeps 简体中文.
    expect(screen.getAllByText('繁體中文')).toHaveLength(2);
    expect(checkedOption()).toBe('繁體中文');
    // Read straight after the press: the interface has changed already, while the content is still
    // Simplified.
    expect(models.userData.content?.intro).toBe('简介绍正文');

    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(models.userData.content?.intro).toBe('繁介绍正文');
  });

  it('sizes content-style labels from the chosen size while the font options keep their own sizes', async () => {
    await openPane(1);
    // Labels differ and are looked up one by one, but the three sample boxes share one text, so
    // they are collected together in screen order.
    const fixed = () => ['最小', '默认', '最大'].map((t) => fontSizeOf(screen.getByText(t)));
    const boxes = () => screen.getAllByText('字体大小').map(fontSizeOf);
    expect(fontSizeOf(screen.getByText('当前内容文本显示大小'))).toBe(16);

    fireEvent.press(screen.getByRole('radio', { name: '最大' }));
    expect(fontSizeOf(screen.getByText('当前内容文本显示大小'))).toBe(18);
    // 14, 16 and 18 must hold after the change as well; if the options followed the setting, all
    // three would read 18.
    expect(fixed()).toEqual([14, 16, 18]);
    expect(boxes()).toEqual([14, 16, 18]);
    // The settings page's entries are drawn in the content text style too.
    goTo('Settings');
    const entry = within(screen.getByRole('button', { name: '主题模式' })).getByText('主题模式');
    expect(fontSizeOf(entry)).toBe(18);
  });
});

describe('the choice panes at a large text size', () => {
  // These are the three sizes the font pane offers, so each choice is covered on both devices.
  it.each([14, 16, 18])('keep their padding on phones and tablets at size %d', (size) => {
    expect(tightOptions(roomOn('phone', size))).toBe(false);
    expect(tightOptions(roomOn('tablet', size))).toBe(false);
  });

  it('give the options the padding’s room on a zoomed phone at the largest size', () => {
    expect(tightOptions(roomOn('zoomedPhone', 18))).toBe(true);
  });
});
