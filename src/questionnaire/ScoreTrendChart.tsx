import { memo, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { type MessageFn, useAppTheme, useMessage } from '../core/hooks';
import type { ChartSpan } from '../core/featureSlots';
import { CHECK_DATE_FORM, MAX_SCORE, type TestRecord } from '../core/TestRecord';
import { fillIn } from '../messages/fillIn';
import type { MessageKey } from '../messages/MessageCatalogue';
import { SCORE_BANDS } from './scoring';

export const CHART_HEIGHT = 180;
/** Room for the score labels on the left, the date labels below and the newest score above. */
const PAD = { left: 36, right: 20, top: 24, bottom: 24 };

/** The four result bands, lowest first, by their lowest and highest score. */
const BANDS: readonly [number, number][] = SCORE_BANDS.map((low, i) => [low, SCORE_BANDS[i + 1] ?? MAX_SCORE]);
const BAND_COLORS = ['#E5484D', '#F5A524', '#1AA5B8', '#30A46C'];

/** A test's marker radius, and the newest test's (drawn with a ring). */
const MARKER_R = 3.5;
const NEWEST_R = 7;
const NEWEST_RING = 3;
/**
 * The least room between two tests for each to get a marker: two marker widths and a gap. Where
 * tests lie closer, the line alone shows them, so the chart draws at most one marker for every
 * `MARKER_ROOM` pixels of its width, whatever the number of tests.
 */
export const MARKER_ROOM = 2 * MARKER_R + 3;

export interface TrendPoint {
  x: number;
  y: number;
  score: number;
  checkDate: string;
}

/** Stored dates read so far: a long history's charts read each date several times. */
const times = new Map<string, number>();

/** A stored date's time as a count of milliseconds, the wall clock read as it stands; NaN for another form. */
export function dateTime(checkDate: string): number {
  let t = times.get(checkDate);
  if (t === undefined) {
    const d = CHECK_DATE_FORM.exec(checkDate);
    t = d ? Date.UTC(+d[1], +d[2] - 1, +d[3], +d[4], +d[5], +d[6]) : NaN;
    if (times.size >= 20_000) times.clear();
    times.set(checkDate, t);
  }
  return t;
}

/** The tests a chart shows, oldest first, with their times. */
interface Charted {
  tests: readonly TestRecord[];
  times: Float64Array;
}

/** The charted tests of each list a chart was given (and of each charted list itself). */
const charted = new WeakMap<readonly TestRecord[], Charted>();

/**
 * The tests a chart shows: real scores with a test date, oldest first (one date keeps the list
 * order), and the time of each. Worked out once per list: the history's charts all ask for the
 * same one. A list already in time order either way round (the stored list, the history's newest
 * first) is taken as it is or turned; only another order is sorted.
 */
function charting(records: readonly TestRecord[]): Charted {
  let found = charted.get(records);
  if (found) return found;
  const at: number[] = [];
  const ts: number[] = [];
  for (let i = 0; i < records.length; i++) {
    const t = records[i].score > 0 ? dateTime(records[i].checkDate) : NaN;
    if (Number.isNaN(t)) continue;
    at.push(i);
    ts.push(t);
  }
  let rising = true;
  let falling = true;
  for (let k = 1; k < ts.length && (rising || falling); k++) {
    if (ts[k] < ts[k - 1]) rising = false;
    // Strictly: turning a list round would also turn two tests of one date.
    if (ts[k] >= ts[k - 1]) falling = false;
  }
  const order = ts.map((_, k) => k);
  if (falling) order.reverse();
  else if (!rising) order.sort((a, b) => ts[a] - ts[b] || a - b);
  found = { tests: order.map((k) => records[at[k]]), times: Float64Array.from(order, (k) => ts[k]) };
  charted.set(records, found);
  charted.set(found.tests, found);
  return found;
}

/** The tests a chart shows: real scores with a test date, oldest first (one date keeps the list order). */
export function chartedRecords(records: readonly TestRecord[]): readonly TestRecord[] {
  return charting(records).tests;
}

const yFor = (score: number, height: number) =>
  PAD.top + (height - PAD.top - PAD.bottom) * (1 - Math.min(Math.max(score, 0), MAX_SCORE) / MAX_SCORE);

const tenth = (v: number) => Math.round(v * 10) / 10;

/**
 * The chart's time axis: from the oldest test (or the start of an earlier span) on the left to
 * the newest test (or the end of a later span) on the right, by date.
 */
export interface TimeAxis {
  from: number;
  to: number;
  /** The x of a time, clamped to the plot. */
  at(t: number): number;
  /** The x of a stored date, clamped to the plot. */
  x(checkDate: string): number;
}

export function timeAxis(records: readonly TestRecord[], spans: readonly ChartSpan[], width: number): TimeAxis {
  // The tests oldest first; the spans may reach past either end.
  const { times } = charting(records);
  let from = times.length > 0 ? times[0] : Infinity;
  let to = times.length > 0 ? times[times.length - 1] : -Infinity;
  for (const s of spans) {
    for (const t of [dateTime(s.from), dateTime(s.to)]) {
      if (t < from) from = t;
      if (t > to) to = t;
    }
  }
  const left = PAD.left;
  const span = width - PAD.left - PAD.right;
  const at = (t: number) => {
    if (!(to > from)) return tenth(left + span / 2);
    return tenth(left + span * Math.min(Math.max((t - from) / (to - from), 0), 1));
  };
  return { from, to, at, x: (checkDate) => at(dateTime(checkDate)) };
}

/** Each test's point, oldest first, placed by its date on the axis and its score on the 0 to 174 scale. */
export function trendPoints(
  records: readonly TestRecord[],
  width: number,
  height = CHART_HEIGHT,
  spans: readonly ChartSpan[] = [],
): TrendPoint[] {
  const { tests, times } = charting(records);
  const axis = timeAxis(tests, spans, width);
  const out: TrendPoint[] = new Array(tests.length);
  for (let i = 0; i < tests.length; i++) {
    const { score, checkDate } = tests[i];
    out[i] = { x: axis.at(times[i]), y: tenth(yFor(score, height)), score, checkDate };
  }
  return out;
}

/**
 * The line's corners: all of them where tests lie a pixel or more apart; within one pixel's
 * column the first, the lowest, the highest and the last, which draw the same line. At most four
 * per pixel of the chart's width.
 */
export function lineCorners(points: readonly TrendPoint[]): TrendPoint[] {
  const out: TrendPoint[] = [];
  let i = 0;
  while (i < points.length) {
    const column = Math.floor(points[i].x);
    let j = i;
    let low = i;
    let high = i;
    while (j + 1 < points.length && Math.floor(points[j + 1].x) === column) {
      j++;
      if (points[j].y > points[low].y) low = j;
      if (points[j].y < points[high].y) high = j;
    }
    // In the order they come, each once: the first, the lowest and the highest, the last.
    let prev = i;
    out.push(points[i]);
    for (const k of [Math.min(low, high), Math.max(low, high), j]) {
      if (k === prev) continue;
      out.push(points[k]);
      prev = k;
    }
    i = j + 1;
  }
  return out;
}

/**
 * The tests that get a small marker: each that lies at least `MARKER_ROOM` from both its
 * neighbours, so every marker can be told apart, and always the highest and the lowest score
 * (the newest of each). The newest test has its own marker and is not among them.
 */
export function markedPoints(points: readonly TrendPoint[]): TrendPoint[] {
  const last = points.length - 1;
  let high = 0;
  let low = 0;
  points.forEach((p, i) => {
    if (p.score >= points[high].score) high = i;
    if (p.score <= points[low].score) low = i;
  });
  return points.filter((p, i) => {
    if (i === last) return false;
    if (i === high || i === low) return true;
    const apart = (q: TrendPoint | undefined) => !q || Math.abs(q.x - p.x) >= MARKER_ROOM;
    return apart(points[i - 1]) && apart(points[i + 1]);
  });
}

/** The newest score's size, and how far its label keeps from the line and the marker. */
const NEWEST_LABEL_SIZE = 13;
const LABEL_GAP = 3;

/**
 * Where the newest score's label goes: centred over its marker and above every part of the line
 * within the label's width (the line never rises into the room above the plot, so it fits).
 */
export function newestLabel(corners: readonly TrendPoint[], width: number): { x: number; y: number } {
  const newest = corners[corners.length - 1];
  const half = (String(newest.score).length * NEWEST_LABEL_SIZE * 0.62) / 2;
  const x = Math.min(Math.max(newest.x, PAD.left + half), width - half - 2);
  let top = newest.y - NEWEST_R - NEWEST_RING / 2;
  // The line's height at the label's two edges and at every corner between them.
  for (let i = 1; i < corners.length; i++) {
    const [a, b] = [corners[i - 1], corners[i]];
    if (b.x < x - half || a.x > x + half) continue;
    for (const edge of [x - half, x + half]) {
      if (a.x <= edge && edge <= b.x && b.x > a.x)
        top = Math.min(top, a.y + ((b.y - a.y) * (edge - a.x)) / (b.x - a.x));
    }
    if (a.x >= x - half) top = Math.min(top, a.y);
    if (b.x <= x + half) top = Math.min(top, b.y);
  }
  // The text's baseline, with the text above it.
  return { x: tenth(x), y: tenth(Math.max(top - LABEL_GAP - 1, NEWEST_LABEL_SIZE * 0.75)) };
}

/** A shaded span as drawn: its left edge, width and label. */
export interface SpanBand {
  x: number;
  width: number;
  label: string;
}

/** The narrowest a span is drawn, so a plan of a day still shows on a chart of years. */
const MIN_SPAN_WIDTH = 12;

/** Where each span lies on the time axis: from its start date to its end date. */
export function spanBands(records: readonly TestRecord[], spans: readonly ChartSpan[], width: number): SpanBand[] {
  const tests = chartedRecords(records);
  if (tests.length < 2) return [];
  const axis = timeAxis(tests, spans, width);
  const left = PAD.left;
  const right = width - PAD.right;
  return spans.map((s) => {
    let x0 = axis.x(s.from);
    let x1 = axis.x(s.to);
    if (x1 - x0 < MIN_SPAN_WIDTH) {
      const mid = (x0 + x1) / 2;
      x0 = Math.max(left, Math.min(mid - MIN_SPAN_WIDTH / 2, right - MIN_SPAN_WIDTH));
      x1 = Math.min(right, x0 + MIN_SPAN_WIDTH);
    }
    return { x: tenth(x0), width: tenth(x1 - x0), label: s.label };
  });
}

/** The size of a span's label; its characters are CJK, each about as wide as the size. */
const SPAN_LABEL_SIZE = 11;
/** The least room between two span labels, and between a label and its band's edge. */
const SPAN_LABEL_GAP = 4;

/** Where a span's label is drawn: from `x` rightwards ("start") or leftwards ("end"). */
export interface SpanLabel {
  x: number;
  anchor: 'start' | 'end';
  text: string;
}

/**
 * The label of each band, or none where it would run past the plot or into another label: each
 * sits inside its band's edge on the side towards the middle, and the newer plan keeps its label
 * when two meet. The spoken summary names every plan all the same.
 */
export function spanLabels(bands: readonly SpanBand[], width: number): (SpanLabel | undefined)[] {
  const taken: [number, number][] = [];
  const labels: (SpanLabel | undefined)[] = bands.map(() => undefined);
  for (let i = bands.length - 1; i >= 0; i--) {
    const b = bands[i];
    const rightwards = b.x + b.width / 2 < width / 2;
    const x = rightwards ? b.x + SPAN_LABEL_GAP : b.x + b.width - SPAN_LABEL_GAP;
    const extent = Array.from(b.label).length * SPAN_LABEL_SIZE;
    const [from, to] = rightwards ? [x, x + extent] : [x - extent, x];
    const clash = taken.some(([a, z]) => from < z + SPAN_LABEL_GAP && to > a - SPAN_LABEL_GAP);
    if (clash || from < PAD.left || to > width - PAD.right) continue;
    taken.push([from, to]);
    labels[i] = { x, anchor: rightwards ? 'start' : 'end', text: b.label };
  }
  return labels;
}

/**
 * The facts a spoken trend names, from its values oldest first: how many, the newest, its change
 * from the first (in the words of `up` or `down`) and the best.
 */
export function trendFacts(
  m: MessageFn,
  values: readonly number[],
  up: MessageKey,
  down: MessageKey,
): { count: number; last: number; change: string; best: number } {
  const first = values[0];
  const last = values[values.length - 1];
  const change =
    last > first
      ? fillIn(m(up), { n: last - first })
      : last < first
        ? fillIn(m(down), { n: first - last })
        : m('trend_same');
  return { count: values.length, last, change, best: Math.max(...values) };
}

/** What a screen reader hears instead of the drawing. */
export function trendSummary(m: MessageFn, records: readonly TestRecord[]): string {
  const scores = chartedRecords(records).map((t) => t.score);
  return fillIn(m('trend_summary'), trendFacts(m, scores, 'trend_up', 'trend_down'));
}

/**
 * The ends of the time axis: month and day ("02-03"), with the year where the ends fall in
 * different years, or the times when both fall on one day.
 */
export function axisLabels(first: string, last: string): [string, string] {
  if (first.slice(0, 10) === last.slice(0, 10)) return [first.slice(11, 16), last.slice(11, 16)];
  if (first.slice(0, 4) === last.slice(0, 4)) return [first.slice(5, 10), last.slice(5, 10)];
  return [first.slice(0, 10), last.slice(0, 10)];
}

/** The stored dates at the axis's ends: the oldest and newest of the tests and the spans. */
function axisEnds(tests: readonly TestRecord[], spans: readonly ChartSpan[]): [string, string] {
  const { times } = charting(tests);
  let first = tests[0].checkDate;
  let last = tests[tests.length - 1].checkDate;
  let [from, to] = [times[0], times[times.length - 1]];
  for (const d of spans.flatMap((s) => [s.from, s.to])) {
    const t = dateTime(d);
    if (t < from) [first, from] = [d, t];
    if (t > to) [last, to] = [d, t];
  }
  return [first, last];
}

/**
 * The scores of the history over time; nothing with fewer than two tests. However many tests
 * there are, it draws one line and at most one small marker per `MARKER_ROOM` pixels of its width
 * (the highest, the lowest and the newest always), so its size in nodes stays bounded.
 */
export const ScoreTrendChart = memo(function ScoreTrendChart({
  records,
  spans = [],
}: {
  records: readonly TestRecord[];
  /** Times to shade, each labelled (a practice plan with its domain). */
  spans?: readonly ChartSpan[];
}) {
  const theme = useAppTheme();
  const m = useMessage();
  const [width, setWidth] = useState(0);
  const tests = useMemo(() => chartedRecords(records), [records]);
  const drawn = useMemo(() => {
    if (width <= 0 || tests.length < 2) return undefined;
    const points = trendPoints(tests, width, CHART_HEIGHT, spans);
    const corners = lineCorners(points);
    const bands = spanBands(tests, spans, width);
    return {
      newest: points[points.length - 1],
      line: corners.map((p) => `${p.x},${p.y}`).join(' '),
      markers: markedPoints(points),
      label: newestLabel(corners, width),
      bands,
      bandLabels: spanLabels(bands, width),
      axis: axisLabels(...axisEnds(tests, spans)),
    };
  }, [tests, spans, width]);
  if (tests.length < 2) return null;

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const ink = theme.colors.onSurfaceVariant;
  const bandOpacity = theme.dark ? 0.22 : 0.14;

  return (
    <View style={styles.box} testID="score-trend">
      <Text variant="titleSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
        {m('score_trend')}
      </Text>
      <View
        onLayout={onLayout}
        style={styles.chart}
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          spans.length > 0
            ? `${trendSummary(m, tests)}。${fillIn(m('trend_spans'), { labels: spans.map((s) => s.label).join('、') })}`
            : trendSummary(m, tests)
        }
      >
        {drawn ? (
          <Svg width={width} height={CHART_HEIGHT} aria-hidden>
            {BANDS.map(([low, high], i) => {
              const top = yFor(high, CHART_HEIGHT);
              return (
                <Rect
                  key={low}
                  x={PAD.left}
                  y={top}
                  width={width - PAD.left - PAD.right}
                  height={yFor(low, CHART_HEIGHT) - top}
                  fill={BAND_COLORS[i]}
                  opacity={bandOpacity}
                />
              );
            })}
            {BANDS.slice(1).map(([low]) => (
              <SvgText
                key={low}
                x={PAD.left - 6}
                y={yFor(low, CHART_HEIGHT) + 4}
                fontSize={11}
                fill={ink}
                textAnchor="end"
              >
                {String(low)}
              </SvgText>
            ))}
            {drawn.bands.map((b, i) => (
              <G key={`span${i}`} testID="plan-span">
                <Rect
                  x={b.x}
                  y={PAD.top}
                  width={b.width}
                  height={CHART_HEIGHT - PAD.top - PAD.bottom}
                  fill={ink}
                  opacity={theme.dark ? 0.28 : 0.16}
                />
                {drawn.bandLabels[i] ? (
                  <SvgText
                    x={drawn.bandLabels[i].x}
                    y={CHART_HEIGHT - PAD.bottom - 6}
                    fontSize={SPAN_LABEL_SIZE}
                    fill={theme.colors.onSurface}
                    textAnchor={drawn.bandLabels[i].anchor}
                  >
                    {drawn.bandLabels[i].text}
                  </SvgText>
                ) : null}
              </G>
            ))}
            <Line
              x1={PAD.left}
              x2={width - PAD.right}
              y1={yFor(0, CHART_HEIGHT)}
              y2={yFor(0, CHART_HEIGHT)}
              stroke={ink}
              strokeWidth={1}
            />
            <Polyline
              points={drawn.line}
              fill="none"
              stroke={theme.colors.primary}
              strokeWidth={2.5}
              strokeLinejoin="round"
              testID="trend-line"
            />
            {drawn.markers.map((p, i) => (
              <Circle key={i} cx={p.x} cy={p.y} r={MARKER_R} fill={theme.colors.primary} />
            ))}
            <Circle
              cx={drawn.newest.x}
              cy={drawn.newest.y}
              r={NEWEST_R}
              fill={theme.app.card}
              stroke={theme.colors.primary}
              strokeWidth={NEWEST_RING}
            />
            <SvgText
              x={drawn.label.x}
              y={drawn.label.y}
              fontSize={NEWEST_LABEL_SIZE}
              fontWeight="bold"
              fill={theme.colors.primary}
              textAnchor="middle"
            >
              {String(drawn.newest.score)}
            </SvgText>
            <SvgText x={PAD.left} y={CHART_HEIGHT - 6} fontSize={11} fill={ink} textAnchor="start">
              {drawn.axis[0]}
            </SvgText>
            <SvgText x={width - PAD.right} y={CHART_HEIGHT - 6} fontSize={11} fill={ink} textAnchor="end">
              {drawn.axis[1]}
            </SvgText>
          </Svg>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  title: { marginBottom: 4 },
  chart: { height: CHART_HEIGHT, width: '100%' },
});
