// The app under a hand: taps land where a finger lands (page.mouse, which no covering strip
// escapes), double taps, the browser's Back and reload, tooltips and the checked state.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { TWO_RECORDS } from './seeds';
import { SETTLE_MS, press, takeTest } from './appActions';
import { baseUrl, openApp, screenshot, sharedBrowser } from './browser';

/** Taps the middle of an element by position, as a finger does. */
async function tap(page: Page, target: Locator, clickCount = 1) {
  // boundingBox gives viewport coordinates and does not scroll, so the element must already be in
  // view; doubleTap below scrolls first for this reason. For an element that is not visible it
  // gives null, which the assertion turns into a readable failure.
  const box = await target.boundingBox();
  assert.ok(box, 'the element is on the screen');
  // The mouse presses at the point and does not check what lies there, unlike locator.click. With
  // clickCount 2 the second press goes to the same spot even if the first one has changed the page
  // under it; the double-tap tests rest on that.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount, delay: 10 });
}

/**
 * Matches the whole text, not a part of it, and takes the last match in document order, so a text
 * that occurs twice does not stop Playwright with a strict-mode error.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();

/**
 * Expects the home page. It returns only after the first question is up and SETTLE_MS has passed,
 * because the positional taps that follow do not wait for a moving page as locator clicks do.
 */
async function startTest(page: Page) {
  await text(page, '开始测试').click();
  await page.getByText('当前题数：1/33').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

describe('under the hand', () => {
  const browser = sharedBrowser();

  it('lets taps through the message strip to the buttons beneath it (390×844)', async () => {
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    await startTest(page);
    const next = text(page, '下一题');
    // No option is chosen yet, so this press brings up the strip and leaves the test on question
    // 1.
    await tap(page, next);
    const strip = page.getByText('请选择一个选项再继续');
    await strip.waitFor();
    await screenshot(page, 'strip-over-test');
    await tap(page, page.getByLabel('A', { exact: true }));
    await tap(page, next);
    // The limit of one second is part of the check: the next question has to come while the strip
    // is still up. With a longer wait the strip could go first, and the tap would prove nothing
    // about passing through it.
    await page.getByText('当前题数：2/33').waitFor({ timeout: 1000 });
    // The strip was still there: the tap went through it.
    assert.equal(await strip.isVisible(), true);
    await context.close();
  });

  it('opens one test for a double tap on the start card, and one page for a double tap on a tile', async () => {
    // At this size the start card lies over the option B of the first question.
    const { page, context } = await openApp(browser(), { width: 1024, height: 768 });
    await text(page, '开始测试').waitFor();
    await tap(page, text(page, '开始测试'), 2);
    await page.getByText('当前题数：1/33').waitFor();
    // The second tap landed on the new page: it chose no answer there.
    await page.waitForTimeout(SETTLE_MS);
    // count() reads the page at once and does not wait, so the settling pause before it is what
    // gives a stray choice time to appear.
    assert.equal(await page.locator('[aria-checked="true"]').count(), 0);
    await page.getByLabel('返回', { exact: true }).last().click();
    await text(page, '确定').click();
    // With a second test under the first, its page would show now instead of the home page.
    await page.getByText('国际通用标准Quorvel').waitFor();
    assert.equal(await page.getByText('当前题数：1/33').isVisible(), false);

    // The same check for a tile: two pages opened by the double tap would need two Backs, so the
    // single goBack below has to end on the home page with the path "/".
    await tap(page, text(page, '情商简介'), 2);
    await page.getByText('当前题数', { exact: false }).waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByText('国际通用标准Quorvel').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it("takes the browser's Back as the system back action", async () => {
    const { page, context } = await openApp(browser());
    await text(page, '情商分析').click();
    assert.equal(new URL(page.url()).pathname, '/analysis');
    await page.goBack();
    await page.getByText('国际通用标准Quorvel').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    await startTest(page);
    await tap(page, page.getByLabel('B', { exact: true }));
    // During a running test Back does not leave the page but asks first. After "取消" both the
    // answer B and the path "/test" must be as they were.
    await page.goBack();
    await page.getByText('确定要退出此次测试吗？').waitFor();
    await page.waitForTimeout(300); // the dialog's entrance
    await screenshot(page, 'browser-back-exit-dialog');
    await text(page, '取消').click();
    // The dialog has to be gone before the state is read, so that the checks see the page as the
    // cancelled question leaves it.
    await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('B', { exact: true }).getAttribute('aria-checked'), 'true');
    assert.equal(new URL(page.url()).pathname, '/test');

    // A second Back has to ask again: one cancelled question must not use up the guard. This time
    // "确定" ends the test.
    await page.goBack();
    await text(page, '确定').click();
    await page.getByText('国际通用标准Quorvel').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    // Android has no Forward: the browser's brings back no ended test.
    await page.goForward();
    // The checks below look for something that must not appear. Without this pause they could pass
    // before a late navigation had shown the old test.
    await page.waitForTimeout(500);
    await page.getByText('国际通用标准Quorvel').waitFor();
    assert.equal(await page.getByText('当前题数：1/33').isVisible(), false);
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it('opens the home page from the address of any page', async () => {
    const { page, context } = await openApp(browser());
    // Each goto loads the document anew, so the app starts with nothing but the address. A test, a
    // result with a score in its query and an unknown path must all end at "/"; the path is passed
    // as the assertion message to tell which one failed.
    for (const path of ['test', 'result?score=120&useTime=x', 'intro', 'no-such-page']) {
      await page.goto(new URL(path, baseUrl()).href, { waitUntil: 'domcontentloaded' });
      await page.getByText('国际通用标准Quorvel').waitFor();
      assert.equal(await page.getByText('当前题数', { exact: false }).count(), 0, path);
      assert.equal(new URL(page.url()).pathname, '/', path);
    }
    await context.close();
  });

  it('asks before a reload or a closing tab drops a running test', async () => {
    const { page, context } = await openApp(browser());
    await startTest(page);
    await tap(page, page.getByLabel('A', { exact: true }));
    // The wait is set up before the close so that the dialog cannot be missed. Being listened for,
    // the dialog also stays open until the test answers it; Playwright would otherwise dismiss it
    // by itself.
    const asked = page.waitForEvent('dialog');
    // A plain close() skips the beforeunload handlers; runBeforeUnload makes the page run them,
    // and the call does not wait for the page to go.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    assert.equal(dialog.type(), 'beforeunload');
    // Dismissing means staying, so the page must still be alive and on its first question.
    await dialog.dismiss();
    await page.getByText('当前题数：1/33').waitFor();
    await context.close();
  });

  it('announces the chosen option as checked and names its buttons in tooltips', async () => {
    const { page, context } = await openApp(browser());
    await startTest(page);
    // Reads the texts of the checked options without waiting; an empty list means that nothing is
    // chosen.
    const checked = async () => page.locator('[role="radio"][aria-checked="true"]').allTextContents();
    assert.deepEqual(await checked(), []);
    await page.getByLabel('C', { exact: true }).click();
    assert.deepEqual(await checked(), ['C']);
    // One checked and two unchecked: choosing C leaves the other two of the three options
    // announced as unchecked.
    assert.equal(await page.locator('[role="radio"][aria-checked="false"]').count(), 2);

    await page.getByLabel('返回', { exact: true }).last().hover();
    // getByText does not look at aria-label, so the button's own label cannot satisfy this wait;
    // the word has to be there as text.
    await page.getByText('返回', { exact: true }).waitFor();
    await screenshot(page, 'tooltip-back');
    await text(page, '暂停').click();
    await page.getByLabel('继续', { exact: true }).hover();
    await page.getByText('继续', { exact: true }).waitFor();
    await context.close();
  });

  it('tells how to delete a history entry and deletes on a right click', async () => {
    const { page, context } = await openApp(browser(), { prefs: TWO_RECORDS });
    await text(page, '测试记录').click();
    await page.getByText('长按一条记录可将其删除').waitFor();
    await screenshot(page, 'history-hint');
    // The hint speaks of a long press; with a mouse the right button has to lead to the same
    // question.
    await page.getByText('情商：95', { exact: false }).click({ button: 'right' });
    await page.getByText('确认要删除该条测试记录吗？').waitFor();
    await text(page, '确定').click();
    await page.getByText('情商：95', { exact: false }).waitFor({ state: 'detached' });
    // Only the chosen record may go; the one with 120 has to stay.
    assert.equal(await page.getByText('情商：120', { exact: false }).count(), 1);
    await context.close();
  });

  it('makes one file for a double tap on "导出记录" and one picture for a double tap on "分享结果"', async () => {
    const { page, context } = await openApp(browser(), { prefs: TWO_RECORDS });
    const files: string[] = [];
    // Listens from before the first tap until the end of the test. Both halves add to the same
    // list, which is why the counts below filter by file ending.
    page.on('download', (d) => files.push(d.suggestedFilename()));
    /** Double-taps the text's button, then waits as long again as the guard holds and more. */
    const doubleTap = async (label: string) => {
      const button = text(page, label);
      // tap works by viewport position, so a button below the fold has to be brought into view
      // first.
      await button.scrollIntoViewIfNeeded();
      await tap(page, button, 2);
      await page.waitForTimeout(1500);
      // A third tap, well after the double tap, acts again.
      await tap(page, button);
      await page.waitForTimeout(1000);
    };
    await text(page, '测试记录').click();
    await page.getByText('情商：95', { exact: false }).waitFor();
    await doubleTap('导出记录');
    // Two files are expected from three taps: one for the double tap and one for the later single
    // tap. Three would mean that the double tap was not held back, one that the button stayed
    // blocked.
    assert.equal(files.filter((f) => f.endsWith('.json')).length, 2, files.join(', '));

    await page.getByLabel('返回', { exact: true }).last().click();
    await takeTest(page, () => 'A');
    await page.getByText('您的情商：138', { exact: false }).waitFor();
    await doubleTap('分享结果');
    assert.equal(files.filter((f) => f.endsWith('.png')).length, 2, files.join(', '));
    await press(page, '退出测试');
    await context.close();
  });
});
