/*
 * Drives the result page inside the rendered app on fake timers. Each test goes to the Result
 * route with a score and a time, then reads the evaluation text, the history loaded from the user
 * data model, or the URLs the fake launcher opened. Recording is a side effect of arriving on the
 * page, so history lengths are compared after a redraw, a restored navigation state and a score of
 * 0. The leaving tests answer the confirmation and advance the clock before asking which page is
 * current.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeServices';
import { captureLog } from '../../test/helpers';
import { currentPage, goTo, renderApp } from '../../test/renderApp';
import { navigationRef } from '../core/navigation';
import { encodeRecords } from '../core/TestRecord';

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Flushes pending promises inside act, for presses whose handler starts async work and gives the
 * test nothing to await.
 */
const settle = () => act(async () => {});
/** The evaluation under the heading, newlines and all. */
const evaluation = () => screen.getByText(/^(您的情商|尚未测试)/, { normalizer: (t) => t }).props.children as string;

/**
 * Its score reads 简结果1 while the 138 used elsewhere reads 简结果2, so an evaluation taken from the
 * wrong record shows up in the text.
 */
const earlierRecord = {
  score: 120,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '20分00秒',
  checkDate: '2025-01-01 10:00:00',
};

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ResultPage', () => {
  it('shows the score, the time and the band text, and records the test once across re-renders', async () => {
    const { models } = await renderApp();
    goTo('Result', { score: 138, useTime: '12分30秒' });
    expect(screen.getByText('评测结果')).toBeTruthy();
    expect(evaluation()).toBe('您的情商：138\n您的用时：12分30秒\n\n评测结果：\n简结果2');
    expect(models.userData.currentRecord).toMatchObject({ score: 138, useTime: '12分30秒', checkedNum: 1 });

    // A language change redraws the page and, a second later, brings the other script's texts.
    act(() => {
      models.settings.setLanguage(2);
    });
    await act(async () => jest.advanceTimersByTime(1500));
    expect(evaluation()).toMatch(/\n繁结果2$/);
    expect(await models.userData.loadHistory()).toHaveLength(1);
  });

  it('records nothing again when the browser brings the result page back', async () => {
    const { models } = await renderApp();
    goTo('Result', { score: 138, useTime: '12分30秒' });
    // Taken after the page has set `recorded: true` in its own route params. Restoring this state
    // therefore mounts a page that already carries the mark and skips addRecord.
    const withResult = navigationRef.getRootState()!;
    press('退出测试');
    press('确定');
    act(() => jest.advanceTimersByTime(300));
    expect(currentPage()).toBe('Home');
    act(() => navigationRef.resetRoot(withResult));
    expect(currentPage()).toBe('Result');
    expect(evaluation()).toMatch(/^您的情商：138\n/);
    expect(models.userData.currentRecord.checkedNum).toBe(1);
    expect(await models.userData.loadHistory()).toHaveLength(1);
  });

  // A score of 0 never becomes the page's own recorded result, so the evaluation falls back to the
  // model's current record. The stored history alone decides the text: none gives the not-tested
  // message, one record of 120 gives that record's evaluation.
  it.each([
    ['no earlier test', {}, '尚未测试\n请测试完成后再来查看', 0],
    [
      'an earlier test',
      { checked_list: `s|${encodeRecords([earlierRecord])}` },
      '您的情商：120\n您的用时：20分00秒\n\n评测结果：\n简结果1',
      1,
    ],
  ])('records nothing for score 0 and shows the evaluation of %s', async (_case, prefs, text, records) => {
    const { models } = await renderApp({ prefs });
    goTo('Result', { score: 0, useTime: '03分00秒' });
    expect(evaluation()).toBe(text);
    expect(await models.userData.loadHistory()).toHaveLength(records);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
    ['the exit button', () => press('退出测试')],
    ['the system back action', () => act(() => navigationRef.goBack())],
  ])('asks before leaving by %s, then returns home', async (_way, leave) => {
    await renderApp();
    goTo('Result', { score: 138, useTime: '12分30秒' });
    leave();
    expect(screen.getByText('确定要退出此次测试吗？')).toBeTruthy();
    press('取消');
    act(() => jest.advanceTimersByTime(300));
    expect(currentPage()).toBe('Result');

    // Leaving again after a cancel must bring the question back; the first answer must not use it
    // up.
    leave();
    press('确定');
    act(() => jest.advanceTimersByTime(300));
    expect(currentPage()).toBe('Home');
  });

  it('opens the store page to rate the app', async () => {
    const { services } = await renderApp();
    goTo('Result', { score: 138, useTime: '12分30秒' });
    press('评价鼓励');
    await settle();
    expect(services.opened).toEqual(['https://store.example.com/store/apps/details?id=com.quorvel.test']);
  });

  it('says so and stays when no store app is there', async () => {
    const services = fakeServices();
    // Switched off on the instance handed to renderApp, so the same object can be read afterwards
    // to prove that nothing was opened.
    services.launcher.canOpen = false;
    await renderApp({ services });
    goTo('Result', { score: 138, useTime: '12分30秒' });
    press('评价鼓励');
    await settle();
    expect(screen.getByText('无法打开应用商店')).toBeTruthy();
    expect(services.opened).toEqual([]);
    expect(currentPage()).toBe('Result');
  });
});
