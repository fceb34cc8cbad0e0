/*
 * Exercises the practice model against an in-memory store and a fake reminder service that records
 * its calls. The first group feeds stored text straight into the backend, to pin down what is
 * readable and what happens to the rest; the second drives the model through plans, reminders,
 * clearing and import under a clock the tests set. Model changes show in memory at once, so tests
 * await `saved` before they look at what was stored, and flush promises where follow-up work hangs
 * on a save nobody returns.
 */
import { memoryStore, captureLog, flushPromises as flush } from '../../test/helpers';
import { PracticeModel } from './PracticeModel';
import { PLANS, PLAN_BACKUP_KEY, PLAN_KEY } from './planStore';
import { fakeReminders } from '../../test/fakeReminders';

interface StoredDay {
  day: number;
  done_at: string;
  note: string;
  rating: number;
}
interface StoredPlan {
  domain: string;
  started_at: string;
  /**
   * Must be absent on the current plan and present on a past one; two of the unreadable cases
   * break exactly this.
   */
  ended_at?: string;
  days: StoredDay[];
  reminder?: { hour: number; minute: number };
}
/** The stored value as written, loose enough for each case below to break one rule of it. */
interface StoredPlanState {
  version: number;
  current: StoredPlan;
  past: StoredPlan[];
}

/**
 * Shared by both groups, so it must not be edited in place; `change` works on a deep copy.
 */
const valid: StoredPlanState = {
  version: 1,
  current: {
    domain: 'empathy',
    started_at: '2025-03-10 09:00:00',
    days: [{ day: 1, done_at: '2025-03-10 21:00:00', note: '还行', rating: 4 }],
    reminder: { hour: 20, minute: 0 },
  },
  past: [{ domain: 'relationships', started_at: '2025-02-01 09:00:00', ended_at: '2025-02-07 09:00:00', days: [] }],
};

describe('the stored value', () => {
  const change = (edit: (v: StoredPlanState) => void) => {
    const v = structuredClone(valid);
    edit(v);
    return JSON.stringify(v);
  };

  it('reads back what it wrote', async () => {
    // The backend holds the JSON behind a two-character `s|`, which `slice(2)` takes off again
    // below.
    const { store, backend } = await memoryStore({ [PLAN_KEY]: `s|${JSON.stringify(valid)}` });
    const stored = PLANS.in(store);
    expect(stored.readable).toBe(true);
    await stored.write(stored.read()).saved;
    expect(JSON.parse(backend.data.get(PLAN_KEY)!.slice(2))).toEqual(valid);
    // An empty store gives no `current` key and an empty history, not undefined.
    expect(PLANS.in((await memoryStore()).store).read()).toEqual({ past: [] });
  });

  // Apart from the first two rows, which are raw text, each row makes a single edit to the valid
  // value, so a failure points to one rule. 2025-02-30 has the right format but is no calendar
  // date, and the note of 201 characters is there for its length alone.
  it.each([
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['another version', change((v) => (v.version = 2))],
    ['an unknown domain', change((v) => (v.current.domain = 'patience'))],
    ['a start that is no date', change((v) => (v.current.started_at = '2025-02-30 09:00:00'))],
    ['a day beyond seven', change((v) => (v.current.days[0].day = 8))],
    ['a day twice', change((v) => v.current.days.push({ ...v.current.days[0] }))],
    ['a rating of 0', change((v) => (v.current.days[0].rating = 0))],
    ['a rating of 2.5', change((v) => (v.current.days[0].rating = 2.5))],
    ['a note too long', change((v) => (v.current.days[0].note = '长'.repeat(201)))],
    ['a note of two lines', change((v) => (v.current.days[0].note = 'a\nb'))],
    ['a reminder at 24:00', change((v) => (v.current.reminder = { hour: 24, minute: 0 }))],
    ['a running plan with an end', change((v) => (v.current.ended_at = '2025-03-11 09:00:00'))],
    ['a past plan without an end', change((v) => delete v.past[0].ended_at)],
    ['an end before the start', change((v) => (v.past[0].ended_at = '2025-01-01 00:00:00'))],
    ['no past list', change((v) => Reflect.deleteProperty(v, 'past'))],
  ])('reads %s as no plan, and keeps the text aside before the first write', async (_, text) => {
    const log = captureLog();
    const { store } = await memoryStore({ [PLAN_KEY]: `s|${text}` });
    const model = new PracticeModel(store, fakeReminders());
    expect(model.plan).toBeUndefined();
    expect(model.spans()).toEqual([]);
    // Reading alone writes no backup; it appears with the first write, here the one from
    // `startPlan`, and holds the unreadable text unchanged.
    expect(store.has(PLAN_BACKUP_KEY)).toBe(false);
    expect(await model.startPlan('empathy').saved).toBe(true);
    expect(store.readString(PLAN_BACKUP_KEY)).toBe(text);
    expect(log).toContain('practice_plan 有无法读取的内容，原文已备份');
  });
});

describe('the practice model', () => {
  // Months count from zero, so this is 10 March 2025, 09:00 local time. `clock.now` reads the
  // variable on each call, which lets a test move time by assigning it.
  let now = new Date(2025, 2, 10, 9, 0, 0);
  const clock = { now: () => now };
  beforeEach(() => {
    now = new Date(2025, 2, 10, 9, 0, 0);
  });

  it('keeps a completed day across a restart, and refuses a day to come or a bad rating', async () => {
    const { store } = await memoryStore();
    const model = new PracticeModel(store, fakeReminders(), clock);
    model.startPlan('self_motivation');
    // On the start day only day 1 is open, so day 2 is refused, and so is a rating of 6. A refusal
    // returns undefined and saves nothing, which leaves day 1 free for the next call.
    expect(model.completeDay(2, '', 3)).toBeUndefined();
    expect(model.completeDay(1, '', 6)).toBeUndefined();
    expect(await model.completeDay(1, '  先做了第一步 ', 4)?.saved).toBe(true);
    expect(model.completeDay(1, 'again', 4)).toBeUndefined();
    // A new model on the same store stands for a restart: its constructor reads the plan back.
    const again = new PracticeModel(store, fakeReminders(), clock);
    expect(again.plan).toEqual({
      domain: 'self_motivation',
      startedAt: '2025-03-10 09:00:00',
      days: [{ day: 1, doneAt: '2025-03-10 09:00:00', note: '先做了第一步', rating: 4 }],
    });
  });

  it('a second plan replaces the first, which stays on the history with its end', async () => {
    const { store } = await memoryStore();
    const reminders = fakeReminders();
    const model = new PracticeModel(store, reminders, clock);
    model.startPlan('empathy');
    expect(await model.setReminder({ hour: 20, minute: 0 })).toBe('on');
    // Two days later the same reading of the clock ends the old plan and starts the new one, so
    // the first span's end equals the second's start. The new span has no length yet.
    now = new Date(2025, 2, 12, 10, 0, 0);
    await model.startPlan('relationships').saved;
    expect(model.plan).toMatchObject({ domain: 'relationships', startedAt: '2025-03-12 10:00:00', days: [] });
    expect(model.plan?.reminder).toBeUndefined();
    expect(reminders.calls.at(-1)).toBe('cancel');
    expect(model.spans().map((s) => [s.label, s.from, s.to])).toEqual([
      ['同理心', '2025-03-10 09:00:00', '2025-03-12 10:00:00'],
      ['人际关系', '2025-03-12 10:00:00', '2025-03-12 10:00:00'],
    ]);
  });

  it('turns the reminder on only with the permission, and ending the plan cancels it', async () => {
    const { store } = await memoryStore();
    const refused = fakeReminders(false);
    const model = new PracticeModel(store, refused, clock);
    model.startPlan('empathy');
    expect(await model.setReminder({ hour: 20, minute: 0 })).toBe('denied');
    // The refusal returns before anything is scheduled or saved, so asking is the only recorded
    // call.
    expect(refused.calls).toEqual(['permission']);
    expect(model.plan?.reminder).toBeUndefined();

    const granted = fakeReminders();
    // This model picks up the plan the first one stored, so it needs no `startPlan` of its own.
    const other = new PracticeModel(store, granted, clock);
    expect(await other.setReminder({ hour: 20, minute: 0 })).toBe('on');
    // At 09:00 the 20:00 reminder of day 1 is still ahead, which gives seven moments; once day 1
    // is done, rescheduling leaves six.
    expect(granted.calls).toEqual(['permission', 'schedule 7']);
    await other.completeDay(1, '', 5)?.saved;
    // Rescheduling starts from a callback on `saved` and its result is not handed back, so the
    // flush lets it finish.
    await flush();
    expect(granted.calls.at(-1)).toBe('schedule 6');
    await other.endPlan()?.saved;
    expect(granted.calls.at(-1)).toBe('cancel');
    expect(other.plan).toBeUndefined();
  });

  it('keeps the newest 50 past plans: ending one more drops the oldest', async () => {
    // The hour goes up after 28 entries, so the start times stay distinct: index 0 is 1 January
    // 00:00, index 28 is 1 January 01:00. That lets the checks tell which plan was dropped. Age
    // goes by place in the list, not by date.
    const past = Array.from({ length: 50 }, (_, i) => ({
      domain: 'empathy',
      started_at: `2024-01-${String(1 + (i % 28)).padStart(2, '0')} ${String(Math.floor(i / 28)).padStart(2, '0')}:00:00`,
      ended_at: `2024-02-${String(1 + (i % 28)).padStart(2, '0')} 00:00:00`,
      days: [],
    }));
    const text = JSON.stringify({ ...valid, past });
    const { store, backend } = await memoryStore({ [PLAN_KEY]: `s|${text}` });
    const model = new PracticeModel(store, fakeReminders(), clock);
    expect(model.plans.past).toHaveLength(50);
    expect(await model.endPlan()?.saved).toBe(true);
    // Ending the plan makes 51 entries, of which the last 50 stay: index 0 falls out and the plan
    // just ended comes last.
    expect(model.plans.past.map((p) => p.startedAt)).toEqual([
      ...past.slice(1).map((p) => p.started_at),
      valid.current.started_at,
    ]);
    const kept = JSON.parse(backend.data.get(PLAN_KEY)!.slice(2)).past;
    expect(kept).toHaveLength(50);
    expect(kept[0].started_at).toBe(past[1].started_at);
    expect(kept[49]).toMatchObject({ domain: 'empathy', started_at: valid.current.started_at });
  });

  it('reports a platform that fails to schedule, and keeps the reminder off', async () => {
    const { store } = await memoryStore();
    const reminders = fakeReminders();
    // Permission is still granted here, so the failure comes from the scheduling step, before the
    // new time would be saved.
    reminders.schedule = async () => {
      throw new Error('no alarm');
    };
    const log = captureLog();
    const model = new PracticeModel(store, reminders, clock);
    model.startPlan('empathy');
    expect(await model.setReminder({ hour: 8, minute: 0 })).toBe('failed');
    expect(model.plan?.reminder).toBeUndefined();
    expect(log).toContain('练习提醒设置失败: no alarm');
  });

  it('clearing forgets the plans in memory and cancels the reminder', async () => {
    const { store } = await memoryStore();
    const reminders = fakeReminders();
    const model = new PracticeModel(store, reminders, clock);
    model.startPlan('empathy');
    // Memory is emptied without waiting for the promise, and the cancel goes out even though this
    // plan never had a reminder.
    model.clear(Promise.resolve(true));
    await flush();
    expect(model.plan).toBeUndefined();
    expect(reminders.calls).toEqual(['cancel']);
  });

  it('a clearing the store did not keep brings the stored plan back with its reminder', async () => {
    const { store } = await memoryStore();
    const reminders = fakeReminders();
    const model = new PracticeModel(store, reminders, clock);
    model.startPlan('empathy');
    expect(await model.setReminder({ hour: 20, minute: 0 })).toBe('on');
    // False says the store kept its data. The plan still disappears at once and returns only when
    // the promise callback reads the store again, hence the checks on both sides of the flush.
    model.clear(Promise.resolve(false));
    expect(model.plan).toBeUndefined();
    await flush();
    expect(model.plan).toMatchObject({ domain: 'empathy', reminder: { hour: 20, minute: 0 } });
    expect(reminders.calls.slice(-2)).toEqual(['cancel', expect.stringMatching(/^schedule /)]);
  });

  it('takes a backup section without its reminder, cancelling a running one; refuses an unreadable one', async () => {
    const { store } = await memoryStore();
    const reminders = fakeReminders();
    const model = new PracticeModel(store, reminders, clock);
    expect(model.exportSection()).toBeUndefined();
    model.startPlan('relationships');
    expect(await model.setReminder({ hour: 20, minute: 0 })).toBe('on');
    // Drops the calls made by `setReminder`, so the last check sees only what the import caused.
    reminders.calls.length = 0;
    expect(model.readImport({ version: 9 })).toBeUndefined();
    expect(model.plan?.domain).toBe('relationships');
    // The section is a parsed object here, not JSON text, and reading it changes nothing until
    // `applyImport` gets the result.
    const read = model.readImport(valid)!;
    expect(await model.applyImport(read).saved).toBe(true);
    expect(model.plan).toMatchObject({ domain: 'empathy', days: [{ day: 1, note: '还行' }] });
    expect(model.plan?.reminder).toBeUndefined();
    expect(reminders.calls).toEqual(['cancel']);
    // `toEqual` treats an undefined property as missing, so this matches a section that has no
    // reminder key.
    expect(model.exportSection()).toEqual({ ...valid, current: { ...valid.current, reminder: undefined } });
  });
});
