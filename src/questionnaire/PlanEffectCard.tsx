import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChartSpan } from '../core/featureSlots';
import { type MessageFn, useAppTheme, useMessage } from '../core/hooks';
import { testsAround, useHistoryRecords } from '../core/testsAround';
import type { EqDomain, TestRecord } from '../core/TestRecord';
import { contentScript } from '../messages/MessageCatalogue';
import { fillIn } from '../messages/fillIn';
import { contentTextStyle } from '../theme/theme';
import { domainName } from './domainProfile';
import { type PlanEffect, planEffect } from './domainSeries';
import { ProgressShareButton } from './ResultShareCard';

/** A practice plan's span with the domain it was about. */
export type PlanSpan = ChartSpan & { domain: EqDomain };

/** The newest finished plan whose first test after it is this record, if any. */
export function planBefore(
  record: TestRecord,
  spans: readonly ChartSpan[],
  records: readonly TestRecord[],
): PlanSpan | undefined {
  for (let i = spans.length - 1; i >= 0; i--) {
    const span = spans[i];
    if (!span.finished || span.domain === undefined) continue;
    const { after } = testsAround(span, records);
    if (after && after.checkDate === record.checkDate && after.score === record.score) return span as PlanSpan;
  }
  return undefined;
}

/** The sentence that says what the domain's change means, honestly. */
export function effectSentence(m: MessageFn, effect: PlanEffect, name: string): string | undefined {
  if (!effect.shares) return undefined;
  const change = effect.shares.after - effect.shares.before;
  if (effect.withinRetest) {
    return fillIn(m('plan_effect_within'), { domain: name, noise: effect.noise });
  }
  return change > 0
    ? fillIn(m('plan_effect_up'), {
        n: change,
        noise: effect.noise,
      })
    : fillIn(m('plan_effect_down'), { n: -change, noise: effect.noise });
}

/** The lines of a plan's effect, as the card and the history show them. */
export function effectLines(m: MessageFn, effect: PlanEffect, name: string): string[] {
  const { before, after, shares } = effect;
  if (!before) return [m('plan_effect_no_before')];
  const lines: string[] = [];
  if (shares) {
    lines.push(fillIn(m('plan_effect_domain'), { domain: name, ...shares }));
  } else if (!after && before.domainShares) {
    lines.push(
      fillIn(m('plan_effect_domain_before'), {
        domain: name,
        before: before.domainShares[effect.domain],
      }),
    );
  }
  lines.push(
    after
      ? fillIn(m('plan_effect_total'), { before: before.score, after: after.score })
      : fillIn(m('plan_effect_total_before'), { before: before.score }),
  );
  if (after && !shares) {
    lines.push(fillIn(m('plan_effect_no_shares'), { domain: name }));
  }
  return lines;
}

/**
 * A finished plan's domain before it and after it, next to the total, with what the change
 * means and the progress picture to share. On the result page of the first test after the plan,
 * and on the plan's own page.
 */
export function PlanEffectCard({
  span,
  records,
  outlined = false,
}: {
  span: PlanSpan;
  records?: readonly TestRecord[];
  /** Drawn with an outline, as the cards of the plan's page are. */
  outlined?: boolean;
}) {
  const theme = useAppTheme();
  const m = useMessage();
  const list = useHistoryRecords(records);
  if (!list) return null;
  const effect = planEffect(span, span.domain, list);
  const name = domainName(span.domain, contentScript());
  const [first, ...rest] = effectLines(m, effect, name);
  const sentence = effectSentence(m, effect, name);
  const text = { color: theme.colors.onSurface };
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.app.card },
        outlined && { borderWidth: StyleSheet.hairlineWidth, borderColor: theme.colors.outlineVariant },
      ]}
      testID="plan-effect"
    >
      <Text accessibilityRole="header" style={[contentTextStyle(theme, 1), styles.heading, text]}>
        {fillIn(m('plan_effect_title'), { domain: name })}
      </Text>
      <Text style={[contentTextStyle(theme, 2), styles.main, text]}>{first}</Text>
      {rest.map((line) => (
        <Text key={line} style={[contentTextStyle(theme), text]}>
          {line}
        </Text>
      ))}
      {sentence ? <Text style={[contentTextStyle(theme), text]}>{sentence}</Text> : null}
      {span.daysDone !== undefined && span.planDays !== undefined ? (
        <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
          {fillIn(m('plan_effect_days'), { done: span.daysDone, days: span.planDays })}
        </Text>
      ) : null}
      {effect.shares && effect.before && effect.after ? (
        <ProgressShareButton
          facts={{
            domainName: name,
            ...effect.shares,
            scoreBefore: effect.before.score,
            scoreAfter: effect.after.score,
            days:
              span.daysDone !== undefined && span.planDays !== undefined
                ? { done: span.daysDone, of: span.planDays }
                : undefined,
            withinRetest: effect.withinRetest,
            beforeDate: effect.before.checkDate,
            afterDate: effect.after.checkDate,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginTop: 16, gap: 8 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  main: { fontWeight: 'bold' },
});
