/*
 * Checks the history's chart of one domain over time: which domain it starts with, what it says
 * about a practice plan and what it shows when there are too few profiles to draw. Records and an
 * optional plan are put into the stored preferences before the app renders, then the history is
 * opened and read. Most checks use the chart's accessibility label, because it holds the whole
 * summary in words and needs no measured width, unlike the drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog, flushPromises } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { type DomainShares, type TestRecord, encodeRecords } from '../core/TestRecord';

const settle = () => act(flushPromises);

/**
 * Only self-motivation and empathy vary. Emotion management stays at 60, so it is the weakest
 * unless self-motivation falls below that.
 */
const shares = (self_motivation: number, empathy = 75): DomainShares => ({
  self_awareness: 70,
  emotion_management: 60,
  self_motivation,
  empathy,
  relationships: 80,
});
/**
 * Without a profile the domainShares key is left out altogether, as in a record that never had
 * one.
 */
const record = (checkDate: string, score: number, profile?: DomainShares): TestRecord => ({
  score,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '10分00秒',
  checkDate,
  ...(profile && { domainShares: profile }),
});

/** A self-motivation plan from 10 to 16 March 2025, replaced on the 20th. */
const pastPlan = `s|${JSON.stringify({
  version: 1,
  current: null,
  past: [
    {
      domain: 'self_motivation',
      started_at: '2025-03-10 09:00:00',
      ended_at: '2025-03-20 12:00:00',
      days: [{ day: 1, done_at: '2025-03-10 20:00:00', note: '', rating: 4 }],
    },
  ],
})}`;

/**
 * Without a plan the practice_plan key is not stored at all, so the app starts as if none had ever
 * been made.
 */
async function openHistory(records: TestRecord[], plan?: string) {
  await renderApp({
    prefs: { checked_list: `s|${encodeRecords(records)}`, ...(plan && { practice_plan: plan }) },
  });
  goTo('History');
  await settle();
}

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

describe("the history's domains over time", () => {
  // Oldest first. The two without a profile are the skipped ones; the other three give
  // self-motivation 50, 58, 84, a rise of 34, and empathy 70, 72, 72, a rise of 2.
  const records = [
    record('2024-11-01 10:00:00', 100),
    record('2024-12-01 10:00:00', 105),
    record('2025-01-05 10:00:00', 110, shares(50, 70)),
    record('2025-03-10 09:00:00', 120, shares(58, 72)),
    record('2025-03-20 10:00:00', 131, shares(84, 72)),
  ];

  // The test taken at the very second the plan started counts as its before, 58. The one on 20
  // March, two hours ahead of the plan's end time, counts as its after, 84, which makes 26 points.
  it("shows the last plan's domain first, with the plan's before and after, and counts the tests without a profile", async () => {
    await openHistory(records, pastPlan);
    expect(screen.getByText('各维度变化')).toBeTruthy();
    expect(screen.getByTestId('domain-chart').props.accessibilityLabel).toBe(
      '自我激励：共 3 次测试，最近一次 84%，比首次提高 34 个百分点，最高 84%。阴影为“自我激励”的练习计划。最近一次练习前后：58% → 84%，提高了 26 个百分点',
    );
    expect(screen.getByText('最近一次练习前后：58% → 84%，提高了 26 个百分点')).toBeTruthy();
    expect(screen.getByText('另有 2 次测试没有维度得分（较早的记录或导入的记录），未计入。')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '自我激励 84%' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  // The only plan is about self-motivation, so empathy's summary must end after the highest share,
  // with neither the shading nor the effect sentence.
  it('switches to the domain the user picks; a domain without a plan has no shading and no before and after', async () => {
    await openHistory(records, pastPlan);
    fireEvent.press(screen.getByRole('radio', { name: '同理心 72%' }));
    expect(screen.getByTestId('domain-chart').props.accessibilityLabel).toBe(
      '同理心：共 3 次测试，最近一次 72%，比首次提高 2 个百分点，最高 72%',
    );
    expect(screen.getByRole('radio', { name: '同理心 72%' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: '自我激励 84%' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.queryByText(/^最近一次练习前后/)).toBeNull();
  });

  // A line needs two profiled tests. One gives the hint to take another; none gives just the
  // skipped count, without the hint.
  it.each([
    [
      'one test with a profile: no line yet',
      [record('2025-01-05 10:00:00', 110, shares(50))],
      '再完成一次测试后，这里会显示各维度的变化。',
    ],
    [
      'no test with a profile: only the count',
      [record('2024-11-01 10:00:00', 100), record('2024-12-01 10:00:00', 105)],
      '另有 2 次测试没有维度得分（较早的记录或导入的记录），未计入。',
    ],
  ])('%s', async (_, list, text) => {
    await openHistory(list);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('domain-chart')).toBeNull();
  });

  // In the newest profile emotion management is lowest at 60. In the first two self-motivation was
  // lower, at 50 and 58, so an older profile would give a different domain.
  it('starts with the weakest domain of the newest profile when there is no plan', async () => {
    await openHistory(records);
    expect(screen.getByTestId('domain-chart').props.accessibilityLabel).toMatch(/^情绪管理：共 3 次测试，最近一次 60%/);
  });
});
