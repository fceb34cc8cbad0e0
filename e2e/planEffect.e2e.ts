// A whole practice plan on a fake clock: a test, seven days of exercises, the retest, and the
// plan's domain before and after on the result page, the plan's page and the history.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SETTLE_MS, confirm, press, takeTest } from './appActions';
import { baseUrl, screenshot, sharedBrowser } from './browser';

const DAY_MS = 86_400_000;
/** A morning, so every fast-forward by a day lands in the middle of the next day. */
const START = new Date('2027-03-01T09:00:00');

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** From the home page to the running plan, through My EQ. */
async function openPlan(page: Page) {
  await page.getByLabel('我的情商').first().click();
  await page.getByTestId('plan-summary').click();
  await page.getByTestId('plan-page').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

async function completeToday(page: Page, day: number) {
  await page.getByText(`第 ${day} 天，共 7 天`, { exact: true }).waitFor();
  await press(page, '完成今日练习');
  await page.getByRole('radio', { name: '4 分，共 5 分' }).click();
  await press(page, '保存');
  await page.getByText('今日练习已完成', { exact: true }).waitFor();
}

describe("the plan's effect in its domain", () => {
  const browser = sharedBrowser();

  it('runs a plan through its seven days, retests, and shows the domain before and after', async () => {
    const context = await browser().newContext({
      viewport: { width: 412, height: 860 },
      colorScheme: 'light',
      locale: 'zh-CN',
    });
    // Time runs on from START; each fast-forward moves the app's calendar on by a day.
    await context.clock.install({ time: START });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(baseUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByText('开始测试', { exact: true }).waitFor({ timeout: 30000 });

    // The best answer for the first half only: the later questions' domains come out weaker.
    await takeTest(page, (q) => (q <= 16 ? 'A' : 'B'));
    const card = page.getByTestId('start-plan');
    await card.scrollIntoViewIfNeeded();
    const offer = (await card.getByText(/^为“(.+)”安排七天的小练习/).textContent()) ?? '';
    const domain = /“(.+)”/.exec(offer)![1];
    const beforeShare = await page
      .getByTestId('domain-profile')
      .getByLabel(new RegExp(`^${domain}：\\d+%$`))
      .getAttribute('aria-label');
    const before = /(\d+)%$/.exec(beforeShare ?? '')![1];
    await press(page, '开始练习');
    await page.getByTestId('plan-page').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await completeToday(page, 1);
    // Back on the result page, and out of it to the home page.
    await back(page);
    await press(page, '退出测试');
    await confirm(page);

    for (let day = 2; day <= 7; day++) {
      await page.getByText('开始测试', { exact: true }).waitFor();
      await page.clock.fastForward(DAY_MS);
      await openPlan(page);
      await completeToday(page, day);
      await back(page);
      await back(page);
    }

    // The day after the seventh: the plan is finished and suggests the retest four weeks after its start.
    await page.getByText('开始测试', { exact: true }).waitFor();
    await page.clock.fastForward(DAY_MS);
    await openPlan(page);
    const finished = page.getByTestId('plan-finished');
    await finished.getByText('建议在 3月29日 前后再测一次', { exact: false }).waitFor();
    await page
      .getByTestId('plan-effect')
      .getByText(`${domain}：练习前 ${before}%，练习后尚未测试`, { exact: true })
      .waitFor();
    await back(page);
    await back(page);

    // The retest, with the best answer everywhere.
    await page.getByText('开始测试', { exact: true }).waitFor();
    await takeTest(page, (q) => (q <= 25 ? 'A' : q <= 29 ? 'B' : 'E'));
    const effect = page.getByTestId('plan-effect');
    await effect.waitFor();
    await effect.getByText(`练习前后：${domain}`, { exact: true }).waitFor();
    await effect.getByText(`${domain}：${before}% → 100%`, { exact: true }).waitFor();
    await effect.getByText('完成 7/7 天', { exact: true }).waitFor();
    await effect.scrollIntoViewIfNeeded();
    await screenshot(page, 'plan-effect-result');

    await press(page, '退出测试');
    await confirm(page);
    await page.getByText('测试记录', { exact: true }).first().click();
    const chart = page.getByTestId('domain-chart');
    await chart.waitFor();
    const summary = (await chart.getAttribute('aria-label')) ?? '';
    assert.match(summary, new RegExp(`^${domain}：共 2 次测试，最近一次 100%`));
    assert.match(summary, new RegExp(`最近一次练习前后：${before}% → 100%`));
    await page.getByText(new RegExp(`^最近一次练习前后：${before}% → 100%`)).waitFor();
    await chart.scrollIntoViewIfNeeded();
    await screenshot(page, 'plan-effect-history');
    await context.close();
  });
});
