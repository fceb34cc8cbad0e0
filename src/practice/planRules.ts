// The rules of a seven-day practice plan as plain functions: which day it is by the local
// calendar, which days are open, the span a plan covers, and the scores before and after it.
import { PRACTICE_DOMAINS, type PracticeDomain } from './generated/practiceDomains';
import { CHECK_DATE_FORM, formatCheckDate } from '../core/TestRecord';

export { PRACTICE_DOMAINS, type PracticeDomain } from './generated/practiceDomains';

export const PLAN_DAYS = 7;
export const MAX_NOTE_CHARS = 200;
export const RATINGS = [1, 2, 3, 4, 5] as const;

/** One day's exercise, done: when, with an optional note and how it went (1 to 5). */
export interface DayEntry {
  day: number;
  doneAt: string;
  note: string;
  rating: number;
}

export interface ReminderTime {
  hour: number;
  minute: number;
}

export interface Plan {
  domain: PracticeDomain;
  /** Local date and time the plan started ("2025-02-03 09:05:07"); day 1 is that date. */
  startedAt: string;
  /** Set once the plan has been ended or replaced. */
  endedAt?: string;
  days: DayEntry[];
  /** The daily reminder's time; none when the reminder is off. */
  reminder?: ReminderTime;
  /** The time of day of the reminder on the suggested retest date; none when it is off. */
  retestReminder?: ReminderTime;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time in the form the app stores ("2025-02-03 09:05:07"), that of a test date. */
export const localStamp = formatCheckDate;

/** Whether a text is a real local date and time in the stored form. */
export function isStamp(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = CHECK_DATE_FORM.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

/** The calendar day of a stamp as a whole number, free of time zones and daylight saving. */
function dayOrdinal(stamp: string): number {
  const [y, m, d] = stamp.slice(0, 10).split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

/**
 * The plan's day on the calendar date of `now`: 1 on the start date, 2 the next calendar day,
 * and so on past 7. A clock set back before the start date reads as day 1.
 */
export function calendarDay(plan: Pick<Plan, 'startedAt'>, now: Date): number {
  return Math.max(1, dayOrdinal(localStamp(now)) - dayOrdinal(plan.startedAt) + 1);
}

/** The day shown as today: the calendar day, at most the last day. */
export function currentDay(plan: Pick<Plan, 'startedAt'>, now: Date): number {
  return Math.min(calendarDay(plan, now), PLAN_DAYS);
}

/** The seven days are behind the user: today is after the last one. */
export function isFinished(plan: Pick<Plan, 'startedAt'>, now: Date): boolean {
  return calendarDay(plan, now) > PLAN_DAYS;
}

export function entryFor(plan: Pick<Plan, 'days'>, day: number): DayEntry | undefined {
  return plan.days.find((d) => d.day === day);
}

/** Days up to today that are not done yet: a missed day stays open to do later. */
export function openDays(plan: Plan, now: Date): number[] {
  const open: number[] = [];
  for (let day = 1; day <= currentDay(plan, now); day++) if (!entryFor(plan, day)) open.push(day);
  return open;
}

/** A day can be done once it has come and until it is done. */
export function canComplete(plan: Plan, day: number, now: Date): boolean {
  return Number.isInteger(day) && day >= 1 && day <= currentDay(plan, now) && !entryFor(plan, day);
}

/** The note as kept: one line, trimmed, at most 200 characters. */
export function cleanNote(note: string): string {
  return Array.from(note.replace(/\s*[\r\n]+\s*/g, ' ').trim())
    .slice(0, MAX_NOTE_CHARS)
    .join('');
}

/** The calendar date `days` after a plan's start ("2025-03-31"), free of time zones and daylight saving. */
function dateAfterStart(plan: Pick<Plan, 'startedAt'>, days: number): string {
  const [y, m, d] = plan.startedAt.slice(0, 10).split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}

/** The last moment of a plan's final day. */
function lastDayEnd(plan: Pick<Plan, 'startedAt'>): string {
  return `${dateAfterStart(plan, PLAN_DAYS - 1)} 23:59:59`;
}

/** The plan ran all seven days: it was not ended before its last day was over. */
export function ranItsCourse(plan: Plan, now: Date): boolean {
  return (plan.endedAt ?? localStamp(now)) > lastDayEnd(plan);
}

/**
 * Days from a plan's start to the retest it suggests: four weeks, so the two tests lie several
 * weeks apart, as the questions and answers advise, and three weeks have passed since the last
 * exercise for its habit to show in everyday answers.
 */
export const RETEST_AFTER_DAYS = 28;

/** The calendar date of the suggested retest ("2025-03-31"). */
export function retestDate(plan: Pick<Plan, 'startedAt'>): string {
  return dateAfterStart(plan, RETEST_AFTER_DAYS);
}

/** A time of day `days` after a plan's start date, by the local clock. */
function momentAfterStart(plan: Pick<Plan, 'startedAt'>, days: number, time: ReminderTime): Date {
  const [y, m, d] = plan.startedAt.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d + days, time.hour, time.minute, 0, 0);
}

/** When the retest reminder rings: its time of day on the suggested retest date, by the local clock. */
export function retestMoment(plan: Pick<Plan, 'startedAt'>, time: ReminderTime): Date {
  return momentAfterStart(plan, RETEST_AFTER_DAYS, time);
}

/** The time a plan covers on the history: from its start to its end, to today, or to its last day. */
export function planSpan(plan: Plan, now: Date): { from: string; to: string } {
  const last = lastDayEnd(plan);
  const nowStamp = localStamp(now);
  let to = plan.endedAt ?? (nowStamp < last ? nowStamp : last);
  if (to > last) to = last;
  if (to < plan.startedAt) to = plan.startedAt;
  return { from: plan.startedAt, to };
}

/** All domain shares are the same: the profile names no weakest domain. */
export function isEvenProfile(shares: Readonly<Record<string, number>>): boolean {
  const values = PRACTICE_DOMAINS.map((d) => shares[d]);
  return values.every((v) => v === values[0]);
}

/** The domain to practise: the lowest share (the first on a tie), or none for an even profile. */
export function suggestedDomain(shares: Readonly<Record<string, number>>): PracticeDomain | undefined {
  if (isEvenProfile(shares)) return undefined;
  return PRACTICE_DOMAINS.reduce((low, d) => (shares[d] < shares[low] ? d : low), PRACTICE_DOMAINS[0]);
}

/**
 * When the daily reminder should ring: at its time on each plan day from today on that is
 * still to come and not done yet. Nothing rings after the last day.
 */
export function reminderMoments(plan: Plan, time: ReminderTime, now: Date): Date[] {
  const moments: Date[] = [];
  for (let day = 1; day <= PLAN_DAYS; day++) {
    if (entryFor(plan, day)) continue;
    const at = momentAfterStart(plan, day - 1, time);
    if (at.getTime() > now.getTime()) moments.push(at);
  }
  return moments;
}
