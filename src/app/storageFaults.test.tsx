// The whole app over a preference store that holds broken values or fails its writes: every page
// stays readable, and nothing claims what the store did not keep.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { captureLog, flushPromises, pressDialog } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { encodeBackup } from '../questionnaire/historyBackup';
import { DEVICE_ID_FORM, appRandomId, deviceId } from '../core/deviceValues';
import { PreferenceStore } from '../core/PreferenceStore';
import { type TestRecord, encodeRecords } from '../core/TestRecord';

const RECORD: TestRecord = {
  score: 120,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '10分00秒',
  checkDate: '2025-01-01 10:00:00',
};
const fontSizeOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>)?.fontSize;
/**
 * Runs inside `act`, so that state changed by the flushed promises is rendered before the next
 * expectation.
 */
const settle = () => act(flushPromises);
/**
 * The default text normalizer collapses white space, which would turn a line break in the page's
 * text into a space; this one leaves the text as it is.
 */
const asIs = (t: string) => t;

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

describe('stored values outside their rules', () => {
  const HISTORY = `s|${encodeRecords([RECORD])}`;
  // Each form is a type letter, a bar and the value. Some fail by type and others by range: `i|18`
  // is a size the settings offer under the wrong letter, while `i|5` and `i|1000000` lie on either
  // side of the 10000 to 99999 that the about page's number must keep to.
  (
    [
      ['fontsize', ['d|1e308', 'd|0', 'd|400', 'd|-16', 'i|18', 's|18', 'd|']],
      ['theme_mode_index', ['i|9', 'i|-1', 'd|2', 's|2', 'b|1']],
      ['language_index', ['i|7', 'i|-3', 'd|2', 's|2']],
      ['app_random_id', ['i|-5', 'i|5', 'i|1000000', 's|12345', 'd|12345.5']],
      ['uuid', ['s|-5', 's|abc', 's|017346528001235', 's|', 'i|17346528001235', 's|1734652800123 ']],
      ['joined_rank', ['s|true', 'i|1', 'b|2']],
      ['checked_list', ['i|5', 's|{"score":120}', 's|[{"score":"x"}]', 'b|1', 'junk']],
    ] as const
  )
    .flatMap(([key, forms]) => forms.map((form) => [key, form] as const))
    .forEach(([key, form]) =>
      it(`${key} stored as ${JSON.stringify(form)} reads as absent; every page reads as on a fresh install`, async () => {
        // A good history lies beside every broken key but its own, so the date on My EQ also shows
        // that one bad value does not take the others with it.
        const prefs: Record<string, string> = key === 'checked_list' ? {} : { checked_list: HISTORY };
        prefs[key] = form;
        const { models, backend, unmount } = await renderApp({ prefs });

        // Home, then My EQ: the content text at the default size, in Simplified, in the light theme.
        expect(screen.getByText('测试记录')).toBeTruthy();
        expect(models.settings).toMatchObject({ contentFontSize: 16, themeModeIndex: 1, languageIndex: 0 });
        goTo('MyEq');
        const date = key === 'checked_list' ? '日期：尚未测试，暂无记录' : `日期：${RECORD.checkDate}`;
        expect(fontSizeOf(screen.getByText(date))).toBe(16);

        // The leaderboard's id in the form the backend accepts; not joined unless stored as joined.
        expect(models.userData.deviceId).toMatch(DEVICE_ID_FORM);
        expect(models.leaderboard.joinedRank).toBe(false);

        // The about page's number in its range, the same one after a restart.
        goTo('About');
        await settle();
        // The pattern matches only a text made wholly of digits, and `getByText` throws unless
        // exactly one element has it.
        const appId = Number(screen.getByText(/^\d+$/).props.children);
        expect(appId).toBeGreaterThanOrEqual(10000);
        expect(appId).toBeLessThanOrEqual(99999);
        await settle();
        // A second store over the same backend plays the restart. Equal ids prove that the
        // replacements were written and not just held in memory, which is why the writes are given
        // time to finish first.
        const next = await PreferenceStore.load(backend);
        expect(appRandomId(next)).toBe(appId);
        expect(deviceId(next)).toBe(models.userData.deviceId);
        unmount();
      }),
    );
});

describe('an unreadable record list or plan', () => {
  const PLAN = JSON.stringify({ version: 1, current: null, past: [] });
  // The last column is the text the copy must hold. A string value is kept without its type
  // prefix, anything else as the whole raw form, and the copy is itself stored as a string: `i|5`
  // ends up as `s|i|5`. Replacing the first `1` in `PLAN` turns it into a plan of version 2.
  it.each([
    ['checked_list', 'i|5', 'i|5'],
    ['checked_list', 'b|1', 'b|1'],
    ['checked_list', 'junk', 'junk'],
    ['checked_list', `s|${JSON.stringify([RECORD, { score: 'x' }])}`, JSON.stringify([RECORD, { score: 'x' }])],
    ['practice_plan', 'i|5', 'i|5'],
    ['practice_plan', 'd|2', 'd|2'],
    ['practice_plan', `s|${PLAN.replace('1', '2')}`, PLAN.replace('1', '2')],
    ['practice_plan', 's|{"version":1,', '{"version":1,'],
  ])('%s stored as %j is kept aside before the first write replaces it', async (key, form, kept) => {
    const { models, backend } = await renderApp({ prefs: { [key]: form } });
    // Reading the broken value at start-up makes no copy; that waits for the first write.
    expect(backend.data.has(`${key}_backup`)).toBe(false);
    // Opening the result page writes the record list and starting a plan writes the plan, so
    // whichever key the row breaks gets its first write.
    goTo('Result', { score: 150, useTime: '05分00秒', domainShares: undefined });
    await settle();
    await act(async () => {
      await models.practice.startPlan('empathy').saved;
    });
    expect(backend.data.get(`${key}_backup`)).toBe(`s|${kept}`);
    const order = backend.writes.map((w) => w[1]);
    // Copying first means the old text is never missing from the store, even if the second write
    // fails. A copy that was never written would give -1 and pass here, but the expectation on its
    // content has ruled that out.
    expect(order.indexOf(`${key}_backup`)).toBeLessThan(order.indexOf(key));
  });

  // The copy is made only while there is none, so a second breakage cannot overwrite what was
  // saved from the first. The broken value itself is still replaced.
  it.each(['checked_list', 'practice_plan'])('an older copy of %s stays when the value breaks again', async (key) => {
    const { models, backend } = await renderApp({ prefs: { [key]: 'junk', [`${key}_backup`]: 's|older' } });
    goTo('Result', { score: 150, useTime: '05分00秒', domainShares: undefined });
    await settle();
    await act(async () => {
      await models.practice.startPlan('empathy').saved;
    });
    expect(backend.data.get(`${key}_backup`)).toBe('s|older');
    expect(backend.data.get(key)).not.toBe('junk');
  });
});

describe('a store that fails its writes', () => {
  async function failingApp(prefs: Record<string, string> = {}) {
    const app = await renderApp({ prefs });
    await settle();
    // The backend is broken only after the app has started and settled, so the given values and
    // start-up's own writes go through. Loading still works, which lets the tests look at what was
    // really kept.
    app.backend.set = () => Promise.reject(new Error('QuotaExceededError'));
    app.backend.remove = () => Promise.reject(new Error('QuotaExceededError'));
    return app;
  }

  it('the result page shows the test and says it was not saved; history and My EQ keep what is stored', async () => {
    const { models, backend } = await failingApp({ checked_list: `s|${encodeRecords([RECORD])}` });
    goTo('Result', { score: 150, useTime: '05分00秒' });
    await settle();
    expect(screen.getByText(/^您的情商：150/)).toBeTruthy();
    expect(screen.getByText('此次结果未能保存到本机，下次打开应用时将不会保留')).toBeTruthy();
    // The 150 exists only on the result page: the model, the history and a freshly loaded store
    // all still hold just the 120.
    expect(models.userData.currentRecord).toEqual(RECORD);
    expect(await models.userData.loadHistory()).toEqual([RECORD]);
    expect((await PreferenceStore.load(backend)).readString('checked_list')).toBe(encodeRecords([RECORD]));
  });

  // The counterpart of the test above: a notice that was shown regardless of the outcome would
  // pass there and fail here.
  it('a result that is stored says nothing of the kind', async () => {
    await renderApp();
    goTo('Result', { score: 150, useTime: '05分00秒' });
    await settle();
    expect(screen.queryByText(/未能保存/)).toBeNull();
  });

  // Each row gives the pane, the label of the option pressed, the model's field and the value it
  // must take. None of the values is the default, so an ignored press would fail.
  it.each([
    [0, '深色模式', 'themeModeIndex', 2],
    [1, '最大', 'contentFontSize', 18],
    [2, '繁体中文', 'languageIndex', 2],
  ] as const)(
    'settings pane %i: the choice holds for this run and the page says it will not be remembered',
    async (pane, option, field, value) => {
      const { models, backend } = await failingApp();
      goTo('SettingsDetail', { pane });
      fireEvent.press(screen.getByRole('radio', { name: option }));
      await settle();
      expect(models.settings[field]).toBe(value);
      // In the language just chosen.
      expect(screen.getByText(/^设置已生效，但未能保存|^設定已生效，但未能儲存/)).toBeTruthy();
      // The pane number also picks the preference key, so pane 1 checks `fontsize`. The app began
      // without these keys, so a missing key means nothing was stored.
      expect((await PreferenceStore.load(backend)).has(['theme_mode_index', 'fontsize', 'language_index'][pane])).toBe(
        false,
      );
    },
  );

  it('clearing all data that the store cannot remove says so and keeps showing what is stored', async () => {
    const plan = { version: 1, current: { domain: 'empathy', started_at: RECORD.checkDate, days: [] }, past: [] };
    const { models } = await failingApp({
      checked_list: `s|${encodeRecords([RECORD])}`,
      joined_rank: 'b|1',
      practice_plan: `s|${JSON.stringify(plan)}`,
    });
    // The board's model is there (the board page was open earlier): it hears of the clearing.
    expect(models.leaderboard.joinedRank).toBe(true);
    goTo('SettingsDetail', { pane: 3 });
    fireEvent.press(screen.getByRole('button', { name: /^清除所有数据 / }));
    await pressDialog('确定');
    await settle();
    expect(screen.getByText('数据未能全部清除，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('已清理所有数据')).toBeNull();
    // The models must go on showing the stored data after a failed clearing; emptied ones would
    // look cleared until the next start brought everything back.
    expect(models.userData.currentRecord).toEqual(RECORD);
    expect(models.leaderboard.joinedRank).toBe(true);
    expect(models.practice.plan).toMatchObject({ domain: 'empathy', startedAt: RECORD.checkDate });
  });

  it('an import that cannot be stored says so and lists nothing new', async () => {
    const { services, models } = await failingApp({ checked_list: `s|${encodeRecords([RECORD])}` });
    goTo('History');
    await settle();
    // The record in the backup differs from the stored one in both score and date, so a list that
    // still has one entry afterwards comes from the failed write and not from a duplicate being
    // skipped.
    services.pickedFile = encodeBackup(
      [{ ...RECORD, score: 99, checkDate: '2025-01-02 10:00:00' }],
      '2025-02-01 08:00:00',
    );
    fireEvent.press(screen.getByText('导入记录'));
    await settle();
    expect(screen.getByText('记录无法保存到本机，记录未改变')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^情商：/ })).toHaveLength(1);
    expect(models.userData.currentRecord).toEqual(RECORD);
  });

  it('a delete that cannot be stored brings the record back and says so', async () => {
    const { models } = await failingApp({ checked_list: `s|${encodeRecords([RECORD])}` });
    goTo('History');
    await settle();
    fireEvent(screen.getByRole('button', { name: /^情商：120/ }), 'longPress');
    await pressDialog('确定');
    await settle();
    expect(screen.getByText('记录未能删除，请稍后再试')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^情商：/ })).toHaveLength(1);
    // The record comes back with its old number as well as its score.
    expect(models.userData.currentRecord).toMatchObject({ score: 120, checkedNum: 1 });
  });
});

it('a same-date delete leaves neither record in the store', async () => {
  // The twin shares the date of `RECORD` but not its score or number. Deleting the 88 takes the
  // 120 with it, as both carry the date of the deleted record.
  const twin = { ...RECORD, score: 88, checkedNum: 2 };
  const { backend } = await renderApp({ prefs: { checked_list: `s|${encodeRecords([RECORD, twin])}` } });
  goTo('History');
  await settle();
  fireEvent(screen.getByRole('button', { name: /^情商：88/ }), 'longPress');
  await pressDialog('确定');
  await settle();
  expect(screen.queryAllByRole('button', { name: /^情商：/ })).toHaveLength(0);
  const next = await PreferenceStore.load(backend);
  // An emptied list is stored as `[]`; the key is not removed.
  expect(next.readString('checked_list')).toBe('[]');
  expect(screen.getByText('您还未测试\n暂无测试记录', { normalizer: asIs })).toBeTruthy();
});
