/*
 * Drives the practice plan through the whole rendered app: starting it from a result, completing
 * days, reminders, ending it, and carrying it in the history backup. Each test renders an app,
 * usually with a plan already in its stored preferences, opens a page, presses texts as a user
 * would, and then compares the screen with the model, the store or the fake services. Work behind
 * a press is asynchronous, so the tests settle before they look. One block makes the backend
 * reject its writes, to check that the screen and the model both fall back to what is stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeServices';
import { captureLog, flushPromises, pressDialog } from '../../test/helpers';
import { currentPage, goTo, renderApp } from '../../test/renderApp';
import { encodeRecords } from '../core/TestRecord';
import { encodeBackup } from '../questionnaire/historyBackup';
import { PLAN_KEY } from './planStore';
import { localStamp } from './planRules';

/**
 * Runs the pending promises inside `act`, so the state changes they cause are rendered before the
 * next expectation.
 */
const settle = () => act(flushPromises);
/**
 * For presses whose effect arrives later; where a press changes state at once, as with a radio,
 * the tests fire the event directly.
 */
async function press(text: string | RegExp) {
  fireEvent.press(screen.getByText(text));
  await settle();
}
/**
 * The position decides the domain: in [80, 70, 75, 55, 90] the fourth number, 55, belongs to
 * empathy.
 */
const shares = (v: number[]) => ({
  self_awareness: v[0],
  emotion_management: v[1],
  self_motivation: v[2],
  empathy: v[3],
  relationships: v[4],
});
/**
 * Builds the stored form of a plan with no completed days: JSON behind the prefix `s|`, which
 * other tests cut off again with `slice(2)`. The default start is taken at each call, so such a
 * plan is on its first day.
 */
const running = (domain: string, startedAt = localStamp(new Date())) =>
  `s|${JSON.stringify({ version: 1, current: { domain, started_at: startedAt, days: [] }, past: [] })}`;

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

describe('starting a plan from the result', () => {
  it('offers the weakest domain, opens the plan, keeps a completed day with its note, and shows on My EQ', async () => {
    const { models, store } = await renderApp();
    // Empathy has the lowest share, 55, so the result page must offer that domain without asking.
    goTo('Result', { score: 120, useTime: '10分00秒', domainShares: shares([80, 70, 75, 55, 90]) });
    expect(screen.getByText('为“同理心”安排七天的小练习，每天约五分钟。')).toBeTruthy();
    await press('开始练习');
    expect(currentPage()).toBe('Plan');
    expect(screen.getByText('第 1 天，共 7 天')).toBeTruthy();
    expect(screen.getByText('今日练习 · 专心倾听')).toBeTruthy();

    await press('完成今日练习');
    // The line break is deliberate: the form turns it into one space, and the screen and the
    // stored entry below must both show the note on one line.
    fireEvent.changeText(screen.getByTestId('plan-note'), '听完再说，\n对方很高兴');
    expect(screen.getByText('保存')).toBeTruthy();
    // The save button is disabled until a rating is chosen, so this press has to come before "保存".
    fireEvent.press(screen.getByRole('radio', { name: '4 分，共 5 分' }));
    await press('保存');
    expect(screen.getByText('今日练习已完成')).toBeTruthy();
    expect(screen.getByText('听完再说， 对方很高兴')).toBeTruthy();
    // Reads the store and not the model, which shows that the day was written and not merely
    // displayed.
    expect(JSON.parse(store.readString(PLAN_KEY)).current.days).toEqual([
      expect.objectContaining({ day: 1, note: '听完再说， 对方很高兴', rating: 4 }),
    ]);
    expect(models.practice.plan?.domain).toBe('empathy');

    goTo('MyEq');
    expect(screen.getByRole('button', { name: '练习计划：同理心，第 1 天，共 7 天 · 已完成 1 天' })).toBeTruthy();
  });

  it('with an even profile lets the user pick the domain first', async () => {
    const { models } = await renderApp();
    // Five equal shares leave no weakest domain to propose.
    goTo('Result', { score: 120, useTime: '10分00秒', domainShares: shares([70, 70, 70, 70, 70]) });
    expect(screen.getByText('选一个想先练习的维度，安排七天的小练习，每天约五分钟：')).toBeTruthy();
    // Pressing start before a domain is picked must not create a plan.
    await press('开始练习');
    expect(models.practice.plan).toBeUndefined();
    fireEvent.press(screen.getByRole('radio', { name: '自我激励' }));
    await press('开始练习');
    expect(models.practice.plan?.domain).toBe('self_motivation');
  });

  it('asks before a second plan replaces the running one', async () => {
    const { models } = await renderApp({ prefs: { [PLAN_KEY]: running('relationships') } });
    // The lowest share is now 60 for self-awareness, while the running plan is about
    // relationships, so the two can be told apart afterwards.
    goTo('Result', { score: 120, useTime: '10分00秒', domainShares: shares([60, 70, 75, 80, 90]) });
    await press('开始练习');
    expect(screen.getByText('已有进行中的练习计划，开始新计划后它将结束。确定要开始新计划吗？')).toBeTruthy();
    // Cancelling leaves the running plan alone, and the same button can then be pressed again.
    await pressDialog('取消');
    expect(models.practice.plan?.domain).toBe('relationships');
    await press('开始练习');
    await pressDialog('确定');
    expect(models.practice.plan?.domain).toBe('self_awareness');
    // The replaced plan is not lost: it stays in the spans, ahead of the new one.
    expect(models.practice.spans().map((s) => s.label)).toEqual(['人际关系', '自我认知']);
    expect(currentPage()).toBe('Plan');
  });
});

describe('the plan page', () => {
  it('keeps a missed day open, and after day 7 shows the scores around the plan', async () => {
    // The start date lies far enough back for the plan to be finished. One record was made ten
    // minutes before the start and one eight days after it, which gives the pair 110 and 131.
    const { models } = await renderApp({
      prefs: {
        [PLAN_KEY]: running('empathy', '2025-03-10 09:00:00'),
        checked_list: `s|${encodeRecords([
          { score: 110, checkedNum: 1, nickName: '新用户', useTime: '10分00秒', checkDate: '2025-03-10 08:50:00' },
          { score: 131, checkedNum: 2, nickName: '新用户', useTime: '10分00秒', checkDate: '2025-03-18 20:00:00' },
        ])}`,
      },
    });
    goTo('Plan');
    await settle();
    expect(screen.getByTestId('plan-finished')).toBeTruthy();
    expect(screen.getByText('总分：110 → 131')).toBeTruthy();
    // A finished plan still accepts its missed days.
    await press('补做第 3 天');
    fireEvent.press(screen.getByRole('radio', { name: '2 分，共 5 分' }));
    await press('保存');
    // The model holds day 3 alone; the other missed days are not filled in along with it.
    expect(models.practice.plan?.days.map((d) => d.day)).toEqual([3]);
  });

  it('ends the plan after a question and closes', async () => {
    const { models, services } = await renderApp({ prefs: { [PLAN_KEY]: running('empathy') } });
    goTo('MyEq');
    await press(/^练习计划：同理心/);
    await press('结束计划');
    await pressDialog('确定');
    expect(models.practice.plan).toBeUndefined();
    // The plan page was opened from My EQ, so closing itself must lead back there.
    expect(currentPage()).toBe('MyEq');
    expect(screen.queryByTestId('plan-summary')).toBeNull();
    // No reminder was set on this plan, so ending it must not touch the reminder service at all.
    expect(services.reminders.calls).toEqual([]);
  });

  it('offers no reminder where the platform has none', async () => {
    const services = fakeServices();
    // The flag is changed before the app is rendered, so the model meets a platform without
    // reminders from the start.
    (services.reminders as { available: boolean }).available = false;
    await renderApp({ services, prefs: { [PLAN_KEY]: running('empathy') } });
    goTo('Plan');
    expect(screen.queryByText('每日提醒')).toBeNull();
  });

  it('turns the reminder on through the facade, and clearing all data cancels it', async () => {
    const { models, services, store } = await renderApp({ prefs: { [PLAN_KEY]: running('empathy') } });
    goTo('Plan');
    fireEvent(screen.getByRole('switch', { name: '每日提醒' }), 'valueChange', true);
    await settle();
    // The permission must come before the scheduling. Six or seven moments are accepted, and each
    // has to fall at 20:00, the page's default time.
    expect(services.reminders.calls).toEqual(['permission', expect.stringMatching(/^schedule [67]$/)]);
    expect(services.reminders.moments.every((d) => d.getHours() === 20 && d.getMinutes() === 0)).toBe(true);
    expect(models.practice.plan?.reminder).toEqual({ hour: 20, minute: 0 });

    goTo('SettingsDetail', { pane: 3 });
    fireEvent.press(screen.getByRole('button', { name: /^清除所有数据 / }));
    await pressDialog('确定');
    // Clearing the data must also withdraw what was already handed to the reminder service;
    // otherwise reminders would arrive for a plan that no longer exists.
    expect(services.reminders.calls.at(-1)).toBe('cancel');
    expect([store.has(PLAN_KEY), models.practice.plan]).toEqual([false, undefined]);
  });
});

describe('the finished plan', () => {
  it('stops asking for a retest as soon as the retest is recorded', async () => {
    const { models } = await renderApp({
      prefs: {
        [PLAN_KEY]: running('empathy', '2025-03-10 09:00:00'),
        checked_list: `s|${encodeRecords([
          { score: 110, checkedNum: 1, nickName: '新用户', useTime: '10分00秒', checkDate: '2025-03-10 08:50:00' },
        ])}`,
      },
    });
    goTo('Plan');
    await settle();
    // The single record predates the plan and the retest date has passed, so the page asks for a
    // retest.
    expect(screen.getByText('已经可以再测一次了，看看练习前后的变化。')).toBeTruthy();
    expect(screen.getByText('再测一次')).toBeTruthy();
    // Waits for the record's save inside `act`, so the open page can react to the new record
    // without being opened again.
    await act(async () => {
      await models.userData.addRecord(140, '09分00秒').saved;
    });
    await settle();
    expect(screen.queryByText('已经可以再测一次了，看看练习前后的变化。')).toBeNull();
    expect(screen.queryByText('再测一次')).toBeNull();
  });
});

describe('a store that fails its writes', () => {
  async function failingApp(prefs: Record<string, string>) {
    const app = await renderApp({ prefs });
    // Writes begin to fail after the app has settled, so the plan is loaded normally and the later
    // user action is what meets the error.
    await settle();
    app.backend.set = () => Promise.reject(new Error('QuotaExceededError'));
    app.backend.remove = () => Promise.reject(new Error('QuotaExceededError'));
    return app;
  }
  // Looks at the raw backend data, past the model and the store, to see what would survive a
  // restart.
  const storedDays = async (backend: { data: Map<string, string> }) =>
    JSON.parse(backend.data.get(PLAN_KEY)!.slice(2)).current.days;

  // The start times are functions so that they are computed when the test runs. Two days of
  // 86,400,000 ms back make day 1 an earlier day that can be made up.
  it.each([
    ['today', () => localStamp(new Date()), '完成今日练习'],
    ['a missed day', () => localStamp(new Date(Date.now() - 2 * 86_400_000)), '补做第 1 天'],
  ])('completing %s says it was not saved, and the day stays open', async (_, startedAt, button) => {
    const { models, backend } = await failingApp({ [PLAN_KEY]: running('empathy', startedAt()) });
    goTo('Plan');
    await settle();
    await press(button);
    fireEvent.press(screen.getByRole('radio', { name: '4 分，共 5 分' }));
    await press('保存');
    expect(screen.getByText('练习未能保存到本机，请稍后再试')).toBeTruthy();
    expect(screen.queryByText(/^已记录/)).toBeNull();
    // The entry must be gone from the model too, or the page would show a day as done that is not
    // stored.
    expect(models.practice.plan?.days).toEqual([]);
    expect(await storedDays(backend)).toEqual([]);
    // The form closes on saving, so with no entry kept the card falls back to its completion
    // button.
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('a made-up day that is saved names its day', async () => {
    const { models } = await renderApp({
      prefs: { [PLAN_KEY]: running('empathy', localStamp(new Date(Date.now() - 2 * 86_400_000))) },
    });
    goTo('Plan');
    await settle();
    await press('补做第 1 天');
    fireEvent.press(screen.getByRole('radio', { name: '3 分，共 5 分' }));
    await press('保存');
    // Today's exercise gets a general message; for an earlier day the message carries the number,
    // since several days may be open.
    expect(screen.getByText('已记录第 1 天的练习')).toBeTruthy();
    expect(models.practice.plan?.days.map((d) => d.day)).toEqual([1]);
  });

  it('ending the plan says it did not end, and the page stays', async () => {
    const { models } = await failingApp({ [PLAN_KEY]: running('empathy') });
    goTo('Plan');
    await settle();
    await press('结束计划');
    await pressDialog('确定');
    await settle();
    // The page closes itself after a successful save alone; on failure it reports the problem and
    // the plan stays in place.
    expect(screen.getByText('练习计划未能结束，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('练习计划已结束')).toBeNull();
    expect(models.practice.plan?.domain).toBe('empathy');
    expect(currentPage()).toBe('Plan');
  });

  it('replacing the plan says the new one was not saved, and the running one stays', async () => {
    const { models } = await failingApp({ [PLAN_KEY]: running('relationships') });
    goTo('Result', { score: 120, useTime: '10分00秒', domainShares: shares([60, 70, 75, 80, 90]) });
    await settle();
    await press('开始练习');
    await pressDialog('确定');
    await settle();
    expect(screen.getByText('新的练习计划未能保存到本机，请稍后再试')).toBeTruthy();
    // The user confirmed the replacement, but since the new plan could not be stored the old one
    // must remain the running plan, and the app must not move on to the plan page.
    expect(models.practice.plan?.domain).toBe('relationships');
    expect(currentPage()).toBe('Result');
  });
});

describe('the plan in the history backup', () => {
  const record = {
    score: 120,
    checkedNum: 1,
    nickName: '新用户',
    useTime: '10分00秒',
    checkDate: '2025-03-01 10:00:00',
  };

  it('goes out with the records and comes back on another device; a backup without it leaves the plan', async () => {
    const first = await renderApp({
      prefs: { checked_list: `s|${encodeRecords([record])}`, [PLAN_KEY]: running('empathy', '2025-03-02 09:00:00') },
    });
    goTo('History');
    await settle();
    // Sets the outcome the fake share will report; it has to be in place before the export is
    // pressed.
    first.services.shareOutcome = 'saved';
    await press('导出记录');
    const exported = first.services.sharedFiles[0].text;
    expect(JSON.parse(exported).sections.practice_plan.current.domain).toBe('empathy');
    // The first app is taken down before the second is rendered, because `screen` refers to the
    // latest render.
    first.unmount();

    // The other device has nothing of its own: the plans come in without a question.
    const second = await renderApp();
    goTo('History');
    await settle();
    second.services.pickedFile = exported;
    await press('导入记录');
    expect(screen.getByText('已导入 1 条记录和练习计划')).toBeTruthy();
    expect(second.models.practice.plan).toMatchObject({ domain: 'empathy', startedAt: '2025-03-02 09:00:00' });
    // This backup is encoded without sections, so it says nothing about plans and must not clear
    // the one just imported.
    second.services.pickedFile = encodeBackup([record], '2025-03-05 08:00:00');
    await press('导入记录');
    expect(second.models.practice.plan?.domain).toBe('empathy');
  });

  describe('over a running plan', () => {
    // Differs from the local record in score and date, so the import adds it instead of finding a
    // duplicate.
    const other = { ...record, score: 99, checkDate: '2025-03-04 10:00:00' };
    // A section holds the plain JSON value, so the `s|` prefix is cut off before parsing.
    const file = encodeBackup([other], '2025-03-05 08:00:00', {
      practice_plan: JSON.parse(running('empathy', '2025-03-02 09:00:00').slice(2)),
    });

    async function importOverRunningPlan() {
      const app = await renderApp({
        prefs: { checked_list: `s|${encodeRecords([record])}`, [PLAN_KEY]: running('relationships') },
      });
      // A reminder that is really on lets the two tests below see whether the import keeps it or
      // cancels it.
      expect(await app.models.practice.setReminder({ hour: 20, minute: 0 })).toBe('on');
      goTo('History');
      await settle();
      app.services.pickedFile = file;
      await press('导入记录');
      // The question names what the import replaces and what it brings.
      expect(screen.getByText(/导入后，本机的练习计划将被替换/)).toBeTruthy();
      expect(screen.getByText(/本机：进行中的“人际关系”计划（已完成 0 天），已结束的计划 0 个/)).toBeTruthy();
      expect(screen.getByText(/文件：进行中的“同理心”计划（已完成 0 天），已结束的计划 0 个/)).toBeTruthy();
      return app;
    }

    it('asks first; "取消" keeps the plan, its reminder and the records', async () => {
      const { models, services } = await importOverRunningPlan();
      // Counted after the reminder was turned on, so any difference later comes from the answer to
      // the question.
      const calls = services.reminders.calls.length;
      await pressDialog('取消');
      await settle();
      expect(models.practice.plan?.domain).toBe('relationships');
      expect(models.practice.plan?.reminder).toEqual({ hour: 20, minute: 0 });
      expect(services.reminders.calls.length).toBe(calls);
      expect(await models.userData.loadHistory()).toEqual([record]);
      expect(screen.queryByText(/^已导入/)).toBeNull();
    });

    it('"确定" takes the records and the plan, and stops the running reminder', async () => {
      const { models, services, store } = await importOverRunningPlan();
      await pressDialog('确定');
      await settle();
      expect(screen.getByText('已导入 1 条记录和练习计划')).toBeTruthy();
      expect(models.practice.plan).toMatchObject({ domain: 'empathy', startedAt: '2025-03-02 09:00:00' });
      expect(services.reminders.calls.at(-1)).toBe('cancel');
      expect(JSON.parse(store.readString(PLAN_KEY)).current.domain).toBe('empathy');
      // Both records are kept, the newer first: 99 from 4 March, then 120 from 1 March.
      expect((await models.userData.loadHistory()).map((r) => r.score)).toEqual([99, 120]);
    });
  });

  it('reports a plan section it cannot read, and leaves the plan as it was', async () => {
    const { models, services } = await renderApp({ prefs: { [PLAN_KEY]: running('relationships') } });
    goTo('History');
    await settle();
    // Version 9 stands for a section the app cannot read; the records beside it must still be
    // imported.
    services.pickedFile = encodeBackup([record], '2025-03-05 08:00:00', { practice_plan: { version: 9 } });
    await press('导入记录');
    expect(screen.getByText('已导入 1 条记录；文件中的练习计划无法读取，未导入')).toBeTruthy();
    expect(models.practice.plan?.domain).toBe('relationships');
  });

  it('leaves out the section when there has never been a plan', async () => {
    const { services } = await renderApp({ prefs: { checked_list: `s|${encodeRecords([record])}` } });
    goTo('History');
    await settle();
    services.shareOutcome = 'saved';
    await press('导出记录');
    // With no plan at all the whole `sections` property is absent, not present and empty.
    expect(JSON.parse(services.sharedFiles[0].text).sections).toBeUndefined();
  });
});
