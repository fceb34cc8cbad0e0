/*
 * Follows a practice plan from a test's result through its first day, a reload and a second test
 * to the history chart, and checks that a plan in the web preview offers no reminder. The domain
 * name read from the result card is carried through the first test, where the plan page, the
 * summary and the chart must all repeat it. The second test skips that path by storing a plan
 * before the app opens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SETTLE_MS, confirm, press, takeTest } from './appActions';
import { openApp, screenshot, sharedBrowser } from './browser';

const NOTE = '先听完再回应，对方明显放松了';

async function leaveResult(page: Page) {
  await press(page, '退出测试');
  await confirm(page);
  await page.getByText('开始测试', { exact: true }).waitFor();
}

/** The domain the result offers, picking the first one when the profile is even. */
async function startPlan(page: Page): Promise<string> {
  // Scrolling waits for the card to exist. That has to come first, because count() below does not
  // wait and would take a card not yet drawn for one without an offer.
  const card = page.getByTestId('start-plan');
  await card.scrollIntoViewIfNeeded();
  const offer = card.getByText(/^为“(.+)”安排七天的小练习/);
  let domain: string;
  if (await offer.count()) {
    // Takes the text between the quotation marks; an offer without them fails the test here.
    domain = /“(.+)”/.exec((await offer.textContent()) ?? '')![1];
  } else {
    const first = card.getByRole('radio').first();
    domain = (await first.textContent()) ?? '';
    await first.click();
  }
  await press(page, '开始练习');
  return domain;
}

describe('the practice plan', () => {
  const browser = sharedBrowser();

  it('starts from the result, keeps today with its note across a reload, and shades the history chart', async () => {
    const { page, context } = await openApp(browser());
    // Answers that leave the domains uneven: the best answer for the first half only.
    await takeTest(page, (q) => (q <= 16 ? 'A' : 'B'));
    const domain = await startPlan(page);
    await page.getByText('第 1 天，共 7 天', { exact: true }).waitFor();
    await page.getByTestId('plan-page').getByText(domain, { exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);

    await press(page, '完成今日练习');
    // The note field is named by its label; the ratings say which is checked, and the arrow
    // keys move the choice as in any radio group.
    await page.getByRole('textbox', { name: '一句话心得（可不填）' }).fill(NOTE);
    const ratings = page.getByRole('radiogroup', { name: '这次练习感觉如何？' }).getByRole('radio');
    // The locator is resolved anew on every call, so each call reads the radios as they are at
    // that moment.
    const checked = () => ratings.evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-checked')));
    assert.deepEqual(await checked(), ['false', 'false', 'false', 'false', 'false']);
    await page.getByRole('radio', { name: '2 分，共 5 分' }).click();
    assert.deepEqual(await checked(), ['false', 'true', 'false', 'false', 'false']);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // From 2, right and right lead to 4, left to 3, End to 5 and left to 4, so the fourth radio is
    // checked.
    assert.deepEqual(await checked(), ['false', 'false', 'false', 'true', 'false']);
    // The focus has to move along with the choice, not stay on the radio that was clicked.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '4 分，共 5 分');
    await press(page, '保存');
    await page.getByText('今日练习已完成', { exact: true }).waitFor();
    await screenshot(page, 'plan-today-done');

    // The reload clears whatever the page held in memory, so the day, note and rating found below
    // must come from storage. The wait for the finished notice above keeps it from overtaking the
    // save.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText('开始测试', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByLabel('我的情商').first().click();
    const summary = page.getByTestId('plan-summary');
    await summary.waitFor();
    assert.match(
      (await summary.getAttribute('aria-label')) ?? '',
      new RegExp(`^练习计划：${domain}，第 1 天，共 7 天 · 已完成 1 天$`),
    );
    await summary.click();
    await page.getByText(NOTE, { exact: true }).waitFor();
    await page.getByText('感受：4/5', { exact: true }).waitFor();
    // Two steps back: from the plan to My EQ, then to the home page.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    // A second test, so the chart is drawn: the plan's span covers it.
    await page.getByText('开始测试', { exact: true }).waitFor();
    await takeTest(page, () => 'A');
    await leaveResult(page);
    await page.getByText('测试记录', { exact: true }).first().click();
    const chart = page.getByRole('img', { name: /^分数趋势/ });
    await chart.waitFor();
    // The label must end with this domain, so the chart names the plan's span and nothing after
    // it.
    assert.match((await chart.getAttribute('aria-label')) ?? '', new RegExp(`阴影为练习计划：${domain}$`));
    await page.locator('svg text', { hasText: domain }).first().waitFor();
    await screenshot(page, 'plan-history-span');
    await context.close();
  });

  it('offers no reminder in the web preview', async () => {
    const started = new Date();
    // Built from local date parts, since toISOString would give the UTC day, which can be a
    // different one. Months count from 0: 5 March 2027 becomes "2027-03-05 08:00:00".
    const stamp = `${started.getFullYear()}-${String(started.getMonth() + 1).padStart(2, '0')}-${String(started.getDate()).padStart(2, '0')} 08:00:00`;
    // Started today with no days done, so the plan page shows the first exercise.
    const plan = { version: 1, current: { domain: 'empathy', started_at: stamp, days: [] }, past: [] };
    const { page, context } = await openApp(browser(), { prefs: { practice_plan: `s|${JSON.stringify(plan)}` } });
    await page.getByLabel('我的情商').first().click();
    await page.getByTestId('plan-summary').click();
    await page.getByText('今日练习 · 专心倾听', { exact: true }).waitFor();
    // Checked only once the exercise is showing, as a page still loading would also count 0.
    assert.equal(await page.getByText('每日提醒', { exact: true }).count(), 0);
    await context.close();
  });
});
