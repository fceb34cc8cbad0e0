/*
 * Drives the data management page inside the rendered app and checks what its two resets remove
 * and what they leave. Each test seeds stored preferences, opens the page, presses a row and
 * answers its dialog, then compares the models, the recorded writes or the text on screen.
 */
import { deviceId } from '../core/deviceValues';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { type TestRecord, encodeRecords } from '../core/TestRecord';

const RECORD: TestRecord = {
  score: 120,
  checkedNum: 1,
  nickName: '小明',
  useTime: '05分00秒',
  checkDate: '2025-01-01 10:00:00',
};

/** An installation that has changed every setting, taken a test and joined the leaderboard. */
const USED = {
  theme_mode_index: 'i|2',
  fontsize: 'd|18',
  language_index: 'i|1',
  checked_list: `s|${encodeRecords([RECORD])}`,
  rank_list: 's|[]',
  sign_num: 'i|3',
  sign_date: 's|2025-01-01',
  joined_rank: 'b|1',
  uuid: 's|17346528001234',
  app_random_id: 'i|54321',
};

/**
 * The questions contain a line break, which the default normalizer would collapse into a space;
 * returning the text unchanged lets the query match it.
 */
const asIs = (text: string) => text;

async function openDataManagement(prefs: Record<string, string> = USED) {
  const app = await renderApp({ prefs });
  goTo('SettingsDetail', { pane: 3 });
  await act(flushPromises);
  // Empties the log in place once the page is open, so the exact lists in the tests hold only what
  // came after.
  app.backend.writes.splice(0);
  return app;
}

async function pressDialog(button: '确定' | '取消') {
  fireEvent.press(screen.getByText(button));
  // Waits 300 ms of real time inside act, so that updates which follow the press with a delay are
  // applied before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

const ROWS = [
  ['清理设置数据', '确定要清除应用设置数据吗？\n仅清除应用自定义设置数据，不会影响其它数据。'],
  ['清除所有数据', '确定要清除所有数据吗？\n清除应用设置数据和个人数据，恢复到首次使用状态。'],
] as const;

describe('DataManagementPane', () => {
  it.each(ROWS)('"%s" asks its question over its subtitle, and "取消" changes nothing', async (row, question) => {
    const { models, backend } = await openDataManagement();
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(screen.getByText(question, { normalizer: asIs })).toBeTruthy();
    await pressDialog('取消');
    expect(screen.queryByText(question, { normalizer: asIs })).toBeNull();
    expect(backend.writes).toEqual([]);
    expect(models.settings).toMatchObject({ themeModeIndex: 2, contentFontSize: 18, languageIndex: 1 });
    expect(models.userData.currentRecord).toEqual(RECORD);
    // Both resets' messages contain these two characters, so the one pattern rules out either.
    expect(screen.queryByText(/已清/)).toBeNull();
  });

  it('clears the settings and the leaderboard cache, keeping the history and the joined flag', async () => {
    const { models, backend } = await openDataManagement();
    // Set to false first, so that the true expected below has to come from the reset.
    models.leaderboard.rankRefreshNeeded = false;
    fireEvent.press(screen.getByRole('button', { name: /^清理设置数据 / }));
    await pressDialog('确定');
    await act(flushPromises);

    expect(models.settings).toMatchObject({ themeModeIndex: 1, contentFontSize: 16, languageIndex: 0 });
    // The comparison is exact and ordered: removing checked_list or joined_rank as well, or
    // writing a default value back, would fail it.
    expect(backend.writes).toEqual([
      ['remove', 'theme_mode_index'],
      ['remove', 'language_index'],
      ['remove', 'fontsize'],
      ['remove', 'rank_list'],
    ]);
    expect(models.leaderboard.rankRefreshNeeded).toBe(true);
    expect(models.leaderboard.joinedRank).toBe(true);
    expect(models.userData.currentRecord).toEqual(RECORD);
    expect(screen.getByText('已清除应用设置数据')).toBeTruthy();
  });

  it('clears settings on a fresh installation too, with its message', async () => {
    // Nothing is stored here, so there is nothing to clear; the message still has to tell the user
    // that the press was answered.
    const { models } = await openDataManagement({});
    fireEvent.press(screen.getByRole('button', { name: /^清理设置数据 / }));
    await pressDialog('确定');
    expect(models.settings.themeModeIndex).toBe(1);
    expect(screen.getByText('已清除应用设置数据')).toBeTruthy();
  });

  it('clears all data but the installation ids: a blank record, no history, not joined, the same APP ID', async () => {
    const { models, backend, store } = await openDataManagement();
    expect(models.leaderboard.joinedRank).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: /^清除所有数据 / }));
    await pressDialog('确定');
    await act(flushPromises);

    expect(models.settings).toMatchObject({ themeModeIndex: 1, contentFontSize: 16, languageIndex: 0 });
    // The settings' reset clears what "清理设置数据" clears (the board's copy too), then the rest goes.
    expect(backend.writes).toEqual(
      [
        'theme_mode_index',
        'language_index',
        'fontsize',
        'rank_list',
        'checked_list',
        'sign_num',
        'sign_date',
        'joined_rank',
      ].map((key) => ['remove', key]),
    );
    expect(models.userData.currentRecord).toEqual({
      score: 0,
      checkedNum: 0,
      nickName: '新用户',
      useTime: '尚未测试',
      checkDate: '尚未测试',
    });
    expect(models.leaderboard.joinedRank).toBe(false);
    expect(await models.userData.loadHistory()).toEqual([]);
    // Only the two seeded ids may remain, which also shows that the blank record above is not
    // written back to storage. Sorting makes the check independent of the order of the keys.
    expect([...backend.data.keys()].sort()).toEqual(['app_random_id', 'uuid']);
    expect(deviceId(store)).toBe('17346528001234');
    expect(screen.getByText('已清理所有数据')).toBeTruthy();

    // The same result as the user meets it on two other pages: the blank record's time, and the
    // seeded id 54321 unchanged.
    goTo('MyEq');
    expect(screen.getByText('用时：尚未测试')).toBeTruthy();
    goTo('About');
    await act(flushPromises);
    expect(screen.getByText('54321')).toBeTruthy();
  });

  it.each([
    ['清理設定資料', '已清除应用设置数据', '已清除應用設定資料'],
    ['清除所有資料', '已清理所有数据', '已清理所有資料'],
  ])('"%s" from Traditional confirms in the system\'s language the reset returns to', async (row, now, before) => {
    await openDataManagement({ ...USED, language_index: 'i|2' });
    fireEvent.press(screen.getByRole('button', { name: row }));
    // The helper's parameter type lists only the Simplified labels; the cast lets the Traditional
    // one through and changes nothing at run time.
    await pressDialog('確定' as '确定');
    // The stored index 2 makes the page Traditional, but the reset ends that choice before the
    // message is worded, so the strip must show the Simplified text.
    expect(screen.getByTestId('message-strip')).toHaveTextContent(now);
    expect(screen.queryByText(before)).toBeNull();
  });

  it('writes the blank record in the language that was in effect before the reset', async () => {
    const { models } = await openDataManagement({ ...USED, language_index: 'i|2' });
    fireEvent.press(screen.getByRole('button', { name: '清除所有資料' }));
    await pressDialog('確定' as '确定');
    // These words are data held in the record, so they stay Traditional while the page title
    // checked below has already changed to Simplified.
    expect(models.userData.currentRecord).toMatchObject({ nickName: '新用戶', useTime: '尚未測驗' });
    // The app itself is back to following the device.
    expect(screen.getByText('应用设置')).toBeTruthy();
  });
});
