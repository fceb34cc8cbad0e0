import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { SETTLE_MS, press } from './appActions';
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
}

async function open(browser: Browser, o: Options) {
  const context = await browser.newContext({
    viewport: { width: o.width, height: o.height },
    deviceScaleFactor: o.scale ?? 1,
    locale: 'zh-CN',
  });
  const prefs = { checked_list: `s|${JSON.stringify(RECORDS)}`, ...o.prefs };
  await context.addInitScript((p: Record<string, string>) => {
    for (const [k, v] of Object.entries(p)) window.localStorage.setItem(`pref:${k}`, v);
  }, prefs);
  await context.route('**/rest/v1/eq_rank**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(BOARD) }),
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(baseUrl(), { waitUntil: 'domcontentloaded' });
  await page.getByText('开始测试', { exact: true }).waitFor({ timeout: 30000 });
  return { context, page };
}

const back = (page: Page) => page.getByLabel('返回', { exact: true }).last().click();

/** Settles a page: its transition and any ripple are over. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Visits the main pages, from home, and calls `check` on each with its name. Ends on the home
 * page; the dialogs and the test's panels are visited too.
 */
async function visitMainPages(page: Page, check: (name: string) => Promise<void>) {
  const at = async (name: string) => {
    await settle(page);
    await check(name);
  };
  await at('home');
  for (const [entry, ready] of [
    ['情商简介', null],
    ['情商分析', null],
    ['疑问解答', null],
    ['我的情商', '情商评测结果'],
    ['测试记录', '情商：138'],
    ['情商排行', '晴天'],
  ] as const) {
    await press(page, entry);
    if (ready) await page.getByText(ready, { exact: false }).first().waitFor();
    await at(entry);
    if (entry === '情商排行') {
      await press(page, '参加排行');
      await page.getByText('参与排行', { exact: true }).waitFor();
      await at('参与排行');
      await back(page);
    }
    await back(page);
  }

  await page.getByLabel('应用设置').first().click();
  await page.getByRole('button', { name: '主题模式' }).waitFor();
  await at('应用设置');
  for (const pane of ['主题模式', '字体大小', '应用语言', '数据管理', '问题反馈', '关于应用']) {
    await page.getByRole('button', { name: pane }).click();
    await at(pane);
    if (pane === '关于应用') {
      await page.getByRole('button', { name: '用户协议' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'Quorvel 用户协议' }).waitFor();
      await page.getByTestId('document-progress').waitFor({ state: 'detached' });
      await at('用户协议');
      await back(page);
    }
    await back(page);
  }
  await page.getByRole('button', { name: '更多作品' }).click();
  await page.getByText('提示', { exact: true }).waitFor();
  await at('confirmation dialog');
  await press(page, '取消');
  await back(page);

  await press(page, '开始测试');
  await page.getByText('当前题数：1/33').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await at('test, first question');
  await page.getByLabel('A', { exact: true }).click();
  await press(page, '下一题');
  await page.getByText('当前题数：2/33').waitFor();
  await at('test, second question');
  await press(page, '暂停');
  await page.getByLabel('继续', { exact: true }).waitFor();
  await at('test, paused');
  await page.getByLabel('继续', { exact: true }).click();
  for (let q = 2; q <= 33; q++) {
    await page.getByText(`当前题数：${q}/33`).waitFor();
    await page.getByLabel('A', { exact: true }).click();
    await press(page, q === 33 ? '提交' : '下一题');
  }
  await page.getByText('提示', { exact: true }).waitFor();
  await press(page, '确定');
  await page.getByText('您的情商：138', { exact: false }).waitFor();
  await at('result');
}

describe('accessibility', () => {
  const browser = sharedBrowser();

  it('every control on the main pages is at least 48 by 48', async () => {
    const { page, context } = await open(browser(), { width: 390, height: 844 });
    const small: string[] = [];
    await visitMainPages(page, async (name) => {
      small.push(...(await smallControls(page, name)));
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
    });
    await context.close();
    assert.deepEqual(small, []);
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
    await visitMainPages(page, async (name) => {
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
    assert.deepEqual(overflowing, []);
    // One text keeps one line by design and is cut at this size: the join page's field label
    // (the toolkit's floating label; the field itself is whole). The app's name on the home is
    // drawn smaller instead.
    const oneLineByDesign = ['参与排行: "请输入一个昵称，用于排行显示" is cut short'];
    assert.deepEqual(
      squeezed.filter((s) => !oneLineByDesign.includes(s)),
      [],
    );
  });
});
