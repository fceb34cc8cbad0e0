import { errorText } from '../core/errorText';
import { debugLog } from '../core/debugLog';
import { NotifyingModel } from '../core/NotifyingModel';
import type { PreferenceStore } from '../core/PreferenceStore';
import { message } from '../messages/MessageCatalogue';
import { domainName } from './exercises';
import {
  type Plan,
  type PracticeDomain,
  RATINGS,
  type ReminderTime,
  canComplete,
  cleanNote,
  localStamp,
  planSpan,
  ranItsCourse,
  reminderMoments,
} from './planRules';
import {
  EMPTY_STATE,
  MAX_PAST_PLANS,
  PLAN_BACKUP_KEY,
  PLAN_KEY,
  type PlanState,
  decodePlanState,
  encodePlanState,
  readPlanState,
  storedPlanState,
} from './planStore';
import type { ReminderService } from '../core/platform/ReminderService';

/** What turning the reminder on came to. */
export type ReminderOutcome = 'on' | 'off' | 'denied' | 'failed';

/** A plan's time on the history chart, labelled with its domain. */
export interface PlanSpanView {
  from: string;
  to: string;
  label: string;
  domain: PracticeDomain;
  /** It ran all seven days. */
  finished: boolean;
  daysDone: number;
}

function withoutReminder(plan: Plan): Plan {
  const { reminder: _reminder, ...rest } = plan;
  return rest;
}

/**
 * The practice plans: the running one with its days, the finished ones for the history, and the
 * plan's daily reminder. Kept as one value in the preference store.
 */
export class PracticeModel extends NotifyingModel {
  private state: PlanState;
  private readonly now: () => Date;

  constructor(
    private readonly store: PreferenceStore,
    private readonly reminders: ReminderService,
    options: { now?: () => Date } = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    const stored = store.readString(PLAN_KEY);
    const { state, intact } = decodePlanState(stored);
    if (!intact && !store.has(PLAN_BACKUP_KEY)) {
      // Keep what cannot be read, so nothing is silently destroyed by the next write.
      store.writeString(PLAN_BACKUP_KEY, stored);
      debugLog('练习计划有无法读取的内容，原文已备份');
    }
    this.state = state;
  }

  /** The running plan; its seven days may be over. */
  get plan(): Plan | undefined {
    return this.state.current;
  }

  get reminderAvailable(): boolean {
    return this.reminders.available;
  }

  /** Starts a plan for the domain; a running plan ends and goes to the history. */
  startPlan(domain: PracticeDomain): void {
    const hadReminder = this.state.current?.reminder !== undefined;
    const past = this.archived();
    this.state = { current: { domain, startedAt: localStamp(this.now()), days: [] }, past };
    if (hadReminder) this.cancelReminders();
    this.save();
  }

  /** Marks a day done with its note and rating; false when that day cannot be done now. */
  completeDay(day: number, note: string, rating: number): boolean {
    const plan = this.state.current;
    if (!plan || !canComplete(plan, day, this.now()) || !(RATINGS as readonly number[]).includes(rating)) return false;
    const entry = { day, doneAt: localStamp(this.now()), note: cleanNote(note), rating };
    const days = [...plan.days, entry].sort((a, b) => a.day - b.day);
    this.state = { ...this.state, current: { ...plan, days } };
    this.save();
    // A day that is done needs no reminder any more.
    if (plan.reminder) void this.scheduleReminders(this.state.current!, plan.reminder);
    return true;
  }

  /** Ends the running plan: it stays on the history, and its reminder stops. */
  endPlan(): void {
    if (!this.state.current) return;
    const hadReminder = this.state.current.reminder !== undefined;
    this.state = { past: this.archived() };
    if (hadReminder) this.cancelReminders();
    this.save();
  }

  /**
   * Turns the daily reminder on at a time, asking for the permission first, or off
   * (`undefined`). The stored time changes only when the platform has done what was asked.
   */
  async setReminder(time: ReminderTime | undefined): Promise<ReminderOutcome> {
    const plan = this.state.current;
    if (!plan) return 'off';
    try {
      if (time === undefined) {
        await this.reminders.cancelAll();
      } else {
        if (!this.reminders.available || !(await this.reminders.requestPermission())) return 'denied';
        await this.scheduleReminders(plan, time, true);
      }
    } catch (e) {
      debugLog(`练习提醒设置失败: ${errorText(e)}`);
      return 'failed';
    }
    // The plan may have changed while the platform answered.
    const current = this.state.current;
    if (current?.startedAt !== plan.startedAt) return 'off';
    const rest = withoutReminder(current);
    this.state = { ...this.state, current: time ? { ...rest, reminder: time } : rest };
    this.save();
    return time ? 'on' : 'off';
  }

  /** Everything gone, as on the first start: the stored value, its backup, and the reminders. */
  clear(): void {
    this.state = EMPTY_STATE;
    this.store.removeIfPresent(PLAN_KEY);
    this.store.removeIfPresent(PLAN_BACKUP_KEY);
    this.cancelReminders();
    this.notify();
  }

  /** Each finished or running plan's time, for the history chart. */
  spans(): PlanSpanView[] {
    const plans = this.state.current ? [...this.state.past, this.state.current] : this.state.past;
    return plans.map((p) => this.spanOf(p));
  }

  /** A plan's time, domain, whether it ran its course and its days done. */
  spanOf(plan: Plan): PlanSpanView {
    const now = this.now();
    return {
      ...planSpan(plan, now),
      label: domainName(plan.domain),
      domain: plan.domain,
      finished: ranItsCourse(plan, now),
      daysDone: plan.days.length,
    };
  }

  /** The backup's section: the stored value, or nothing when there has never been a plan. */
  exportSection(): unknown {
    return this.state.current || this.state.past.length > 0 ? storedPlanState(this.state) : undefined;
  }

  /**
   * Takes the plans of a backup in place of these. The reminder belongs to the device it was
   * set on, so the imported plan has none, and any reminder of ours stops. False, and nothing
   * changed, when the section is not readable.
   */
  importSection(value: unknown): boolean {
    const incoming = readPlanState(value);
    if (!incoming) {
      debugLog('导入练习计划失败: 无法读取');
      return false;
    }
    if (this.state.current?.reminder) this.cancelReminders();
    const current = incoming.current && withoutReminder(incoming.current);
    this.state = current ? { current, past: incoming.past } : { past: incoming.past };
    this.save();
    return true;
  }

  private archived(): Plan[] {
    const current = this.state.current;
    if (!current) return this.state.past;
    return [...this.state.past, { ...withoutReminder(current), endedAt: localStamp(this.now()) }].slice(
      -MAX_PAST_PLANS,
    );
  }

  private async scheduleReminders(plan: Plan, time: ReminderTime, rethrow = false): Promise<void> {
    const text = {
      title: message('practice_reminder_title', '练习提醒'),
      body: message('practice_reminder_body', '今天的“{domain}”练习只需约五分钟。').replace(
        '{domain}',
        domainName(plan.domain),
      ),
    };
    try {
      await this.reminders.schedule(reminderMoments(plan, time, this.now()), text);
    } catch (e) {
      if (rethrow) throw e;
      debugLog(`练习提醒设置失败: ${errorText(e)}`);
    }
  }

  private cancelReminders(): void {
    this.reminders.cancelAll().catch((e: unknown) => debugLog(`练习提醒取消失败: ${errorText(e)}`));
  }

  private save(): void {
    this.store.writeString(PLAN_KEY, encodePlanState(this.state));
    this.notify();
  }
}
