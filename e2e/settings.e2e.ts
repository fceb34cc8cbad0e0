/*
 * Drives the exported app in a real browser through its settings, about page and documents, and
 * checks what a person would see there. Each test opens a page of its own with openApp, passing
 * stored preferences when it needs a particular starting state, and closes that context at the
 * end. The helpers rely on each other's end state: openSettings starts at the home page and leaves
 * the settings page open, which is where openPane finds its entry. Elements are found by their
 * visible Chinese names, so the steps after a language change must use the names of the other
 * script.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SETTLE_MS, confirm } from './appActions';
import { openApp, screenshot, sharedBrowser } from './browser';
import { exportSettings } from './buildSettings';

/** Where the built app looks for the web documents: the local backend serves them. */
const DOCUMENT_BASE = (exportSettings().QUORVEL_DOCUMENT_BASE_URL ?? '').replace(/\/+$/, '');

/**
 * Opens a settings pane as a person does: the pane takes no choice from a tap that comes within
 * a moment of the one that opened it (the second half of a double tap), so this waits that long.
 */
async function openPane(page: Page, entry: string) {
  await page.getByRole('button', { name: entry }).click();
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Works from the home page in Simplified, because it looks for Simplified names; tests that start
 * in Traditional take the same steps with their own labels. The long timeout covers the first load
 * of the bundle, and the last wait ensures that the settings entries exist before a caller clicks
 * one.
 */
async function openSettings(page: Page) {
  await page.getByText('国际通用标准Quorvel').waitFor({ timeout: 30000 });
  // A click on a locator that matches several elements throws in Playwright, so the first match is
  // named explicitly.
  await page.getByLabel('应用设置').first().click();
  await page.getByRole('button', { name: '主题模式' }).waitFor();
}

/** The background colour an element shows: its own, or that of the nearest ancestor with one. */
function shownBackground(el: Locator): Promise<string> {
  // The callback runs inside the page, so it can use getComputedStyle but none of this module's
  // variables.
  return el.evaluate((node) => {
    let e: Element | null = node;
    // Browsers report a transparent background as `rgba(0, 0, 0, 0)`, so the walk climbs past
    // elements that paint nothing. It ends at the first painted one, or at null above the root,
    // which gives an empty string.
    while (e && getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0)') e = e.parentElement;
    return e ? getComputedStyle(e).backgroundColor : '';
  });
}

/**
 * Weighs the channels by how bright they look and splits the 0 to 255 range in the middle:
 * `rgb(18, 18, 18)` gives 18 and is dark, `rgb(255, 255, 255)` gives 255 and is light. An alpha
 * value is ignored. An empty string gives NaN, which compares as false and so counts as light.
 */
function isDark(rgb: string): boolean {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}

describe('settings', () => {
  const browser = sharedBrowser();

  it('switches the whole app to Traditional at once, and back to the system language', async () => {
    const { page, context } = await openApp(browser());
    await openSettings(page);
    await screenshot(page, 'settings-page');
    await openPane(page, '应用语言');
    await page.getByText('当前应用显示语言').waitFor();
    await screenshot(page, 'settings-language');
    await page.getByRole('radio', { name: '繁体中文' }).click();
    // The same sentence in Traditional characters appears with the pane still open, so the change
    // needs no reload or reopening.
    await page.getByText('當前應用顯示語言').waitFor();
    await page.getByRole('heading', { name: '應用設定' }).last().waitFor();
    // The option's own name changes with the language, so it is clicked under its Simplified name
    // and checked under its Traditional one.
    await page.getByRole('radio', { name: '繁體中文', checked: true }).waitFor();
    await screenshot(page, 'settings-language-hant');
    // The settings and home pages were first shown in Simplified; going back through them proves
    // that the change reaches beyond the open pane.
    await page.getByLabel('返回').last().click();
    await page.getByRole('button', { name: '應用語言' }).waitFor();
    await page.getByLabel('返回').last().click();
    await page.getByText('國際通用標準Quorvel').waitFor();
    await context.close();
  });

  it('keeps the language when the language entry is tapped twice', async () => {
    // Starts in Traditional through the stored preference, so a second tap that picked another
    // language would show as a change.
    const { page, context } = await openApp(browser(), { width: 390, height: 844, prefs: { language_index: 'i|2' } });
    await page.getByText('國際通用標準Quorvel').waitFor({ timeout: 30000 });
    await page.getByLabel('應用設定').first().click();
    const entry = await page.getByRole('button', { name: '應用語言' }).boundingBox();
    // boundingBox gives null for an element that is not visible, and the coordinates below need a
    // real box.
    assert.ok(entry);
    // Both taps at the same spot: the second one lands on the pane that the first one opened.
    const [x, y] = [entry.x + entry.width / 2, entry.y + entry.height / 2];
    // Clicks by coordinate hit whatever lies there at that moment. A locator click would look for
    // the entry again and could not land on the new pane.
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await page.getByText('當前應用顯示語言').waitFor();
    // Leaves time for a wrongly accepted tap to take effect; without it the check below could pass
    // before the language had changed.
    await page.waitForTimeout(600);
    await page.getByRole('radio', { name: '繁體中文', checked: true }).waitFor();
    await context.close();
  });

  it('turns dark and back to light with the theme pane', async () => {
    const { page, context } = await openApp(browser());
    await openSettings(page);
    await openPane(page, '主题模式');
    const heading = page.getByText('当前应用主题模式');
    await heading.waitFor();
    // Confirms the light starting point, so that the dark reading later shows a real change.
    assert.equal(isDark(await shownBackground(heading)), false);
    await page.getByRole('radio', { name: '深色模式' }).click();
    // The checked state is awaited before the colour is read, because the colour checks look once
    // and do not retry.
    await page.getByRole('radio', { name: '深色模式', checked: true }).waitFor();
    // The third argument puts the actual colour into the failure message.
    assert.equal(isDark(await shownBackground(heading)), true, await shownBackground(heading));
    await screenshot(page, 'settings-theme-dark');
    await page.getByRole('radio', { name: '浅色模式' }).click();
    await page.getByRole('radio', { name: '浅色模式', checked: true }).waitFor();
    assert.equal(isDark(await shownBackground(heading)), false);
    await context.close();
  });

  it('enlarges the content text with the font-size pane', async () => {
    const { page, context } = await openApp(browser(), { width: 800, height: 1000 });
    await openSettings(page);
    await openPane(page, '字体大小');
    const heading = page.getByText('当前内容文本显示大小');
    // The locator is resolved again at each call, so this reads the element as it is now rather
    // than as first found.
    const size = () => heading.evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(await size(), '16px');
    await page.getByRole('radio', { name: '最大' }).click();
    // Polls inside the page until the inline style reads 18px. While no div has exactly this text,
    // the optional chaining gives undefined and the polling goes on.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('div')).find((d) => d.textContent === '当前内容文本显示大小')?.style
          .fontSize === '18px',
    );
    // The label of the smallest option stays at 14px although the largest size is chosen.
    assert.equal(await page.getByText('最小', { exact: true }).evaluate((el) => getComputedStyle(el).fontSize), '14px');
    await screenshot(page, 'settings-font-largest-tablet');
    await page.getByLabel('返回').last().click();
    // The about page is opened with the largest size still in force, for a picture of it at tablet
    // width.
    await page.getByRole('button', { name: '关于应用' }).click();
    await page.getByText('APP ID', { exact: true }).waitFor();
    await screenshot(page, 'about-largest-tablet');
    await context.close();
  });

  for (const [look, width, colorScheme] of [
    ['phone-light', 412, 'light'],
    ['phone-dark', 360, 'dark'],
    ['tablet-dark', 800, 'dark'],
    ['tablet-light', 800, 'light'],
  ] as const) {
    it(`keeps the font-size pane's three radio marks on one line (${look})`, async () => {
      // The dark looks store a theme as well as asking for a dark browser; the light ones store
      // nothing and start from the app's defaults.
      const prefs = colorScheme === 'dark' ? { theme_mode_index: 'i|2' } : undefined;
      const { page, context } = await openApp(browser(), { width, height: 900, colorScheme, prefs });
      await openSettings(page);
      await openPane(page, '字体大小');
      const marks = page.locator('[data-testid^="mark-"]');
      // Reads the top edge of each mark. The count matters: with no marks found, the comparison
      // below would have nothing to compare and would pass.
      const tops = async () => {
        const boxes = await marks.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
        assert.equal(boxes.length, 3);
        return boxes;
      };
      // Measured at both sizes, since larger text makes its row taller and could push a mark off
      // the line.
      for (const size of ['默认', '最大']) {
        await page.getByRole('radio', { name: size }).click();
        await page.getByRole('radio', { name: size, checked: true }).waitFor();
        const [first, ...rest] = await tops();
        // Allows for fractions of a pixel in the layout: tops of 100 and 100.4 pass, 100 and 101
        // fail.
        for (const top of rest) assert.ok(Math.abs(top - first) < 1, `${size}: ${first} vs ${top}`);
      }
      await screenshot(page, `settings-font-marks-${look}`);
      await context.close();
    });
  }

  it('clears all data after the question, back to a first use', async () => {
    const record = {
      score: 120,
      checkedNum: 1,
      nickName: '小明',
      useTime: '05分00秒',
      checkDate: '2025-01-01 10:00:00',
    };
    // Seeds a record and two preferences, so the clearing has something of each kind to remove.
    const { page, context } = await openApp(browser(), {
      prefs: { checked_list: `s|${JSON.stringify([record])}`, theme_mode_index: 'i|2', joined_rank: 'b|1' },
    });
    await openSettings(page);
    await page.getByRole('button', { name: '数据管理' }).click();
    await page.getByRole('button', { name: '清除所有数据' }).click();
    await page.getByText('确定要清除所有数据吗？', { exact: false }).waitFor();
    await screenshot(page, 'data-clear-all-dialog');
    await confirm(page);
    await page.getByText('已清理所有数据').waitFor();
    await screenshot(page, 'data-cleared');
    // Reads the browser's storage directly, since the message on screen alone would not prove that
    // the values are gone. Sorting makes the comparison independent of key order.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('pref:'))
        .sort(),
    );
    // The uuid is the one stored value expected after clearing.
    assert.deepEqual(stored, ['pref:uuid']);
    await page.getByLabel('返回').last().click();
    await page.getByLabel('返回').last().click();
    await page.getByRole('button', { name: '我的情商' }).click();
    // The page reports no test taken, where the seeded record would have given a time of 05分00秒.
    await page.getByText('用时：尚未测试').waitFor();
    await context.close();
  });
});

// openAbout goes through openSettings, so it suits only tests that run in Simplified. The
// Traditional ones below reach the about page by their own labels.
describe('about page and documents', () => {
  const browser = sharedBrowser();
  async function openAbout(page: Page) {
    await openSettings(page);
    await page.getByRole('button', { name: '关于应用' }).click();
    await page.getByText('APP ID', { exact: true }).waitFor();
  }

  it('shows the application facts and the documents in their order', async () => {
    const { page, context } = await openApp(browser());
    await openAbout(page);
    // Kept for the comparison at the end: the five digits must be the same after the page is left
    // and opened again.
    const id = await page.getByText(/^\d{5}$/).textContent();
    // The web preview names the system it runs on: a browser, not Android.
    for (const text of ['Quorvel', 'Web', 'TypeScript', 'React Native', 'Tovak', '长期']) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    // count does not wait, so this comes after the loop has seen the facts on screen; earlier it
    // could pass on an empty page.
    assert.equal(await page.getByText('Android', { exact: true }).count(), 0);
    // Each row is named as it reads, its label first.
    const rows = await page
      .getByRole('button', { name: /^(更新日志|用户协议|数据处理|隐私政策) 查看$/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The elements come back in document order, so this checks the sequence of the rows as well as
    // their names.
    assert.deepEqual(rows, ['更新日志 查看', '用户协议 查看', '数据处理 查看', '隐私政策 查看']);
    await screenshot(page, 'about');
    await page.getByLabel('返回').last().click();
    await page.getByRole('button', { name: '关于应用' }).click();
    assert.equal(await page.getByText(/^\d{5}$/).textContent(), id);
    await context.close();
  });

  it('opens the user agreement from the document host, in the reader’s script and dark mode', async () => {
    const { page, context } = await openApp(browser(), { colorScheme: 'dark', locale: 'zh-TW' });
    await page.getByText('國際通用標準Quorvel').waitFor({ timeout: 30000 });
    await page.getByLabel('應用設定').first().click();
    await page.getByRole('button', { name: '關於應用' }).click();
    await page.getByRole('button', { name: '用戶協議' }).click();
    // A frame locator is resolved when used, so it may be created before the iframe has loaded.
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Quorvel 使用者協議' }).waitFor();
    // Waits for the progress mark to leave the page, so that it is not in the screenshot.
    await page.getByTestId('document-progress').waitFor({ state: 'detached' });
    await screenshot(page, 'document-agreement-hant-dark');
    await frame.getByRole('button', { name: '简体中文' }).click();
    await frame.getByRole('heading', { name: 'Quorvel 用户协议' }).waitFor();
    await context.close();
  });

  it('opens a document in the app’s script, not the browser’s, and keeps the document’s switch', async () => {
    // Traditional in the app, a Simplified browser.
    const { page, context } = await openApp(browser(), { locale: 'zh-CN', prefs: { language_index: 'i|2' } });
    await page.getByText('國際通用標準Quorvel').waitFor({ timeout: 30000 });
    await page.getByLabel('應用設定').first().click();
    await page.getByRole('button', { name: '關於應用' }).click();
    const frame = page.frameLocator('iframe');
    const shown = (script: 'hans' | 'hant') => frame.locator(`article[data-script="${script}"]`);
    // The pattern ends in Traditional characters and role lookups skip hidden elements, so this
    // returns only once the Traditional text is showing, on the first opening and on the second.
    const openAgreement = async () => {
      await page.getByRole('button', { name: '用戶協議' }).click();
      await frame.getByRole('heading', { name: /^Quorvel .*協議$/ }).waitFor();
    };
    await openAgreement();
    // isVisible answers at once without waiting, which is why it follows openAgreement.
    assert.equal(await shown('hant').isVisible(), true);
    assert.equal(await shown('hans').isVisible(), false);
    assert.equal(await frame.locator('html').getAttribute('lang'), 'zh-TW');
    await screenshot(page, 'document-agreement-app-hant');
    // The reader switches to Simplified: the document follows, and the choice it saves does not
    // outweigh the app's script the next time the app opens a document.
    await frame.getByRole('button', { name: '简体中文' }).click();
    await frame.getByRole('heading', { name: 'Quorvel 用户协议' }).waitFor();
    await page.getByLabel('返回').last().click();
    await page.getByText('APP ID', { exact: true }).waitFor();
    await openAgreement();
    assert.equal(await shown('hant').isVisible(), true);
    await context.close();
  });

  it('opens the privacy policy and the update log in Simplified', async () => {
    const { page, context } = await openApp(browser());
    await openAbout(page);
    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Quorvel 隐私政策' }).waitFor();
    await screenshot(page, 'document-policy');
    await page.getByLabel('返回').last().click();
    await page.getByRole('button', { name: '更新日志' }).click();
    await page.frameLocator('iframe').getByText('更新日志', { exact: false }).first().waitFor();
    await screenshot(page, 'document-update-log');
    await context.close();
  });

  it('shows "网络错误" with a way back when the document host cannot be found', async () => {
    const { page, context } = await openApp(browser());
    // Set before the document is opened, and limited to addresses under the document base, so the
    // app's own files still load.
    await context.route(`${DOCUMENT_BASE}/**`, (route) => route.abort('namenotresolved'));
    await openAbout(page);
    await page.getByRole('button', { name: '数据处理' }).click();
    await page.getByText('网络错误', { exact: true }).waitFor();
    await screenshot(page, 'document-offline');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('APP ID', { exact: true }).waitFor();
    await context.close();
  });
});
