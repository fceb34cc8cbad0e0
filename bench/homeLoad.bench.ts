// Time from navigation until the home menu is painted in the web export, in headless Chromium,
// paired with the same figure for a blank page of the same stack (bench/blank-app: React Native
// Web, Paper, native stack navigation, one page with one line of text), both exported in this
// run. Every load is cold (a new browser context, the cache off), loads alternate app and blank
// (which goes first swaps each pair), and each figure is printed as the median of the pairs'
// ratios, at 4× CPU throttling (a stand-in for a mid-range phone) and unthrottled. A second
// blank, built like the app with the component library's import plugin (the lean blank), is
// loaded in the same rounds, so the app is also shown against what that plugin alone gives.
//
// The probe forces no layout: a mutation observer reads `textContent` (not `innerText`) until
// every label is in the document and the launch splash is gone, then takes the time of the frame
// after the next one, when what the change drew has been painted.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { MENU_ENTRIES } from '../src/core/menu';
import { simplifiedMessages } from '../src/messages/simplifiedMessages';

const ROOT = join(__dirname, '..');
const PAIRS = Number(process.env.BENCH_PAIRS ?? 11);
/** The home menu's seven labels: the six tiles and the start card. */
const APP_LABELS = [...MENU_ENTRIES.map((e) => simplifiedMessages[e.key]), simplifiedMessages.start_check];
const BLANK_LABELS = ['空白页面已就绪'];

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

/** The probe, as a plain script text (the runner's transpiler would wrap a function it passes). */
function probe(labels: string[], countModules: boolean): string {
  return `
    (() => {
      const labels = ${JSON.stringify(labels)};
      ${
        countModules
          ? `// Counts the bundle's module factories as they run: the bundle defines __d only if unset.
      let define;
      window.__modules = { defined: 0, evaluated: 0 };
      Object.defineProperty(window, '__d', {
        configurable: true,
        get: () => define,
        set: (real) => {
          define = (factory, ...rest) => {
            window.__modules.defined++;
            return real(function () {
              window.__modules.evaluated++;
              return factory.apply(this, arguments);
            }, ...rest);
          };
        },
      });`
          : ''
      }
      let armed = false;
      function check() {
        if (armed || document.getElementById('splash')) return;
        const text = document.body ? document.body.textContent : '';
        if (!labels.every((l) => text.includes(l))) return;
        armed = true;
        observer.disconnect();
        const evaluated = window.__modules ? window.__modules.evaluated : 0;
        // The first callback runs before the frame that paints the change, the second after it.
        requestAnimationFrame(() =>
          requestAnimationFrame((t) => {
            window.__paintedAt = t;
            window.__evaluatedBefore = evaluated;
          }),
        );
      }
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();
  `;
}

interface Load {
  ms: number;
  evaluatedBefore: number;
  defined: number;
}

async function coldLoad(
  browser: Browser,
  url: string,
  labels: string[],
  cpu: number,
  countModules = false,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(probe(labels, countModules));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt !== undefined, null, {
      timeout: 60000,
      polling: 250,
    });
    return await page.evaluate(() => {
      const w = window as unknown as {
        __paintedAt: number;
        __evaluatedBefore: number;
        __modules?: { defined: number };
      };
      return { ms: w.__paintedAt, evaluatedBefore: w.__evaluatedBefore, defined: w.__modules?.defined ?? 0 };
    });
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const range = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

async function main() {
  // BENCH_APP_DIST, BENCH_BLANK_DIST and BENCH_LEAN_DIST measure exports made elsewhere.
  const appDist = process.env.BENCH_APP_DIST ?? join(ROOT, 'dist');
  const blankDist = process.env.BENCH_BLANK_DIST ?? join(ROOT, 'dist-blank');
  const leanDist = process.env.BENCH_LEAN_DIST ?? join(ROOT, 'dist-blank-lean');
  const blankDir = join(ROOT, 'bench', 'blank-app');
  if (!process.env.BENCH_APP_DIST) exportWeb(ROOT, 'dist');
  if (!process.env.BENCH_BLANK_DIST) exportWeb(blankDir, blankDist);
  if (!process.env.BENCH_LEAN_DIST) exportWeb(blankDir, leanDist, { BLANK_LEAN_IMPORTS: '1' });
  const servers = await Promise.all([appDist, blankDist, leanDist].map((d) => serveStatic(d)));
  const [app, blank, lean] = servers.map((s) => s.url);
  const browser = await launch();
  try {
    const counts = [
      await coldLoad(browser, app, APP_LABELS, 1, true),
      await coldLoad(browser, blank, BLANK_LABELS, 1, true),
      await coldLoad(browser, lean, BLANK_LABELS, 1, true),
    ].map((c) => `${c.evaluatedBefore} of ${c.defined}`);
    console.log(
      `web modules evaluated before the menu is painted: app ${counts[0]}, blank ${counts[1]}, lean blank ${counts[2]}`,
    );
    const sides = [
      { url: app, labels: APP_LABELS },
      { url: blank, labels: BLANK_LABELS },
      { url: lean, labels: BLANK_LABELS },
    ];
    for (const cpu of [4, 1]) {
      // One warm-up of each, so the browser's own start-up lands on none of them.
      for (const side of sides) await coldLoad(browser, side.url, side.labels, cpu);
      const ms: number[][] = [[], [], []];
      for (let i = 0; i < PAIRS; i++) {
        // Each round loads all three, who goes first turning with the rounds.
        for (let k = 0; k < 3; k++) {
          const side = (i + k) % 3;
          ms[side].push((await coldLoad(browser, sides[side].url, sides[side].labels, cpu)).ms);
        }
      }
      const [appMs, blankMs, leanMs] = ms;
      const toBlank = appMs.map((a, i) => a / blankMs[i]);
      const toLean = appMs.map((a, i) => a / leanMs[i]);
      console.log(
        `home menu painted / blank page painted, web export, ${cpu}× CPU, cold: ${median(toBlank).toFixed(2)}× ` +
          `(median of ${PAIRS} paired loads; ratios ${range(toBlank)}; ` +
          `medians app ${median(appMs).toFixed(0)} ms, blank ${median(blankMs).toFixed(0)} ms)`,
      );
      console.log(
        `home menu painted / lean blank page painted, web export, ${cpu}× CPU, cold: ${median(toLean).toFixed(2)}× ` +
          `(same rounds; ratios ${range(toLean)}; median lean blank ${median(leanMs).toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
