import { errorText } from '../core/errorText';
import { debugLog } from '../core/debugLog';
import { NotifyingModel } from '../core/NotifyingModel';
import type { PreferenceStore, Saving } from '../core/PreferenceStore';
import type { StoredValue } from '../core/StoredValue';
import { message } from '../messages/MessageCatalogue';
import { domainName } from './exercises';
import {
  type Plan,
  type PracticeDomain,
  RATINGS,
  PLAN_DAYS,
  type ReminderTime,
  canComplete,
  cleanNote,
  localStamp,
  planSpan,
  ranItsCourse,
  reminderMoments,
  retestDate,
  retestMoment,
} from './planRules';
import { EMPTY_STATE, MAX_PAST_PLANS, PLANS, type PlanState, readPlanState, storedPlanState } from './planStore';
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
  planDays: number;
}

/** The plan without its reminders: they belong to the running plan on this device. */
function withoutReminder(plan: Plan): Plan {
  const { reminder: _reminder, retestReminder: _retest, ...rest } = plan;
  return rest;
}

const hasReminder = (plan: Plan | undefined) => plan?.reminder !== undefined || plan?.retestReminder !== undefined;

/** The plan without the reminder fields that are off. */
function tidy(plan: Plan): Plan {
  const out = { ...plan };
  if (out.reminder === undefined) delete out.reminder;
  if (out.retestReminder === undefined) delete out.retestReminder;
  return out;
}

/** A backup's plans, read by the stored value's rules. */
export interface PlanImport {
  readonly incoming: PlanState;
}

/**
 * The practice plans: the running one with its days, the finished ones for the history, and the
 * plan's daily reminder. Kept as one value in the preference store. Each change hands back its
 * `Saving`; one the store does not keep is undone in memory too.
 */
export class PracticeModel extends NotifyingModel {
  private state: PlanState;
  private readonly now: () => Date;
  private readonly stored: StoredValue<PlanState>;

  constructor(
    store: PreferenceStore,
    private readonly reminders: ReminderService,
    options: { now?: () => Date } = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    this.stored = PLANS.in(store);
    this.state = this.stored.read();
  }

  /** The running plan and the finished ones. */
  get plans(): PlanState {
    return this.state;
  }

  /** The running plan; its seven days may be over. */
  get plan(): Plan | undefined {
    return this.state.current;
  }

  get reminderAvailable(): boolean {
    return this.reminders.available;
  }

  /** Starts a plan for the domain; a running plan ends and goes to the history. */
  startPlan(domain: PracticeDomain): Saving {
    const hadReminder = hasReminder(this.state.current);
    const past = this.archived();
    const saving = this.save({ current: { domain, startedAt: localStamp(this.now()), days: [] }, past });
    if (hadReminder) this.cancelRemindersOnceKept(saving);
    return saving;
  }

  /** Marks a day done with its note and rating; undefined when that day cannot be done now. */
  completeDay(day: number, note: string, rating: number): Saving | undefined {
    const plan = this.state.current;
    if (!plan || !canComplete(plan, day, this.now()) || !(RATINGS as readonly number[]).includes(rating)) {
      return undefined;
    }
    const entry = { day, doneAt: localStamp(this.now()), note: cleanNote(note), rating };
    const days = [...plan.days, entry].sort((a, b) => a.day - b.day);
    const next = { ...plan, days };
    const saving = this.save({ ...this.state, current: next });
    // A day that is done needs no reminder any more.
    if (hasReminder(plan)) {
      void saving.saved.then(async (ok) => {
        if (ok) await this.scheduleReminders(next);
      });
    }
    return saving;
  }

  /** Ends the running plan: it stays on the history, and its reminder stops; undefined when none runs. */
  endPlan(): Saving | undefined {
    if (!this.state.current) return undefined;
    const hadReminder = hasReminder(this.state.current);
    const saving = this.save({ past: this.archived() });
    if (hadReminder) this.cancelRemindersOnceKept(saving);
    return saving;
  }

  /**
   * Turns the daily reminder on at a time, asking for the permission first, or off
   * (`undefined`). The stored time changes only when the platform has done what was asked.
   */
  setReminder(time: ReminderTime | undefined): Promise<ReminderOutcome> {
    return this.changeReminder((plan) => ({ ...plan, reminder: time }), time !== undefined);
  }

  /**
   * Turns the reminder on the suggested retest date on at a time of day, or off (`undefined`);
   * only once the plan has run its seven days and while that moment is still to come.
   */
  setRetestReminder(time: ReminderTime | undefined): Promise<ReminderOutcome> {
    const plan = this.state.current;
    if (time !== undefined && (!plan || !this.retestReminderOpen(plan))) return Promise.resolve('off');
    return this.changeReminder((p) => ({ ...p, retestReminder: time }), time !== undefined);
  }

  /** Whether the retest reminder can be set for the plan: it ran its course and the day is to come. */
  retestReminderOpen(plan: Plan): boolean {
    const now = this.now();
    return ranItsCourse(plan, now) && retestDate(plan) > localStamp(now).slice(0, 10);
  }

  /**
   * A test has just been recorded: a retest after the running plan's seven days needs no
   * reminder any more.
   */
  testTaken(checkDate: string): void {
    const plan = this.state.current;
    if (!plan?.retestReminder || !ranItsCourse(plan, this.now()) || checkDate <= planSpan(plan, this.now()).to) return;
    void this.changeReminder((p) => ({ ...p, retestReminder: undefined }), false);
  }

  /**
   * After "清除所有数据" has removed the stored plans (and their backup): nothing in memory
   * either, as on the first start, and no reminder. When the store did not let go of them, the
   * plans come back from what it still holds, with their reminders.
   */
  clear(saved: Promise<boolean>): void {
    this.state = EMPTY_STATE;
    this.cancelReminders();
    this.notify();
    void saved.then((ok) => {
      if (ok || this.state !== EMPTY_STATE) return;
      this.state = this.stored.read();
      this.notify();
      if (hasReminder(this.state.current)) void this.scheduleReminders(this.state.current!);
    });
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
      planDays: PLAN_DAYS,
    };
  }

  /** The backup's section: the stored value, or nothing when there has never been a plan. */
  exportSection(): unknown {
    return this.state.current || this.state.past.length > 0 ? storedPlanState(this.state) : undefined;
  }

  /** A backup's plans; undefined when the section is not readable (it is refused, and nothing changes). */
  readImport(value: unknown): PlanImport | undefined {
    const incoming = readPlanState(value);
    if (!incoming) {
      debugLog('导入练习计划失败: 无法读取');
      return undefined;
    }
    return { incoming };
  }

  /**
   * Takes the plans of a backup in place of these. The reminder belongs to the device it was
   * set on, so the imported plan has none, and any reminder of ours stops.
   */
  applyImport({ incoming }: PlanImport): Saving {
    const current = incoming.current && withoutReminder(incoming.current);
    const saving = this.save(current ? { current, past: incoming.past } : { past: incoming.past });
    this.cancelReminders();
    return saving;
  }

  private archived(): readonly Plan[] {
    const current = this.state.current;
    if (!current) return this.state.past;
    return [...this.state.past, { ...withoutReminder(current), endedAt: localStamp(this.now()) }].slice(
      -MAX_PAST_PLANS,
    );
  }

  /**
   * Sets a reminder of the running plan, asking for the permission when one is turned on; the
   * stored time changes only when the platform has done what was asked.
   */
  private async changeReminder(change: (plan: Plan) => Plan, turningOn: boolean): Promise<ReminderOutcome> {
    const plan = this.state.current;
    if (!plan) return 'off';
    const next = tidy(change(plan));
    try {
      if (turningOn && (!this.reminders.available || !(await this.reminders.requestPermission()))) return 'denied';
      await this.scheduleReminders(next, true);
    } catch (e) {
      debugLog(`练习提醒设置失败: ${errorText(e)}`);
      return 'failed';
    }
    // The plan may have changed while the platform answered.
    const current = this.state.current;
    if (current?.startedAt !== plan.startedAt) return 'off';
    const updated: Plan = tidy({ ...current, reminder: next.reminder, retestReminder: next.retestReminder });
    void this.save({ ...this.state, current: updated });
    return turningOn ? 'on' : 'off';
  }

  /**
   * Hands the platform the running plan's reminders: the one on the retest date once it is set
   * (the seven days are over then, so no daily one is left), or else one on each open plan day
   * from now on; none cancels ours.
   */
  private async scheduleReminders(plan: Plan, rethrow = false): Promise<void> {
    const domain = domainName(plan.domain);
    const title = message('practice_reminder_title');
    try {
      if (plan.retestReminder) {
        const body = message('practice_retest_reminder_body').replace('{domain}', domain);
        await this.reminders.schedule([retestMoment(plan, plan.retestReminder)], { title, body });
      } else if (plan.reminder) {
        const body = message('practice_reminder_body').replace('{domain}', domain);
        await this.reminders.schedule(reminderMoments(plan, plan.reminder, this.now()), { title, body });
      } else {
        await this.reminders.cancelAll();
      }
    } catch (e) {
      if (rethrow) throw e;
      debugLog(`练习提醒设置失败: ${errorText(e)}`);
    }
  }

  private cancelReminders(): void {
    this.reminders.cancelAll().catch((e: unknown) => debugLog(`练习提醒取消失败: ${errorText(e)}`));
  }

  /** The plan's reminders stop once the store keeps the change that ends it; they ring on if it does not. */
  private cancelRemindersOnceKept(saving: Saving): void {
    void saving.saved.then((ok) => {
      if (ok) this.cancelReminders();
    });
  }

  /** The new state at once; back to what the store holds when it does not keep it. */
  private save(next: PlanState): Saving {
    this.state = next;
    const saving = this.stored.write(next);
    this.notify();
    void saving.saved.then((ok) => {
      if (!ok && this.state === next) {
        this.state = this.stored.read();
        this.notify();
      }
    });
    return saving;
  }
}
