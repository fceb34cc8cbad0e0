// Time from navigation to the home menu being visible in the web export, in headless
// Chromium, next to the same figure for a blank page of the same stack (React Native Web,
// Paper, native stack navigation). Each load is cold: a new browser context with no cache.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const ROOT = join(__dirname, '..');
const LOADS = 9;

function exportWeb(cwd: string, outDir: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

/** Milliseconds from navigation start until the marker text is in the page. */
async function coldLoad(browser: Browser, url: string, marker: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
  // A plain script text: the test runner's transpiler would wrap functions it passes to the page.
  // Styles arrive through the CSS object model, which no mutation reports, so it also checks every 5 ms.
  await context.addInitScript(`
    (() => {
      const text = ${JSON.stringify(marker)};
      function check() {
        if (window.__readyAt === undefined && document.body && document.body.innerText.includes(text)) {
          window.__readyAt = performance.now();
        }
      }
      new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
      const timer = setInterval(function () {
        check();
        if (window.__readyAt !== undefined) clearInterval(timer);
      }, 5);
    })();
  `);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, null, {
    timeout: 30000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  // BENCH_APP_DIST and BENCH_BLANK_DIST measure exports made elsewhere (for experiments).
  const appDist = process.env.BENCH_APP_DIST ?? join(ROOT, 'dist');
  const blankDist = process.env.BENCH_BLANK_DIST ?? join(ROOT, 'dist-blank');
  if (!process.env.BENCH_APP_DIST) exportWeb(ROOT, 'dist');
  if (!process.env.BENCH_BLANK_DIST) exportWeb(join(ROOT, 'bench', 'blank-app'), blankDist);
  const app = await serveStatic(appDist);
  const blank = await serveStatic(blankDist);
  const browser = await launch();
  try {
    // One warm-up of each so the browser's own start-up does not land on the first figure.
    await coldLoad(browser, app.url, '开始测试');
    await coldLoad(browser, blank.url, '空白页面已就绪');
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await coldLoad(browser, app.url, '开始测试'));
      blankTimes.push(await coldLoad(browser, blank.url, '空白页面已就绪'));
    }
    const a = median(appTimes);
    const b = median(blankTimes);
    console.log(`home page load (web export, cold, median of ${LOADS}): ${a.toFixed(0)} ms`);
    console.log(`blank page of the same stack (cold, median of ${LOADS}): ${b.toFixed(0)} ms`);
    console.log(`home / blank ratio: ${(a / b).toFixed(2)}`);
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
