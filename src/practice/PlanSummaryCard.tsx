/*
 * Shows the running practice plan as a tappable card, or nothing while no plan runs. The plan is
 * selected from the practice model, and its title and status strings are built once, then used
 * both as the visible text and as the accessibility label. A press goes to the 'Plan' page; the
 * card itself changes nothing in the model.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, useMessage, useModelValue } from '../core/hooks';
import { usePageOpener } from '../core/navigation';
import { fillIn } from '../messages/fillIn';
import { blend } from '../theme/colors';
import { contentTextStyle } from '../theme/theme';
import { domainName } from './exercises';
import { usePractice } from './PracticeContext';
import type { PracticeModel } from './PracticeModel';
import { PLAN_DAYS, currentDay } from './planRules';
import { PRACTICE_COLOR, PRACTICE_ICON } from './practiceLook';

/**
 * The model replaces the plan object on a change instead of editing it, so a new reference here
 * means a changed plan.
 */
const selectPlan = (p: PracticeModel) => p.plan;

/** On My EQ: the running plan's domain, day and done count; a tap opens the plan. */
export function PlanSummaryCard() {
  const m = useMessage();
  const theme = useAppTheme();
  const plan = useModelValue(usePractice(), selectPlan);
  const openPage = usePageOpener();
  // Must stay below the hooks, which React needs to run in the same order whether or not a plan
  // exists.
  if (!plan) return null;
  const title = `${m('practice_title')}：${domainName(plan.domain)}`;
  // The day follows the clock as of this render, while done counts completed entries: with days 1
  // and 3 done it is 2.
  const status = fillIn(m('practice_card_status'), {
    day: currentDay(plan, new Date()),
    days: PLAN_DAYS,
    done: plan.days.length,
  });
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={`${title}，${status}`}
      onPress={() => openPage('Plan')}
      style={[styles.card, { backgroundColor: blend(PRACTICE_COLOR, 0.12, theme.app.card) }]}
      testID="plan-summary"
    >
      <View style={styles.row}>
        <MaterialIcons name={PRACTICE_ICON} size={32} color={theme.colors.onSurface} />
        <View style={styles.texts}>
          <Text style={[contentTextStyle(theme, 1), { color: theme.colors.onSurface }]}>{title}</Text>
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{status}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The texts take the width left between the two icons, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
});
