/*
 * Renders the whole app over seeded preferences holding a plan whose seven days are over, then
 * drives it through the screen or the practice model. What counts is the list of calls the
 * reminder service received and the time the plan keeps afterwards. Seeded dates are reckoned back
 * from the present moment, so the plan's age decides what its page offers. Model changes and saves
 * finish asynchronously, so each action is settled before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog, flushPromises, pressDialog } from '../../test/helpers';
import { goTo, renderApp } from '../../test/renderApp';
import { encodeRecords, formatCheckDate } from '../core/TestRecord';
import { PLAN_KEY } from './planStore';

const settle = () => act(flushPromises);
const DAY = 86_400_000;
const stamp = (daysAgo: number) => formatCheckDate(new Date(Date.now() - daysAgo * DAY));

/** An empathy plan started `daysAgo`, its seven days over, with the stored retest reminder if given. */
const finished = (daysAgo: number, retest?: { hour: number; minute: number }) =>
  `s|${JSON.stringify({
    version: 1,
    current: {
      domain: 'empathy',
      started_at: stamp(daysAgo),
      days: [],
      ...(retest && { retest_reminder: retest }),
    },
    past: [],
  })}`;
/**
 * The one earlier test lies 0.01 day, 14 minutes 24 seconds, before the plan's start, so it counts
 * as a result from before the plan.
 */
const before = (daysAgo: number) =>
  `s|${encodeRecords([{ score: 110, checkedNum: 1, nickName: '新用户', useTime: '10分00秒', checkDate: stamp(daysAgo + 0.01) }])}`;

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

describe('the retest reminder', () => {
  it('is off by default, rings on the retest date at its time, and moves with the time', async () => {
    // Nine days after the start is the plan's tenth day: past day 7, with the retest still 19 days
    // ahead.
    const { models, services, store } = await renderApp({
      prefs: { [PLAN_KEY]: finished(9), checked_list: before(9) },
    });
    goTo('Plan');
    await settle();
    const toggle = screen.getByRole('switch', { name: '到时提醒我再测' });
    expect(toggle.props.value).toBe(false);
    // The daily reminder has no day left to ring on, so its switch is gone and only the retest one
    // remains.
    expect(screen.queryByRole('switch', { name: '每日提醒' })).toBeNull();

    fireEvent(toggle, 'valueChange', true);
    await settle();
    const due = new Date(Date.now() - 9 * DAY + 28 * DAY);
    // The order matters: permission is asked for first, and nothing is scheduled until it is
    // granted.
    expect(services.reminders.calls).toEqual(['permission', 'schedule 1']);
    const [at] = services.reminders.moments;
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
      due.getFullYear(),
      due.getMonth(),
      due.getDate(),
      20,
      0,
    ]);
    // The stored form uses snake case keys, and the time has to reach storage as well as the
    // model.
    expect(JSON.parse(store.readString(PLAN_KEY)).current.retest_reminder).toEqual({ hour: 20, minute: 0 });

    fireEvent.press(screen.getByRole('button', { name: '提醒推迟半小时' }));
    await settle();
    // The earlier calls are still in the list, so only the latest one is read. The new moment
    // takes the old one's place: 20:00 plus half an hour is 20:30 on the same date.
    expect(services.reminders.calls.at(-1)).toBe('schedule 1');
    expect([services.reminders.moments[0].getHours(), services.reminders.moments[0].getMinutes()]).toEqual([20, 30]);
    expect(models.practice.plan?.retestReminder).toEqual({ hour: 20, minute: 30 });
    expect(screen.getByText(`提醒时间 ${due.getMonth() + 1}月${due.getDate()}日 20:30`)).toBeTruthy();
  });

  it('is not set without the permission', async () => {
    const { models, services } = await renderApp({ prefs: { [PLAN_KEY]: finished(9), checked_list: before(9) } });
    // Replaced before the switch is touched, so turning it on meets the refusal.
    services.reminders.requestPermission = async () => false;
    goTo('Plan');
    await settle();
    fireEvent(screen.getByRole('switch', { name: '到时提醒我再测' }), 'valueChange', true);
    await settle();
    expect(screen.getByText('未获得通知权限，无法开启提醒')).toBeTruthy();
    expect(models.practice.plan?.retestReminder).toBeUndefined();
  });

  it('is not offered once the retest date has come', async () => {
    // The retest date is day 28 after the start, which was yesterday, so a reminder would have no
    // coming moment to ring at.
    await renderApp({ prefs: { [PLAN_KEY]: finished(29), checked_list: before(29) } });
    goTo('Plan');
    await settle();
    expect(screen.getByText('再测一次')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: '到时提醒我再测' })).toBeNull();
  });

  it('is cancelled by the retest', async () => {
    const { models, services } = await renderApp({
      prefs: { [PLAN_KEY]: finished(9, { hour: 20, minute: 0 }), checked_list: before(9) },
    });
    // Opening the result page with a score stands for a finished retest. It comes well before the
    // suggested date, yet the reminder has done its job and goes.
    goTo('Result', { score: 130, useTime: '10分00秒' });
    await settle();
    expect(services.reminders.calls).toEqual(['cancel']);
    expect(models.practice.plan?.retestReminder).toBeUndefined();
  });

  it('is cancelled by a new plan, and a daily reminder is not kept on the ended plan', async () => {
    const { models, services } = await renderApp({
      prefs: { [PLAN_KEY]: finished(9, { hour: 20, minute: 0 }), checked_list: before(9) },
    });
    models.practice.startPlan('relationships');
    await settle();
    // The whole list is compared, so starting the app with a stored reminder must not schedule or
    // cancel by itself.
    expect(services.reminders.calls).toEqual(['cancel']);
    expect(models.practice.plans.past[0].retestReminder).toBeUndefined();
  });

  it('is cancelled by "清除所有数据"', async () => {
    const { services } = await renderApp({
      prefs: { [PLAN_KEY]: finished(9, { hour: 20, minute: 0 }), checked_list: before(9) },
    });
    goTo('SettingsDetail', { pane: 3 });
    fireEvent.press(screen.getByRole('button', { name: '清除所有数据' }));
    await pressDialog('确定');
    expect(services.reminders.calls.at(-1)).toBe('cancel');
  });

  it('stays set when a missed day is made up after the seven days', async () => {
    const { models, services } = await renderApp({
      prefs: { [PLAN_KEY]: finished(9, { hour: 20, minute: 0 }), checked_list: before(9) },
    });
    // Day 3 was never done and stays open after the seven days. Completing it schedules the
    // reminder again with the plan's kept time instead of dropping it.
    models.practice.completeDay(3, '', 4);
    await settle();
    expect(services.reminders.calls).toEqual(['schedule 1']);
  });

  it('goes out in the backup file, and does not come back in on another device', async () => {
    const first = await renderApp({
      prefs: { [PLAN_KEY]: finished(9, { hour: 20, minute: 0 }), checked_list: before(9) },
    });
    const section = first.models.practice.exportSection() as { current: { retest_reminder?: unknown } };
    expect(section.current.retest_reminder).toEqual({ hour: 20, minute: 0 });
    // The first app is taken down before the second starts with empty preferences, as another
    // device would.
    first.unmount();

    const second = await renderApp();
    const read = second.models.practice.readImport(section)!;
    second.models.practice.applyImport(read);
    await settle();
    // The plan itself must arrive, otherwise the missing reminder would only show that the import
    // was refused.
    expect(second.models.practice.plan?.domain).toBe('empathy');
    expect(second.models.practice.plan?.retestReminder).toBeUndefined();
  });
});
