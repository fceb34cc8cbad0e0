/*
 * Renders the app against a FakeLeaderboard and checks what the board and join pages show, what
 * reaches the board and what the device keeps. Most page tests start with openBoard, which seeds
 * the stored preferences and waits for the first load; typeAndSubmit and pressDialog then walk
 * through the join and leave steps. The board's rows and answers can be changed between steps, its
 * calls list shows what was sent and in which order, and hold and release let a test act while a
 * request is under way. A second group checks boardLayout by arithmetic, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeLeaderboard, rankRow } from '../../test/fakeLeaderboard';
import { flushPromises, textsIn } from '../../test/helpers';
import { type ScreenName, restoreWindow, roomOn, setWindowTo } from '../../test/textRooms';
import { currentPage, goTo, renderApp } from '../../test/renderApp';
import { navigationRef } from '../core/navigation';
import { type TestRecord, encodeRecords } from '../core/TestRecord';
import { boardLayout } from './boardLayout';

// The device id the test store generates (clock 1734652800123, random 7).
const ME = '17346528001237';
/**
 * The accessibility label by which the tests find the nickname input; if the page words it
 * differently, those lookups throw.
 */
const FIELD = '请输入一个昵称，用于排行显示';
const NOT_OWNER = '本设备已无法更改或移除它在排行榜上的数据：本机保存的排行凭据已丢失。';

/**
 * The record openBoard stores unless told otherwise. Its values come back in expectations such as
 * "情商：138" and "用时：05分03秒", so a change here must be made there too.
 */
const tested: TestRecord = {
  score: 138,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '05分03秒',
  checkDate: '2026-12-20 10:00:00',
};

/**
 * Rows of other devices, best score first: others(3) gives 用户1 to 用户3 with 170, 169 and 168. The
 * ids count up from 17346528001000, so a list of 238 rows or more would contain ME (at i = 237)
 * and give the device a row it should not have.
 */
const others = (n: number) =>
  Array.from({ length: n }, (_, i) => rankRow(`1734652800${1000 + i}`, `用户${i + 1}`, 170 - i));

/**
 * Opens the app on the board page and returns when the first load has been handled. Preferences
 * are written in their stored form, a type letter, a bar and the value, and must be complete
 * before renderApp receives them.
 */
async function openBoard(
  options: {
    rows?: ReturnType<typeof rankRow>[];
    record?: TestRecord | null;
    joined?: boolean;
    prefs?: Record<string, string>;
  } = {},
) {
  const board = new FakeLeaderboard();
  board.rows = options.rows ?? others(3);
  const prefs: Record<string, string> = { ...options.prefs };
  // Leaving the record out stores `tested`; only an explicit null leaves the list unset, which
  // gives a user who has not been tested. As this runs after the spread, it also replaces a
  // checked_list passed in prefs.
  if (options.record !== null) prefs.checked_list = `s|${encodeRecords([options.record ?? tested])}`;
  if (options.joined) prefs.joined_rank = 'b|1';
  const app = await renderApp({ prefs, leaderboard: board });
  goTo('Leaderboard');
  await act(flushPromises);
  return { ...app, board };
}

/** Lets a dialog's animation or a message strip's two seconds run out. */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Takes the last match because the same word can be on screen more than once. The pause lets the
 * dialog go away, so that the next query does not find the one being closed.
 */
async function pressDialog(button: '确定' | '取消') {
  fireEvent.press(screen.getAllByText(button).at(-1)!);
  await wait(300);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Only an explicit true counts as disabled; a button without an accessibility state passes as
 * enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * The first text in a row is its position, a number and not a string, so the result compares
 * directly with lists such as [1, 2, 3].
 */
const emphasisedPositions = () => screen.queryAllByTestId('rank-row-emphasised').map((row) => textsIn(row)[0]);

/**
 * Goes as far as what the submission brings up, be it the upload question, a refusal or a notice.
 * Answering it is left to the caller, through pressDialog.
 */
async function typeAndSubmit(name: string) {
  fireEvent.changeText(screen.getByLabelText(FIELD), name);
  fireEvent.press(button('提交'));
  await act(flushPromises);
}

describe('LeaderboardPage', () => {
  it('shows an untested user "情商：未测" and keeps the join page closed', async () => {
    const { board } = await openBoard({ record: null });
    expect(screen.getByText('情商：未测')).toBeTruthy();
    expect(screen.getByText('排名：未参加')).toBeTruthy();
    expect(isDisabled('退出排行')).toBe(true);
    fireEvent.press(button('参加排行'));
    // The default normalizer folds a line break into a space, which would keep this two-line text
    // from matching; the identity function leaves the text as rendered.
    expect(screen.getByText('您还没有测试\n请完成测试后再来参加吧', { normalizer: (t) => t })).toBeTruthy();
    expect(currentPage()).toBe('Leaderboard');
    expect(board.calls).toEqual(['fetch']);
  });

  // The buttons follow the stored joined flag while the rank comes from the loaded rows. With no
  // row of ME among the 100, the card reads as it does for a device that never joined.
  it('shows a joined user outside the loaded rows as not placed, with update and leave', async () => {
    await openBoard({ joined: true, rows: others(100) });
    expect(screen.getByText('情商：138')).toBeTruthy();
    expect(screen.getByText('排名：未参加')).toBeTruthy();
    expect(screen.getByText('更新排行')).toBeTruthy();
    expect(isDisabled('退出排行')).toBe(false);
  });

  // Position 1 is already in the top three and adds nothing; 5 and 99 add a fourth emphasised row;
  // at 100 the card still gives the rank, but the row stays plain.
  it.each([
    [1, [1, 2, 3]],
    [5, [1, 2, 3, 5]],
    [99, [1, 2, 3, 99]],
    [100, [1, 2, 3]],
  ])('emphasises the top three and the own row at %i only up to 99', async (position, emphasised) => {
    const rows = others(100);
    // Replaced in place, so the table keeps 100 rows. At position 1 this score of 100 stands above
    // a 169, so the rank has to be the row's place in the answer, not something worked out from
    // the scores.
    rows[position - 1] = rankRow(ME, '我', 100);
    await openBoard({ joined: true, rows });
    expect(screen.getByText(`排名：${position}`)).toBeTruthy();
    expect(screen.queryAllByTestId(/^rank-row/)).toHaveLength(100);
    expect(emphasisedPositions()).toEqual(emphasised);
  });

  it('shows missing values as "null"', async () => {
    // The name and the duration give the two matches. The null created_at adds no third one, since
    // the row does not show it.
    await openBoard({ rows: [{ uuid: '1', name: null, score: 5, duration: undefined, created_at: null }] });
    expect(screen.getAllByText('null')).toHaveLength(2);
  });

  it('offers "重试" after a failed load only, not on an empty board that loaded', async () => {
    const board = new FakeLeaderboard();
    board.fetchFails = true;
    await renderApp({ leaderboard: board });
    goTo('Leaderboard');
    await act(flushPromises);
    // Once in the table, once in the message strip.
    expect(screen.getAllByText('网络错误')).toHaveLength(2);
    expect(screen.queryByText('排行榜上还没有人，来做第一个上榜的人吧！')).toBeNull();

    // The strip has to be gone before the retry, or its copy of "网络错误" could still be there for
    // the null check below.
    await wait(2000);
    board.fetchFails = false;
    fireEvent.press(button('重试'));
    await act(flushPromises);
    expect(screen.getByText('排行榜上还没有人，来做第一个上榜的人吧！')).toBeTruthy();
    expect(screen.queryByText('网络错误')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();

    // A pull still reloads the empty board.
    board.rows = others(2);
    fireEvent(screen.getByTestId('rank-list'), 'refresh');
    await act(flushPromises);
    expect(screen.getByText('用户2')).toBeTruthy();
    expect(screen.queryByTestId('rank-empty')).toBeNull();
    // One fetch for opening the page, one for the retry and one for the pull.
    expect(board.calls).toEqual(['fetch', 'fetch', 'fetch']);
  });

  it.each([
    ['at 2', 2, true],
    ['at 100, where it is not emphasised', 100, true],
    ['of a device that has not joined', 2, false],
  ])('marks the own row %s with "我" and a bar, not by colour alone', async (_n, position, joined) => {
    const rows = others(100);
    // The name is 小明 here, so that "我" in this row can only be the mark.
    rows[position - 1] = rankRow(ME, '小明', 100);
    await openBoard({ joined, rows });
    const marks = screen.queryAllByTestId('rank-own-mark');
    expect(marks).toHaveLength(joined ? 1 : 0);
    if (!joined) return;
    expect(marks[0]).toHaveTextContent('我');
    const row = screen.getByLabelText(`第 ${position} 名，小明，情商 100，用时 10分00秒，您的成绩`);
    // The mark follows the name and the time comes before the score. The position is a number
    // among the texts, the score a string.
    expect(textsIn(row)).toEqual([position, '小明', '我', '10分00秒', '100']);
    expect(row).toHaveStyle({ borderLeftWidth: 4 });
    // No other row carries the bar.
    const barred = screen
      .queryAllByTestId(/^rank-row/)
      .filter((r) => StyleSheet.flatten(r.props.style).borderLeftWidth);
    expect(barred).toHaveLength(1);
  });

  it('words the card from the message table in the Traditional script too', async () => {
    await openBoard({ prefs: { language_index: 'i|2' } });
    expect(screen.getByText('排名：未參加')).toBeTruthy();
  });

  it('reloads on a pull, keeping the rows on screen meanwhile', async () => {
    const { board } = await openBoard({ rows: others(1) });
    board.rows = others(2);
    // Held before the pull, so that the reload stays unanswered and both the refreshing flag and
    // the old row can be observed. After the release the new rows take over.
    board.hold();
    fireEvent(screen.getByTestId('rank-list'), 'refresh');
    await act(flushPromises);
    expect(screen.getByTestId('rank-list').props.refreshing).toBe(true);
    expect(screen.getByText('用户1')).toBeTruthy();
    board.release();
    await act(flushPromises);
    expect(screen.getByTestId('rank-list').props.refreshing).toBe(false);
    expect(screen.getByText('用户2')).toBeTruthy();
    expect(board.calls).toEqual(['fetch', 'fetch']);
  });

  it('speaks each row as one element with its rank, name, score and time, the own row marked', async () => {
    await openBoard({ joined: true, rows: [...others(1), rankRow(ME, '我', 150, '05分03秒')] });
    expect(screen.getByLabelText('第 1 名，用户1，情商 170，用时 10分00秒')).toBeTruthy();
    expect(screen.getByLabelText('第 2 名，我，情商 150，用时 05分03秒，您的成绩')).toBeTruthy();
    expect(screen.getByRole('header', { name: '情商排行榜' })).toBeTruthy();
  });

  it('keeps each row one spoken element with the time under the name on a zoomed phone at the largest size', async () => {
    setWindowTo('zoomedPhone');
    try {
      await openBoard({
        joined: true,
        rows: [...others(1), rankRow(ME, '小明', 150, '05分03秒')],
        prefs: { fontsize: 'd|18' },
      });
      const row = screen.getByLabelText('第 2 名，小明，情商 150，用时 05分03秒，您的成绩');
      // The texts keep the order of the one-line row, time before score, although the time now
      // stands under the name.
      expect(textsIn(row)).toEqual([2, '小明', '我', '05分03秒', '150']);
      // The card's lines may wrap there, not be cut.
      expect(screen.getByText('情商：138').props.numberOfLines).toBeUndefined();
    } finally {
      // Put back even when an expectation throws, or later tests would render on the zoomed phone.
      restoreWindow();
    }
  });

  it('shows nothing from a load that finished after the page closed', async () => {
    const board = new FakeLeaderboard();
    const app = await renderApp({ leaderboard: board });
    // Held before the page opens, so that its load is still unanswered when the page goes away.
    board.hold();
    goTo('Leaderboard');
    act(() => navigationRef.goBack());
    board.release();
    await act(flushPromises);
    expect(currentPage()).toBe('Home');
    expect(screen.queryByText('网络错误')).toBeNull();
    // The model's part still happened: an empty answer leaves the cache to be refreshed.
    expect(app.models.leaderboard.rankRefreshNeeded).toBe(true);
  });

  it('joins under a name, then reloads showing it with update and leave', async () => {
    const { board, models } = await openBoard();
    fireEvent.press(button('参加排行'));
    expect(currentPage()).toBe('JoinLeaderboard');
    expect(screen.getByText('情商：138')).toBeTruthy();
    expect(screen.getByText('用时：05分03秒')).toBeTruthy();
    expect(screen.getByText('日期：2026-12-20 10:00:00')).toBeTruthy();

    // The surrounding spaces are dropped: the question shows the bare name, and the bare name is
    // what gets published.
    await typeAndSubmit('  小明  ');
    expect(screen.getByText('昵称：小明')).toBeTruthy();
    expect(screen.getByText('确定要上传成绩到排行榜吗？')).toBeTruthy();
    // The test itself sets what the reload will serve, and does so before confirming because the
    // reload follows on its own. With ME in first place the card must read "排名：1".
    board.rows = [rankRow(ME, '小明', 138), ...others(3)];
    await pressDialog('确定');
    await act(flushPromises);
    expect(board.published.map((r) => r.nickName)).toEqual(['小明']);
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.getByText('参加成功，可在排行榜查看排名')).toBeTruthy();
    // The first 确定 answered the question; this one closes the success notice, after which the
    // board is back on screen and has fetched again.
    await pressDialog('确定');
    await act(flushPromises);

    expect(currentPage()).toBe('Leaderboard');
    expect(board.calls).toEqual(['fetch', 'publish', 'fetch']);
    // At least once on the card and once in the table.
    expect(screen.getAllByText('小明').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('排名：1')).toBeTruthy();
    expect(screen.getByText('更新排行')).toBeTruthy();
    expect(isDisabled('退出排行')).toBe(false);
    expect(models.leaderboard.joinedRank).toBe(true);
  });

  // Each 𠀀 takes two UTF-16 units, so ten of them have a string length of 20. A refused name
  // leaves the card's name line blank, raises no question and sends nothing.
  it.each([
    ['only spaces', '    '],
    ['ten characters of two units each', '𠀀'.repeat(10)],
  ])('refuses a name of %s', async (_, name) => {
    const { board } = await openBoard();
    fireEvent.press(button('参加排行'));
    await typeAndSubmit(name);
    expect(screen.getByText('请输入合规昵称')).toBeTruthy();
    expect(screen.getByText('昵称：')).toBeTruthy();
    expect(screen.queryByText('确定要上传成绩到排行榜吗？')).toBeNull();
    expect(board.calls).toEqual(['fetch']);
  });

  // The stored record holds 小明 in both cases, but only the joined device gets it filled in. The
  // counter reads "2/10" for the update and "0/10" for the first join.
  it.each([
    ['an update shows and fills in the name on the board', true, '小明'],
    ['a first join starts empty', false, ''],
  ])('%s', async (_n, joined, filled) => {
    const { board } = await openBoard({
      joined,
      record: { ...tested, nickName: '小明' },
      rows: [rankRow(ME, '小明', 138), ...others(3)],
    });
    fireEvent.press(button(joined ? '更新排行' : '参加排行'));
    expect(screen.getByLabelText(FIELD).props.value).toBe(filled);
    expect(screen.getByText(`昵称：${filled}`)).toBeTruthy();
    expect(screen.getByTestId('nickname-counter').props.children).toBe(`${filled.length}/10`);
    if (!joined) return;
    // Sent as it stands: the score may have changed since.
    fireEvent.press(button('提交'));
    await act(flushPromises);
    await pressDialog('确定');
    await act(flushPromises);
    expect(board.published.map((r) => r.nickName)).toEqual(['小明']);
  });

  it('limits the field to ten characters and counts them', async () => {
    await openBoard();
    fireEvent.press(button('参加排行'));
    // Twelve characters go in. The last two are cut from the field's own value, so the counter
    // stands at 10/10.
    fireEvent.changeText(screen.getByLabelText(FIELD), '一二三四五六七八九十十一');
    expect(screen.getByLabelText(FIELD).props.value).toBe('一二三四五六七八九十');
    expect(screen.getByTestId('nickname-counter').props.children).toBe('10/10');
  });

  // The typed name equals the recorded one both times. At first the device has not joined, so the
  // equal name must not stop the upload. The second time that name has just been published, so the
  // success notice comes at once, without a question or a request.
  it('sends the new-user name of a device that never joined, and spares a repeat of what it just published', async () => {
    const { board } = await openBoard();
    fireEvent.press(button('参加排行'));
    await typeAndSubmit('新用户');
    expect(screen.getByText('确定要上传成绩到排行榜吗？')).toBeTruthy();
    await pressDialog('确定');
    await act(flushPromises);
    await pressDialog('确定');
    await act(flushPromises);

    fireEvent.press(button('更新排行'));
    await wait(2000);
    await typeAndSubmit('新用户');
    expect(screen.getByText('参加成功，可在排行榜查看排名')).toBeTruthy();
    expect(screen.queryByText('确定要上传成绩到排行榜吗？')).toBeNull();
    expect(board.published).toHaveLength(1);
  });

  it('refuses the 22nd upload of a visit and restores the allowance on the next visit', async () => {
    const { board, models } = await openBoard();
    board.publishAnswer = 'failed';
    await act(async () => {
      // Goes to the model directly, past the page's questions. An allowance of 20 lets 21 uploads
      // through, and failed ones use it up as well. As none succeeds, the device stays unjoined
      // and the button below still reads 参加排行.
      for (let i = 0; i < 21; i++) expect(await models.leaderboard.publish('小明')).toBe('failed');
    });
    expect(board.published).toHaveLength(21);
    fireEvent.press(button('参加排行'));
    await typeAndSubmit('小明');
    expect(screen.getByText('请求过于频繁，请稍后再试')).toBeTruthy();
    // Still 21: the refused upload never reached the board.
    expect(board.published).toHaveLength(21);

    // One step back to the board and one to the home page; opening the board from there begins a
    // new visit.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    goTo('Leaderboard');
    await act(flushPromises);
    expect(models.leaderboard.uploadAllowance).toBe(20);
  });

  it('shows the button again after a failed upload, the field disabled, the record and the card under their old name', async () => {
    const { board, models } = await openBoard();
    board.publishAnswer = 'failed';
    fireEvent.press(button('参加排行'));
    await typeAndSubmit('小明');
    await pressDialog('确定');
    await act(flushPromises);
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(screen.getByText('提交')).toBeTruthy();
    // The submission can be repeated, but only with the same name while the field is locked.
    expect(screen.getByLabelText(FIELD).props.editable).toBe(false);
    // The failed upload must not rename the record; otherwise the card would show a name that the
    // board never took.
    expect(models.userData.currentRecord.nickName).toBe('新用户');
    expect(models.leaderboard.joinedRank).toBe(false);
    act(() => navigationRef.goBack());
    await act(flushPromises);
    expect(within(screen.getByTestId('rank-own-card')).getByText('新用户')).toBeTruthy();
    expect(within(screen.getByTestId('rank-own-card')).queryByText('小明')).toBeNull();
  });

  it('closes only the upload question on Back, and the join page on the next Back', async () => {
    const { board } = await openBoard();
    fireEvent.press(button('参加排行'));
    await typeAndSubmit('小明');
    expect(screen.getByText('确定要上传成绩到排行榜吗？')).toBeTruthy();
    // With the question open, Back goes to the dialog first and counts as a no: the calls below
    // still hold just the first fetch.
    act(() => navigationRef.goBack());
    await wait(300);
    expect(screen.queryByText('确定要上传成绩到排行榜吗？')).toBeNull();
    expect(currentPage()).toBe('JoinLeaderboard');
    expect(board.calls).toEqual(['fetch']);
    act(() => navigationRef.goBack());
    await act(flushPromises);
    expect(currentPage()).toBe('Leaderboard');
  });

  // The refused update leaves the device joined, so the leave button can still be pressed further
  // down. The leave is refused too, yet it ends the membership on this device: joinedRank is false
  // at the end.
  it('tells a device whose row another key owns that it can no longer change it', async () => {
    const { board, models } = await openBoard({ joined: true, rows: [rankRow(ME, '我', 150), ...others(3)] });
    board.publishAnswer = 'not_owner';
    fireEvent.press(button('更新排行'));
    await typeAndSubmit('小明');
    await pressDialog('确定');
    await act(flushPromises);
    expect(screen.getByText(NOT_OWNER)).toBeTruthy();
    expect(screen.queryByText('网络错误')).toBeNull();
    await pressDialog('确定');
    act(() => navigationRef.goBack());
    await act(flushPromises);

    board.withdrawAnswer = 'not_owner';
    fireEvent.press(button('退出排行'));
    await pressDialog('确定');
    await act(flushPromises);
    expect(screen.getByText(NOT_OWNER)).toBeTruthy();
    expect(screen.queryByText('已移除您的排行数据')).toBeNull();
    await pressDialog('确定');
    expect(currentPage()).toBe('Leaderboard');
    expect(models.leaderboard.joinedRank).toBe(false);
  });

  // The const assertion keeps the answers as literal types, which publishAnswer can take, instead
  // of widening them to string.
  it.each([
    ['rate_limited', '此网络新加入排行榜的设备过多，请稍后再试'],
    ['service_error', '排行榜服务出错，请稍后再试'],
    ['blocked', '本设备已被排行榜停止发布成绩。'],
  ] as const)('tells the user a join refused as %s in its own words', async (answer, text) => {
    const { board } = await openBoard();
    board.publishAnswer = answer;
    fireEvent.press(button('参加排行'));
    await typeAndSubmit('小明');
    await pressDialog('确定');
    await act(flushPromises);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('shows nothing on a join page that was closed before its upload finished, and the board has the join', async () => {
    const { board, models } = await openBoard();
    fireEvent.press(button('参加排行'));
    await typeAndSubmit('小明');
    // Held only once the question is up, so that the publish started by 确定 is the call that waits
    // while the page closes.
    board.hold();
    await pressDialog('确定');
    act(() => navigationRef.goBack());
    await act(flushPromises);
    board.release();
    await act(flushPromises);
    expect(screen.queryByText('参加成功，可在排行榜查看排名')).toBeNull();
    expect(currentPage()).toBe('Leaderboard');
    // The upload went through: the device counts as joined (as it is stored), the card shows the name.
    expect(models.leaderboard.joinedRank).toBe(true);
    expect(screen.getByText('更新排行')).toBeTruthy();
    expect(within(screen.getByTestId('rank-own-card')).getByText('小明')).toBeTruthy();
  });

  it.each([
    ['a join', false, '参加排行', '已上传到排行榜，但未能保存到本机，请稍后再提交一次', 'Leaderboard'],
    ['a rename', true, '更新排行', '已上传到排行榜，但未能保存到本机，请稍后再提交一次', 'Leaderboard'],
    [
      'a leave',
      true,
      '退出排行',
      '已移除您的排行数据，但未能保存到本机：下次打开应用时可能仍显示为已参加，届时请再退出一次',
      'Home',
    ],
  ] as const)(
    'says so when the board has %s but the device could not keep it',
    async (_n, joined, action, text, after) => {
      const { board, backend } = await openBoard({ joined, rows: [rankRow(ME, '我', 150), ...others(3)] });
      // Replaced only after the board has opened, so the start is normal. From here on the board
      // accepts the change while a write to the device's storage is rejected.
      backend.set = () => Promise.reject(new Error('QuotaExceededError'));
      fireEvent.press(button(action));
      if (action !== '退出排行') await typeAndSubmit('小明');
      await pressDialog('确定');
      await act(flushPromises);
      expect(board.calls).toEqual(['fetch', action === '退出排行' ? 'withdraw' : 'publish']);
      expect(screen.getByText(text)).toBeTruthy();
      // The second pattern is anchored at its end because the longer warning begins with the same
      // words; without the anchor it would match that warning and fail the leave case.
      expect(screen.queryByText(/^参加成功|^已移除您的排行数据$/)).toBeNull();
      await pressDialog('确定');
      await act(flushPromises);
      expect(currentPage()).toBe(after);
    },
  );

  it('leaves: the notice closes the page back to the home page', async () => {
    const { board, store } = await openBoard({ joined: true, rows: [rankRow(ME, '我', 150), ...others(3)] });
    fireEvent.press(button('退出排行'));
    expect(screen.getByText('退出后您的排名数据将从排行榜清除，确定要退出吗？')).toBeTruthy();
    await pressDialog('确定');
    await act(flushPromises);
    expect(board.calls).toEqual(['fetch', 'withdraw']);
    expect(screen.getByText('已移除您的排行数据')).toBeTruthy();
    // The fallback of true makes this prove a stored false, as a missing value would read back as
    // true.
    expect(store.readBool('joined_rank', true)).toBe(false);
    await pressDialog('确定');
    expect(currentPage()).toBe('Home');
  });

  it('leaves with the backend down: the row goes at once, the device counts as not joined, a reload shows it again plain', async () => {
    const { board, store } = await openBoard({ joined: true, rows: [...others(4), rankRow(ME, '我', 150)] });
    expect(screen.getByText('排名：5')).toBeTruthy();
    expect(emphasisedPositions()).toEqual([1, 2, 3, 5]);
    board.withdrawAnswer = 'failed';
    fireEvent.press(button('退出排行'));
    await pressDialog('确定');
    await act(flushPromises);
    expect(screen.getByText('网络错误')).toBeTruthy();
    // Covers the row's name and its own-row mark at once, since both read "我".
    expect(screen.queryByText('我')).toBeNull();
    expect(isDisabled('退出排行')).toBe(true);
    expect(screen.getByText('参加排行')).toBeTruthy();
    expect(store.readBool('joined_rank', true)).toBe(false);

    act(() => navigationRef.goBack());
    goTo('Leaderboard');
    await act(flushPromises);
    // getByText throws on more than one match, so this finds the row's name and also shows that
    // the own-row mark is absent.
    expect(screen.getByText('我')).toBeTruthy();
    expect(screen.getByText('排名：未参加')).toBeTruthy();
    expect(emphasisedPositions()).toEqual([1, 2, 3]);
  });

  // An empty table does not prove that the device has no row on the board, so the joined flag
  // alone decides that the withdrawal is sent.
  it('sends the withdrawal even when the table is empty, and reports what came of it', async () => {
    const { board } = await openBoard({ joined: true, rows: [] });
    await wait(2000);
    board.withdrawAnswer = 'failed';
    fireEvent.press(button('退出排行'));
    await pressDialog('确定');
    await act(flushPromises);
    expect(board.calls).toEqual(['fetch', 'withdraw']);
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(screen.queryByText('已移除您的排行数据')).toBeNull();
  });
});

describe('the board layout', () => {
  // "10分00秒": two characters and four digits; "排名" and "情商" head the narrow columns.
  const TIME_EMS = 2 + 4 * 0.6;
  // Three text sizes on four screens make twelve cases.
  const cases: [ScreenName, number][] = [14, 16, 18].flatMap((size) =>
    (['phone', 'zoomedPhone', 'largeFontPhone', 'tablet'] as const).map((s): [ScreenName, number] => [s, size]),
  );

  // Inside this callback `screen` is the name of a kind of screen and hides the testing library's
  // object of the same name.
  it.each(cases)('on a %s at text size %d gives every column the room of its text', (screen, textSize) => {
    const room = roomOn(screen, textSize);
    const layout = boardLayout(room);
    const body = Math.min(room.width, 800);
    // The headings have two characters, each counted as one em: at a size of 18 a narrow column
    // needs at least 36.
    expect(layout.narrow).toBeGreaterThanOrEqual(2 * room.size);
    if (layout.twoLineRows) {
      // The name and, under it, the time share what the position and score leave.
      expect(body - 2 * 8 - 2 * layout.narrow - 2 * 8).toBeGreaterThanOrEqual(TIME_EMS * room.size);
    } else {
      // TIME_EMS comes to 4.4, so at a size of 18 the time column needs 79.2.
      expect(layout.time).toBeGreaterThanOrEqual(TIME_EMS * room.size);
      // What is left for the name must hold four characters. With a body of 400, narrow columns of
      // 40 and a time column of 80, it is 400 - 32 - 80 - 80 - 16 = 192, against the 72 needed at
      // size 18.
      expect(body - 2 * 16 - 2 * layout.narrow - layout.time - 2 * 8).toBeGreaterThanOrEqual(4 * room.size);
    }
    // The card's right column holds "排名：未参加" beside the icon, else the card stacks.
    if (!layout.cardStacked) expect((body - 64) * 0.6 - 16).toBeGreaterThanOrEqual(6 * room.size);
  });

  it.each([14, 16, 18])('keeps one line a row and the card side by side on phones and tablets at size %d', (size) => {
    for (const screen of ['phone', 'tablet'] as const) {
      expect(boardLayout(roomOn(screen, size))).toMatchObject({ twoLineRows: false, cardStacked: false });
    }
    // The opposite case, so that a layout which never changed its form could not pass. It is fixed
    // at 18 and does not depend on the size of the run.
    expect(boardLayout(roomOn('zoomedPhone', 18))).toMatchObject({ twoLineRows: true, cardStacked: true });
  });
});
