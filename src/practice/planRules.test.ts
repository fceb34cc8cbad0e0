/*
 * Checks the plan rules as plain functions, passing the present moment in as an argument so that
 * no clock needs faking. Most cases use a plan started on 10 March 2025, whose seventh day is 16
 * March. Others are placed around the clock changes, month ends and year ends, where counting
 * elapsed hours would differ from counting calendar dates. The first test guards the rest: in a
 * zone without clock changes those cases would pass without proving anything.
 */
import {
  RETEST_AFTER_DAYS,
  retestDate,
  ranItsCourse,
  type Plan,
  calendarDay,
  canComplete,
  cleanNote,
  currentDay,
  isFinished,
  openDays,
  planSpan,
  reminderMoments,
  suggestedDomain,
} from './planRules';
import { simplifiedMessages } from '../messages/simplifiedMessages';

// The tests run in Europe/Berlin (jest.config.js), so the clock changes below are real ones.
it('runs in a zone whose clock changes', () => {
  // +60 minutes before the spring change of 2025, +120 after it.
  expect([new Date(2025, 2, 29, 12), new Date(2025, 2, 31, 12)].map((d) => -d.getTimezoneOffset())).toEqual([60, 120]);
});

/**
 * Takes months from 1, as the stamps write them, and defaults to noon.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Done days get the start as their time and a middling rating, since the rules here look only at
 * the day number. Fields in the last argument override the rest.
 */
const plan = (startedAt: string, done: number[] = [], extra: Partial<Plan> = {}): Plan => ({
  domain: 'empathy',
  startedAt,
  days: done.map((day) => ({ day, doneAt: startedAt, note: '', rating: 3 })),
  ...extra,
});

describe('the plan day by the local calendar', () => {
  it.each([
    ['the start date itself', '2025-03-10 09:00:00', at(2025, 3, 10, 23, 59, 59), 1],
    ['a minute after midnight', '2025-03-10 09:00:00', at(2025, 3, 11, 0, 1), 2],
    ['started at 23:59, two minutes later', '2025-03-10 23:59:00', at(2025, 3, 11, 0, 1), 2],
    ['started at 23:59, the same minute', '2025-03-10 23:59:00', at(2025, 3, 10, 23, 59, 30), 1],
    ['the seventh day', '2025-03-10 09:00:00', at(2025, 3, 16, 8), 7],
    ['across a month end', '2025-02-26 09:00:00', at(2025, 3, 3, 8), 6],
    ['across the spring clock change', '2025-03-28 09:00:00', at(2025, 3, 31, 0, 30), 4],
    ['over the short day itself', '2025-03-29 23:30:00', at(2025, 3, 30, 23, 45), 2],
    ['across the autumn clock change', '2025-10-24 09:00:00', at(2025, 10, 27, 0, 30), 4],
    ['within the long day', '2025-10-26 00:30:00', at(2025, 10, 26, 23, 30), 1],
    ['the clock set back before the start', '2025-03-10 09:00:00', at(2025, 3, 8, 12), 1],
  ])('%s', (_, startedAt, now, day) => {
    // Dates are counted, not hours. From 28 March 09:00 to 31 March 00:30 only 62.5 hours pass,
    // yet it is day 4. With the clock at 8 March the sum is 8 - 10 + 1 = -1, which is raised to 1.
    expect(calendarDay(plan(startedAt), now)).toBe(day);
  });

  it('stops at day 7 and counts as finished from the eighth calendar day', () => {
    const p = plan('2025-03-10 09:00:00');
    expect([currentDay(p, at(2025, 3, 16, 23, 59)), isFinished(p, at(2025, 3, 16, 23, 59))]).toEqual([7, false]);
    // The calendar day is 8 here. The day shown stays capped at 7, so only the finished check
    // tells the two moments apart.
    expect([currentDay(p, at(2025, 3, 17, 0, 0)), isFinished(p, at(2025, 3, 17, 0, 0))]).toEqual([7, true]);
  });
});

describe('which days can be done', () => {
  it('keeps a missed day open and refuses days to come and days done', () => {
    const p = plan('2025-03-10 09:00:00', [1, 3]);
    const today = at(2025, 3, 13);
    // 13 March is day 4. Days 1 and 3 are done, which leaves the missed day 2 and today; day 5 has
    // not come.
    expect(openDays(p, today)).toEqual([2, 4]);
    expect([1, 2, 3, 4, 5].map((d) => canComplete(p, d, today))).toEqual([false, true, false, true, false]);
  });

  it('with the clock set back, offers only day 1', () => {
    const p = plan('2025-03-10 09:00:00');
    expect(openDays(p, at(2025, 3, 1))).toEqual([1]);
    expect(canComplete(p, 2, at(2025, 3, 1))).toBe(false);
  });
});

it('keeps a note as one trimmed line of at most 200 characters', () => {
  // A run of line breaks and the spaces around it become one space, and the ends are trimmed.
  expect(cleanNote('  好\n\n一点 ')).toBe('好 一点');
  expect(Array.from(cleanNote('练'.repeat(250)))).toHaveLength(200);
  // Each emoji takes two UTF-16 units. Counting by code point keeps 200 whole ones and never cuts
  // a pair in half.
  expect(Array.from(cleanNote('😀'.repeat(201)))).toHaveLength(200);
});

describe('the span on the history', () => {
  it.each([
    ['a running plan runs to now', plan('2025-03-10 09:00:00'), at(2025, 3, 12, 8), '2025-03-12 08:00:00'],
    [
      'a plan past its days runs to the end of day 7',
      plan('2025-03-10 09:00:00'),
      at(2025, 4, 1),
      '2025-03-16 23:59:59',
    ],
    [
      'an ended plan runs to its end',
      plan('2025-03-10 09:00:00', [], { endedAt: '2025-03-11 10:00:00' }),
      at(2025, 4, 1),
      '2025-03-11 10:00:00',
    ],
    ['the clock set back', plan('2025-03-10 09:00:00'), at(2025, 3, 1), '2025-03-10 09:00:00'],
    [
      'a plan ended after its seventh day runs to the end of day 7 only',
      plan('2025-03-10 09:00:00', [], { endedAt: '2025-03-20 10:00:00' }),
      at(2025, 4, 1),
      '2025-03-16 23:59:59',
    ],
  ])('%s', (_, p, now, to) => {
    // The end is held between the start and the last second of day 7. An end on 20 March is cut
    // back to 16 March 23:59:59, and a clock at 1 March is lifted to the start, so a span never
    // runs backwards.
    expect(planSpan(p, now)).toEqual({ from: p.startedAt, to });
  });
});

describe('the retest', () => {
  it('is suggested as far apart as the questions and answers and the finished plan advise: a few weeks', () => {
    // The advice is read from the app's own texts, so rewording either one without the "few weeks"
    // fails here and prompts a look at the constant.
    const tips = (require('../../content/eq.json') as { tip: { question: string; answer: string }[] }).tip;
    expect(tips.find((t) => t.question === '可以重复测试吗？')?.answer).toContain('几周');
    expect(simplifiedMessages.practice_finished).toContain('几周');
    // Whole weeks put the retest on the same weekday as the start.
    expect(RETEST_AFTER_DAYS % 7).toBe(0);
    expect(RETEST_AFTER_DAYS / 7).toBeGreaterThanOrEqual(2);
    expect(RETEST_AFTER_DAYS / 7).toBeLessThanOrEqual(6);
  });

  it.each([
    // Four weeks on the calendar, whatever the clock does in between.
    ['across the spring clock change', '2025-03-10 23:30:00', '2025-04-07'],
    ['across the autumn clock change', '2025-10-20 00:10:00', '2025-11-17'],
    ['into the next year', '2025-12-20 09:00:00', '2026-01-17'],
  ])('is suggested for four weeks after the start, %s', (_, startedAt, date) => {
    // Only the date part of the start counts. 20 December plus 28 days is day 48 of December,
    // which rolls over to 17 January.
    expect(retestDate({ startedAt })).toBe(date);
  });

  it.each([
    ['still running on day 7', undefined, at(2025, 3, 16, 23, 59, 59), false],
    ['running after day 7', undefined, at(2025, 3, 17, 0, 0, 0), true],
    ['ended on day 5', '2025-03-14 10:00:00', at(2025, 4, 1), false],
    ['replaced after day 7', '2025-03-18 10:00:00', at(2025, 4, 1), true],
  ])('counts as run its course only after its seven days: %s', (_, endedAt, now, ran) => {
    // Stamps compare as text and must be later than 2025-03-16 23:59:59, so that last second still
    // counts as running. Once a plan has an end, the end is compared and the present moment no
    // longer matters.
    expect(ranItsCourse(plan('2025-03-10 09:00:00', [], endedAt ? { endedAt } : {}), now)).toBe(ran);
  });
});

describe('the domain a result suggests', () => {
  const shares = (v: number[]) => ({
    self_awareness: v[0],
    emotion_management: v[1],
    self_motivation: v[2],
    empathy: v[3],
    relationships: v[4],
  });
  it.each([
    ['the lowest share', [80, 60, 70, 90, 65], 'emotion_management'],
    ['the first of a tie', [80, 60, 70, 60, 90], 'emotion_management'],
    ['none for an even profile', [70, 70, 70, 70, 70], undefined],
  ])('%s', (_, v, domain) => {
    // A later domain replaces the lowest only when its share is strictly smaller, so with 60 twice
    // the earlier one in the domain list stays.
    expect(suggestedDomain(shares(v as number[]))).toBe(domain);
  });
});

it('rings on each coming day not done, at the time, never after day 7', () => {
  const p = plan('2025-03-10 09:00:00', [2, 3]);
  // It is 21:00 on day 3. Day 1 is open but its time has passed, and days 2 and 3 are done, so
  // days 4 to 7 remain, 13 to 16 March.
  const moments = reminderMoments(p, { hour: 20, minute: 30 }, at(2025, 3, 12, 21));
  expect(moments.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
    [13, 20, 30],
    [14, 20, 30],
    [15, 20, 30],
    [16, 20, 30],
  ]);
  // On day 7 at 21:00 the last 20:30 is already over, so nothing is left to ring.
  expect(reminderMoments(p, { hour: 20, minute: 30 }, at(2025, 3, 16, 21))).toEqual([]);
});

it('rings at the time on the clock across both clock changes', () => {
  const local = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  // At 08:00 the first day's 20:00 is still ahead, so all seven days ring.
  const spring = reminderMoments(plan('2025-03-28 09:00:00'), { hour: 20, minute: 0 }, at(2025, 3, 28, 8));
  expect(spring.map(local)).toEqual(
    [28, 29, 30, 31].map((d) => [3, d, 20, 0]).concat([1, 2, 3].map((d) => [4, d, 20, 0])),
  );
  // At 08:00 on day 1 its 07:30 has passed: the first reminder is day 2's.
  const autumn = reminderMoments(plan('2025-10-24 09:00:00'), { hour: 7, minute: 30 }, at(2025, 10, 24, 8));
  // Each moment is built from local date and clock fields. Adding 24 hours at a time would slip to
  // 06:30 from 26 October, the 25-hour day.
  expect(autumn.map(local)).toEqual([25, 26, 27, 28, 29, 30].map((d) => [10, d, 7, 30]));
});
