// The stored form of the practice plans: one versioned JSON value under its own preference key,
// read through the schema module. The backup file carries the same value as a section.
import * as v from '../core/schema';

import { intIn } from '../core/readAs';
import { storedValue } from '../core/StoredValue';
import {
  type DayEntry,
  MAX_NOTE_CHARS,
  PLAN_DAYS,
  PRACTICE_DOMAINS,
  type Plan,
  RATINGS,
  type ReminderTime,
  isStamp,
} from './planRules';

export const PLAN_KEY = 'practice_plan';
/** Where an unreadable stored value is kept before it is first replaced. */
export const PLAN_BACKUP_KEY = 'practice_plan_backup';
export const PLAN_VERSION = 1;
/** Finished plans kept for the history chart; the oldest go first. */
export const MAX_PAST_PLANS = 50;
/** The name of the plans' section in the history backup. */
export const PLAN_SECTION = 'practice_plan';

export interface PlanState {
  /** The running plan (its seven days may be over), if any. */
  readonly current?: Plan;
  /** Plans that were ended or replaced, oldest first. */
  readonly past: readonly Plan[];
}

export const EMPTY_STATE: PlanState = { past: [] };

const Stamp = v.custom<string>(isStamp, 'not a local date and time');

const Note = v.custom<string>(
  (x) => typeof x === 'string' && Array.from(x).length <= MAX_NOTE_CHARS && !/[\r\n]/.test(x),
  `not a note of one line up to ${MAX_NOTE_CHARS} characters`,
);

const Reminder = v.pipe(
  v.object({ hour: intIn(0, 23), minute: intIn(0, 59) }),
  v.transform(({ hour, minute }): ReminderTime => ({ hour, minute })),
);

const Day = v.pipe(
  v.object({
    day: intIn(1, PLAN_DAYS),
    done_at: Stamp,
    note: Note,
    rating: intIn(RATINGS[0], RATINGS[RATINGS.length - 1]),
  }),
  v.transform((d): DayEntry => ({ day: d.day, doneAt: d.done_at, note: d.note, rating: d.rating })),
);

/** One plan as stored: each day once, an end no earlier than the start. */
const StoredPlan = v.pipe(
  v.object({
    domain: v.picklist(PRACTICE_DOMAINS),
    started_at: Stamp,
    ended_at: v.optional(Stamp),
    days: v.array(Day),
    reminder: v.nullish(Reminder),
    retest_reminder: v.nullish(Reminder),
  }),
  v.custom<{
    domain: Plan['domain'];
    started_at: string;
    ended_at?: string;
    days: DayEntry[];
    reminder?: ReminderTime | null;
    retest_reminder?: ReminderTime | null;
  }>((x) => {
    const p = x as { started_at: string; ended_at?: string; days: DayEntry[] };
    const days = new Set(p.days.map((d) => d.day));
    return days.size === p.days.length && (p.ended_at === undefined || p.ended_at >= p.started_at);
  }, 'a day twice, or an end before the start'),
  v.transform((p): Plan => {
    const plan: Plan = { domain: p.domain, startedAt: p.started_at, days: p.days };
    if (p.ended_at !== undefined) plan.endedAt = p.ended_at;
    if (p.reminder) plan.reminder = p.reminder;
    if (p.retest_reminder) plan.retestReminder = p.retest_reminder;
    return plan;
  }),
);

const RunningPlan = v.pipe(
  StoredPlan,
  v.custom<Plan>((p) => (p as Plan).endedAt === undefined, 'a running plan with an end'),
);
const PastPlan = v.pipe(
  StoredPlan,
  v.custom<Plan>((p) => (p as Plan).endedAt !== undefined, 'a past plan without an end'),
);

const PlanStateSchema = v.pipe(
  v.object({
    current: v.nullish(RunningPlan),
    past: v.pipe(
      v.array(PastPlan),
      v.custom<Plan[]>((x) => (x as unknown[]).length <= MAX_PAST_PLANS, 'too many past plans'),
    ),
  }),
  v.transform(({ current, past }): PlanState => (current ? { current, past } : { past })),
);

function storedPlan(plan: Plan): Record<string, unknown> {
  return {
    domain: plan.domain,
    started_at: plan.startedAt,
    ...(plan.endedAt !== undefined && { ended_at: plan.endedAt }),
    days: plan.days.map((d) => ({ day: d.day, done_at: d.doneAt, note: d.note, rating: d.rating })),
    ...(plan.reminder && { reminder: { hour: plan.reminder.hour, minute: plan.reminder.minute } }),
    ...(plan.retestReminder && {
      retest_reminder: { hour: plan.retestReminder.hour, minute: plan.retestReminder.minute },
    }),
  };
}

/**
 * The running plan and the finished ones. A value that breaks any rule reads as no plan, and is
 * kept under its backup key before it is first replaced.
 */
export const PLANS = storedValue<PlanState>({
  key: PLAN_KEY,
  type: 'json',
  version: PLAN_VERSION,
  default: EMPTY_STATE,
  schema: PlanStateSchema,
  encode: (state) => ({
    current: state.current ? storedPlan(state.current) : null,
    past: state.past.slice(-MAX_PAST_PLANS).map(storedPlan),
  }),
  backupKey: PLAN_BACKUP_KEY,
});

/** The plans of a stored or backed-up value, or undefined when it is not one the app wrote. */
export const readPlanState = (value: unknown): PlanState | undefined => PLANS.parse(value);

/** The value as stored and as the backup carries it. */
export const storedPlanState = (state: PlanState): unknown => PLANS.storedForm(state);
