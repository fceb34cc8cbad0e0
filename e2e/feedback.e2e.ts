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

const EMPTY = '请先填写您的问题或建议';
const NOT_AN_ADDRESS = '联系邮箱的格式不对，请修改或留空';
const IN_APP_ONLY = '网页版不能发送邮件，请在 Android 应用中提交反馈';

/** Presses "提交", waits for the strip to say `text`, then for the strip to go. */
async function submitAndRead(page: Page, text: string): Promise<void> {
  await page.getByText('提交', { exact: true }).click();
  const strip = page.getByTestId('message-strip');
  await strip.getByText(text, { exact: true }).waitFor();
  await strip.waitFor({ state: 'detached' });
}

describe('the feedback page in the web preview', () => {
  const browser = sharedBrowser();

  for (const [name, options] of [
    ['phone, light', { colorScheme: 'light' as const }],
    ['tablet, dark, large text', { width: 1024, height: 1366, prefs: { theme_mode_index: 'i|2', fontsize: 'd|18' } }],
  ] as const) {
    it(`says why "提交" cannot go, and that mail is sent from the Android app (${name})`, async (t) => {
      const { page, context } = await openApp(browser(), options);
      await page.getByText('开始测试', { exact: true }).waitFor({ timeout: 30000 });
      if (!(await openFeedback(page))) {
        t.skip('no settings page in this build to open the feedback page from');
        await context.close();
        return;
      }
      const slug = name.replace(/[^a-z]+/g, '-');
      // The page says it before anything is typed.
      await page.getByText(IN_APP_ONLY, { exact: true }).waitFor();
      await screenshot(page, `feedback-empty-${slug}`);

      // Nothing typed.
      await submitAndRead(page, EMPTY);

      // A contact that is not a mail address.
      const feedback = page.getByLabel(FEEDBACK_LABEL, { exact: true });
      const contact = page.getByLabel('联系邮箱（选填）', { exact: true });
      await feedback.fill('界面很好，希望增加更多题目。\n第二行');
      await contact.fill('someone at example');
      await submitAndRead(page, NOT_AN_ADDRESS);

      // Everything in order: the web preview cannot send it, and says so without blaming the network.
      await contact.fill('someone@example.com');
      await page.getByText('提交', { exact: true }).click();
      const strip = page.getByTestId('message-strip');
      await strip.getByText(IN_APP_ONLY, { exact: true }).waitFor();
      await screenshot(page, `feedback-in-app-only-${slug}`);
      assert.equal(await page.getByText('您的反馈会发送给开发者，并据此进行改进，确定要现在提交吗？').count(), 0);
      assert.equal(await page.getByText('网络错误', { exact: true }).count(), 0);
      // The text stays and the button is there.
      await page.getByText('提交', { exact: true }).waitFor();
      assert.equal(await feedback.inputValue(), '界面很好，希望增加更多题目。\n第二行');
      assert.equal(await contact.inputValue(), 'someone@example.com');
      await context.close();
    });
  }
});
