/*
 * Renders the whole app with fake services and a fake clock, and checks the test page as a user
 * meets it: by visible text, roles and navigation state. Most tests open the page through
 * `startTest`, press buttons, advance the clock inside `act`, and then read the screen, the route
 * stack and the stored history. Promise callbacks do not run when the clock moves, so a test
 * settles them before it looks at routes or records that depend on them. A mock around
 * `useModelValue` notes which controller fields are read, which shows what was drawn again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { StrictMode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { fakeServices } from '../../test/fakeServices';
import { fixtureContent } from '../../test/fixtureContent';
import { captureLog, memoryStore, takesTouches } from '../../test/helpers';
import { currentPage, goTo, renderApp } from '../../test/renderApp';
import { AppModels } from '../app/AppModels';
import { AppRoot } from '../app/AppRoot';
import { OPENING_TAP_MS, navigationRef } from '../core/navigation';

// Each part of the page reads the controller through useModelValue, one call per value it
// shows: the fields read tell which parts have drawn.
const mockControllerReads: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with `mock`, so the array must keep that prefix.
jest.mock('../core/hooks', () => {
  const actual = jest.requireActual('../core/hooks');
  return {
    ...actual,
    useModelValue: (model: object, select: (m: object) => unknown) => {
      if (model.constructor.name === 'TestController') {
        // Takes the field names from the selector's source text: `(c) => c.remainingSeconds`
        // yields `remainingSeconds`. A read is noted when a component renders, so parts that did
        // not draw add nothing.
        mockControllerReads.push(...[...String(select).matchAll(/\.(\w+)/g)].map((f) => f[1]));
      }
      return actual.useModelValue(model, select);
    },
  };
});

/**
 * The ticks change what is on screen, so they run inside `act`, which applies the resulting
 * renders before the next line looks.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
/** Lets promise callbacks run: the consent answer, disposal after the page has gone. */
const settle = () => act(async () => {});
const press = (text: string) => fireEvent.press(screen.getByText(text));
const choose = (letter: string) => fireEvent.press(screen.getByRole('radio', { name: letter }));
/** Answers the dialog and waits out its closing animation, after which its action runs. */
function answerDialog(button: '确定' | '取消') {
  press(button);
  act(() => jest.advanceTimersByTime(300));
}
/**
 * Depends on the label being a single string child; text split into several children would come
 * back as an array.
 */
const remaining = () => screen.getByText(/^剩余时间：/).props.children as string;
const questionNumber = () => screen.getByText(/^当前题数：/).props.children as string;
/**
 * Uses `queryByRole` so that a question without a choice gives undefined instead of throwing.
 */
const selected = () => screen.queryByRole('radio', { checked: true })?.props.accessibilityLabel;
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/** The result page's evaluation, newlines and all. */
const evaluation = () => screen.getByText(/^您的情商|^尚未测试/, { normalizer: (t) => t }).props.children as string;
/** Timers still pending once passing animations and messages have run out. */
function timersLeft() {
  // One second at a time, so that what each step sets off is drawn and timed in turn.
  for (let i = 0; i < 10; i++) seconds(1);
  // A count of 0 means that neither the test's clock nor its pause timer outlived the page, as a
  // running interval would still be counted here.
  return jest.getTimerCount();
}

/**
 * Opens the page straight through navigation and settles the consent answer, so the ad slot, if
 * allowed, is loaded before the test body begins.
 */
async function startTest(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp(options);
  goTo('Test');
  await settle();
  return app;
}

/** Answers questions from the current one up to the last, leaving the last one shown. */
function answerToTheEnd(letter = 'A') {
  // Needs question 1 to be showing: it presses the next button 32 times, and the last question has
  // no such button to find.
  for (let i = 0; i < 33; i++) {
    choose(letter);
    if (i < 32) press('下一题');
  }
}

let log: string[];

beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TestPage', () => {
  it('counts down once a second and hands in by itself when the 25 minutes are up', async () => {
    const { models } = await startTest();
    expect(remaining()).toBe('剩余时间：25分00秒');
    act(() => jest.advanceTimersByTime(999));
    expect(remaining()).toBe('剩余时间：25分00秒');
    act(() => jest.advanceTimersByTime(1));
    expect(remaining()).toBe('剩余时间：24分59秒');

    choose('A');
    press('下一题');
    choose('B');
    // One second has already passed, so this reaches 1500 exactly.
    seconds(1499);
    await settle();
    // The result takes the test's place in the stack, so going back from it leads home and not
    // into a finished test.
    expect(routeNames()).toEqual(['Home', 'Result']);
    expect(screen.getByText('测试时间已用完')).toBeTruthy();
    // Questions 3 to 33 were never answered and score nothing.
    expect(evaluation()).toMatch(/^您的情商：9\n您的用时：25分00秒\n/);
    // `toMatchObject` on an array also compares its length, so this allows one record and no more.
    // The score is 6 for A on question 1 plus 3 for B on question 2.
    expect(await models.userData.loadHistory()).toMatchObject([{ score: 9, useTime: '25分00秒' }]);
    expect(timersLeft()).toBe(0);
  });

  it('lets one more second pass after pause, then holds the clock behind the panel until continued', async () => {
    await startTest();
    seconds(1490);
    expect(remaining()).toBe('剩余时间：00分10秒');
    press('暂停');
    expect(screen.getByText('暂停中...')).toBeTruthy();
    // During the pausing second the panel is up but offers no way to continue yet.
    expect(screen.queryByRole('button', { name: '继续' })).toBeNull();
    seconds(1);
    expect(screen.getByRole('button', { name: '继续' })).toBeTruthy();
    seconds(3600);
    // The test under the panel is out of reach of touch and screen readers.
    expect(screen.queryByText('下一题')).toBeNull();
    // The panel hides the page beneath it from normal queries, so the `remaining` helper would
    // fail here. The pausing second took 10 down to 9, and the hour after it took nothing.
    expect(screen.getByText('剩余时间：00分09秒', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '继续' }));
    expect(screen.queryByText('暂停中...')).toBeNull();
    seconds(1);
    expect(remaining()).toBe('剩余时间：00分08秒');
  });

  it('goes back to an answered question with its answer, and on from there without a new choice', async () => {
    await startTest();
    // There is nothing before question 1, so the back button is not drawn.
    expect(screen.queryByText('上一题')).toBeNull();
    press('下一题');
    expect(screen.getByText('请选择一个选项再继续')).toBeTruthy();
    expect(questionNumber()).toBe('当前题数：1/33');

    // Seven answers lead to question 8. Three steps back show question 5 with its B, and one step
    // on shows question 6 with its C.
    for (const letter of ['A', 'B', 'C', 'A', 'B', 'C', 'A']) {
      choose(letter);
      press('下一题');
    }
    expect(questionNumber()).toBe('当前题数：8/33');
    expect(screen.getByText(/^简第8题的题目/)).toBeTruthy();
    for (let i = 0; i < 3; i++) press('上一题');
    expect(questionNumber()).toBe('当前题数：5/33');
    expect(selected()).toBe('B');
    press('下一题');
    expect(questionNumber()).toBe('当前题数：6/33');
    expect(selected()).toBe('C');
  });

  it('takes no answer from the second tap of a double tap on the start card', async () => {
    await renderApp();
    // The page opens under the finger: the second tap lands on an option.
    press('开始测试');
    await settle();
    // `settle` runs promise callbacks without moving the clock here, so this tap still falls
    // within `OPENING_TAP_MS` of the opening.
    choose('B');
    expect(selected()).toBeUndefined();
    // A tap of its own, a moment later, answers.
    act(() => jest.advanceTimersByTime(OPENING_TAP_MS));
    choose('B');
    expect(selected()).toBe('B');
  });

  it('offers the options of each position, and hand-in on the last question', async () => {
    await startTest();
    const letters = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
    const seen: Record<number, string[]> = {};
    for (let position = 1; position <= 33; position++) {
      // Samples both ends of each group of questions: 1 to 25, 26 to 29 and 30 to 33. The letters
      // must be read before moving on, since the next question replaces them.
      if ([1, 25, 26, 29, 30, 33].includes(position)) seen[position] = letters();
      choose('A');
      if (position < 33) press('下一题');
    }
    expect(seen).toEqual({
      1: ['A', 'B', 'C'],
      25: ['A', 'B', 'C'],
      26: ['A', 'B'],
      29: ['A', 'B'],
      30: ['A', 'B', 'C', 'D', 'E'],
      33: ['A', 'B', 'C', 'D', 'E'],
    });
    // Going back stays possible on the last question; the submit button takes the place of the
    // next button.
    expect(screen.getByText('上一题')).toBeTruthy();
    expect(screen.queryByText('下一题')).toBeNull();
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('draws the chosen letter white on the accent, the others in the accent', async () => {
    await startTest();
    choose('B');
    // `flatten` merges a style array into one object, later entries winning, so the values
    // compared are the ones in force.
    const style = (letter: string) => StyleSheet.flatten(screen.getByText(letter).props.style) as TextStyle;
    expect(style('B')).toMatchObject({ fontSize: 20, color: '#FFFFFF', fontWeight: 'bold' });
    expect(style('A')).toMatchObject({ fontSize: 20, color: '#E84E94', fontWeight: 'normal' });
    expect(screen.getByRole('radio', { name: 'B', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'A', checked: false })).toBeTruthy();
  });

  it('keeps question 33 and its answer when hand-in is cancelled, and the clock running', async () => {
    const { models } = await startTest();
    answerToTheEnd('B');
    press('提交');
    expect(screen.getByText('您已作答完毕，确定要提交吗？')).toBeTruthy();
    // The dialog's closing adds 300 ms, too little for another tick, so 1495 seconds remain: 24
    // minutes 55.
    seconds(5);
    answerDialog('取消');
    expect(currentPage()).toBe('Test');
    expect(questionNumber()).toBe('当前题数：33/33');
    expect(selected()).toBe('B');
    expect(remaining()).toBe('剩余时间：24分55秒');
    expect(await models.userData.loadHistory()).toEqual([]);
  });

  it('makes one result and one record for a double confirm', async () => {
    const { models } = await startTest();
    seconds(750);
    answerToTheEnd('A');
    press('提交');
    // Both presses land before the closing animation ends, while the button is still on screen.
    // `answerDialog` would wait 300 ms in between and so could not show a double press.
    press('确定');
    press('确定');
    act(() => jest.advanceTimersByTime(300));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Result']);
    // 750 seconds used are 12 minutes 30; the 300 ms of the closing dialog do not reach the next
    // tick.
    expect(evaluation()).toMatch(/^您的情商：138\n您的用时：12分30秒\n/);
    expect(await models.userData.loadHistory()).toHaveLength(1);
  });

  it('makes one result and one record when the time runs out with the hand-in dialog open', async () => {
    const { models } = await startTest();
    seconds(1400);
    answerToTheEnd('A');
    press('提交');
    // 1400 + 100 uses up the limit while the dialog waits, so the clock hands in and not the user.
    // The record therefore carries the full 25 minutes.
    seconds(100);
    await settle();
    expect(routeNames()).toEqual(['Home', 'Result']);
    // The dialog went with the test: nothing is left to confirm.
    expect(screen.queryByText('您已作答完毕，确定要提交吗？')).toBeNull();
    expect(await models.userData.loadHistory()).toMatchObject([{ score: 138, useTime: '25分00秒' }]);
  });

  // Both ways must end in the same question to the user: the page's own button, and a back action
  // sent to the navigator without touching the page.
  it.each([
    ['the back button', () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
    ['the system back action', () => act(() => navigationRef.goBack())],
  ])('asks before leaving by %s, and leaves without a record', async (_way, goBack) => {
    const { models } = await startTest();
    choose('A');
    goBack();
    expect(screen.getByText('确定要退出此次测试吗？')).toBeTruthy();
    answerDialog('取消');
    expect(currentPage()).toBe('Test');

    // Asking again after a cancel shows that declining once does not let the next attempt through.
    goBack();
    answerDialog('确定');
    await settle();
    expect(currentPage()).toBe('Home');
    expect(await models.userData.loadHistory()).toEqual([]);
    expect(timersLeft()).toBe(0);
  });

  it('without ad consent: no slot, the log line, and the warning when pausing', async () => {
    const { services } = await startTest();
    press('暂停');
    seconds(1);
    expect(services.slots).toEqual([]);
    // Other log lines may be present, and the order of these two is not checked.
    expect(log).toEqual(
      expect.arrayContaining(['当前不能请求广告', 'Warning: attempt to show interstitial before loaded.']),
    );
  });

  it('with ad consent: loads a slot, shows it when paused, releases it when the page closes', async () => {
    const services = fakeServices({ consent: true });
    await startTest({ services });
    // The slot is loaded as soon as consent is known, well before any pause, so that it can be
    // ready to show.
    expect(services.slots.map((s) => s.calls)).toEqual([['load']]);
    press('暂停');
    seconds(1);
    expect(services.slots[0].calls).toEqual(['load', 'show']);
    // Leaving while paused goes through the same exit question. The slot is released after the
    // page has gone, hence the `settle` before the calls are read.
    act(() => navigationRef.goBack());
    answerDialog('确定');
    await settle();
    expect(services.slots.map((s) => s.calls)).toEqual([['load', 'show', 'dispose']]);
    expect(timersLeft()).toBe(0);
  });

  it('redraws only the remaining time on a clock tick', async () => {
    await startTest();
    // Emptied in place, because the mock keeps pushing to this same array.
    mockControllerReads.length = 0;
    seconds(1);
    // One entry means one part drew, once. A part of the page that also drew on each tick would
    // add its own fields to the list.
    expect(mockControllerReads).toEqual(['remainingSeconds']);
    seconds(1);
    expect(remaining()).toBe('剩余时间：24分58秒');

    // A choice redraws the options alone, which show the question's letters and the answer.
    mockControllerReads.length = 0;
    choose('A');
    expect(mockControllerReads).toEqual(['currentIndex', 'currentAnswer']);
  });

  it('lets taps through the message strip to the buttons beneath it', async () => {
    await startTest();
    press('下一题');
    // `fireEvent.press` calls the handler without asking what lies on top, so the presses below
    // would succeed even under a blocking strip. This check is what shows that touches pass
    // through.
    expect(takesTouches(screen.getByText('请选择一个选项再继续'))).toBe(false);
    choose('A');
    press('下一题');
    expect(questionNumber()).toBe('当前题数：2/33');
  });

  it('hands itself in when the time runs out under another page, leaving that page on top', async () => {
    const { models } = await startTest();
    choose('A');
    press('下一题');
    choose('B');
    // Pushed on top, so the test page stays mounted below and its clock goes on running.
    act(() => navigationRef.dispatch(StackActions.push('Intro')));
    seconds(1500);
    await settle();
    // The result replaces the test at its own place in the stack, below the page the user is
    // looking at. Replacing the top route instead would have taken Intro away.
    expect(routeNames()).toEqual(['Home', 'Result', 'Intro']);
    expect(await models.userData.loadHistory()).toMatchObject([{ score: 9 }]);
    expect(timersLeft()).toBe(0);
  });

  it('hands in when the time runs out with the exit dialog open; the dialog goes with the test', async () => {
    const { models } = await startTest();
    choose('A');
    press('下一题');
    choose('B');
    // Leaves ten seconds, which then run out while the exit question is open.
    seconds(1490);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('确定要退出此次测试吗？')).toBeTruthy();
    seconds(10);
    await settle();
    expect(routeNames()).toEqual(['Home', 'Result']);
    expect(screen.queryByText('确定要退出此次测试吗？')).toBeNull();
    expect(await models.userData.loadHistory()).toMatchObject([{ score: 9, useTime: '25分00秒' }]);
    expect(timersLeft()).toBe(0);
  });

  it('drops a confirmed exit whose dialog was still closing when the time ran out', async () => {
    await startTest();
    const errors = jest.spyOn(console, 'error');
    seconds(1499);
    // The exit dialog opens at 1499.7 s and is confirmed at 1499.9 s, so its action would be due
    // at 1500.2 s. The last tick comes at 1500 s, and the 400 ms after it carry the clock past the
    // moment the exit would have acted.
    act(() => jest.advanceTimersByTime(700));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    act(() => jest.advanceTimersByTime(200));
    // Confirmed 100 ms before the last tick: the dialog is still closing when the test hands in.
    press('确定');
    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(400));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Result']);
    // The next dialog opens and closes without the old exit acting on anything.
    press('退出测试');
    answerDialog('取消');
    expect(routeNames()).toEqual(['Home', 'Result']);
    // The spy lets calls through and counts them, so an error reported anywhere from the exit to
    // the second dialog fails the test.
    expect(errors).not.toHaveBeenCalled();
  });

  it('closes at once when an ended test comes back, as the browser Forward brings it', async () => {
    await startTest();
    // Keeps the navigation state while the test is still in it. Restoring it later brings the
    // route back although its test has ended.
    const withTest = navigationRef.getRootState()!;
    act(() => navigationRef.goBack());
    answerDialog('确定');
    await settle();
    act(() => navigationRef.resetRoot(withTest));
    await settle();
    // The restored page removes itself and starts no new countdown, without asking the exit
    // question.
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByText('确定要退出此次测试吗？')).toBeNull();
    expect(timersLeft()).toBe(0);
  });

  it('closes the hand-in dialog on back, as the system back action does on Android', async () => {
    await startTest();
    answerToTheEnd('A');
    press('提交');
    // The back action is used up by the open dialog. It closes that and nothing else, so no exit
    // question follows and the test stays.
    act(() => navigationRef.goBack());
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('您已作答完毕，确定要提交吗？')).toBeNull();
    expect(screen.queryByText('确定要退出此次测试吗？')).toBeNull();
    expect(currentPage()).toBe('Test');
  });

  it('runs one clock and one slot, and records once, under StrictMode', async () => {
    // React Native's own Animated still looks views up by findNodeHandle, which StrictMode reports.
    const report = console.error;
    // Filters one known report and passes everything else to the `console.error` saved above;
    // calling `console.error` from inside the mock would call the mock again.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (!(text.includes('findNodeHandle') && text.includes('deprecated in StrictMode'))) report(...args);
    });
    const { store } = await memoryStore();
    const models = new AppModels(store, { load: async () => fixtureContent() });
    const services = fakeServices({ consent: true });
    // In development StrictMode mounts components, runs their cleanup and runs their effects
    // again. A page that started its clock or its slot on both passes would show up below.
    render(
      <StrictMode>
        <AppRoot models={models} services={services} />
      </StrictMode>,
    );
    await settle();
    goTo('Test');
    await settle();
    seconds(3);
    // 1500 - 3 = 1497 seconds; two clocks on one controller would have taken six.
    expect(remaining()).toBe('剩余时间：24分57秒');
    expect(services.slots.map((s) => s.calls)).toEqual([['load']]);

    answerToTheEnd('A');
    press('提交');
    answerDialog('确定');
    await settle();
    expect(currentPage()).toBe('Result');
    expect(await models.userData.loadHistory()).toHaveLength(1);
    // No pause was made, so the slot goes from loaded to released without being shown.
    expect(services.slots.map((s) => s.calls)).toEqual([['load', 'dispose']]);
    expect(timersLeft()).toBe(0);
  });
});
