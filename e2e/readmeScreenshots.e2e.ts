// The README's screenshots, into docs/screenshots/. The data is fixed (stored records, a
// leaderboard answered here, a frozen clock), so a run rewrites a picture only when the page
// itself looks different.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SETTLE_MS, press } from './appActions';
import { baseUrl, sharedBrowser } from './browser';

const OUT = join(__dirname, '..', 'docs', 'screenshots');

/** The clock the app sees: the records below were taken in the days before. */
const NOW = new Date('2026-12-18T20:30:00+08:00');

const shares = (v: number[]) => ({
  self_awareness: v[0],
  emotion_management: v[1],
  self_motivation: v[2],
  empathy: v[3],
  relationships: v[4],
});

const RECORDS = [
  {
    score: 96,
    checkedNum: 1,
    nickName: '小林',
    useTime: '18分42秒',
    checkDate: '2026-12-02 21:04:17',
    domain_shares: shares([60, 45, 50, 62, 58]),
  },
  {
    score: 121,
    checkedNum: 2,
    nickName: '小林',
    useTime: '14分05秒',
    checkDate: '2026-12-09 08:31:50',
    domain_shares: shares([72, 60, 47, 75, 70]),
  },
  {
    score: 138,
    checkedNum: 3,
    nickName: '小林',
    useTime: '11分27秒',
    checkDate: '2026-12-16 19:12:03',
    domain_shares: shares([80, 66, 81, 82, 78]),
  },
];

/** A self-motivation plan started after the second test, its seven days over by NOW, six of them done. */
const FINISHED_PLAN = {
  version: 1,
  current: {
    domain: 'self_motivation',
    started_at: '2026-12-09 08:40:00',
    days: [1, 2, 3, 4, 6, 7].map((day) => ({
      day,
      done_at: `2026-12-${String(8 + day).padStart(2, '0')} 21:00:00`,
      note: '',
      rating: 4,
    })),
  },
  past: [],
};

/** The board as the backend returns it; the fourth row is this installation's own. */
const BOARD = [
  { uuid: '17346528000011', name: '晴天', score: 170, duration: '10分00秒', created_at: '2026-12-18T10:00:00Z' },
  { uuid: '17346528000012', name: '小雨', score: 160, duration: '11分00秒', created_at: '2026-12-18T10:00:00Z' },
  { uuid: '17346528000013', name: '阿杰', score: 150, duration: '12分00秒', created_at: '2026-12-18T10:00:00Z' },
  { uuid: '17346528000099', name: '小林', score: 138, duration: '11分27秒', created_at: '2026-12-18T10:00:00Z' },
  { uuid: '17346528000015', name: '木木', score: 100, duration: '13分00秒', created_at: '2026-12-18T10:00:00Z' },
];

interface Look {
  width: number;
  height: number;
  dark?: boolean;
  traditional?: boolean;
}

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };

/**
 * A practice plan for the weakest domain, started after the third test and two days in; an
 * earlier one ended between the second test and the third.
 */
const PLAN = {
  version: 1,
  current: {
    domain: 'empathy',
    started_at: '2026-12-16 19:20:00',
    days: [
      { day: 1, done_at: '2026-12-16 21:40:00', note: '晚饭时只听不插话，家人多说了好一会儿', rating: 4 },
      { day: 2, done_at: '2026-12-17 08:15:00', note: '', rating: 3 },
    ],
  },
  past: [
    { domain: 'emotion_management', started_at: '2026-12-02 21:30:00', ended_at: '2026-12-08 22:00:00', days: [] },
  ],
};

async function open(
  browser: Browser,
  look: Look,
  extraPrefs: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: look.width, height: look.height },
    deviceScaleFactor: 1,
    colorScheme: look.dark ? 'dark' : 'light',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Time moves on from NOW, so timers and animations run as usual.
  await context.clock.install({ time: NOW });
  const prefs: Record<string, string> = {
    checked_list: `s|${JSON.stringify(RECORDS)}`,
    theme_mode_index: `i|${look.dark ? 2 : 1}`,
    language_index: `i|${look.traditional ? 2 : 1}`,
    // The installation's ids, which the about page shows, are otherwise drawn at random.
    uuid: 's|17346528000099',
    app_random_id: 'i|52013',
    joined_rank: 'b|1',
    ...extraPrefs,
  };
  await context.addInitScript((p: Record<string, string>) => {
    for (const [k, v] of Object.entries(p)) window.localStorage.setItem(`pref:${k}`, v);
  }, prefs);
  // The board answers from here: the shared local backend holds other tests' rows.
  await context.route('**/rest/v1/eq_rank**', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(BOARD) })
      : route.fulfill({ status: 201, contentType: 'application/json', body: '[]' }),
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(baseUrl(), { waitUntil: 'domcontentloaded' });
  await page.getByText(look.traditional ? '開始測驗' : '开始测试', { exact: true }).waitFor({ timeout: 30000 });
  return { context, page };
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // Ripples and transitions settle; the text cursor does not blink into the picture.
  await page.mouse.move(-1, -1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, `${name}.png`), caret: 'hide', animations: 'disabled' });
}

async function back(page: Page) {
  await page
    .getByRole('button', { name: /^(返回)$/ })
    .last()
    .click();
}

/** The page texts of each script. */
const T = {
  hans: {
    start: '开始测试',
    question: '当前题数',
    next: '下一题',
    confirm: '确定',
    history: '测试记录',
    rank: '情商排行',
  },
  hant: {
    start: '開始測驗',
    question: '當前題數',
    next: '下一題',
    confirm: '確定',
    history: '測驗記錄',
    rank: '情商排行',
  },
};

/** Answers up to question `stopAt` with A and leaves it showing, an answer chosen. */
async function answerTo(page: Page, stopAt: number, t = T.hans) {
  await press(page, t.start);
  // The test page takes no answer from a tap that comes within a moment of the one that opened it.
  await page.clock.runFor(SETTLE_MS);
  for (let q = 1; q < stopAt; q++) {
    await page.getByText(`${t.question}：${q}/33`).waitFor();
    await page.getByLabel('A', { exact: true }).click();
    await press(page, t.next);
  }
  await page.getByText(`${t.question}：${stopAt}/33`).waitFor();
  await page.getByLabel('B', { exact: true }).click();
  // The ripples run out, and the clock shows one second gone.
  await page.clock.runFor(1000);
}

/** Takes a whole test with every answer A (score 138) in a fixed time, and submits it. */
async function takeTest(page: Page, t = T.hans) {
  await stopClock(page);
  await press(page, t.start);
  await page.clock.runFor(SETTLE_MS);
  for (let q = 1; q <= 33; q++) {
    await page.getByText(`${t.question}：${q}/33`).waitFor();
    await page.getByLabel('A', { exact: true }).click();
    if (q < 33) await press(page, t.next);
  }
  // The clock runs on for a second while the question to submit is showing.
  await page.clock.runFor(USE_TIME_MS - 1000);
  await press(page, '提交');
  await page.clock.runFor(1000);
  await page.getByText(/^(提示)$/).waitFor();
  await press(page, t.confirm);
  await page.clock.runFor(1000);
  await page.getByText(/^(提示)$/).waitFor({ state: 'detached' });
  await page.getByText('138', { exact: false }).first().waitFor();
  await page.clock.runFor(1000);
}

/**
 * Stops the page's clock at the same moment in every run, a little after the start, from where
 * the test moves it on by hand: the remaining time and the record's date come out the same.
 */
async function stopClock(page: Page) {
  await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
}

/** A test took this long in every picture: 11 minutes 27 seconds. */
const USE_TIME_MS = (11 * 60 + 27) * 1000;

describe('README screenshots', () => {
  const browser = sharedBrowser();

  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    it(`phone, ${mode}: the main pages`, async () => {
      const { page, context } = await open(browser(), { ...PHONE, dark });
      await shot(page, `phone-${mode}-home`);

      await press(page, T.hans.history);
      await page.getByText('情商：138', { exact: false }).first().waitFor();
      await shot(page, `phone-${mode}-history`);
      await back(page);

      await press(page, T.hans.rank);
      await page.getByText('木木', { exact: true }).waitFor();
      await shot(page, `phone-${mode}-leaderboard`);
      await back(page);

      if (!dark) {
        await page.getByLabel('应用设置').first().click();
        await page.getByRole('button', { name: '主题模式' }).waitFor();
        await shot(page, 'phone-light-settings');
        await page.getByRole('button', { name: '关于应用' }).click();
        await page.getByText('当前版本', { exact: false }).first().waitFor();
        await shot(page, 'phone-light-about');
        await back(page);
        await back(page);
      }

      await stopClock(page);
      await answerTo(page, 3);
      await shot(page, `phone-${mode}-test`);
      await context.close();
    });

    it(`phone, ${mode}: the result of a test`, async () => {
      const { page, context } = await open(browser(), { ...PHONE, dark });
      await takeTest(page);
      await shot(page, `phone-${mode}-result`);
      await context.close();
    });
  }

  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    it(`phone, ${mode}: the practice plan and its spans on the history`, async () => {
      const plan = { practice_plan: `s|${JSON.stringify(PLAN)}` };
      const { page, context } = await open(browser(), { ...PHONE, dark }, plan);
      await page.getByLabel('我的情商').first().click();
      await page.getByTestId('plan-summary').click();
      await page.getByText('第 3 天，共 7 天', { exact: true }).waitFor();
      await shot(page, `phone-${mode}-plan`);
      await back(page);
      await back(page);
      await press(page, T.hans.history);
      await page.getByText('情商：138', { exact: false }).first().waitFor();
      await shot(page, `phone-${mode}-history-plan`);
      await context.close();
    });
  }

  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    it(`phone, ${mode}: a finished plan, the retest, and each domain over time`, async () => {
      const { page, context } = await open(
        browser(),
        { ...PHONE, dark },
        {
          checked_list: `s|${JSON.stringify(RECORDS.slice(0, 2))}`,
          practice_plan: `s|${JSON.stringify(FINISHED_PLAN)}`,
        },
      );
      if (!dark) {
        await page.getByLabel('我的情商').first().click();
        await page.getByTestId('plan-summary').click();
        await page.getByTestId('plan-finished').waitFor();
        await shot(page, 'phone-light-plan-finished');
        await back(page);
        await back(page);
      }
      await takeTest(page);
      await page.getByTestId('plan-effect').scrollIntoViewIfNeeded();
      await shot(page, `phone-${mode}-result-plan`);
      await press(page, '退出测试');
      await page.getByText(/^(提示)$/).waitFor();
      await press(page, T.hans.confirm);
      await page.clock.runFor(1000);
      // Time runs on again, so the history draws its charts as it lays them out.
      await page.clock.resume();
      await press(page, T.hans.history);
      await page.getByTestId('domain-line').waitFor();
      await page.getByTestId('domain-chart').scrollIntoViewIfNeeded();
      await shot(page, `phone-${mode}-history-domains`);
      await context.close();
    });
  }

  it('phone, Traditional: home, test and result', async () => {
    const { page, context } = await open(browser(), { ...PHONE, traditional: true });
    await shot(page, 'phone-hant-home');
    await takeTest(page, T.hant);
    await shot(page, 'phone-hant-result');
    await context.close();
  });

  it('tablet: home and history', async () => {
    const { page, context } = await open(browser(), TABLET);
    await shot(page, 'tablet-home');
    await press(page, T.hans.history);
    await page.getByText('情商：138', { exact: false }).first().waitFor();
    await shot(page, 'tablet-history');
    await context.close();
  });
});
