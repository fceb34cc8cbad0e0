import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { type TestRecord, encodeRecords, newUserRecord } from '../core/TestRecord';
import { message } from '../messages/MessageCatalogue';
import {
  CHART_HEIGHT,
  MARKER_ROOM,
  axisLabels,
  chartedRecords,
  lineCorners,
  markedPoints,
  newestLabel,
  spanBands,
  spanLabels,
  trendPoints,
  trendSummary,
} from './ScoreTrendChart';

const record = (score: number, checkDate: string): TestRecord => ({
  score,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '10分00秒',
  checkDate,
});

describe('trendPoints', () => {
  it('places the tests by date, oldest on the left, and each score on the 0 to 174 scale', () => {
    // Newest first, as the history lists them, with a stored stand-in record that is no test.
    const history = [
      record(58, '2025-03-01 08:00:00'),
      record(174, '2025-02-01 08:00:00'),
      record(87, '2025-01-01 08:00:00'),
      newUserRecord(),
    ];
    // 300 wide: the plot runs from x 36 to 280 and from y 24 (174) to 156 (0); February 1st
    // lies 31 of the 59 days along.
    expect(trendPoints(history, 300).map(({ x, y, score }) => [x, y, score])).toEqual([
      [36, 90, 87],
      [164.2, 24, 174],
      [280, 112, 58],
    ]);
  });

  it('widens the axis to a span outside the tests, and puts tests of one time in the middle', () => {
    const two = [record(100, '2025-01-11 00:00:00'), record(120, '2025-01-21 00:00:00')];
    const plan = { from: '2025-01-01 00:00:00', to: '2025-01-06 00:00:00', label: '同理心' };
    // 306 wide: 250 pixels for the 20 days from the plan's start to the last test.
    expect(trendPoints(two, 306, CHART_HEIGHT, [plan]).map((p) => p.x)).toEqual([161, 286]);
    const same = [record(100, '2025-01-11 00:00:00'), record(120, '2025-01-11 00:00:00')];
    expect(trendPoints(same, 306).map((p) => p.x)).toEqual([161, 161]);
  });

  it.each([
    ['oldest first', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['newest first', [4, 3, 2, 1], [1, 2, 3, 4]],
    ['in no order', [2, 4, 1, 3], [1, 2, 3, 4]],
    // Tests of one date keep the list's order, whichever way round the rest runs.
    ['oldest first, one date twice', [1, 2, 22, 3], [1, 2, 22, 3]],
    ['newest first, one date twice', [3, 22, 2, 1], [1, 22, 2, 3]],
  ])('charts the tests oldest first from a list %s', (_, scores, expected) => {
    // Each score's test date: 22 shares the second test's date.
    const dateOf = (score: number) => `2025-01-0${score === 22 ? 2 : score} 08:00:00`;
    const list = scores.map((s) => record(s, dateOf(s)));
    expect(chartedRecords(list).map((r) => r.score)).toEqual(expected);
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
  // Tests over 20 days, on a chart 296 wide: 240 pixels, 12 a day.
  const tests = [
    at(100, '2025-03-01 00:00:00'),
    at(110, '2025-03-10 08:00:00'),
    at(120, '2025-03-12 10:00:00'),
    at(130, '2025-03-15 10:00:00'),
    at(140, '2025-03-21 00:00:00'),
  ];
  it.each([
    ['from its start date to its end date', '2025-03-03 00:00:00', '2025-03-10 00:00:00', { x: 60, width: 84 }],
    [
      'from half a day in to the end of its last day',
      '2025-03-05 12:00:00',
      '2025-03-11 23:59:59',
      { x: 90, width: 78 },
    ],
    ['within a day, narrow but seen', '2025-03-13 00:00:00', '2025-03-13 06:00:00', { x: 175.5, width: 12 }],
  ])('lies %s', (_, from, to, band) => {
    expect(spanBands(tests, [{ from, to, label: '同理心' }], 296)).toEqual([{ ...band, label: '同理心' }]);
  });

  it('runs past the tests when the plan does, the axis taking its dates', () => {
    // The running plan after the last test: the axis grows to its end, 26 days in all.
    const running = { from: '2025-03-22 00:00:00', to: '2025-03-27 00:00:00', label: '同理心' };
    const [band] = spanBands(tests, [running], 296);
    expect(band.x + band.width).toBe(276);
    expect(band.width).toBeCloseTo((240 * 5) / 26, 0);
  });

  // An ended plan between the first two tests, and the running one up to the last.
  const ended = { from: '2025-03-02 00:00:00', to: '2025-03-08 00:00:00', label: '情绪管理' };
  const running = { from: '2025-03-15 00:00:00', to: '2025-03-21 00:00:00', label: '同理心' };

  it('labels each span inside its edge, towards the middle', () => {
    const bands = spanBands(tests, [ended, running], 296);
    expect(spanLabels(bands, 296)).toEqual([
      { x: bands[0].x + 4, anchor: 'start', text: '情绪管理' },
      { x: bands[1].x + bands[1].width - 4, anchor: 'end', text: '同理心' },
    ]);
  });

  it('leaves out the older label where two would run into each other on a narrow chart', () => {
    // 140 wide, as a narrow phone at twice the zoom draws it: the two labels would touch.
    const next = { from: '2025-03-08 10:00:00', to: '2025-03-12 10:00:00', label: '同理心' };
    const bands = spanBands(tests.slice(0, 3), [ended, next], 140);
    const [older, newer] = spanLabels(bands, 140);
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

describe('the line and its markers at any number of tests', () => {
  /** `n` tests a day apart, the scores going up and down, oldest first. */
  const daily = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      record(40 + ((i * 37) % 130), new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10) + ' 08:00:00'),
    );

  it('draws one line, with a bounded number of corners and markers, the extremes and the newest kept', () => {
    const width = 380;
    for (const n of [3, 40, 4500]) {
      const points = trendPoints(daily(n), width);
      const corners = lineCorners(points);
      const marked = markedPoints(points);
      expect(corners.length).toBeLessThanOrEqual(4 * width);
      expect(marked.length).toBeLessThanOrEqual(Math.floor(width / MARKER_ROOM) + 2);
      // The corners keep every turn: the line reaches the same highest and lowest scores.
      expect(Math.max(...corners.map((p) => p.score))).toBe(Math.max(...points.map((p) => p.score)));
      expect(Math.min(...corners.map((p) => p.score))).toBe(Math.min(...points.map((p) => p.score)));
      expect(corners.at(-1)).toBe(points.at(-1));
      const scores = marked.map((p) => p.score);
      const older = points.slice(0, -1).map((p) => p.score);
      expect(scores).toContain(Math.max(...older));
      expect(scores).toContain(Math.min(...older));
      expect(marked).not.toContain(points.at(-1));
      // Every marker but the extremes stands clear of its neighbours.
      for (const p of marked) {
        const i = points.indexOf(p);
        const clear = [points[i - 1], points[i + 1]].every((q) => !q || Math.abs(q.x - p.x) >= MARKER_ROOM);
        expect(clear || p.score === Math.max(...older) || p.score === Math.min(...older)).toBe(true);
      }
    }
    // Tests far apart each keep their marker.
    expect(markedPoints(trendPoints(daily(3), width))).toHaveLength(2);
  });

  it('puts the newest score above its marker and every part of the line under it', () => {
    const width = 300;
    const day = (d: number) => `2025-01-${String(d).padStart(2, '0')} 08:00:00`;
    const cases: [string, TestRecord[]][] = [
      ['rising to it', [record(60, day(1)), record(120, day(2))]],
      ['falling to it', [record(170, day(1)), record(120, day(2))]],
      ['at the top', [record(60, day(1)), record(174, day(2))]],
      // A peak just before the newest, within the label's width.
      [
        'below a peak beside it',
        [
          ...Array.from({ length: 98 }, (_, i) => record(60, day(1 + (i % 28)))),
          record(174, '2025-01-30 08:00:00'),
          record(90, '2025-01-30 09:00:00'),
        ],
      ],
    ];
    for (const [name, tests] of cases) {
      const corners = lineCorners(trendPoints(tests, width));
      const newest = corners.at(-1)!;
      const label = newestLabel(corners, width);
      // The text runs from about 10 above its baseline to the baseline, 8 either side of x.
      const [top, bottom] = [label.y - 10, label.y];
      const lineYs = corners.filter((p) => Math.abs(p.x - label.x) <= 8).map((p) => p.y);
      lineYs.push(newest.y - 8.5, newest.y + 8.5);
      expect([name, top >= 0, bottom < Math.min(...lineYs)]).toEqual([name, true, true]);
      expect(label.x + 12).toBeLessThanOrEqual(width);
    }
  });

  it('names the axis ends by time, day or day with the year', () => {
    expect(axisLabels('2025-01-01 08:00:00', '2025-01-01 21:30:00')).toEqual(['08:00', '21:30']);
    expect(axisLabels('2025-01-01 08:00:00', '2025-03-01 08:00:00')).toEqual(['01-01', '03-01']);
    expect(axisLabels('2024-12-01 08:00:00', '2025-03-01 08:00:00')).toEqual(['2024-12-01', '2025-03-01']);
  });
});

/** A node of the drawn tree, as far as these tests read it. */
type SvgNode = { type: unknown; props: { d?: unknown } };

describe('the chart of a long history', () => {
  it('draws a bounded number of nodes for 4,500 tests', async () => {
    const many = Array.from({ length: 4500 }, (_, i) =>
      record(40 + ((i * 37) % 130), new Date(Date.UTC(1990, 0, 1 + 7 * i)).toISOString().slice(0, 10) + ' 08:00:00'),
    );
    await renderApp({ prefs: { checked_list: `s|${encodeRecords(many)}` } });
    goTo('History');
    await act(flushPromises);
    const chart = screen.getByTestId('score-trend');
    fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width: 380 } } });
    const svg = (chart.findAll as (pick: (n: SvgNode) => boolean) => SvgNode[])((n: SvgNode) =>
      String(n.type).startsWith('RNSVG'),
    );
    const circles = svg.filter((n: SvgNode) => n.type === 'RNSVGCircle');
    expect(circles.length).toBeGreaterThanOrEqual(3);
    // The fixed parts (bands, their labels, the axis and its labels, the line, the newest
    // marker and its label) and at most one marker per MARKER_ROOM pixels and the two extremes.
    expect(svg.length).toBeLessThanOrEqual(21 + Math.floor(380 / MARKER_ROOM) + 2);
    const path = svg.find((n: SvgNode) => n.type === 'RNSVGPath')!;
    expect(String(path.props.d).split(/[ML]/).length).toBeLessThanOrEqual(4 * 380 + 2);
    // The whole app with 4,500 records decoded and drawn: seconds alone, many times that on a
    // crowded runner, so this test waits as long as such a runner needs.
  }, 180_000);
});
