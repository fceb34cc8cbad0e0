import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { SETTLE_MS, confirm, press } from './appActions';
import { axeViolations, byDesignFindings } from './axe';
import { baseUrl, screenshot, sharedBrowser } from './browser';
import { cutTexts, overlappingOptions, squeezedTexts, wrappedLabels } from './textFit';
import { MIN_TARGET, controlsOffScreen, smallControls } from './touchTargets';

// With their domain profiles, so the history's domain view is checked too.
const profile = (v: number) => ({
  self_awareness: v,
  emotion_management: v - 10,
  self_motivation: v + 5,
  empathy: v - 3,
  relationships: v + 2,
});
const RECORDS = [
  {
    score: 96,
    checkedNum: 1,
    nickName: '小林',
    useTime: '18分42秒',
    checkDate: '2026-12-02 21:04:17',
    domain_shares: profile(55),
  },
  {
    score: 138,
    checkedNum: 2,
    nickName: '小林',
    useTime: '11分27秒',
    checkDate: '2026-12-16 19:12:03',
    domain_shares: profile(80),
  },
];
const BOARD = [
  { uuid: '17346528000011', name: '晴天', score: 170, duration: '10分00秒', created_at: '2026-12-18T10:00:00Z' },
  { uuid: '17346528000012', name: '一个名字很长很长很长的用户', score: 90, duration: '14分00秒', created_at: null },
];

interface Options {
  width: number;
  height: number;
  /** Device pixels per logical pixel: 2 at 195 wide is a 390 phone at 200 % zoom. */
  scale?: number;
  prefs?: Record<string, string>;
  colorScheme?: 'light' | 'dark';
  /** The home page's text to wait for: the start card in the app's script. */
  ready?: string;
}

async function open(browser: Browser, o: Options) {
  const context = await browser.newContext({
    viewport: { width: o.width, height: o.height },
    deviceScaleFactor: o.scale ?? 1,
    colorScheme: o.colorScheme ?? 'light',
    locale: 'zh-CN',
  });
  const prefs = { checked_list: `s|${JSON.stringify(RECORDS)}`, ...o.prefs };
  await context.addInitScript((p: Record<string, string>) => {
    for (const [k, v] of Object.entries(p)) window.localStorage.setItem(`pref:${k}`, v);
  }, prefs);
  // The board, and every write taken; a look for the device's own row finds none, so leaving
  // goes through.
  await context.route('**/rest/v1/eq_rank**', (route) => {
    const request = route.request();
    const ownRow = request.method() === 'GET' && /[?&]uuid=eq\./.test(request.url());
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ownRow ? [] : BOARD) });
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(baseUrl(), { waitUntil: 'domcontentloaded' });
  await page.getByText(o.ready ?? '开始测试', { exact: true }).waitFor({ timeout: 30000 });
  return { context, page };
}

const back = (page: Page) => page.getByLabel('返回', { exact: true }).last().click();

/** Settles a page: its transition and any ripple are over, and no pointer rests on a control. */
const settle = async (page: Page) => {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(500);
};

/** Waits for a dialog and cancels it. */
async function cancelDialog(page: Page) {
  await press(page, '取消');
  await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
}

const dialog = (page: Page) => page.getByText('提示', { exact: true }).waitFor();

const openPane = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name }).click();
};

/**
 * Keeps the next message strip up until `releaseMessageStrip`: the page's long timers (the
 * strip's 2 seconds among them) are held back, so a check of the strip does not race its going.
 */
async function holdMessageStrip(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { heldTimers: (() => void)[]; realSetTimeout: typeof setTimeout };
    const real = window.setTimeout;
    w.heldTimers = [];
    w.realSetTimeout = real;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (typeof fn !== 'function' || (ms ?? 0) < 1000) return real(fn, ms, ...args);
      w.heldTimers.push(() => fn(...args));
      return -1;
    }) as typeof setTimeout;
  });
}

/** Puts the timers back and runs the held ones: the strip goes. */
async function releaseMessageStrip(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { heldTimers: (() => void)[]; realSetTimeout: typeof setTimeout };
    window.setTimeout = w.realSetTimeout;
    for (const run of w.heldTimers.splice(0)) run();
  });
  await page.getByTestId('message-strip').waitFor({ state: 'detached' });
}

/**
 * The walk: from the home page through every page, panel and dialog state the browser tests
 * check, in order. Each step moves from the state before it; a step with a name is a state to
 * check under that name, one without only moves on. It ends on the result page.
 */
const WALK: readonly (readonly [state: string | null, go: (page: Page) => Promise<void>])[] = [
  ['home', async () => {}],
  ['情商简介', (page) => press(page, '情商简介')],
  [null, back],
  ['情商分析', (page) => press(page, '情商分析')],
  [null, back],
  ['疑问解答', (page) => press(page, '疑问解答')],
  [null, back],
  [
    '我的情商',
    async (page) => {
      await press(page, '我的情商');
      await page.getByText('情商评测结果').first().waitFor();
    },
  ],
  [null, back],
  [
    '测试记录',
    async (page) => {
      await press(page, '测试记录');
      await page.getByText('情商：138', { exact: false }).waitFor();
    },
  ],
  [
    'record details dialog',
    async (page) => {
      await page.getByText('情商：96', { exact: false }).click();
      await dialog(page);
    },
  ],
  [null, (page) => confirm(page)],
  [
    'delete record dialog',
    async (page) => {
      await page.getByText('情商：96', { exact: false }).click({ button: 'right' });
      await dialog(page);
    },
  ],
  [null, cancelDialog],
  [null, back],
  [
    '情商排行',
    async (page) => {
      await press(page, '情商排行');
      await page.getByText('晴天').first().waitFor();
    },
  ],
  [
    '参与排行',
    async (page) => {
      await press(page, '参加排行');
      await page.getByText('参与排行', { exact: true }).waitFor();
    },
  ],
  [
    'join board dialog',
    async (page) => {
      await page.getByRole('textbox').fill('小林');
      await press(page, '提交');
      await dialog(page);
    },
  ],
  [
    'joined notice dialog',
    async (page) => {
      await press(page, '确定');
      await page.getByText('参加成功，可在排行榜查看排名').waitFor();
    },
  ],
  [
    null,
    async (page) => {
      await confirm(page);
      await page.getByText('情商排行榜', { exact: true }).waitFor();
    },
  ],
  [
    'leave board dialog',
    async (page) => {
      await press(page, '退出排行');
      await page.getByText('退出后您的排名数据将从排行榜清除，确定要退出吗？').waitFor();
    },
  ],
  [
    'left notice dialog',
    async (page) => {
      await press(page, '确定');
      await page.getByText('已移除您的排行数据').waitFor();
    },
  ],
  [
    null,
    async (page) => {
      await confirm(page);
      await page.getByText('开始测试', { exact: true }).waitFor();
    },
  ],
  [
    '应用设置',
    async (page) => {
      await page.getByLabel('应用设置').first().click();
      await page.getByRole('button', { name: '主题模式' }).waitFor();
    },
  ],
  ['主题模式', openPane('主题模式')],
  [null, back],
  ['字体大小', openPane('字体大小')],
  [null, back],
  ['应用语言', openPane('应用语言')],
  [null, back],
  ['数据管理', openPane('数据管理')],
  [
    'clear settings dialog',
    async (page) => {
      await press(page, '清理设置数据');
      await dialog(page);
    },
  ],
  [null, cancelDialog],
  [
    'clear all data dialog',
    async (page) => {
      await press(page, '清除所有数据');
      await dialog(page);
    },
  ],
  [null, cancelDialog],
  [null, back],
  ['问题反馈', openPane('问题反馈')],
  [
    // On the web "提交" ends in a message instead of the confirmation: mail goes from the app.
    'feedback, the in-app-only message',
    async (page) => {
      await page.getByLabel('问题与建议', { exact: true }).fill('界面很好，希望增加更多题目。');
      await page.getByLabel('联系邮箱（选填）', { exact: true }).fill('someone@example.com');
      await holdMessageStrip(page);
      await press(page, '提交');
      await page.getByTestId('message-strip').getByText('网页版不能发送邮件', { exact: false }).waitFor();
    },
  ],
  [null, releaseMessageStrip],
  [null, back],
  ['关于应用', openPane('关于应用')],
  [
    '用户协议',
    async (page) => {
      await page.getByRole('button', { name: '用户协议' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'Quorvel 用户协议' }).waitFor();
      await page.getByTestId('document-progress').waitFor({ state: 'detached' });
    },
  ],
  [null, back],
  [null, back],
  [
    'more apps dialog',
    async (page) => {
      await page.getByRole('button', { name: '更多作品' }).click();
      await dialog(page);
    },
  ],
  [null, cancelDialog],
  [null, back],

  [
    'test, first question',
    async (page) => {
      await press(page, '开始测试');
      await page.getByText('当前题数：1/33').waitFor();
      await page.waitForTimeout(SETTLE_MS);
    },
  ],
  [
    'leave test dialog',
    async (page) => {
      await page.getByLabel('返回', { exact: true }).last().click();
      await dialog(page);
    },
  ],
  [null, cancelDialog],
  [
    'test, second question',
    async (page) => {
      await page.getByLabel('A', { exact: true }).click();
      await press(page, '下一题');
      await page.getByText('当前题数：2/33').waitFor();
    },
  ],
  [
    'test, paused',
    async (page) => {
      await press(page, '暂停');
      await page.getByLabel('继续', { exact: true }).waitFor();
    },
  ],
  [
    'hand in dialog',
    async (page) => {
      await page.getByLabel('继续', { exact: true }).click();
      for (let q = 2; q <= 33; q++) {
        await page.getByText(`当前题数：${q}/33`).waitFor();
        await page.getByLabel('A', { exact: true }).click();
        await press(page, q === 33 ? '提交' : '下一题');
      }
      await dialog(page);
    },
  ],
  [
    'result',
    async (page) => {
      await press(page, '确定');
      await page.getByText('您的情商：138', { exact: false }).waitFor();
    },
  ],
  [
    'leave result dialog',
    async (page) => {
      await press(page, '退出测试');
      await dialog(page);
    },
  ],
  [null, cancelDialog],
  [
    'plan page',
    async (page) => {
      const card = page.getByTestId('start-plan');
      await card.scrollIntoViewIfNeeded();
      const pick = card.getByRole('radio');
      if (await pick.count()) await pick.first().click();
      await press(page, '开始练习');
      await page.getByText('第 1 天，共 7 天', { exact: true }).waitFor();
      await page.waitForTimeout(SETTLE_MS);
    },
  ],
  [
    "plan, today's form",
    async (page) => {
      await press(page, '完成今日练习');
      await page.getByRole('radio').first().waitFor();
    },
  ],
  [null, (page) => press(page, '取消')],
  [
    'end plan dialog',
    async (page) => {
      await page.getByText('结束计划', { exact: true }).scrollIntoViewIfNeeded();
      await press(page, '结束计划');
      await dialog(page);
    },
  ],
  [null, cancelDialog],
  [
    'replace plan dialog',
    async (page) => {
      await back(page);
      await page.getByText('您的情商：138', { exact: false }).waitFor();
      await page.getByTestId('start-plan').scrollIntoViewIfNeeded();
      await press(page, '开始练习');
      await dialog(page);
    },
  ],
  [null, cancelDialog],
];

/** Walks `WALK` from the home page and calls `check` on each state with its name. */
async function visitMainPages(page: Page, check: (name: string) => Promise<void>) {
  for (const [state, go] of WALK) {
    await go(page);
    if (state === null) continue;
    await settle(page);
    await check(state);
  }
}

/** Controls under 48 × 48 on the page, its document's script buttons included. */
async function touchSizes(page: Page, name: string): Promise<string[]> {
  const small = await smallControls(page, name);
  // A document's script buttons too (its links run inside the text, so they are left out).
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    const buttons: [string, number, number][] = await frame.evaluate(
      `Array.from(document.querySelectorAll('button')).map((b) => { const r = b.getBoundingClientRect(); return [b.textContent, r.width, r.height]; })`,
    );
    for (const [label, w, h] of buttons) {
      if (w < MIN_TARGET - 0.5 || h < MIN_TARGET - 0.5)
        small.push(`${name}: "${label}" is ${Math.round(w)}×${Math.round(h)}`);
    }
  }
  return small;
}

/**
 * Presses Tab from where the focus is until it comes back round, and names each stop as a screen
 * reader would (its role and name); a stop without a name shows as "(no name)".
 */
async function tabStops(page: Page, limit = 30): Promise<string[]> {
  const stops: string[] = [];
  await page.evaluate(() => {
    (window as { firstStop?: Element }).firstStop = undefined;
  });
  // The stop the focus is on already (a dialog puts it on its first button), then each Tab.
  for (let i = 0; i < limit; i++) {
    if (i > 0) await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const w = window as { firstStop?: Element };
      const el = document.activeElement;
      if (!el || el === document.body) return { label: undefined, again: false };
      if (el === w.firstStop) return { label: undefined, again: true };
      w.firstStop ??= el;
      const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim() ?? '';
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      return { label: `${role} ${name || '(no name)'}`, again: false };
    });
    if (stop.again) break;
    if (stop.label) stops.push(stop.label);
  }
  return stops;
}

describe('accessibility', () => {
  const browser = sharedBrowser();
  after(() => {
    // What axe let through as the design's colours, for the accessibility document.
    const pairs = [...byDesignFindings].map(([pair, n]) => `${pair} (${n})`);
    console.log(`axe, the design's fixed colours: ${pairs.join('; ') || 'none'}`);
  });

  // axe on every state of the walk, with the touch sizes: a phone in light mode, a tablet in dark mode.
  for (const [look, options] of [
    ['phone, light', { width: 390, height: 844 }],
    ['tablet, dark', { width: 800, height: 1280, colorScheme: 'dark' }],
  ] as const) {
    it(`axe finds nothing and every control is at least 48 by 48 (${look})`, async () => {
      const { page, context } = await open(browser(), options);
      const found: string[] = [];
      const small: string[] = [];
      await visitMainPages(page, async (name) => {
        found.push(...(await axeViolations(page, name)));
        small.push(...(await touchSizes(page, name)));
      });
      await context.close();
      assert.deepEqual(found, []);
      assert.deepEqual(small, []);
    });
  }

  // The Traditional script sets the page's language anew: a few states of the walk in it.
  it('axe finds nothing in Traditional script (phone, dark)', async () => {
    const { page, context } = await open(browser(), {
      width: 390,
      height: 844,
      colorScheme: 'dark',
      prefs: { language_index: 'i|2' },
      ready: '開始測驗',
    });
    const found: string[] = [];
    const at = async (name: string) => {
      await settle(page);
      found.push(...(await axeViolations(page, name)));
    };
    await at('home (hant)');
    await press(page, '情商簡介');
    await at('情商簡介');
    await back(page);
    await press(page, '測驗記錄');
    await page.getByText('情商：138', { exact: false }).waitFor();
    await at('測驗記錄');
    await back(page);
    await page.getByLabel('應用設定').first().click();
    await page.getByRole('button', { name: '應用語言' }).click();
    await at('應用語言');
    await back(page);
    await page.getByRole('button', { name: '關於應用' }).click();
    await at('關於應用');
    await back(page);
    await page.getByRole('button', { name: '更多作品' }).click();
    await dialog(page);
    await at('more apps dialog (hant)');
    const lang = await page.evaluate(() => document.documentElement.lang);
    await context.close();
    assert.match(lang, /^zh-Hant/);
    assert.deepEqual(found, []);
  });

  it('a keyboard reaches every control of the home page and a dialog, each stop with its name', async () => {
    const { page, context } = await open(browser(), { width: 390, height: 844 });
    assert.deepEqual(await tabStops(page), [
      'button 应用设置',
      'button 情商简介',
      'button 情商排行',
      'button 情商分析',
      'button 测试记录',
      'button 疑问解答',
      'button 我的情商',
      'button 开始测试',
    ]);
    // A dialog keeps the focus inside it: its buttons, in order, and nothing behind it.
    await page.getByLabel('应用设置').first().click();
    await page.getByRole('button', { name: '更多作品' }).click();
    await dialog(page);
    const named = await page.getByRole('dialog', { name: '提示' }).count();
    assert.equal(named, 1);
    assert.deepEqual(await tabStops(page), ['button 取消', 'button 确定']);
    // Enter on the focused button acts on it.
    await page.keyboard.press('Enter');
    await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
    await context.close();
  });

  // The app's largest text size at 200 % zoom: a phone at the system's large font scale.
  it('the main pages hold at the largest text size and 200 % zoom', async () => {
    const { page, context } = await open(browser(), {
      width: 195,
      height: 422,
      scale: 2,
      prefs: { fontsize: 'd|18' },
    });
    const overflowing: string[] = [];
    const squeezed: string[] = [];
    const found: string[] = [];
    await visitMainPages(page, async (name) => {
      found.push(...(await axeViolations(page, name)));
      // Nothing reaches past the window's right edge, so nothing needs sideways scrolling.
      const wide = Number(await page.evaluate('document.documentElement.scrollWidth - window.innerWidth'));
      if (wide > 1) overflowing.push(`${name}: ${wide} px too wide`);
      overflowing.push(...(await controlsOffScreen(page, name)));
      // Every text keeps the room it needs: no column of one character, nothing cut short, no
      // option drawn over its neighbour; a document's buttons keep their names on one line.
      squeezed.push(...(await squeezedTexts(page, name)), ...(await cutTexts(page, name)));
      squeezed.push(...(await overlappingOptions(page, name)));
      for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
        squeezed.push(...(await squeezedTexts(frame, name)), ...(await wrappedLabels(frame, name, 'button')));
      }
      await screenshot(page, `large-text-${name.replace(/[ ,]+/g, '-')}`);
    });
    await context.close();
    assert.deepEqual(found, []);
    assert.deepEqual(overflowing, []);
    // Text fields' floating labels keep one line by design and are cut at this size: the join
    // page's and the practice note's (the toolkit's floating label; the field itself is whole).
    // The app's name on the home is drawn smaller instead.
    const oneLineByDesign = ['"请输入一个昵称，用于排行显示" is cut short', '"一句话心得（可不填）" is cut short'];
    // The message strip keeps at most two lines by design: the feedback page's web message takes
    // three here, and the notice above the form says it whole.
    const stripByDesign =
      'feedback, the in-app-only message: "网页版不能发送邮件，请在 Android 应用中提交反馈" is cut short';
    assert.deepEqual(
      squeezed.filter((s) => s !== stripByDesign && !oneLineByDesign.some((cut) => s.endsWith(`: ${cut}`))),
      [],
    );
  });
});
