import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, screenshot, sharedBrowser } from './browser';

/** Opens the app with its script held back, so the page shows what it shows before start-up. */
async function openHeld(browser: Browser, colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme, locale: 'zh-CN' });
  const page = await context.newPage();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  // Deferred scripts hold DOMContentLoaded back, so this waits only for the response.
  await page.goto(baseUrl(), { waitUntil: 'commit' });
  return { context, page, release };
}

/** The colour of one pixel of an image the page loads, as [r, g, b, a]. */
function pixelOf(page: Page, src: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ src, x, y }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return Array.from(g.getImageData(x, y, 1, 1).data);
    },
    { src, x, y },
  );
}

/** One pixel of the largest image in an icon file of 32-bit bitmaps, as [r, g, b, a]. */
function icoPixel(ico: Buffer, x: number, y: number): number[] {
  const count = ico.readUInt16LE(4);
  let best = { size: 0, offset: 0 };
  for (let i = 0; i < count; i++) {
    const entry = 6 + 16 * i;
    const size = ico[entry] || 256;
    if (size > best.size) best = { size, offset: ico.readUInt32LE(entry + 12) };
  }
  assert.equal(ico.readUInt16LE(best.offset + 14), 32, 'a 32-bit bitmap');
  // Bitmap rows run bottom-up, each pixel blue, green, red, alpha.
  const at = best.offset + ico.readUInt32LE(best.offset) + ((best.size - 1 - y) * best.size + x) * 4;
  return [ico[at + 2], ico[at + 1], ico[at], ico[at + 3]];
}

describe('launch', () => {
  const browser = sharedBrowser();

  for (const scheme of ['light', 'dark'] as const) {
    it(`shows the splash badge until the app has started (${scheme})`, async () => {
      const { context, page, release } = await openHeld(browser(), scheme);
      const splash = page.locator('#splash');
      await splash.waitFor();
      assert.ok(await page.evaluate(() => (document.querySelector('#splash img') as HTMLImageElement).complete));
      const background = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(background, scheme === 'light' ? 'rgb(255, 248, 248)' : 'rgb(25, 17, 20)');
      await screenshot(page, `splash-${scheme}`);

      release();
      await page.getByText('国际通用标准Quorvel').waitFor({ timeout: 30000 });
      assert.equal(await splash.count(), 0);
      await context.close();
    });
  }

  it('goes from the splash straight to the menu, its icons drawn and its language set, with no empty page or spinner between', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
    // Every frame until the menu, what it shows: read without forcing layout (no innerText).
    await context.addInitScript(`
      (() => {
        window.__frames = [];
        function frame() {
          const body = document.body;
          const splash = !!document.getElementById('splash');
          const menu = !!body && body.textContent.includes('开始测试');
          const spinner = !!document.querySelector('[aria-label="loading"]');
          const lang = document.documentElement.lang;
          window.__frames.push({ splash, menu, spinner, lang });
          if (!menu || splash) requestAnimationFrame(frame);
        }
        requestAnimationFrame(frame);
      })();
    `);
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.getByText('开始测试').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => !document.getElementById('splash'));
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __frames: { splash: boolean; menu: boolean; spinner: boolean; lang: string }[] })
          .__frames,
    );
    const uncovered = frames.filter((f) => !f.splash);
    assert.ok(uncovered.length > 0, 'the menu was seen once the splash was gone');
    assert.deepEqual(
      uncovered.filter((f) => !f.menu || f.spinner),
      [],
      'a frame without the splash showed no menu, or the progress indicator',
    );
    // The page's language is the app's from the menu's first frame (set later, it would make the
    // browser lay out all of the menu's text again).
    assert.deepEqual(
      [...new Set(uncovered.map((f) => f.lang))],
      ['zh-Hans-CN'],
      "the menu's frames are in the app's language",
    );
    // The home's icon font came with start-up: a tile's icon is drawn in it at once.
    const iconFont = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((f) => f.family.replace(/"/g, '') === 'frame-icons')
        .map((f) => f.status),
    );
    assert.deepEqual(iconFont, ['loaded'], "the home's icon font is loaded");
    await context.close();
  });

  it("serves the app's own favicon and splash badge in the seed colour", async () => {
    const { context, page, release } = await openHeld(browser(), 'light');
    release();
    assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
    // Mid-left of the badge and of the favicon: the pink of the gradient, opaque.
    const icon = await page.request.get(`${baseUrl()}/favicon.ico`);
    assert.equal(icon.status(), 200);
    for (const [what, rgba] of [
      ['the splash badge', await pixelOf(page, '/splash-icon.png', 40, 200)],
      ['the favicon', icoPixel(await icon.body(), 2, 24)],
    ] as const) {
      const [r, g, b, a] = rgba;
      assert.ok(r > 200 && g < 140 && b > 100 && a === 255, `${what} is rgba(${rgba.join(', ')}) there`);
    }
    await context.close();
  });
});
