/*
 * Checks the chart's geometry through plain functions and its presence through the rendered
 * history page. Points, spans and labels are computed for chosen widths, without any layout, so
 * the expected coordinates can be worked out by hand. The page tests put encoded records into the
 * stored preferences, open History and look for the chart by its test id and its spoken summary.
 */
import { act, screen } from '@testing-library/react-native';

import { flushPromises } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { type TestRecord, encodeRecords, newUserRecord } from '../core/TestRecord';
import { message } from '../messages/MessageCatalogue';
import { spanBands, spanLabels, trendPoints, trendSummary } from './ScoreTrendChart';

const record = (score: number, checkDate: string): TestRecord => ({
  score,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '10分00秒',
  checkDate,
});

describe('trendPoints', () => {
  it('spaces the tests oldest to newest and places each score on the 0 to 174 scale', () => {
    // Newest first, as the history lists them, with a stored stand-in record that is no test.
    const history = [
      record(58, '2025-03-01 08:00:00'),
      record(174, '2025-02-01 08:00:00'),
      record(87, '2025-01-01 08:00:00'),
      newUserRecord(),
    ];
    // 300 wide: the plot runs from x 36 to 280 and from y 24 (174) to 156 (0).
    expect(trendPoints(history, 300).map(({ x, y, score }) => [x, y, score])).toEqual([
      [36, 90, 87],
      [158, 24, 174],
      [280, 112, 58],
    ]);
  });

  it('sums the trend up in one line', () => {
    const m = message;
    const up = [
      record(150, '2025-03-01 08:00:00'),
      record(170, '2025-02-01 08:00:00'),
      record(120, '2025-01-01 08:00:00'),
    ];
    // The change compares the newest test with the oldest, 150 − 120 = 30. The highest score sits
    // in the middle, so it cannot be mistaken for either end.
    expect(trendSummary(m, up)).toBe('分数趋势：共 3 次测试，最近一次 150 分，比首次提高 30 分，最高 170 分');
    expect(trendSummary(m, [record(90, '2025-02-01 08:00:00'), record(100, '2025-01-01 08:00:00')])).toContain(
      '比首次降低 10 分',
    );
  });
});

describe('the chart on the history page', () => {
  async function openHistory(records: readonly TestRecord[]) {
    await renderApp({ prefs: { checked_list: `s|${encodeRecords(records)}` } });
    goTo('History');
    await act(flushPromises);
  }

  it('is not drawn for a single test', async () => {
    await openHistory([record(120, '2025-01-01 08:00:00')]);
    // Finding the test's row first shows that the history has loaded, so the missing chart is not
    // just an empty page.
    expect(screen.getByText('情商：120')).toBeTruthy();
    expect(screen.queryByTestId('score-trend')).toBeNull();
  });

  it('is drawn above the list from two tests on, and heard as its summary', async () => {
    await openHistory([record(120, '2025-01-01 08:00:00'), record(135, '2025-01-02 08:00:00')]);
    expect(screen.getByTestId('score-trend')).toBeTruthy();
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      '分数趋势：共 2 次测试，最近一次 135 分，比首次提高 15 分，最高 135 分',
    );
  });
});

describe('the shaded spans', () => {
  const at = (score: number, checkDate: string) => ({ score, checkedNum: 1, nickName: '', useTime: '', checkDate });
  // Five tests, 60 apart on a chart 296 wide (36 + 4 × 60 + 20).
  const tests = [
    at(100, '2025-03-01 10:00:00'),
    at(110, '2025-03-10 08:00:00'),
    at(120, '2025-03-12 10:00:00'),
    at(130, '2025-03-15 10:00:00'),
    at(140, '2025-03-20 10:00:00'),
  ];
  // The tests sit at x 36, 96, 156, 216 and 276. In the first case two tests come before the span
  // and four up to its end, so it runs from 36 + 60 × 1.5 = 126 to 36 + 60 × 3.5 = 246. In the
  // last case both edges fall on 186, and the span is widened to the minimum of 12 around that
  // point.
  it.each([
    ['halfway to the tests outside it', '2025-03-10 09:00:00', '2025-03-16 23:59:59', { x: 126, width: 120 }],
    ['from the left edge', '2025-01-01 00:00:00', '2025-03-05 00:00:00', { x: 36, width: 30 }],
    ['to the right edge', '2025-03-16 00:00:00', '2025-04-01 00:00:00', { x: 246, width: 30 }],
    ['with no test inside, narrow but seen', '2025-03-13 00:00:00', '2025-03-14 00:00:00', { x: 180, width: 12 }],
  ])('lies %s', (_, from, to, band) => {
    expect(spanBands(tests, [{ from, to, label: '同理心' }], 296)).toEqual([{ ...band, label: '同理心' }]);
  });

  // An ended plan between the first two tests, and the running one after the last.
  const ended = { from: '2025-03-02 00:00:00', to: '2025-03-08 00:00:00', label: '情绪管理' };
  const running = { from: '2025-03-21 00:00:00', to: '2025-03-27 00:00:00', label: '同理心' };

  it('labels each span inside its edge, towards the middle', () => {
    const bands = spanBands(tests, [ended, running], 296);
    expect(spanLabels(bands, 296)).toEqual([
      { x: bands[0].x + 4, anchor: 'start', text: '情绪管理' },
      { x: bands[1].x + bands[1].width - 4, anchor: 'end', text: '同理心' },
    ]);
  });

  it('leaves out the older label where two would run into each other on a narrow chart', () => {
    // 163 wide, as a phone at twice the zoom draws it: the two labels would touch.
    const bands = spanBands(tests.slice(0, 3), [ended, running], 163);
    // The newer label is placed first and takes x 106 to 139. The older would take about 60.8 to
    // 104.8, which leaves 1.2 where 4 is required, so its slot stays undefined.
    const [older, newer] = spanLabels(bands, 163);
    expect(older).toBeUndefined();
    expect(newer?.text).toBe('同理心');
  });

  it('leaves out a label that would run past the plot', () => {
    // 24 characters at 11 each need 264, and the label ends at x 272, so it would start at 8, left
    // of the plot's edge at 36.
    const long = { ...running, label: '长'.repeat(24) };
    expect(spanLabels(spanBands(tests, [long], 296), 296)).toEqual([undefined]);
  });
});
