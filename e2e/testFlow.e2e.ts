/*
 * Takes whole tests through the app in a browser, with chosen answers, and follows the outcome to
 * the result, history and reading pages. takeTest asks a callback for the answer to each question
 * number, so a rule such as "A up to 16, then B" fixes the score or profile under test. Expected
 * texts are read from the content file rather than repeated here, and converted where a page shows
 * them in Traditional. Each test starts from a page of its own, so records from one do not reach
 * another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { toTaiwanText } from '../scripts/build-content-traditional';
import { SETTLE_MS, confirm, press, takeTest } from './appActions';
import { openApp, screenshot, sharedBrowser } from './browser';

const content = JSON.parse(readFileSync(join(__dirname, '..', 'content', 'eq.json'), 'utf8'));
const firstLine = (text: string) =>
  text
    .split('\n')
    .find((l) => l.trim() !== '')!
    .trim();

/** Screenshots of the questions at these positions, named after the look. */
function shotsAt(look: string, positions: number[], page: Page) {
  // Returns the callback that takeTest receives as onQuestion; a question that is not listed
  // passes without a picture.
  return async (q: number) => {
    if (positions.includes(q)) await screenshot(page, `${look}-question-${q}`);
  };
}

describe('a whole test', () => {
  const browser = sharedBrowser();

  it('answered all A scores 138 and is found in the history and on My EQ', async () => {
    const { page, context } = await openApp(browser());
    await takeTest(page, () => 'A', { onQuestion: shotsAt('light', [1, 30], page) });
    await page.getByText('您的情商：138', { exact: false }).waitFor();
    // The third result text is the one that belongs to a score of 138; the same text is expected
    // again on the My EQ page.
    await page.getByText(firstLine(content.result[2]), { exact: false }).first().waitFor();
    await screenshot(page, 'light-result');
    // The address shows the page and its plain values, never a structured one as "[object Object]".
    const address = new URL(page.url());
    assert.equal(address.pathname, '/result');
    assert.equal(address.searchParams.get('score'), '138');
    assert.doesNotMatch(decodeURIComponent(address.search), /object/i);

    await press(page, '退出测试');
    // Leaving the result page asks a question first, so the home page appears only after the
    // confirmation.
    await confirm(page);
    await page.getByText('开始测试', { exact: true }).waitFor();

    await press(page, '测试记录');
    await page.getByText('情商：138', { exact: false }).first().waitFor();
    await screenshot(page, 'light-history');
    await page.getByLabel('返回', { exact: true }).click();

    await press(page, '我的情商');
    await page.getByText('情商：138', { exact: true }).waitFor();
    await page.getByText(firstLine(content.result[2]), { exact: false }).first().waitFor();
    await screenshot(page, 'light-my-eq');
    await context.close();
  });

  it('pauses and continues, and leaving through the exit dialog keeps no record', async () => {
    const { page, context } = await openApp(browser());
    await press(page, '开始测试');
    await page.waitForTimeout(SETTLE_MS);
    await page.getByLabel('B', { exact: true }).click();
    await press(page, '下一题');
    await press(page, '暂停');
    await page.getByLabel('继续', { exact: true }).waitFor();
    await screenshot(page, 'light-paused');
    // The remaining time is read while paused and compared after 2.1 seconds, long enough for a
    // countdown in seconds to have moved.
    const paused = await page.getByText(/^剩余时间：/).textContent();
    await page.waitForTimeout(2100);
    assert.equal(await page.getByText(/^剩余时间：/).textContent(), paused);
    await page.getByLabel('继续', { exact: true }).click();
    // Continuing returns to question 2, where the pause began, so the position is kept.
    await page.getByText('当前题数：2/33').waitFor();
    await press(page, '上一题');
    await page.getByText('当前题数：1/33').waitFor();

    await page.getByLabel('返回', { exact: true }).click();
    await page.getByText('确定要退出此次测试吗？').waitFor();
    // The dialog is tried both ways: cancelling stays on question 1, and confirming on the second
    // attempt leads home.
    await press(page, '取消');
    await page.getByText('当前题数：1/33').waitFor();
    await page.getByLabel('返回', { exact: true }).click();
    await confirm(page);
    await page.getByText('开始测试', { exact: true }).waitFor();
    await press(page, '测试记录');
    // One question had been answered, yet the history is still empty: an abandoned test leaves no
    // record.
    await page.getByText('暂无测试记录', { exact: false }).waitFor();
    await context.close();
  });

  it('answered best scores 174 in dark mode with large text, in Traditional script', async () => {
    const { page, context } = await openApp(browser(), {
      prefs: { theme_mode_index: 'i|2', fontsize: 'd|18', language_index: 'i|2' },
    });
    await page.getByText('開始測驗', { exact: true }).waitFor();
    await screenshot(page, 'dark-home');
    // Of the 33 questions, 1 to 25 are answered A, 26 to 29 B and 30 to 33 E.
    await takeTest(page, (q) => (q <= 25 ? 'A' : q <= 29 ? 'B' : 'E'), {
      script: 'hant',
      onQuestion: shotsAt('dark', [26], page),
    });
    await page.getByText('您的情商：174', { exact: false }).waitFor();
    // Every domain at 100 %: the profile is even and names no weakest domain.
    const even = page.getByText('五個維度得分持平，沒有相對薄弱的一項。');
    await even.scrollIntoViewIfNeeded();
    await screenshot(page, 'dark-result-even-profile');
    // Checked after the even-profile sentence has appeared, because count does not wait for the
    // page.
    assert.equal(await page.getByText(/薄弱的是/).count(), 0);
    await screenshot(page, 'dark-result');
    await context.close();
  });

  it('opens the analysis at the section the result recommends, not at its top', async () => {
    const { page, context } = await openApp(browser());
    // Changing from A to B after question 16 makes the profile uneven, so the result has a section
    // to recommend.
    await takeTest(page, (q) => (q <= 16 ? 'A' : 'B'));
    const link = page.getByRole('link', { name: /推荐阅读“情商分析”中的“/ });
    await link.scrollIntoViewIfNeeded();
    // Takes the section's title from between the last quotation marks of the link, so the test
    // follows whatever the result recommends.
    const section = /中的“(.+)”。$/.exec((await link.textContent()) ?? '')![1];
    // If the first section were recommended, a page that had not scrolled would look the same as
    // one that had.
    assert.notEqual(section, content.analysis[0].title);
    await link.click();
    const heading = page.getByRole('heading', { name: section, exact: true });
    await heading.waitFor();
    // The section's heading is in view (at the top, or as high as the end of the list lets it
    // go), and the analysis's first is scrolled away.
    await page.waitForFunction((title) => {
      // Runs in the page, so the title is passed in as an argument. A missing heading counts as -1
      // and keeps the polling going; in a window 844 high, the top must lie between 0 and 744.
      const h = Array.from(document.querySelectorAll('[role="heading"]')).find((e) => e.textContent === title);
      const top = h?.getBoundingClientRect().top ?? -1;
      return top > 0 && top < window.innerHeight - 100;
    }, section);
    const firstTop = await page
      .getByRole('heading', { name: content.analysis[0].title, exact: true })
      .evaluate((e) => e.getBoundingClientRect().top);
    // A negative top means that the heading has moved above the upper edge of the window.
    assert.ok(firstTop < 0, `the first section's heading is still at ${firstTop}`);
    await screenshot(page, 'analysis-at-section');
    await context.close();
  });
});

describe('the reading pages and the menu', () => {
  const browser = sharedBrowser();

  for (const scheme of ['light', 'dark'] as const) {
    it(`show their content (${scheme})`, async () => {
      // Both runs store the same theme index, so only the browser's colour scheme differs between
      // them.
      const { page, context } = await openApp(browser(), { colorScheme: scheme, prefs: { theme_mode_index: 'i|0' } });
      const pages: [string, string, string][] = [
        ['情商简介', firstLine(content.intro), 'intro'],
        ['情商分析', content.analysis[0].title, 'analysis'],
        ['疑问解答', content.tip[0].question, 'qa'],
      ];
      for (const [tile, text, name] of pages) {
        await press(page, tile);
        await page.getByText(text, { exact: false }).first().waitFor();
        await screenshot(page, `${scheme}-${name}`);
        // Each round must end at home, because the next tile is pressed there.
        await page.getByLabel('返回', { exact: true }).click();
        await page.getByText('开始测试', { exact: true }).waitFor();
      }
      await press(page, '测试记录');
      await page.getByText('暂无测试记录', { exact: false }).waitFor();
      await screenshot(page, `${scheme}-history-empty`);
      await context.close();
    });
  }

  it('read in Traditional script with Taiwan punctuation (dark, large text)', async () => {
    const { page, context } = await openApp(browser(), {
      prefs: { theme_mode_index: 'i|2', fontsize: 'd|18', language_index: 'i|2' },
    });
    // The later entries are picked on purpose from the analysis and the questions; they may lie
    // below the fold, hence the scrolling in the loop.
    const pages: [string, string, string][] = [
      ['情商簡介', firstLine(content.intro), 'intro'],
      ['情商分析', content.analysis[4].title, 'analysis'],
      ['疑問解答', content.tip[content.tip.length - 1].question, 'qa'],
    ];
    for (const [tile, text, name] of pages) {
      await press(page, tile);
      // The content file is in Simplified, so the expected text goes through the converter before
      // it is looked up.
      await page.getByText(toTaiwanText(text), { exact: false }).first().scrollIntoViewIfNeeded();
      await screenshot(page, `hant-${name}`);
      // innerText covers the whole rendered page, so one wrong quotation mark anywhere on it fails
      // the check.
      const body = (await page.locator('body').innerText()).replace(/\s+/g, '');
      assert.ok(!/[“”‘’]/.test(body), `Mainland quotation marks on ${name}`);
      await page.getByLabel('返回', { exact: true }).click();
      await page.getByText('開始測驗', { exact: true }).waitFor();
    }
    await context.close();
  });

  // The two widths lie on either side of the point where the layout changes.
  for (const [width, columns] of [
    [599, 2],
    [600, 3],
  ] as const) {
    it(`lays the menu out in ${columns} columns at ${width} px`, async () => {
      const { page, context } = await openApp(browser(), { width, height: 900 });
      await page.getByText('开始测试', { exact: true }).waitFor();
      const cells = await page.getByTestId('home-menu-cell').all();
      assert.equal(cells.length, 6);
      const xs = new Set<number>();
      for (const cell of cells) xs.add(Math.round((await cell.boundingBox())!.x));
      // Cells in one column share a left edge, so the distinct rounded positions give the number
      // of columns: six cells in three columns leave three values.
      assert.equal(xs.size, columns);
      await screenshot(page, `home-${width}`);
      await context.close();
    });
  }
});
