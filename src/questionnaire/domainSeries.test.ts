/*
 * Checks how one domain's share is followed through a history of tests: which records become
 * points, how far a single answer can move the share, and which two tests a practice plan is
 * judged by. Small builders make records whose self_motivation share is the only one that varies,
 * and the expected numbers are then read from the series or the effect. The last group takes its
 * span from a real PracticeModel driven by a movable clock, so the plan's end and the choice of
 * tests are checked together.
 */
import type { DomainShares, TestRecord } from '../core/TestRecord';
import { testsAround } from '../core/testsAround';
import { PracticeModel } from '../practice/PracticeModel';
import { noReminders } from '../practice/noReminders';
import { memoryStore } from '../../test/helpers';
import { domainSeries, planEffect, retestNoise } from './domainSeries';

/**
 * The other domains stay at 50, so code that read the wrong domain would miss the expected shares.
 */
const shares = (self_motivation: number, rest = 50): DomainShares => ({
  self_awareness: rest,
  emotion_management: rest,
  self_motivation,
  empathy: rest,
  relationships: rest,
});

/**
 * Without a motivation the domainShares key is absent altogether, since spreading false adds
 * nothing.
 */
const test = (checkDate: string, score: number, motivation?: number): TestRecord => ({
  score,
  checkedNum: 1,
  nickName: '',
  useTime: '10分00秒',
  checkDate,
  ...(motivation !== undefined && { domainShares: shares(motivation) }),
});

describe('a domain over the history', () => {
  it.each([
    ['no records', [], [], 0],
    ['one record', [test('2025-03-01 10:00:00', 120, 58)], [58], 0],
    [
      'records without a profile are counted, not drawn',
      [test('2025-03-03 10:00:00', 130, 71), test('2024-12-01 10:00:00', 100), test('2025-01-01 10:00:00', 110)],
      [71],
      2,
    ],
    [
      'oldest first, whatever the list order; no score is no test',
      [
        test('2025-03-03 10:00:00', 130, 71),
        test('2025-03-01 10:00:00', 120, 58),
        test('尚未测试，暂无记录', 0, 10),
        test('2025-03-02 10:00:00', 125, 64),
      ],
      [58, 64, 71],
      0,
    ],
  ])('%s', (_, records, expected, skipped) => {
    const series = domainSeries(records, 'self_motivation');
    expect(series.points.map((p) => p.share)).toEqual(expected);
    // The record with score 0 carries a share of 10, yet is neither drawn nor counted as skipped.
    expect(series.skipped).toBe(skipped);
  });
});

describe('what a retest alone moves', () => {
  it.each([
    // Questions 4 and 6 earn up to 6 of the domain's 32 points: one answer moves 18.75 %.
    ['self_motivation', 19],
    // Questions 3 and 9 earn up to 6 of 37.
    ['empathy', 17],
  ] as const)('in %s, one question is worth %i %%', (domain, noise) => {
    // The expected value is rounded up: 6 of 37 is about 16.2 %, which gives 17.
    expect(retestNoise(domain)).toBe(noise);
  });
});

describe('a plan before and after, in its own domain', () => {
  const span = { from: '2025-03-10 09:00:00', to: '2025-03-16 23:59:59' };
  // Deliberately out of date order at the end: 17 March stands after 20 March, so picking by list
  // position would give 140 instead of 131.
  const records = [
    test('2025-03-01 10:00:00', 100, 40),
    test('2025-03-10 09:00:00', 110, 58),
    test('2025-03-12 10:00:00', 150, 95),
    test('2025-03-20 10:00:00', 140, 90),
    test('2025-03-17 07:00:00', 131, 71),
  ];

  it('takes the last test up to the start and the first after the end, not one during it', () => {
    const { before, after } = testsAround(span, records);
    // The test taken at the very second the span starts counts as before it, hence 110 and not
    // 100.
    expect([before?.score, after?.score]).toEqual([110, 131]);
    expect(testsAround(span, records.slice(2, 4))).toEqual({ before: undefined, after: records[3] });
  });

  // The limit is 19 and still counts as within: 58 to 77 moves 19, 58 to 78 moves 20.
  it.each([
    ['a change of one question is within a retest', 58, 77, true],
    ['past one question, upwards', 58, 78, false],
    ['past one question, downwards', 58, 38, false],
    ['no change', 58, 58, true],
  ])('%s', (_, from, to, within) => {
    const effect = planEffect(span, 'self_motivation', [
      test('2025-03-09 10:00:00', 110, from),
      test('2025-03-18 10:00:00', 120, to),
    ]);
    expect(effect.shares).toEqual({ before: from, after: to });
    expect(effect.withinRetest).toBe(within);
  });

  it('compares the domain only where both tests have a profile', () => {
    const effect = planEffect(span, 'self_motivation', [
      test('2025-03-09 10:00:00', 110),
      test('2025-03-18 10:00:00', 120, 80),
    ]);
    expect(effect.before?.score).toBe(110);
    expect(effect.after?.score).toBe(120);
    expect(effect.shares).toBeUndefined();
  });
});

describe('the plan span in a zone with daylight saving', () => {
  // Without a clock change the cases below would pass without exercising one.
  it('runs in a zone whose clock changes', () => {
    // Berlin moves its clock forward on 30 March 2025 and back on 26 October 2025.
    expect(new Date(2025, 2, 29, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 2, 31, 12).getTimezoneOffset()).toBe(-120);
  });

  // Counting 168 hours from the first midnight would end the spring span at 01:00 on 31 March and
  // the autumn one at 23:00 on 26 October, putting a test on the wrong side each time.
  it.each([
    // The seventh day is the day the clock goes forward: it has 23 hours, and still ends at midnight.
    ['spring', '2025-03-24 00:30:00', '2025-03-30 23:30:00', '2025-03-31 00:10:00'],
    // The seventh day has 25 hours.
    ['autumn', '2025-10-20 00:30:00', '2025-10-26 23:59:00', '2025-10-27 00:00:30'],
  ])(
    'in %s, the test on the last evening is during the plan and the one after midnight follows it',
    async (_, start, inside, next) => {
      const [y, mo, d, h, mi] = start.split(/[- :]/).map(Number);
      let now = new Date(y, mo - 1, d, h, mi);
      const { store } = await memoryStore();
      const practice = new PracticeModel(store, noReminders, { now: () => now });
      practice.startPlan('self_motivation');
      // The model reads the clock through a closure, so reassigning now moves it past the plan's
      // seven days.
      now = new Date(now.getTime() + 10 * 86_400_000);
      const span = practice.spanOf(practice.plan!);
      expect(span.finished).toBe(true);
      const records = [test(start, 110, 58), test(inside, 150, 95), test(next, 131, 80)];
      expect(planEffect(span, 'self_motivation', records).shares).toEqual({ before: 58, after: 80 });
    },
  );
});
