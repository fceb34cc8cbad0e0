/*
 * Checks in a real browser that the web preview requests no ads, leaves no room for them and still
 * pauses a test normally. One test walks three reading pages from the home page, the other pauses
 * a running test. Both judge the app by the console lines that listeners gather while the page is
 * driven, so the listeners must be attached before the step whose lines are wanted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, sharedBrowser } from './browser';

/** The console lines the app writes, and every address it asks for. */
function watch(page: Page) {
  // Both arrays are handed back empty and keep filling through the listeners, so a caller sees the
  // current state at each read, but nothing from before the call.
  const lines: string[] = [];
  const requests: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('request', (r) => requests.push(r.url()));
  return { lines, requests };
}

const AD_HOSTS = /doubleclick|googlesyndication|googleads|admob|google-analytics/i;

async function openFromHome(page: Page, tile: string, title: string) {
  await page.getByLabel(tile, { exact: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

describe('the web preview has no ads', () => {
  const browser = sharedBrowser();

  it('reading pages log the closed consent gate, request no ad and keep no room for one', async () => {
    const { page, context } = await openApp(browser());
    const { lines, requests } = watch(page);
    await page.getByText('国际通用标准Quorvel').waitFor({ timeout: 30000 });

    const pages = [
      ['情商简介', 'intro-box'],
      ['情商分析', 'analysis-section'],
      ['疑问解答', 'qa-entry'],
    ] as const;
    for (const [tile, lastItem] of pages) {
      // Lines pile up over the whole test, so each page is judged by the increase: with 2 such
      // lines before the click, exactly 3 must be there afterwards.
      const before = lines.filter((l) => l === '当前不能请求广告').length;
      await openFromHome(page, tile, tile);
      await page.getByTestId(lastItem).last().waitFor();
      // Give the consent answer time to arrive.
      await page.waitForTimeout(300);
      assert.equal(lines.filter((l) => l === '当前不能请求广告').length, before + 1, tile);
      assert.equal(await page.getByTestId('inline-banner-box').count(), 0);

      // Below the last item only the page's own margins remain: the padding, and in the lists
      // the gap before their (empty) footer.
      const gap = await page
        .getByTestId(lastItem)
        .last()
        .evaluate((el) => {
          // Climbs to the nearest ancestor whose content overflows it and is not simply left
          // visible. Both bottoms are measured against the viewport, so the scroll position
          // cancels out.
          let scroller: HTMLElement | null = el.parentElement;
          while (
            scroller &&
            !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
          ) {
            scroller = scroller.parentElement;
          }
          const content = scroller?.firstElementChild as HTMLElement | null;
          // -1 falls outside the accepted 0 to 32, so finding no scroller fails the test.
          if (!content) return -1;
          return content.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
        });
      assert.ok(gap >= 0 && gap <= 32, `${tile}: ${gap} px below the last item`);
      await page.getByTestId(lastItem).last().scrollIntoViewIfNeeded();
      await screenshot(page, `no-ads-${lastItem}`);
      await page.getByLabel('返回').click();
      await page.getByText('国际通用标准Quorvel').waitFor();
    }
    assert.deepEqual(
      requests.filter((u) => AD_HOSTS.test(u)),
      [],
    );
    assert.equal(lines.filter((l) => l === 'AdMob 广告初始化').length, 0);
    await context.close();
  });

  it('pausing a test warns that no interstitial is loaded and pauses normally', async () => {
    const { page, context } = await openApp(browser());
    const { lines } = watch(page);
    await page.getByText('开始测试', { exact: true }).last().click({ timeout: 30000 });
    await page.getByText('当前题数：1/33').waitFor();
    // The check on the next line reads the array once without retrying, so the line needs time to
    // arrive.
    await page.waitForTimeout(300);
    assert.ok(lines.includes('当前不能请求广告'));
    await page.getByText('暂停', { exact: true }).last().click();
    await page.getByLabel('继续', { exact: true }).waitFor({ timeout: 3000 });
    assert.ok(lines.includes('Warning: attempt to show interstitial before loaded.'));
    await screenshot(page, 'no-ads-paused');
    await context.close();
  });
});
