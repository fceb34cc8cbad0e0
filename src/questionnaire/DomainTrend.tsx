import { memo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import type { ChartSpan } from '../core/featureSlots';
import { type MessageFn, useAppTheme, useMessage } from '../core/hooks';
import { EQ_DOMAINS, type EqDomain, type TestRecord } from '../core/TestRecord';
import { contentScript } from '../messages/MessageCatalogue';
import { fillIn } from '../messages/fillIn';
import { contentTextStyle } from '../theme/theme';
import { ChoiceGroup, pillColours } from '../ui/ChoiceGroup';
import { domainName } from './domainProfile';
import {
  type DomainSeries,
  domainSeries,
  effectVerdict,
  lowestDomain,
  planEffect,
  profiledTests,
} from './domainSeries';
import { lineCorners, markedPoints, spanBands, trendFacts, trendPoints } from './ScoreTrendChart';

const NO_SPANS: readonly ChartSpan[] = [];

export const DOMAIN_CHART_HEIGHT = 140;
const PAD_Y = { top: 20, bottom: 20 };
/** Where the share axis is labelled. */
const TICKS = [0, 50, 100];

const yFor = (share: number) =>
  PAD_Y.top + (DOMAIN_CHART_HEIGHT - PAD_Y.top - PAD_Y.bottom) * (1 - Math.min(Math.max(share, 0), 100) / 100);

/** The plans about a domain, oldest first. */
function spansOf(spans: readonly ChartSpan[], domain: EqDomain): ChartSpan[] {
  return spans.filter((s) => s.domain === domain);
}

/** The newest finished plan about the domain with a test on both sides, and its effect. */
export function latestEffect(records: readonly TestRecord[], spans: readonly ChartSpan[], domain: EqDomain) {
  const finished = spansOf(spans, domain).filter((s) => s.finished);
  for (let i = finished.length - 1; i >= 0; i--) {
    const effect = planEffect(finished[i], domain, records);
    if (effect.shares) return effect;
  }
  return undefined;
}

/** The domain shown first: the newest plan's, or the newest profile's weakest. */
export function firstDomain(records: readonly TestRecord[], spans: readonly ChartSpan[]): EqDomain {
  const planned = [...spans].reverse().find((s) => s.domain !== undefined)?.domain;
  if (planned) return planned;
  const withProfile = profiledTests(records);
  return lowestDomain(withProfile[withProfile.length - 1]?.domainShares);
}

/** What a screen reader hears instead of the drawing. */
export function domainSummary(m: MessageFn, name: string, series: DomainSeries): string {
  const shares = series.points.map((p) => p.share);
  return fillIn(m('domain_trend_summary'), {
    domain: name,
    ...trendFacts(m, shares, 'domain_trend_up', 'domain_trend_down'),
  });
}

/**
 * Each domain over the history: one chart for the domain chosen above it, with the plans about
 * that domain shaded and the newest plan's before and after. Tests without a profile are left
 * off and counted. Nothing before the first test. It draws again only when the records, the
 * spans, its choice or its width change, not with the list around it.
 */
export const DomainTrend = memo(function DomainTrend({
  records,
  spans = NO_SPANS,
}: {
  records: readonly TestRecord[];
  spans?: readonly ChartSpan[];
}) {
  const theme = useAppTheme();
  const m = useMessage();
  const [chosen, setChosen] = useState<EqDomain | undefined>();
  const [width, setWidth] = useState(0);
  const domain = chosen ?? firstDomain(records, spans);
  const series = domainSeries(records, domain);
  if (series.points.length + series.skipped === 0) return null;

  const script = contentScript();
  const name = domainName(domain, script);
  const withProfile = profiledTests(records);
  const newest = withProfile[withProfile.length - 1]?.domainShares;
  const domainSpans = spansOf(spans, domain);
  const effect = latestEffect(records, spans, domain);
  const drawn = series.points.length >= 2;
  const effectLine = effect?.shares
    ? fillIn(m('domain_trend_effect'), {
        ...effect.shares,
        verdict: effectVerdict(m, { ...effect.shares, withinRetest: effect.withinRetest }),
      })
    : undefined;
  const summary = drawn
    ? [
        domainSummary(m, name, series),
        domainSpans.length > 0 ? fillIn(m('domain_trend_spans'), { domain: name }) : '',
        effectLine ?? '',
      ]
        .filter((t) => t !== '')
        .join('。')
    : '';

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const text = contentTextStyle(theme);
  const ink = theme.colors.onSurfaceVariant;

  return (
    <View style={styles.box} testID="domain-trend">
      <Text variant="titleSmall" accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
        {m('domain_trend_title')}
      </Text>
      {series.points.length > 0 ? (
        <DomainChoice label={m('domain_trend_choice')} selected={domain} newest={newest} onSelect={setChosen} />
      ) : null}
      {drawn ? (
        <View
          onLayout={onLayout}
          style={styles.chart}
          accessible
          accessibilityRole="image"
          accessibilityLabel={summary}
          testID="domain-chart"
        >
          {width > 0 ? (
            <DomainChart
              tests={withProfile}
              domain={domain}
              spans={spans}
              width={width}
              ink={ink}
              line={theme.colors.primary}
              card={theme.app.card}
              dark={theme.dark}
            />
          ) : null}
        </View>
      ) : series.points.length > 0 ? (
        <Text style={[text, styles.note, { color: theme.colors.onSurfaceVariant }]}>{m('domain_trend_few')}</Text>
      ) : null}
      {effectLine ? <Text style={[text, styles.note, { color: theme.colors.onSurface }]}>{effectLine}</Text> : null}
      {series.skipped > 0 ? (
        <Text style={[theme.fonts.bodyMedium, styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {fillIn(m('domain_trend_skipped'), {
            n: series.skipped,
          })}
        </Text>
      ) : null}
    </View>
  );
});

/** The chosen domain's share in each test, oldest on the left, its plans shaded. */
function DomainChart({
  tests,
  domain,
  spans,
  width,
  ink,
  line,
  card,
  dark,
}: {
  tests: readonly TestRecord[];
  domain: EqDomain;
  /** Every plan: the time axis spans them as the score trend's does; the domain's own are shaded. */
  spans: readonly ChartSpan[];
  width: number;
  ink: string;
  line: string;
  card: string;
  dark: boolean;
}) {
  // The tests lie where the score trend puts them, so the two charts line up.
  const points = trendPoints(tests, width, undefined, spans).map((p, i) => {
    const share = tests[i].domainShares![domain];
    return { ...p, y: Math.round(yFor(share) * 10) / 10, score: share, share };
  });
  // One line and a bounded number of markers, as the score trend draws them.
  const corners = lineCorners(points);
  const markers = markedPoints(points);
  const bands = spanBands(tests, spans, width).filter((_, i) => spans[i].domain === domain);
  const newest = points[points.length - 1];
  const left = points[0].x;
  const right = width - 20;
  return (
    <Svg width={width} height={DOMAIN_CHART_HEIGHT} aria-hidden>
      {bands.map((b, i) => (
        <Rect
          key={`span${i}`}
          testID="domain-plan-span"
          x={b.x}
          y={PAD_Y.top}
          width={b.width}
          height={DOMAIN_CHART_HEIGHT - PAD_Y.top - PAD_Y.bottom}
          fill={ink}
          opacity={dark ? 0.28 : 0.16}
        />
      ))}
      {TICKS.map((t) => (
        <G key={t}>
          <Line
            x1={36}
            x2={right}
            y1={yFor(t)}
            y2={yFor(t)}
            stroke={ink}
            strokeWidth={t === 0 ? 1 : 0.5}
            opacity={t === 0 ? 1 : 0.5}
          />
          <SvgText x={30} y={yFor(t) + 4} fontSize={11} fill={ink} textAnchor="end">
            {`${t}%`}
          </SvgText>
        </G>
      ))}
      <Polyline
        points={corners.map((p) => `${p.x},${p.y}`).join(' ')}
        fill="none"
        stroke={line}
        strokeWidth={2.5}
        strokeLinejoin="round"
        testID="domain-line"
      />
      {markers.map((p, i) => (
        <Circle key={i} cx={p.x} cy={p.y} r={3.5} fill={line} />
      ))}
      <Circle cx={newest.x} cy={newest.y} r={6} fill={card} stroke={line} strokeWidth={3} />
      <SvgText
        x={Math.min(newest.x, right)}
        y={Math.max(newest.y - 10, 12)}
        fontSize={13}
        fontWeight="bold"
        fill={line}
        textAnchor={newest.x > left ? 'end' : 'start'}
      >
        {`${newest.share}%`}
      </SvgText>
    </Svg>
  );
}

/** The domain to show, one of five, each with its newest share: the app's single choice. */
function DomainChoice({
  label,
  selected,
  newest,
  onSelect,
}: {
  label: string;
  selected: EqDomain;
  newest: Readonly<Record<EqDomain, number>> | undefined;
  onSelect: (d: EqDomain) => void;
}) {
  const theme = useAppTheme();
  const script = contentScript();
  const choices = EQ_DOMAINS.map((d) => {
    const name = domainName(d, script);
    return { value: d, label: newest ? `${name} ${newest[d]}%` : name };
  });
  return (
    <ChoiceGroup
      label={label}
      style={styles.choices}
      choices={choices}
      selected={selected}
      onSelect={onSelect}
      choiceStyle={(checked) => [styles.choice, pillColours(theme, checked)]}
      // A size below the running text, so the five fit in two rows on a phone; it still grows with it.
      renderChoice={({ label: face }) => (
        <Text style={[contentTextStyle(theme, -2), { color: theme.colors.onSurface }]}>{face}</Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  title: { marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 4 },
  choice: { minHeight: 48, borderRadius: 24, borderWidth: 1.5, paddingHorizontal: 12, justifyContent: 'center' },
  chart: { height: DOMAIN_CHART_HEIGHT, width: '100%' },
  note: { marginTop: 4 },
});
