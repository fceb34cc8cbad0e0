// The history page as the stored list grows: 10, 1,000 and 4,500 records (the most an import may
// grow the list to) seeded into the web export's store, in headless Chromium at 4× CPU. Each round
// measures every size once, the order turning with the rounds, so the machine's load falls on all
// alike; each figure is printed as the median of the rounds' ratios to the 10-record case.
//
// - open: from the tap on the home's tile until the chart, the hint and the first row are painted
//   (a mutation observer reads `textContent`, then the frame after the next one);
// - scroll to the end: the list's scroll view moved a fixed distance each frame until the oldest
//   record shows; the share of frames dropped (a frame interval of n·16.7 ms drops n − 1), the
//   worst frame and the long tasks' total;
// - delete one: from the confirmation's tap until the row is gone and painted;
// - the page's DOM nodes, and the chart's.
//
// BENCH_HISTORY_DISTS="name=dir,name=dir" measures exports made elsewhere side by side (each
// round then loads every export at every size), e.g. two list implementations.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launch } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { type TestRecord, encodeRecords, formatCheckDate } from '../src/core/TestRecord';

const ROOT = join(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SIZES: number[] = String(process.env.BENCH_SIZES ?? '10,1000,4500')
  .split(',')
  .map(Number);
/** The CPU throttling (4: a mid-range phone); BENCH_CPU tries another. */
const CPU = Number(process.env.BENCH_CPU ?? 4);
/** How far the list moves each frame (120: a quick swipe, 7,200 pixels a second). */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 120);
/** The most frames the list scrolls for before it jumps to its end. */
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 480);
const HINT = '长按一条记录可将其删除';

/** `n` tests a week apart, oldest first, each with a profile, as the app stores them. */
export function seededRecords(n: number): TestRecord[] {
  const start = Date.UTC(1990, 0, 1, 9, 0, 0);
  return Array.from({ length: n }, (_, i) => {
    const score = 40 + ((i * 37) % 130);
    const share = (k: number) => (i * 13 + k * 29) % 101;
    return {
      score,
      checkedNum: i + 1,
      nickName: '新用户',
      useTime: `${10 + (i % 15)}分${(i * 7) % 60}秒`,
      checkDate: formatCheckDate(new Date(start + i * 7 * 86400000)),
      domainShares: {
        self_awareness: share(1),
        emotion_management: share(2),
        self_motivation: share(3),
        empathy: share(4),
        relationships: share(5),
      },
    };
  });
}

function exportWeb(outDir: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error('expo export failed');
}

interface Sample {
  openMs: number;
  domNodes: number;
  chartNodes: number;
  dropped: number;
  worstFrameMs: number;
  longTaskMs: number;
  scrollMs: number;
  deleteMs: number;
}

/** Waits, in the page, until `done()` holds after a DOM change, then for the frame after the next. */
const PAINTED_WHEN = (done: string) => `
  new Promise((resolve) => {
    const check = () => {
      if (!(${done})) return false;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t)));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  })`;

/** The time of the next pointer press, kept in the page. */
const ARM_TAP = `window.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });`;

async function measure(browser: Browser, url: string, records: readonly TestRecord[]): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(
      `window.localStorage.setItem('pref:checked_list', ${JSON.stringify(`s|${encodeRecords(records)}`)});`,
    );
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.getByText('测试记录', { exact: true }).waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    const newest = records[records.length - 1];
    const oldest = records[0];
    const opened = page.evaluate(
      PAINTED_WHEN(
        `document.body.textContent.includes(${JSON.stringify(HINT)}) && document.querySelector('[data-testid="score-trend"]') && document.body.textContent.includes(${JSON.stringify(newest.checkDate)})`,
      ),
    );
    await page.evaluate(ARM_TAP);
    await page.getByText('测试记录', { exact: true }).click();
    const openedAt = (await opened) as number;
    const openMs = openedAt - ((await page.evaluate('window.__tapAt')) as number);
    const { domNodes, chartNodes } = (await page.evaluate(`({
      domNodes: document.getElementsByTagName('*').length,
      chartNodes: document.querySelector('[data-testid="score-trend"]').getElementsByTagName('*').length,
    })`)) as { domNodes: number; chartNodes: number };

    const scroll = (await page.evaluate(`
      new Promise((resolve) => {
        const hint = [...document.querySelectorAll('div')].find((d) => d.textContent === ${JSON.stringify(HINT)});
        let view = hint;
        while (view && !(view.scrollHeight > view.clientHeight && getComputedStyle(view).overflowY !== 'visible')) view = view.parentElement;
        let longTaskMs = 0;
        const tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTaskMs += e.duration; });
        tasks.observe({ type: 'longtask' });
        const intervals = [];
        const begun = performance.now();
        let last = begun;
        const oldestShown = () => document.body.textContent.includes(${JSON.stringify(oldest.checkDate)});
        const frame = (t) => {
          intervals.push(t - last);
          last = t;
          const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
          if (intervals.length > ${SCROLL_FRAMES} && !atEnd) {
            // Long enough: the rest of the way in one jump, as a drag of the scroll bar does.
            view.scrollTop = view.scrollHeight;
            requestAnimationFrame(frame);
            return;
          }
          if ((atEnd && oldestShown()) || intervals.length > 20000) {
            tasks.disconnect();
            const missed = intervals.map((d) => Math.max(0, Math.round(d / (1000 / 60)) - 1));
            const dropped = missed.reduce((a, b) => a + b, 0);
            resolve({
              dropped: dropped / (intervals.length + dropped),
              worstFrameMs: Math.max(...intervals),
              longTaskMs,
              scrollMs: t - begun,
            });
            return;
          }
          view.scrollTop += ${SCROLL_STEP};
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })`)) as Pick<Sample, 'dropped' | 'worstFrameMs' | 'longTaskMs' | 'scrollMs'>;

    const deleteMs = await deleteOne(page, oldest.checkDate);
    return { openMs, domNodes, chartNodes, ...scroll, deleteMs };
  } finally {
    await context.close();
  }
}

/** Deletes the record of that date by a right click and the confirmation; the time from the tap. */
async function deleteOne(page: Page, checkDate: string): Promise<number> {
  await page.getByText(`日期：${checkDate}`, { exact: true }).click({ button: 'right' });
  await page.getByText('确认要删除该条测试记录吗？').waitFor();
  const gone = page.evaluate(PAINTED_WHEN(`!document.body.textContent.includes(${JSON.stringify(checkDate)})`));
  await page.evaluate(ARM_TAP);
  await page.getByText('确定', { exact: true }).last().click();
  const at = (await gone) as number;
  return at - ((await page.evaluate('window.__tapAt')) as number);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

async function main() {
  const dists: string | undefined = process.env.BENCH_HISTORY_DISTS;
  const variants: { name: string; dir: string }[] = dists
    ? dists.split(',').map((v) => {
        const [name, dir] = v.split('=');
        return { name, dir };
      })
    : [{ name: 'app', dir: process.env.BENCH_APP_DIST ?? join(ROOT, 'dist') }];
  if (!process.env.BENCH_HISTORY_DISTS && !process.env.BENCH_APP_DIST) exportWeb('dist');
  const servers = await Promise.all(variants.map((v) => serveStatic(v.dir)));
  const seeded = new Map(SIZES.map((n) => [n, seededRecords(n)]));
  const browser = await launch();
  try {
    const cells = variants.flatMap((_, vi) => SIZES.map((n) => ({ vi, n })));
    // One warm-up of each export, so the browser's own start-up lands on none of them.
    for (const s of servers) await measure(browser, s.url, seeded.get(SIZES[0])!);
    const samples = new Map<string, Sample[]>(cells.map((c) => [`${c.vi}:${c.n}`, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < cells.length; k++) {
        const c = cells[(round + k) % cells.length];
        samples.get(`${c.vi}:${c.n}`)!.push(await measure(browser, servers[c.vi].url, seeded.get(c.n)!));
      }
    }
    const base = SIZES[0];
    for (const [vi, v] of variants.entries()) {
      const baseline = samples.get(`${vi}:${base}`)!;
      for (const n of SIZES) {
        const s = samples.get(`${vi}:${n}`)!;
        const ratio = (pick: (x: Sample) => number) => median(s.map((x, i) => pick(x) / pick(baseline[i]))).toFixed(2);
        console.log(
          `history${variants.length > 1 ? ` (${v.name})` : ''}, ${n} records, ${CPU}× CPU, median of ${ROUNDS}: ` +
            `open ${median(s.map((x) => x.openMs)).toFixed(0)} ms (${ratio((x) => x.openMs)}× ${base}); ` +
            `delete ${median(s.map((x) => x.deleteMs)).toFixed(0)} ms (${ratio((x) => x.deleteMs)}×); ` +
            `scroll to the end ${(median(s.map((x) => x.scrollMs)) / 1000).toFixed(1)} s, ` +
            `${pct(median(s.map((x) => x.dropped)))} of frames dropped, ` +
            `worst ${median(s.map((x) => x.worstFrameMs)).toFixed(0)} ms, ` +
            `long tasks ${median(s.map((x) => x.longTaskMs)).toFixed(0)} ms; ` +
            `DOM nodes ${median(s.map((x) => x.domNodes))}, chart ${median(s.map((x) => x.chartNodes))}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
