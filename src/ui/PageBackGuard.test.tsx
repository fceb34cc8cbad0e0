/*
 * Drives the rendered app through back actions and checks what each one takes away: an open dialog
 * first, then a form open over the page, and last the page itself. Each test opens a page over the
 * same seeded preferences and brings up a dialog or form by a press. It then goes back step by
 * step, reading the screen for what closed and `currentPage` for whether the page stayed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog, flushPromises } from '../../test/helpers';
import { currentPage, goTo, renderApp } from '../../test/renderApp';
import { type PageName, type RootStackParamList, navigationRef } from '../core/navigation';
import { encodeRecords } from '../core/TestRecord';
import { PLAN_KEY } from '../practice/planStore';
import { localStamp } from '../practice/planRules';

const settle = () => act(flushPromises);
/** The system back action: Android's back, the browser's Back in the web preview. */
async function systemBack() {
  // `goBack` dispatches a GO_BACK action, the one type for which the guard looks at open dialogs
  // and forms before the page's removal.
  act(() => navigationRef.goBack());
  // A dialog closes with a 200 ms animation.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * One record scoring 120 gives the history a row to long-press, and a current plan started now,
 * with no days yet, gives the plan page something to fill in or end.
 */
const PREFS = {
  checked_list: `s|${encodeRecords([
    { score: 120, checkedNum: 1, nickName: '新用户', useTime: '05分00秒', checkDate: '2025-01-01 10:00:00' },
  ])}`,
  [PLAN_KEY]: `s|${JSON.stringify({
    version: 1,
    current: { domain: 'empathy', started_at: localStamp(new Date()), days: [] },
    past: [],
  })}`,
};

async function open<P extends PageName>(page: P, params?: RootStackParamList[P]) {
  const app = await renderApp({ prefs: PREFS });
  goTo(page, params);
  await settle();
  return app;
}

/**
 * Gives undefined when no rating is checked, since the query then returns null instead of
 * throwing.
 */
const ratingChosen = () => screen.queryByRole('radio', { checked: true })?.props.accessibilityLabel;

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

describe('the system back action on a page', () => {
  // One guard serves every page: a few pages' dialogs stand for all.
  it.each<[string, PageName, RootStackParamList[PageName], () => void, string]>([
    [
      "the history's delete question",
      'History',
      undefined,
      () => fireEvent(screen.getByRole('button', { name: /情商：120，/ }), 'longPress'),
      '确认要删除该条测试记录吗？',
    ],
    [
      "the plan's end question",
      'Plan',
      undefined,
      () => fireEvent.press(screen.getByText('结束计划')),
      '确定要结束当前的练习计划吗？',
    ],
    [
      "data management's clearing question",
      'SettingsDetail',
      { pane: 3 },
      () => fireEvent.press(screen.getByRole('button', { name: /^清除所有数据/ })),
      '确定要清除所有数据吗？',
    ],
  ])('closes %s as its "取消" does and stays; the next one leaves', async (_dialog, page, params, ask, question) => {
    const { backend } = await open(page, params);
    ask();
    expect(screen.getByText(new RegExp(question))).toBeTruthy();
    // Emptied once the question shows, so the later check sees just what the back action wrote:
    // nothing, as the confirmed action must not run.
    backend.writes.splice(0);

    await systemBack();
    expect(screen.queryByText(new RegExp(question))).toBeNull();
    expect(currentPage()).toBe(page);
    expect(backend.writes).toEqual([]);

    await systemBack();
    expect(currentPage()).toBe('Home');
  });

  it('closes the plan day\'s open form and keeps what it holds; its "取消" drops it', async () => {
    const { models } = await open('Plan');
    fireEvent.press(screen.getByText('完成今日练习'));
    fireEvent.changeText(screen.getByTestId('plan-note'), '先听完');
    fireEvent.press(screen.getByRole('radio', { name: '4 分，共 5 分' }));

    await systemBack();
    expect(currentPage()).toBe('Plan');
    expect(screen.queryByTestId('plan-note')).toBeNull();
    // Closing the form by back keeps the draft but records no practice day.
    expect(models.practice.plan?.days).toEqual([]);

    fireEvent.press(screen.getByText('完成今日练习'));
    expect(screen.getByTestId('plan-note').props.value).toBe('先听完');
    expect(ratingChosen()).toBe('4 分，共 5 分');
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByText('完成今日练习'));
    expect(screen.getByTestId('plan-note').props.value).toBe('');
    expect(ratingChosen()).toBeUndefined();

    // The form is open again, now empty, so this back closes it and the next one leaves.
    await systemBack();
    expect(currentPage()).toBe('Plan');
    await systemBack();
    expect(currentPage()).toBe('Home');
  });

  it('closes the dialog over an open form first, then the form, then leaves', async () => {
    await open('Plan');
    fireEvent.press(screen.getByText('完成今日练习'));
    fireEvent.press(screen.getByText('结束计划'));

    // Dialog and form are both open here; the guard tries the dialog first and returns, so the
    // form's layer is untouched until the next back.
    await systemBack();
    expect(screen.queryByText('确定要结束当前的练习计划吗？')).toBeNull();
    expect(screen.getByTestId('plan-note')).toBeTruthy();
    await systemBack();
    expect(screen.queryByTestId('plan-note')).toBeNull();
    expect(currentPage()).toBe('Plan');
    await systemBack();
    expect(currentPage()).toBe('Home');
  });

  it("leaves by the page's own back arrow with a form open: only the system back closes it first", async () => {
    await open('Plan');
    fireEvent.press(screen.getByText('完成今日练习'));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(currentPage()).toBe('Home');
  });
});
