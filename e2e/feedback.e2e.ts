/*
 * Fills in and submits the feedback form in two layouts, a light phone and a dark tablet with
 * large text, and expects the network error with the typed text kept. The form is reached through
 * the settings page, and a build that offers no way there skips the test instead of failing it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, sharedBrowser } from './browser';

const FEEDBACK_LABEL = '问题与建议';

/** Opens the feedback page from the settings page; false when this build has no way there. */
async function openFeedback(page: Page): Promise<boolean> {
  await page.getByLabel('应用设置').first().click();
  const field = page.getByLabel(FEEDBACK_LABEL, { exact: true });
  const entry = page.getByText('问题反馈', { exact: true });
  try {
    // Waits for whichever comes first, the form itself or an entry leading to it; the entry is
    // clicked below only if the form is not already showing.
    await field.or(entry).first().waitFor({ timeout: 5000 });
  } catch {
    return false;
  }
  if (!(await field.isVisible())) await entry.first().click();
  await field.waitFor();
  return true;
}

describe('the feedback page in the web preview', () => {
  const browser = sharedBrowser();

  for (const [name, options] of [
    ['phone, light', { colorScheme: 'light' as const }],
    ['tablet, dark, large text', { width: 1024, height: 1366, prefs: { theme_mode_index: 'i|2', fontsize: 'd|18' } }],
  ] as const) {
    it(`cannot send mail and says so: "网络错误" (${name})`, async (t) => {
      const { page, context } = await openApp(browser(), options);
      await page.getByText('开始测试', { exact: true }).waitFor({ timeout: 30000 });
      if (!(await openFeedback(page))) {
        // Skipping only marks the test and does not leave the function, so the context is closed
        // and the return is explicit.
        t.skip('no settings page in this build to open the feedback page from');
        await context.close();
        return;
      }
      // Turns "tablet, dark, large text" into "tablet-dark-large-text", which keeps the
      // screenshots of the two layouts apart.
      const slug = name.replace(/[^a-z]+/g, '-');
      await screenshot(page, `feedback-empty-${slug}`);
      await page.getByLabel(FEEDBACK_LABEL, { exact: true }).fill('界面很好，希望增加更多题目。\n第二行');
      await page.getByLabel('联系邮箱（选填）', { exact: true }).fill('someone@example.com');
      await page.getByText('提交', { exact: true }).click();
      await page.getByText('您的反馈会发送给开发者，并据此进行改进，确定要现在提交吗？').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('网络错误', { exact: true }).waitFor();
      await screenshot(page, `feedback-net-error-${slug}`);
      // The text stays for another try and the button is back.
      await page.getByText('提交', { exact: true }).waitFor();
      assert.equal(
        await page.getByLabel(FEEDBACK_LABEL, { exact: true }).inputValue(),
        '界面很好，希望增加更多题目。\n第二行',
      );
      await context.close();
    });
  }
});
