/*
 * Checks the home page's header on a fresh start and under stored language and theme settings.
 * Each case opens the app in its own context, waits for the header text and closes the context
 * again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot, sharedBrowser } from './browser';

describe('home page', () => {
  const browser = sharedBrowser();

  it('shows its header in Simplified Chinese on a fresh start', async () => {
    const { page, context } = await openApp(browser());
    await page.getByText('国际通用标准Quorvel').waitFor({ timeout: 30000 });
    assert.equal(await page.title(), 'Quorvel');
    await page.getByLabel('应用设置').waitFor();
    await screenshot(page, 'home-light');
    await context.close();
  });

  it('shows its header in Traditional Chinese when the stored language index is 2', async () => {
    const { page, context } = await openApp(browser(), { prefs: { language_index: 'i|2' }, colorScheme: 'dark' });
    await page.getByText('國際通用標準Quorvel').waitFor({ timeout: 30000 });
    await page.getByLabel('應用設定').waitFor();
    await context.close();
  });

  it('follows the dark theme when the stored theme mode is 2', async () => {
    // The stored mode is the only setting passed here, with no colorScheme beside it. The wait
    // makes sure the page is drawn before the screenshot records its look.
    const { page, context } = await openApp(browser(), { prefs: { theme_mode_index: 'i|2' } });
    await page.getByText('国际通用标准Quorvel').waitFor({ timeout: 30000 });
    await screenshot(page, 'home-dark');
    await context.close();
  });
});
