/*
 * Drives the history page inside the whole rendered app and checks what it shows, what it asks and
 * what it leaves in the store. A test seeds the stored list through openHistory, acts on a row
 * found by its accessibility label, then reads the rows back through entryLabels or the records
 * through the user data model. Time is faked, so a delete moves on only as a test advances the
 * timers and flushes promises; pressDialog does both in the order the page needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../test/helpers';
import { NEXT_FRAME_WAIT_MS } from '../core/frames';
import { goTo, renderApp } from '../../test/renderApp';
import { type TestRecord, encodeRecords } from '../core/TestRecord';

/**
 * checkedNum also gives the minutes, behind a fixed 0, so it has to stay a single digit: 2 makes
 * 02分00秒, the time the result dialog is expected to show.
 */
const record = (score: number, checkDate: string, checkedNum: number): TestRecord => ({
  score,
  checkedNum,
  nickName: '新用户',
  useTime: `0${checkedNum}分00秒`,
  checkDate,
});

/** Stored oldest first, as the app appends them. */
const THREE = [
  record(120, '2025-01-01 10:00:00', 1),
  record(95, '2025-01-02 10:00:00', 2),
  record(150, '2025-01-03 10:00:00', 3),
];

/**
 * Seeds the store before the app starts. With no records the key is left out altogether rather
 * than holding an encoded empty list. The flush lets the page's load resolve, so the rows can be
 * queried on return.
 */
async function openHistory(records: readonly TestRecord[]) {
  const app = await renderApp({ prefs: records.length ? { checked_list: `s|${encodeRecords(records)}` } : {} });
  goTo('History');
  await act(flushPromises);
  return app;
}

/** Matches texts with their line breaks, which the default matching folds into spaces. */
const asIs = (text: string) => text;

/**
 * The query gives an empty array when nothing matches, so the same helper serves the empty state.
 * Labels come in tree order, which lets a test check the sorting.
 */
const entryLabels = () => screen.queryAllByRole('button', { name: /^情商：/ }).map((e) => e.props.accessibilityLabel);

/**
 * Presses a dialog button and lets the dialog's closing animation finish, the button's action
 * run and what it leaves for the frame after it (the delete's store write).
 */
async function pressDialog(button: '确定' | '取消') {
  fireEvent.press(screen.getByText(button));
  act(() => jest.advanceTimersByTime(300));
  await act(flushPromises);
  // A confirmed delete waits for the next frame before it writes, so a second advance and flush
  // are needed; without them the store would still hold the old list.
  act(() => jest.advanceTimersByTime(NEXT_FRAME_WAIT_MS));
  await act(flushPromises);
}

const DELETE_QUESTION = '确认要删除该条测试记录吗？';

// Faked before each render, so the timers the app sets while it starts are under the test's
// control too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HistoryPage', () => {
  it('shows the empty state without records', async () => {
    await openHistory([]);
    expect(screen.getByText('您还未测试\n暂无测试记录')).toBeTruthy();
    expect(entryLabels()).toEqual([]);
  });

  it('lists the records newest first, each labelled with its score and date', async () => {
    await openHistory(THREE);
    expect(screen.queryByText('您还未测试\n暂无测试记录')).toBeNull();
    expect(entryLabels()).toEqual([
      '情商：150，日期：2025-01-03 10:00:00',
      '情商：95，日期：2025-01-02 10:00:00',
      '情商：120，日期：2025-01-01 10:00:00',
    ]);
    expect(screen.getByText('情商：150')).toBeTruthy();
    expect(screen.getByText('日期：2025-01-03 10:00:00')).toBeTruthy();
  });

  it("shows an older entry's own result in a single-button dialog", async () => {
    await openHistory(THREE);
    fireEvent.press(screen.getByRole('button', { name: /情商：95，/ }));
    // The seeded records have no domain shares, so the text ends at the evaluation with no profile
    // after it. The asIs normalizer keeps the line breaks in the comparison.
    const shown = '日期：2025-01-02 10:00:00\n您的情商：95\n您的用时：02分00秒\n\n评测结果：\n简结果1';
    expect(screen.getByText(shown, { normalizer: asIs })).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    await pressDialog('确定');
    expect(screen.queryByText(shown, { normalizer: asIs })).toBeNull();
    expect(entryLabels()).toHaveLength(3);
  });

  it('deletes the newest record after confirmation, making the previous one current', async () => {
    const { models } = await openHistory(THREE);
    fireEvent(screen.getByRole('button', { name: /情商：150，/ }), 'longPress');
    expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();

    await pressDialog('取消');
    expect(entryLabels()).toHaveLength(3);
    expect(models.userData.currentRecord.score).toBe(150);

    fireEvent(screen.getByRole('button', { name: /情商：150，/ }), 'longPress');
    await pressDialog('确定');
    expect(entryLabels()).toEqual(['情商：95，日期：2025-01-02 10:00:00', '情商：120，日期：2025-01-01 10:00:00']);
    expect(models.userData.currentRecord).toMatchObject({ score: 95, checkDate: '2025-01-02 10:00:00' });
    // loadHistory gives the newest first, the reverse of the stored order, hence 95 before 120.
    expect((await models.userData.loadHistory()).map((r) => r.score)).toEqual([95, 120]);
  });

  it('takes the row away at once and writes the list after the frame that shows it gone', async () => {
    const { store } = await openHistory(THREE);
    // The steps of pressDialog are written out here without its last advance, so the test can look
    // at the moment when the row is gone but the store is still unchanged.
    fireEvent(screen.getByRole('button', { name: /情商：150，/ }), 'longPress');
    fireEvent.press(screen.getByText('确定'));
    act(() => jest.advanceTimersByTime(300));
    await act(flushPromises);
    expect(entryLabels()).toHaveLength(2);
    expect(store.readString('checked_list')).toBe(encodeRecords(THREE));
    act(() => jest.advanceTimersByTime(NEXT_FRAME_WAIT_MS));
    await act(flushPromises);
    // The stored order is oldest first, so the first two are what remains once the newest, 150, is
    // deleted.
    expect(store.readString('checked_list')).toBe(encodeRecords(THREE.slice(0, 2)));
  });

  it('removes every record sharing the deleted date, down to the empty state', async () => {
    const sameDate = '2025-01-02 10:00:00';
    // A delete names the date, not the row, so confirming it on one of these two takes both.
    await openHistory([record(120, sameDate, 1), record(95, sameDate, 2)]);
    fireEvent(screen.getByRole('button', { name: /情商：120，/ }), 'longPress');
    await pressDialog('确定');
    expect(entryLabels()).toEqual([]);
    expect(screen.getByText('您还未测试\n暂无测试记录')).toBeTruthy();
  });

  it.each([
    ['tap', 'press', '确定', /您的情商：95/],
    ['long press', 'longPress', '取消', new RegExp(DELETE_QUESTION)],
  ] as const)('opens one dialog for a double %s on an entry', async (_way, event, close, text) => {
    const { models } = await openHistory(THREE);
    const entry = screen.getByRole('button', { name: /情商：95，/ });
    fireEvent(entry, event);
    fireEvent(entry, event);
    // Closes one dialog. Had the second event opened another, its text would still be found below.
    // The long press is closed with 取消, so three records must remain in both cases.
    await pressDialog(close);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText('提示')).toBeNull();
    expect(entryLabels()).toHaveLength(3);
    expect(await models.userData.loadHistory()).toHaveLength(3);
  });

  it('tells how to delete an entry, on the page and to screen readers', async () => {
    await openHistory(THREE);
    expect(screen.getByText('长按一条记录可将其删除')).toBeTruthy();
    expect(screen.getByRole('button', { name: /情商：95，/ }).props.accessibilityHint).toBe('长按一条记录可将其删除');
  });

  it('offers the delete as the long-press accessibility action', async () => {
    await openHistory(THREE);
    const entry = screen.getByRole('button', { name: /情商：95，/ });
    expect(entry.props.accessibilityActions).toContainEqual({ name: 'longpress' });
    fireEvent(entry, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();
  });
});
