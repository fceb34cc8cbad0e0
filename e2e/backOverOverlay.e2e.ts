// The browser's Back with a dialog or a form open: it closes that first and the page stays, as
// Android's back does; the next Back leaves the page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TWO_RECORDS } from './seeds';
import { SETTLE_MS, press } from './appActions';
import { openApp, screenshot, sharedBrowser } from './browser';

/**
 * Only the pathname is compared, so a query or hash in the address does not affect the checks.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Back, then the moment the app takes to put a prevented page's address back. */
async function back(page: Page, staysAt?: string) {
  await page.goBack();
  // Pass `staysAt` when the app should cancel the Back: the wait ends once the address reads that
  // path again, so a later `path(page)` does not catch it in between. Without it, the caller waits
  // for the page it expects.
  if (staysAt) await page.waitForFunction((p) => window.location.pathname === p, staysAt);
}

/**
 * Seeds a plan begun today with no day filled in, so the result does not depend on the date the
 * test runs.
 */
function runningPlan() {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts; `getMonth()` counts from 0, so 5 March gives month 2, then 3,
  // then "03", and the stamp ends "-03-05 08:00:00".
  const stamp = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 08:00:00`;
  const plan = { version: 1, current: { domain: 'empathy', started_at: stamp, days: [] }, past: [] };
  return { practice_plan: `s|${JSON.stringify(plan)}` };
}

describe("the browser's Back over a dialog or a form", () => {
  const browser = sharedBrowser();

  it("closes the history's delete question, deleting nothing, and leaves on the next Back", async () => {
    const { page, context } = await openApp(browser(), { prefs: TWO_RECORDS });
    await page.getByText('测试记录', { exact: true }).first().click();
    await page.getByText('情商：95', { exact: false }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(path(page), '/history');

    // The right button asks about deletion; a plain click on a record opens its details instead.
    await page.getByText('情商：95', { exact: false }).click({ button: 'right' });
    await page.getByText('确认要删除该条测试记录吗？').waitFor();
    await back(page, '/history');
    await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(path(page), '/history');
    // `count()` reads at once without retrying, so the dialog's going is awaited first. Both
    // seeded records must still be there.
    assert.equal(await page.getByText('情商：95', { exact: false }).count(), 1);
    assert.equal(await page.getByText('情商：120', { exact: false }).count(), 1);

    await back(page);
    await page.getByText('国际通用标准Quorvel').waitFor();
    assert.equal(path(page), '/');
    await context.close();
  });

  it("closes the plan day's form, keeping the note and the rating, and leaves on the next Back", async () => {
    const { page, context } = await openApp(browser(), { prefs: runningPlan() });
    await page.getByLabel('我的情商').first().click();
    await page.getByTestId('plan-summary').click();
    await page.getByText('今日练习 · 专心倾听', { exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(path(page), '/plan');

    // Locators look the element up anew at each use, so these two also serve the reopened form.
    const note = page.getByRole('textbox', { name: '一句话心得（可不填）' });
    const rating = page.getByRole('radio', { name: '3 分，共 5 分' });
    await press(page, '完成今日练习');
    await note.fill('先听完');
    await rating.click();
    // Confirms the rating took before Back, so the same check after reopening shows it was kept.
    assert.equal(await rating.getAttribute('aria-checked'), 'true');

    await back(page, '/plan');
    await note.waitFor({ state: 'detached' });
    await page.getByText('完成今日练习', { exact: true }).waitFor();
    assert.equal(path(page), '/plan');

    await press(page, '完成今日练习');
    assert.equal(await note.inputValue(), '先听完');
    assert.equal(await rating.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'plan-form-after-back');

    // The form is open again here, so leaving takes two Backs: one closes it, the next returns to
    // the page the plan was opened from.
    await back(page, '/plan');
    await note.waitFor({ state: 'detached' });
    await back(page);
    await page.getByTestId('plan-summary').waitFor();
    assert.equal(path(page), '/my-eq');
    await context.close();
  });
});
