// What a user does again and again in the browser tests: tap a text, confirm a dialog, take a test.
import type { Page } from 'playwright-core';

/** Taps the last element showing exactly this text. */
export async function press(page: Page, text: string) {
  await page.getByText(text, { exact: true }).last().click();
}

/**
 * A moment after a tap opened a page: the new page takes no choice from a tap that comes sooner
 * (the second half of a double tap), so a person's next tap comes after it.
 */
export const SETTLE_MS = 450;

/** The test page's texts in each script. */
export const TEST_TEXTS = {
  hans: { start: '开始测试', question: '当前题数', next: '下一题', confirm: '确定' },
  hant: { start: '開始測驗', question: '當前題數', next: '下一題', confirm: '確定' },
};

/** Confirms the open dialog and waits for it to go. */
export async function confirm(page: Page, text = TEST_TEXTS.hans.confirm) {
  await page.getByText('提示', { exact: true }).waitFor();
  await press(page, text);
  await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Takes a whole test from the home page's start card, answering each question with the option
 * `pick` names, and hands it in; `onQuestion` runs as each question shows, before it is answered.
 */
export async function takeTest(
  page: Page,
  pick: (position: number) => string,
  options: { script?: 'hans' | 'hant'; onQuestion?: (position: number) => Promise<void> } = {},
) {
  const t = TEST_TEXTS[options.script ?? 'hans'];
  await press(page, t.start);
  await page.waitForTimeout(SETTLE_MS);
  for (let q = 1; q <= 33; q++) {
    await page.getByText(`${t.question}：${q}/33`).waitFor();
    await options.onQuestion?.(q);
    await page.getByLabel(pick(q), { exact: true }).click();
    await press(page, q === 33 ? '提交' : t.next);
  }
  await confirm(page, t.confirm);
}
