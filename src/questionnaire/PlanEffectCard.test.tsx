/*
 * Checks how a finished practice plan is compared with the tests before and after it, on the
 * result page, on the plan's page and in the shared picture. Most tests seed a plan and a record
 * list dated relative to now, open a page through the whole app and read its texts; the last one
 * draws the picture alone from given facts. The clock is real, so the dates are worked out at run
 * time instead of being fixed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises } from '../../test/helpers';
import { currentPage, goTo, renderApp } from '../../test/renderApp';
import { type DomainShares, type TestRecord, encodeRecords, formatCheckDate } from '../core/TestRecord';
import { message } from '../messages/MessageCatalogue';
import { ProgressCardDrawing } from './ResultShareCard';

const settle = () => act(flushPromises);
const DAY = 86_400_000;

/**
 * Four domains stay fixed, so self-motivation, the domain of the seeded plan, is the only one that
 * differs between two tests.
 */
const shares = (self_motivation: number): DomainShares => ({
  self_awareness: 70,
  emotion_management: 60,
  self_motivation,
  empathy: 75,
  relationships: 80,
});
/**
 * daysAgo may be a fraction: 10.01 is about 14 minutes before a plan started 10 days ago, which
 * makes the record the last test before it. Without a motivation value the record has no
 * domainShares key at all.
 */
const record = (daysAgo: number, score: number, motivation?: number): TestRecord => ({
  score,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '10分00秒',
  checkDate: formatCheckDate(new Date(Date.now() - daysAgo * DAY)),
  ...(motivation !== undefined && { domainShares: shares(motivation) }),
});
/**
 * The same format as a record's checkDate, so plan times and test times can be compared.
 */
const stamp = (daysAgo: number) => formatCheckDate(new Date(Date.now() - daysAgo * DAY));

/** A self-motivation plan started a number of days ago, still the running one. */
const plan = (startedDaysAgo: number, days = 6) =>
  `s|${JSON.stringify({
    version: 1,
    current: {
      domain: 'self_motivation',
      started_at: stamp(startedDaysAgo),
      days: Array.from({ length: days }, (_, i) => ({
        day: i + 1,
        done_at: stamp(startedDaysAgo - i),
        note: '',
        rating: 4,
      })),
    },
    past: [],
  })}`;

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

// The limit in these cases is 19 points, what one changed answer can move: 58 to 71 is 13 and
// stays within it, 58 to 84 is 26 and goes past it.
describe('the result page after a finished plan', () => {
  it.each([
    [
      'a change one question can make is not called progress',
      71,
      '自我激励：58% → 71%',
      '这个变化还在重测本身就会带来的范围内：在“自我激励”中，只要一道题换一个答案，得分比例就可能变动 19%。所以它还说明不了进步或退步。',
    ],
    [
      'a change past one question is',
      84,
      '自我激励：58% → 84%',
      '提高了 26 个百分点，超过了一道题换一个答案所能带来的变动（最多 19%）。',
    ],
  ])('shows the domain before and after with the total: %s', async (_, after, line, sentence) => {
    await renderApp({
      prefs: { practice_plan: plan(10), checked_list: `s|${encodeRecords([record(10.01, 120, 58)])}` },
    });
    // The result after the plan is passed to the page as its parameters; the seeded list holds
    // only the test from before.
    goTo('Result', { score: 131, useTime: '11分00秒', domainShares: shares(after) });
    await settle();
    expect(screen.getByText('练习前后：自我激励')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('总分：120 → 131')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    // The seeded plan has six days done by default, out of the seven a plan lasts.
    expect(screen.getByText('完成 6/7 天')).toBeTruthy();
  });

  it('shares the progress picture', async () => {
    const services = fakeServices();
    await renderApp({
      services,
      prefs: { practice_plan: plan(10), checked_list: `s|${encodeRecords([record(10.01, 120, 58)])}` },
    });
    goTo('Result', { score: 131, useTime: '11分00秒', domainShares: shares(84) });
    await settle();
    // The async act lets the promises started by the press settle before the shared images are
    // read.
    await act(async () => {
      fireEvent.press(screen.getByText('分享练习结果'));
    });
    // The first ten characters of the stamp are its date, so the file is named after the day of
    // sharing.
    expect(services.sharedImages).toEqual([
      { view: expect.anything(), fileName: `quorvel-practice-${stamp(0).slice(0, 10)}.png` },
    ]);
  });

  // Each case breaks one condition for the card: the plan started only 3 days ago, a test from 1
  // day ago already followed the plan, or there is no plan, in which case its key is left out of
  // the store.
  it.each([
    ['a plan still in its seven days', plan(3, 3), [record(3.01, 120, 58)]],
    ['a second test after the plan', plan(10), [record(10.01, 120, 58), record(1, 125, 60)]],
    ['no plan at all', undefined, [record(10.01, 120, 58)]],
  ])('says nothing of a plan after %s', async (_, stored, records) => {
    await renderApp({
      prefs: { ...(stored && { practice_plan: stored }), checked_list: `s|${encodeRecords(records)}` },
    });
    goTo('Result', { score: 131, useTime: '11分00秒', domainShares: shares(84) });
    await settle();
    // Proves the result page is really showing, since the absence of the card alone would also
    // hold on a wrong page.
    expect(screen.getByText('评测结果')).toBeTruthy();
    expect(screen.queryByTestId('plan-effect')).toBeNull();
  });
});

describe("the finished plan's card", () => {
  it('suggests the retest four weeks after the start, then shows the domain before and after', async () => {
    await renderApp({
      prefs: { practice_plan: plan(8), checked_list: `s|${encodeRecords([record(8.01, 120, 58)])}` },
    });
    goTo('Plan');
    await settle();
    // Started 8 days ago and due 28 days after the start, so the suggested date lies 20 days
    // ahead. getMonth counts from zero, hence the 1 added below.
    const date = new Date(Date.now() - 8 * DAY + 28 * DAY);
    expect(
      screen.getByText(
        `建议在 ${date.getMonth() + 1}月${date.getDate()}日 前后再测一次（练习开始后第四周），两次测试相隔几周，对比起来更有意义。`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('现在就测')).toBeTruthy();
    expect(screen.getByText('自我激励：练习前 58%，练习后尚未测试')).toBeTruthy();

    // The retest on top of the plan's page; back on it, the card has followed.
    goTo('Result', { score: 140, useTime: '11分00秒', domainShares: shares(90) });
    await settle();
    // Leaving the result page asks for confirmation first, so two presses are needed to get back
    // to the plan.
    fireEvent.press(screen.getByText('退出测试'));
    fireEvent.press(screen.getByText('确定'));
    // Timers are real here, so the test waits out the 300 ms in which the dialog closes and the
    // page changes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(currentPage()).toBe('Plan');
    expect(screen.getByText('自我激励：58% → 90%')).toBeTruthy();
    expect(screen.queryByText('现在就测')).toBeNull();
  });

  // 30 days since the start is past the 28, so the card drops the date and offers the test at
  // once.
  it('says the retest is due once four weeks have passed', async () => {
    await renderApp({
      prefs: { practice_plan: plan(30), checked_list: `s|${encodeRecords([record(30.01, 120, 58)])}` },
    });
    goTo('Plan');
    await settle();
    expect(screen.getByText('已经可以再测一次了，看看练习前后的变化。')).toBeTruthy();
    expect(screen.getByText('再测一次')).toBeTruthy();
  });
});

// Rendered without the app, so the message function and the facts are handed in directly. The
// change is worked out from the facts, 84 less 58 giving 26 points, and the two times are cut to
// their dates.
it('draws the progress picture with the domain, before and after, the total and the days done', () => {
  render(
    <ProgressCardDrawing
      m={message}
      facts={{
        domainName: '自我激励',
        before: 58,
        after: 84,
        scoreBefore: 120,
        scoreAfter: 131,
        days: { done: 6, of: 7 },
        withinRetest: false,
        beforeDate: '2025-03-10 09:00:00',
        afterDate: '2025-03-20 10:00:00',
      }}
    />,
  );
  // Collects the SVG text elements in tree order, so the list checks the order of the lines as
  // well as their words.
  expect(screen.UNSAFE_getAllByType(SvgText).map((t) => t.props.children)).toEqual([
    'Quorvel',
    '七天练习',
    '自我激励',
    '练习前',
    '58%',
    '练习后',
    '84%',
    '提高了 26 个百分点',
    '总分：120 → 131 · 完成 6/7 天',
    '2025-03-10 → 2025-03-20',
  ]);
});
