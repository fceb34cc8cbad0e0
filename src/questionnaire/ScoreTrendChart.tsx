import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { type MessageFn, useAppTheme, useMessage } from '../core/hooks';
import type { ChartSpan } from '../core/featureSlots';
import { MAX_SCORE, type TestRecord, byTestDate } from '../core/TestRecord';
import { fillIn } from '../messages/fillIn';
import { SCORE_BANDS } from './scoring';

export const CHART_HEIGHT = 180;
/** Room for the score labels on the left, the date labels below and the newest score above. */
const PAD = { left: 36, right: 20, top: 24, bottom: 24 };

/** The four result bands, lowest first, by their lowest and highest score. */
const BANDS: readonly [number, number][] = SCORE_BANDS.map((low, i) => [low, SCORE_BANDS[i + 1] ?? MAX_SCORE]);
const BAND_COLORS = ['#E5484D', '#F5A524', '#1AA5B8', '#30A46C'];

export interface TrendPoint {
  x: number;
  y: number;
  score: number;
  checkDate: string;
}

/** The tests a chart shows: real scores, oldest first by date (one date keeps the list order). */
export function chartedRecords(records: readonly TestRecord[]): TestRecord[] {
  return byTestDate(records.filter((r) => r.score > 0));
}

const yFor = (score: number, height: number) =>
  PAD.top + (height - PAD.top - PAD.bottom) * (1 - Math.min(Math.max(score, 0), MAX_SCORE) / MAX_SCORE);

/** The points of the line, evenly spaced from the oldest test on the left to the newest on the right. */
export function trendPoints(records: readonly TestRecord[], width: number, height = CHART_HEIGHT): TrendPoint[] {
  const tests = chartedRecords(records);
  const span = width - PAD.left - PAD.right;
  const tenth = (v: number) => Math.round(v * 10) / 10;
  return tests.map((r, i) => ({
    x: tenth(PAD.left + (tests.length > 1 ? (span * i) / (tests.length - 1) : span / 2)),
    y: tenth(yFor(r.score, height)),
    score: r.score,
    checkDate: r.checkDate,
  }));
}

/** A shaded span as drawn: its left edge, width and label. */
export interface SpanBand {
  x: number;
  width: number;
  label: string;
}

/** The narrowest a span is drawn, so a plan with no test inside it still shows. */
const MIN_SPAN_WIDTH = 12;

/**
 * Where each span lies over the evenly spaced tests: its edges sit halfway between the last test
 * before it and the first inside it, and between the last inside and the first after.
 */
export function spanBands(records: readonly TestRecord[], spans: readonly ChartSpan[], width: number): SpanBand[] {
  const tests = chartedRecords(records);
  if (tests.length < 2) return [];
  const left = PAD.left;
  const right = width - PAD.right;
  const step = (right - left) / (tests.length - 1);
  const clamp = (x: number) => Math.min(Math.max(x, left), right);
  const tenth = (v: number) => Math.round(v * 10) / 10;
  return spans.map((s) => {
    const before = tests.filter((t) => t.checkDate < s.from).length;
    const through = tests.filter((t) => t.checkDate <= s.to).length;
    let x0 = clamp(left + step * (before - 0.5));
    let x1 = clamp(left + step * (through - 0.5));
    if (x1 - x0 < MIN_SPAN_WIDTH) {
      const mid = (x0 + x1) / 2;
      x0 = clamp(Math.min(mid - MIN_SPAN_WIDTH / 2, right - MIN_SPAN_WIDTH));
      x1 = clamp(x0 + MIN_SPAN_WIDTH);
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

/** What a screen reader hears instead of the drawing. */
export function trendSummary(m: MessageFn, records: readonly TestRecord[]): string {
  const tests = chartedRecords(records);
  const first = tests[0].score;
  const last = tests[tests.length - 1].score;
  const best = Math.max(...tests.map((t) => t.score));
  const change =
    last > first
      ? fillIn(m('trend_up', '比首次提高 {n} 分'), { n: last - first })
      : last < first
        ? fillIn(m('trend_down', '比首次降低 {n} 分'), { n: first - last })
        : m('trend_same', '与首次持平');
  return fillIn(m('trend_summary', '分数趋势：共 {count} 次测试，最近一次 {last} 分，{change}，最高 {best} 分'), {
    count: tests.length,
    last,
    change,
    best,
  });
}

/** The ends of the time axis: month and day ("02-03"), or the times when both fall on one day. */
function axisLabels(first: string, last: string): [string, string] {
  return first.slice(0, 10) === last.slice(0, 10)
    ? [first.slice(11, 16), last.slice(11, 16)]
    : [first.slice(5, 10), last.slice(5, 10)];
}

/** The scores of the history over time; nothing with fewer than two tests. */
export function ScoreTrendChart({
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
  const tests = chartedRecords(records);
  if (tests.length < 2) return null;

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const points = width > 0 ? trendPoints(tests, width) : [];
  const bands = width > 0 ? spanBands(tests, spans, width) : [];
  const bandLabels = spanLabels(bands, width);
  const newest = points[points.length - 1];
  const [firstLabel, lastLabel] = newest ? axisLabels(points[0].checkDate, newest.checkDate) : ['', ''];
  const ink = theme.colors.onSurfaceVariant;
  const bandOpacity = theme.dark ? 0.22 : 0.14;

  return (
    <View style={styles.box} testID="score-trend">
      <Text variant="titleSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
        {m('score_trend', '分数趋势')}
      </Text>
      <View
        onLayout={onLayout}
        style={styles.chart}
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          spans.length > 0
            ? `${trendSummary(m, tests)}。${fillIn(m('trend_spans', '阴影为练习计划：{labels}'), { labels: spans.map((s) => s.label).join('、') })}`
            : trendSummary(m, tests)
        }
      >
        {newest ? (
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
            {bands.map((b, i) => (
              <G key={`span${i}`} testID="plan-span">
                <Rect
                  x={b.x}
                  y={PAD.top}
                  width={b.width}
                  height={CHART_HEIGHT - PAD.top - PAD.bottom}
                  fill={ink}
                  opacity={theme.dark ? 0.28 : 0.16}
                />
                {bandLabels[i] ? (
                  <SvgText
                    x={bandLabels[i].x}
                    y={CHART_HEIGHT - PAD.bottom - 6}
                    fontSize={SPAN_LABEL_SIZE}
                    fill={theme.colors.onSurface}
                    textAnchor={bandLabels[i].anchor}
                  >
                    {bandLabels[i].text}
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
              points={points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={theme.colors.primary}
              strokeWidth={2.5}
              strokeLinejoin="round"
              testID="trend-line"
            />
            {points.slice(0, -1).map((p, i) => (
              <Circle key={i} cx={p.x} cy={p.y} r={3.5} fill={theme.colors.primary} />
            ))}
            <Circle
              cx={newest.x}
              cy={newest.y}
              r={7}
              fill={theme.app.card}
              stroke={theme.colors.primary}
              strokeWidth={3}
            />
            <SvgText
              x={Math.min(newest.x, width - PAD.right)}
              y={Math.max(newest.y - 12, 12)}
              fontSize={13}
              fontWeight="bold"
              fill={theme.colors.primary}
              textAnchor="end"
            >
              {String(newest.score)}
            </SvgText>
            <SvgText x={points[0].x} y={CHART_HEIGHT - 6} fontSize={11} fill={ink} textAnchor="start">
              {firstLabel}
            </SvgText>
            <SvgText x={newest.x} y={CHART_HEIGHT - 6} fontSize={11} fill={ink} textAnchor="end">
              {lastLabel}
            </SvgText>
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  title: { marginBottom: 4 },
  chart: { height: CHART_HEIGHT, width: '100%' },
});
