// The stored form of the practice plans: one versioned JSON value under its own preference key,
// checked field by field when read. The backup file carries the same value as a section.
import {
  type DayEntry,
  MAX_NOTE_CHARS,
  PLAN_DAYS,
  PRACTICE_DOMAINS,
  type Plan,
  type PracticeDomain,
  type ReminderTime,
  isStamp,
} from './planRules';
import { isObject } from '../core/schema';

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
  current?: Plan;
  /** Plans that were ended or replaced, oldest first. */
  past: Plan[];
}

export const EMPTY_STATE: PlanState = { past: [] };

const isInt = (v: unknown, low: number, high: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= low && v <= high;

function readReminder(v: unknown): ReminderTime | undefined | null {
  if (v === undefined || v === null) return undefined;
  if (!isObject(v) || !isInt(v.hour, 0, 23) || !isInt(v.minute, 0, 59)) return null;
  return { hour: v.hour, minute: v.minute };
}

function readDay(v: unknown): DayEntry | undefined {
  if (!isObject(v) || !isInt(v.day, 1, PLAN_DAYS) || !isStamp(v.done_at) || !isInt(v.rating, 1, 5)) return undefined;
  if (typeof v.note !== 'string' || Array.from(v.note).length > MAX_NOTE_CHARS || /[\r\n]/.test(v.note))
    return undefined;
  return { day: v.day, doneAt: v.done_at, note: v.note, rating: v.rating };
}

/** One plan as stored, or undefined when any part breaks the rules. */
function readPlan(v: unknown): Plan | undefined {
  if (!isObject(v)) return undefined;
  if (!(PRACTICE_DOMAINS as readonly unknown[]).includes(v.domain) || !isStamp(v.started_at)) return undefined;
  if (v.ended_at !== undefined && (!isStamp(v.ended_at) || v.ended_at < v.started_at)) return undefined;
  if (!Array.isArray(v.days)) return undefined;
  const days: DayEntry[] = [];
  for (const item of v.days) {
    const day = readDay(item);
    if (!day || days.some((d) => d.day === day.day)) return undefined;
    days.push(day);
  }
  const reminder = readReminder(v.reminder);
  if (reminder === null) return undefined;
  const plan: Plan = { domain: v.domain as PracticeDomain, startedAt: v.started_at, days };
  if (v.ended_at !== undefined) plan.endedAt = v.ended_at;
  if (reminder) plan.reminder = reminder;
  return plan;
}

/** The plans of a stored or backed-up value, or undefined when it is not one the app wrote. */
export function readPlanState(value: unknown): PlanState | undefined {
  if (!isObject(value) || value.version !== PLAN_VERSION) return undefined;
  let current: Plan | undefined;
  if (value.current !== null && value.current !== undefined) {
    current = readPlan(value.current);
    if (!current || current.endedAt !== undefined) return undefined;
  }
  if (!Array.isArray(value.past) || value.past.length > MAX_PAST_PLANS) return undefined;
  const past: Plan[] = [];
  for (const item of value.past) {
    const plan = readPlan(item);
    if (!plan || plan.endedAt === undefined) return undefined;
    past.push(plan);
  }
  return current ? { current, past } : { past };
}

function storedPlan(plan: Plan): Record<string, unknown> {
  return {
    domain: plan.domain,
    started_at: plan.startedAt,
    ...(plan.endedAt !== undefined && { ended_at: plan.endedAt }),
    days: plan.days.map((d) => ({ day: d.day, done_at: d.doneAt, note: d.note, rating: d.rating })),
    ...(plan.reminder && { reminder: { hour: plan.reminder.hour, minute: plan.reminder.minute } }),
  };
}

/** The value as stored and as the backup carries it. */
export function storedPlanState(state: PlanState): Record<string, unknown> {
  return {
    version: PLAN_VERSION,
    current: state.current ? storedPlan(state.current) : null,
    past: state.past.slice(-MAX_PAST_PLANS).map(storedPlan),
  };
}

/** The stored text read back: the plans, and whether the text was readable (an absent value is). */
export function decodePlanState(text: string): { state: PlanState; intact: boolean } {
  if (text === '') return { state: EMPTY_STATE, intact: true };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { state: EMPTY_STATE, intact: false };
  }
  const state = readPlanState(value);
  return state ? { state, intact: true } : { state: EMPTY_STATE, intact: false };
}

export function encodePlanState(state: PlanState): string {
  return JSON.stringify(storedPlanState(state));
}
