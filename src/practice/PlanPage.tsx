/*
 * Shows the practice plan as a page of cards: the current day, the earlier days, a reminder, and a
 * button that ends the plan. The page reads the plan from the practice model and hands it down
 * with one shared `now`, from which the cards work out what is today, earlier or finished. Changes
 * go the other way through the model, whose calls return an object with a `saved` promise or an
 * outcome, and the message shown to the user waits for that answer. Cards keep in their own state
 * just what is not yet saved: an open form, its draft, a chosen time.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { type MessageFn, useAppTheme, useMessage, useModelValue } from '../core/hooks';
import { useFeatureSlots } from '../core/featureSlots';
import { testsAround, useHistoryRecords } from '../core/testsAround';
import { usePageCloser, usePageOpener } from '../core/navigation';
import { contentTextStyle } from '../theme/theme';
import { AppButton } from '../ui/AppButton';
import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useMessageStrip } from '../ui/MessageHost';
import { type Choice, ChoiceGroup, pillColours } from '../ui/ChoiceGroup';
import { MenuPage } from '../ui/PageFrame';
import { useBackCloses } from '../ui/PageBackGuard';
import { TextField } from '../ui/TextField';
import { iconButtonTarget } from '../ui/touchTarget';
import { domainName, exerciseFor } from './exercises';
import { PRACTICE_COLOR, PRACTICE_ICON } from './practiceLook';
import { fillIn as fill } from '../messages/fillIn';
import { usePractice } from './PracticeContext';
import type { PracticeModel, ReminderOutcome } from './PracticeModel';
import {
  type DayEntry,
  MAX_NOTE_CHARS,
  PLAN_DAYS,
  type Plan,
  RATINGS,
  type ReminderTime,
  canComplete,
  currentDay,
  entryFor,
  isFinished,
  localStamp,
  retestDate,
} from './planRules';

/**
 * Defined outside the component, so every render passes the same function.
 */
const selectPlan = (p: PracticeModel) => p.plan;
/**
 * The time a reminder row starts from when the plan has none stored.
 */
const DEFAULT_REMINDER: ReminderTime = { hour: 20, minute: 0 };
/**
 * Pads to two digits for the clock: 8 becomes "08", 30 stays "30".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The running plan: today's exercise, the earlier days, the reminder, and ending the plan. */
export function PlanPage() {
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const theme = useAppTheme();
  const practice = usePractice();
  // Undefined when no plan is running; the page then shows a short text in place of the cards.
  const plan = useModelValue(practice, selectPlan);
  const closeSelf = usePageCloser();
  // Taken once per render and passed to the cards, so they agree on the day even when a render
  // falls around midnight.
  const now = new Date();

  const end = () =>
    showConfirmDialog(m('practice_end_confirm'), () => {
      // Nothing comes back when there is no plan to end, and then there is no result to report.
      const saving = practice.endPlan();
      if (!saving) return;
      // The page closes after the save has succeeded; a failed one leaves it open, so the user
      // still sees the plan and can try again.
      void saving.saved.then((ok) => {
        if (!ok) {
          showMessage(m('practice_end_not_saved'));
          return;
        }
        showMessage(m('practice_ended'));
        closeSelf();
      });
    });

  // The day card is drawn in both phases. In a finished plan `today` is false, so its heading
  // names the day by number and the finished card stands above it. The daily reminder disappears
  // then, while the button that ends the plan stays.
  return (
    <MenuPage color={PRACTICE_COLOR} icon={PRACTICE_ICON} title={m('practice_title')}>
      <ScrollView contentContainerStyle={styles.scroll} testID="plan-page">
        <View style={styles.column}>
          {plan ? (
            <>
              <Text
                accessibilityRole="header"
                style={[contentTextStyle(theme, 2), styles.domain, { color: theme.colors.onSurface }]}
              >
                {domainName(plan.domain)}
              </Text>
              <Text style={[contentTextStyle(theme), { color: theme.colors.onSurfaceVariant }]}>
                {fill(m('practice_day_of'), {
                  day: currentDay(plan, now),
                  days: PLAN_DAYS,
                })}
              </Text>
              {isFinished(plan, now) ? <FinishedCard plan={plan} /> : null}
              <DayCard plan={plan} day={currentDay(plan, now)} today={!isFinished(plan, now)} now={now} />
              <EarlierDays plan={plan} now={now} />
              {practice.reminderAvailable && !isFinished(plan, now) ? (
                <ReminderRow
                  label={m('practice_reminder')}
                  value={plan.reminder}
                  onApply={(t) => practice.setReminder(t)}
                />
              ) : null}
              <AppButton mode="outlined" style={styles.end} onPress={end}>
                {m('practice_end')}
              </AppButton>
            </>
          ) : (
            <Text style={[contentTextStyle(theme), styles.none, { color: theme.colors.onSurfaceVariant }]}>
              {m('practice_none')}
            </Text>
          )}
        </View>
      </ScrollView>
    </MenuPage>
  );
}

/** One day's exercise: open with its completion form, or done with its note and rating. */
function DayCard({ plan, day, today, now }: { plan: Plan; day: number; today?: boolean; now: Date }) {
  const m = useMessage();
  const theme = useAppTheme();
  const exercise = exerciseFor(plan.domain, day);
  const entry = entryFor(plan, day);
  // Each card has its own flag, so forms on several days can be open independently.
  const [editing, setEditing] = useState(false);
  // Kept while the page is open: the back action closes the form, and opening it again shows
  // what was written and chosen; "取消" drops it.
  const [draft, setDraft] = useState<Draft>(NO_DRAFT);
  // Today's heading leaves out the number, which the page already shows at the top; other days
  // need it to be told apart.
  const heading = today
    ? `${m('practice_today')} · ${exercise.title}`
    : `${fill(m('practice_day'), { day })} · ${exercise.title}`;
  // The exercise text stays visible for today even when it is done, but an earlier day drops it
  // once it has an entry. Below it the first matching case wins: a saved entry, then the open
  // form, then the button if the day can be completed. A save that fails and takes its entry back
  // therefore brings the button back.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.app.card, borderColor: theme.colors.outlineVariant }]}
      testID={`plan-day-${day}`}
    >
      <Text
        accessibilityRole="header"
        style={[contentTextStyle(theme, 1), styles.cardTitle, { color: theme.colors.onSurface }]}
      >
        {heading}
      </Text>
      {today || !entry ? (
        <>
          <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>{exercise.instruction}</Text>
          <Text style={[contentTextStyle(theme), styles.question, { color: theme.colors.onSurfaceVariant }]}>
            {fill(m('practice_reflection'), { question: exercise.question })}
          </Text>
        </>
      ) : null}
      {entry ? (
        <DoneEntry m={m} entry={entry} today={today} />
      ) : editing ? (
        <CompletionForm
          day={day}
          today={today === true}
          draft={draft}
          onChange={setDraft}
          onClose={() => setEditing(false)}
          onCancel={() => {
            setDraft(NO_DRAFT);
            setEditing(false);
          }}
        />
      ) : canComplete(plan, day, now) ? (
        <>
          {!today ? (
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
              {m('practice_day_open')}
            </Text>
          ) : null}
          <AppButton mode={today ? 'contained' : 'outlined'} style={styles.action} onPress={() => setEditing(true)}>
            {today ? m('practice_complete') : fill(m('practice_complete_day'), { day })}
          </AppButton>
        </>
      ) : null}
    </View>
  );
}

/**
 * The tick and its text appear for today alone; an earlier day shows just its rating, and a note
 * if one was written.
 */
function DoneEntry({ m, entry, today }: { m: MessageFn; entry: DayEntry; today?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={styles.done}>
      {today ? (
        <View style={styles.doneRow}>
          <MaterialIcons name="check-circle" size={22} color={theme.colors.primary} />
          <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>{m('practice_done_today')}</Text>
        </View>
      ) : null}
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        {fill(m('practice_day_rating'), { rating: entry.rating })}
      </Text>
      {entry.note ? (
        <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>{entry.note}</Text>
      ) : null}
    </View>
  );
}

/** What the completion form holds before it is saved. */
interface Draft {
  note: string;
  /**
   * Undefined until the user chooses; the form cannot be saved in that state, while an empty note
   * is allowed.
   */
  rating: number | undefined;
}

/**
 * Shared by all cards as the starting value. Changes to a draft build a new object, so this one
 * stays empty.
 */
const NO_DRAFT: Draft = { note: '', rating: undefined };

/**
 * The optional one-line note and the rating of how it went, then "保存". The day's card keeps
 * what the form holds; the system back action closes the form as `onClose`, keeping it.
 */
function CompletionForm({
  day,
  today,
  draft,
  onChange,
  onClose,
  onCancel,
}: {
  day: number;
  today: boolean;
  draft: Draft;
  /**
   * Receives the complete next draft, not the changed field, because the state lives in the day's
   * card.
   */
  onChange: (draft: Draft) => void;
  onClose: () => void;
  /**
   * Unlike `onClose`, this also clears the draft.
   */
  onCancel: () => void;
}) {
  const m = useMessage();
  const showMessage = useMessageStrip();
  const theme = useAppTheme();
  const practice = usePractice();
  useBackCloses(onClose);
  const { note, rating } = draft;
  // Used both as the visible question and as the label of the choice group, so the two cannot
  // drift apart.
  const ratingQuestion = m('practice_rating');
  const save = () => {
    // The disabled button already prevents this; the check also narrows `rating` to a number for
    // the call below.
    if (rating === undefined) return;
    const saving = practice.completeDay(day, note, rating);
    // Closes without waiting for the save and without clearing the draft. If the save fails,
    // opening the form again shows the same note and rating.
    onClose();
    // The form is no longer on screen when this runs; the message function captured here still
    // works. When the model returns nothing, no message is shown.
    void saving?.saved.then((ok) =>
      showMessage(!ok ? m('practice_not_saved') : today ? m('practice_saved') : fill(m('practice_saved_day'), { day })),
    );
  };
  // A run of line breaks in the note becomes one space, so "a\r\nb" turns into "a b" and the note
  // stays on one line. The counter uses `length`, which counts UTF-16 units, so many emoji count
  // as two. A change to the note or the rating copies the draft first, keeping the other value.
  return (
    <View style={styles.form}>
      <TextField
        label={m('practice_note')}
        value={note}
        onChangeText={(t) => onChange({ ...draft, note: t.replace(/[\r\n]+/g, ' ') })}
        maxLength={MAX_NOTE_CHARS}
        testID="plan-note"
      />
      <Text style={[theme.fonts.bodySmall, styles.count, { color: theme.colors.onSurfaceVariant }]}>
        {fill(m('practice_note_count'), { n: note.length, max: MAX_NOTE_CHARS })}
      </Text>
      <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>{ratingQuestion}</Text>
      <ChoiceGroup
        label={ratingQuestion}
        style={styles.ratings}
        choices={RATINGS.map((n): Choice<number> => ({
          value: n,
          label: fill(m('practice_rating_value'), { n }),
        }))}
        selected={rating}
        onSelect={(n) => onChange({ ...draft, rating: n })}
        choiceStyle={(chosen) => [styles.rating, pillColours(theme, chosen)]}
        renderChoice={({ value }) => (
          <Text style={[contentTextStyle(theme, 1), { color: theme.colors.onSurface }]}>{String(value)}</Text>
        )}
      />
      <View style={styles.formButtons}>
        <AppButton mode="outlined" style={styles.formButton} onPress={onCancel}>
          {m('cancel')}
        </AppButton>
        <AppButton mode="contained" style={styles.formButton} disabled={rating === undefined} onPress={save}>
          {m('practice_save')}
        </AppButton>
      </View>
    </View>
  );
}

/** The days before today, each done with its note or still open. */
function EarlierDays({ plan, now }: { plan: Plan; now: Date }) {
  const m = useMessage();
  const theme = useAppTheme();
  const today = currentDay(plan, now);
  // After the seventh day every day is an earlier one, and today's card shows day 7.
  const last = isFinished(plan, now) ? PLAN_DAYS - 1 : today - 1;
  // On day 1 `last` is 0, so neither the heading nor an empty list is shown.
  if (last < 1) return null;
  // Newest first: on day 4 `last` is 3 and the list is 3, 2, 1.
  const days = Array.from({ length: last }, (_, i) => last - i);
  // The cards get no `today`, which makes them show their number and the quieter outlined button.
  // The day as key keeps each card's open form and draft with its own day.
  return (
    <View style={styles.earlier}>
      <Text accessibilityRole="header" style={[contentTextStyle(theme, 1), { color: theme.colors.onSurface }]}>
        {m('practice_earlier_days')}
      </Text>
      {days.map((day) => (
        <DayCard key={day} plan={plan} day={day} now={now} />
      ))}
    </View>
  );
}

/**
 * After day 7: when to take the test again (several weeks after the first, as the questions and
 * answers advise), and the domain and the score before the plan next to the first after it.
 */
function FinishedCard({ plan }: { plan: Plan }) {
  const m = useMessage();
  const theme = useAppTheme();
  const practice = usePractice();
  const openPage = usePageOpener();
  // The slot may be empty; the comparison of scores is then left out and the rest of the card
  // works without it.
  const { PlanEffect } = useFeatureSlots();
  const span = practice.spanOf(plan);
  const records = useHistoryRecords();
  // While `records` is undefined nothing counts as a retest, so the invitation stays until a test
  // after the plan is found.
  const retested = records !== undefined && testsAround(span, records).after !== undefined;
  const date = retestDate(plan);
  // Both sides are dates written as year, month, day with leading zeros, so comparing the strings
  // compares the dates. The retest date itself already counts as due.
  const due = localStamp(new Date()).slice(0, 10) >= date;
  // The conversion to numbers drops the leading zeros: "2025-04-07" gives month 4 and day 7.
  const [, mo, d] = date.split('-').map(Number);
  const dateText = fill(m('month_day'), { month: mo, day: d });
  const line = (text: string) => (
    <Text style={[contentTextStyle(theme), { color: theme.colors.onSurface }]}>{text}</Text>
  );
  // The reminder and the effect are cards of their own below this one, not inside it: nested
  // cards leave too little width for a large text on a phone.
  return (
    <>
      <View
        style={[
          styles.card,
          { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.outlineVariant },
        ]}
        testID="plan-finished"
      >
        {line(m('practice_finished'))}
        {retested ? null : line(due ? m('practice_retest_due') : fill(m('practice_retest_date'), { date: dateText }))}
        {retested ? null : (
          <AppButton mode={due ? 'contained' : 'outlined'} style={styles.action} onPress={() => openPage('Test')}>
            {due ? m('practice_retake') : m('practice_retest_now')}
          </AppButton>
        )}
      </View>
      {!retested && practice.reminderAvailable && practice.retestReminderOpen(plan) ? (
        <ReminderRow
          label={m('practice_retest_reminder')}
          value={plan.retestReminder}
          when={dateText}
          onApply={(t) => practice.setRetestReminder(t)}
        />
      ) : null}
      {PlanEffect ? <PlanEffect span={span} /> : null}
    </>
  );
}

/**
 * A reminder's switch and time: off by default; turning it on asks for the permission first.
 * `when` puts a date before the time (the retest's).
 */
function ReminderRow({
  label,
  value,
  when,
  onApply,
}: {
  label: string;
  /**
   * Undefined means that the reminder is off.
   */
  value: ReminderTime | undefined;
  when?: string;
  /**
   * Called with a time to turn the reminder on or move it, and with undefined to turn it off.
   */
  onApply: (time: ReminderTime | undefined) => Promise<ReminderOutcome>;
}) {
  const m = useMessage();
  const showMessage = useMessageStrip();
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  // The initial value is read when the row first appears. From then on the row keeps its own time,
  // so switching off and on again returns to the time last shown.
  const [time, setTime] = useState<ReminderTime>(value ?? DEFAULT_REMINDER);
  // Derived from the plan and not kept as state, so the switch shows what the plan holds, not what
  // was last tapped.
  const on = value !== undefined;

  const apply = async (next: ReminderTime | undefined) => {
    // Disables the switch and both time buttons until the outcome is known, so that changes reach
    // the model one after another.
    setBusy(true);
    const outcome = await onApply(next);
    setBusy(false);
    // Only refusals and failures need words; for any other outcome the switch itself shows the
    // result.
    if (outcome === 'denied') showMessage(m('practice_reminder_denied'));
    if (outcome === 'failed') showMessage(m('practice_reminder_failed'));
  };
  const shift = (minutes: number) => {
    // Works in minutes of the day and wraps at midnight. Adding a full day first keeps the sum
    // from going negative: 00:00 less 30 gives 1410, which is 23:30, and 23:45 plus 30 gives 15,
    // which is 00:15.
    const total = (time.hour * 60 + time.minute + minutes + 24 * 60) % (24 * 60);
    const next = { hour: Math.floor(total / 60), minute: total % 60 };
    setTime(next);
    // Passes `next` directly, because `time` still holds the old value during this render. With
    // the reminder off, the new time is merely remembered for when it is turned on.
    if (on) void apply(next);
  };
  const clock = `${two(time.hour)}:${two(time.minute)}`;
  // With a date the text reads date, space, clock; the daily reminder has no date and shows the
  // clock alone.
  const timeLabel = fill(m('practice_reminder_time'), { time: when ? `${when} ${clock}` : clock });

  // Turning the switch on sends the time currently displayed. The two buttons move it by half an
  // hour, earlier on the left and later on the right.
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card, borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.reminderRow}>
        <Text style={[contentTextStyle(theme, 1), styles.grow, { color: theme.colors.onSurface }]}>{label}</Text>
        <Switch
          value={on}
          disabled={busy}
          accessibilityLabel={label}
          onValueChange={(v) => void apply(v ? time : undefined)}
          style={styles.switch}
        />
      </View>
      <View style={styles.reminderRow}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="remove" size={size} color={color} />}
          accessibilityLabel={m('practice_reminder_earlier')}
          disabled={busy}
          onPress={() => shift(-30)}
          style={iconButtonTarget}
        />
        <Text style={[contentTextStyle(theme), styles.time, { color: theme.colors.onSurface }]}>{timeLabel}</Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          accessibilityLabel={m('practice_reminder_later')}
          disabled={busy}
          onPress={() => shift(30)}
          style={iconButtonTarget}
        />
      </View>
    </View>
  );
}

/**
 * The rating pills are at least 48 by 48 with a radius of 24, which makes a one-digit pill round.
 * The form buttons share a row while both have their 120 plus the gap of 12, and wrap below 252.
 * The column is centred and stops growing at 720.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 720, gap: 12 },
  domain: { fontWeight: 'bold' },
  none: { marginTop: 24, textAlign: 'center' },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 8 },
  cardTitle: { fontWeight: '500' },
  question: { fontStyle: 'italic' },
  action: { alignSelf: 'flex-start', marginTop: 4 },
  done: { gap: 4 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  form: { gap: 8, marginTop: 4 },
  count: { alignSelf: 'flex-end' },
  ratings: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rating: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  formButton: { flexGrow: 1, flexBasis: 0, minWidth: 120 },
  earlier: { gap: 12, marginTop: 8 },
  reminderRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  switch: { minHeight: 48 },
  time: { flex: 1, textAlign: 'center' },
  end: { marginTop: 12, marginBottom: 24 },
});
