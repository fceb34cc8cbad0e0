/*
 * Drives the history and result pages through the browser and checks what they draw and what files
 * they give out. The first test is one long chain: two tests taken in the app give the scores 138
 * and 174, which then reappear in the shared picture, the trend line, the exported backup and its
 * import into a fresh browser. The others start from records seeded through the stored preferences
 * and look at the layout in several themes and sizes, at scrolling cost and at the Traditional
 * script. Downloaded and altered files go through one temporary directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { confirm, press, takeTest } from './appActions';
import { openApp, screenshot, sharedBrowser } from './browser';
import { encodeRecords, formatCheckDate } from '../src/core/TestRecord';

const DOMAINS = ['自我认知', '情绪管理', '自我激励', '同理心', '人际关系'];

/**
 * Leaving a result asks for confirmation. The wait for the start card makes sure the home page is
 * back, where the next takeTest or menu press begins.
 */
async function leaveResult(page: Page) {
  await press(page, '退出测试');
  await confirm(page);
  await page.getByText('开始测试', { exact: true }).waitFor();
}

/** Waits for a message in the strip and for the strip to go, so the next message shows. */
async function expectMessage(page: Page, text: string) {
  // The order matters: a wait for "detached" alone would succeed at once for a message that never
  // came.
  await page.getByText(text, { exact: true }).waitFor();
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
}

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with eight fixed bytes. The first chunk follows: its length in bytes 8 to 11, its
  // type IHDR in 12 to 15, then width at 16 and height at 20, both big-endian 32-bit numbers.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(bytes.subarray(12, 16).toString('ascii'), 'IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The answers by question number: A up to 25, B from 26 to 29, E from 30 on. The test below
 * expects 174 points for them, against 138 for A throughout.
 */
const BEST = (q: number) => (q <= 25 ? 'A' : q <= 29 ? 'B' : 'E');

describe('score trend, domain profile, shared card and backup', () => {
  const browser = sharedBrowser();
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));

  it('two tests draw the trend; the result shows its profile and shares a picture; the history goes out and back', async () => {
    const { page, context } = await openApp(browser());
    await takeTest(page, () => 'A');
    await page.getByText('您的情商：138', { exact: false }).waitFor();
    await page.getByText('情商维度', { exact: true }).waitFor();
    // The label has to be the name, a colon and a whole percentage, with nothing before or after
    // it. The number itself is left open.
    for (const name of DOMAINS) await page.getByLabel(new RegExp(`^${name}：\\d+%$`)).waitFor();
    await page.getByText(/^相对薄弱的是/).waitFor();
    await page.getByText('分享结果', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'light-result-profile');

    // Headless Chromium shares no files, so the card comes down as a PNG.
    const [image] = await Promise.all([page.waitForEvent('download'), press(page, '分享结果')]);
    assert.equal(image.suggestedFilename(), 'quorvel-138.png');
    const imagePath = join(dir, 'card.png');
    await image.saveAs(imagePath);
    const png = readFileSync(imagePath);
    const size = pngSize(png);
    assert.equal(size.width, 720);
    // The height is checked as a range, while the width has to be exactly 720.
    assert.ok(size.height > 800 && size.height < 1200, `card height ${size.height}`);
    assert.ok(png.length > 20_000, `a drawn card, not an empty one (${png.length} bytes)`);
    await expectMessage(page, '图片已保存');
    await leaveResult(page);

    await takeTest(page, BEST);
    await page.getByText('您的情商：174', { exact: false }).waitFor();
    await leaveResult(page);

    await press(page, '测试记录');
    const chart = page.getByTestId('score-trend');
    await chart.waitFor();
    const label = await chart.getByRole('img').getAttribute('aria-label');
    // Traced from the two tests: the latest score is 174, the first was 138, so the rise is 174 −
    // 138 = 36, and the highest is 174 as well.
    assert.equal(label, '分数趋势：共 2 次测试，最近一次 174 分，比首次提高 36 分，最高 174 分');
    // The points attribute is a list of "x,y" pairs parted by white space; one pair per test is
    // expected.
    const points = (await chart.locator('polyline').getAttribute('points'))!.trim().split(/\s+/);
    assert.equal(points.length, 2);
    const [first, last] = points.map((p) => p.split(',').map(Number));
    // In SVG y grows downwards, so the higher score has the smaller y.
    assert.ok(first[0] < last[0] && first[1] > last[1], 'the newer, higher score is right of and above the first');
    await screenshot(page, 'light-history-trend');

    // The wait for the download starts together with the press; begun afterwards, it could miss a
    // quick one.
    const [backup] = await Promise.all([page.waitForEvent('download'), press(page, '导出记录')]);
    assert.match(backup.suggestedFilename(), /^quorvel-history-\d{8}\.json$/);
    const backupPath = join(dir, 'history.json');
    await backup.saveAs(backupPath);
    const exported = JSON.parse(readFileSync(backupPath, 'utf8'));
    assert.equal(exported.version, 1);
    // The backup keeps the order in which the tests were taken, oldest first.
    assert.deepEqual(
      exported.records.map((r: { score: number }) => r.score),
      [138, 174],
    );
    assert.ok(exported.records.every((r: { domain_shares?: object }) => r.domain_shares));
    await context.close();

    // A fresh browser has no records: the backup brings them back, once.
    const fresh = await openApp(browser());
    const p = fresh.page;
    await press(p, '测试记录');
    await p.getByText('暂无测试记录', { exact: false }).waitFor();
    const importFile = async (path: string) => {
      // The file chooser opens in answer to the press, so the wait for it has to be running
      // already.
      const [chooser] = await Promise.all([p.waitForEvent('filechooser'), press(p, '导入记录')]);
      await chooser.setFiles(path);
    };
    await importFile(backupPath);
    await p.getByText('情商：174', { exact: false }).waitFor();
    await p.getByText('情商：138', { exact: false }).waitFor();
    await p.getByTestId('score-trend').waitFor();
    await screenshot(p, 'light-history-imported');
    await expectMessage(p, '已导入 2 条记录');
    // The same file again adds nothing, as both of its records are already there, and the message
    // has to count 0, not 2.
    await importFile(backupPath);
    await expectMessage(p, '已导入 0 条记录');

    const bad = join(dir, 'bad.json');
    // A valid backup with one thing changed: a single record whose score is 175. This one value
    // has to make the app refuse the whole file.
    writeFileSync(bad, JSON.stringify({ ...exported, records: [{ ...exported.records[0], score: 175 }] }));
    await importFile(bad);
    await expectMessage(p, '文件无法读取，记录未改变');
    // Both earlier records are still listed, so the refused file neither replaced nor added
    // anything.
    assert.equal(await p.getByText(/^情商：/).count(), 2);

    await p.getByLabel('返回', { exact: true }).click();
    await press(p, '我的情商');
    await p.getByText('情商：174', { exact: true }).waitFor();
    await fresh.context.close();
  });

  for (const [scheme, width, height] of [
    ['dark', 412, 860],
    ['light', 1024, 768],
  ] as const) {
    it(`shows the trend and a stored profile (${scheme}, ${width} px)`, async () => {
      const shares = {
        self_awareness: 70,
        emotion_management: 52,
        self_motivation: 88,
        empathy: 64,
        relationships: 75,
      };
      // The day is written after a fixed "0", so this works for the days 1 to 9 only. extra comes
      // last and can add fields or override the ones above.
      const record = (score: number, day: number, extra: object = {}) => ({
        score,
        checkedNum: day,
        nickName: '新用户',
        useTime: '10分00秒',
        checkDate: `2025-01-0${day} 10:00:00`,
        ...extra,
      });
      // Only the last record, 142, carries domain shares, so it is the one opened below; its
      // relationships value of 75 has to show as "人际关系：75%".
      const records = [record(88, 1), record(121, 2), record(109, 3), record(142, 4, { domain_shares: shares })];
      const { page, context } = await openApp(browser(), {
        width,
        height,
        colorScheme: scheme,
        prefs: {
          theme_mode_index: 'i|0',
          checked_list: `s|${JSON.stringify(records)}`,
          fontsize: scheme === 'dark' ? 'd|18' : 'd|14',
        },
      });
      await press(page, '测试记录');
      await page.getByTestId('score-trend').waitFor();
      await screenshot(page, `${scheme}-${width}-history-trend`);
      await page.getByText('情商：142', { exact: false }).click();
      await page.getByText('人际关系：75%', { exact: false }).waitFor();
      await page.waitForTimeout(400); // the dialog's entry animation
      await screenshot(page, `${scheme}-${width}-history-profile`);
      await context.close();
    });
  }

  it('scrolls a long history without a compositing layer per row', async () => {
    // Scores run from 60 to 159 and repeat every hundred records. Date.UTC carries days past the
    // end of a month over, so 1 + i gives 300 consecutive dates, from 1 January to 26 October
    // 2020.
    const records = Array.from({ length: 300 }, (_, i) => ({
      score: 60 + (i % 100),
      checkedNum: i + 1,
      nickName: '新用户',
      useTime: '10分00秒',
      checkDate: formatCheckDate(new Date(Date.UTC(2020, 0, 1 + i, 9))),
    }));
    const { page, context } = await openApp(browser(), { prefs: { checked_list: `s|${encodeRecords(records)}` } });
    await press(page, '测试记录');
    await page.getByTestId('score-trend').waitFor();
    // The layer count comes from the DevTools protocol, which Playwright offers for Chromium only.
    const cdp = await context.newCDPSession(page);
    let layers = 0;
    cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: unknown[] }) => {
      // The event can arrive without a list; the last known count is kept then.
      if (e.layers) layers = e.layers.length;
    });
    await cdp.send('LayerTree.enable');
    // The pointer over the rows, as a mouse wheel scrolls them.
    await page.mouse.move(200, 600);
    // Ten steps of 400 ask for 4000 pixels in all; the check below is content with more than 2000,
    // so that it proves real scrolling without depending on the exact distance.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    // Which element scrolls is not marked, so the largest scrollTop of all the div elements is
    // taken.
    const scrolled = await page.evaluate(() =>
      Math.max(...Array.from(document.querySelectorAll('div'), (d) => d.scrollTop)),
    );
    assert.ok(scrolled > 2000, `scrolled ${scrolled} pixels`);
    // The page, its scroller and a few of the browser's own: about six, where one per row on the
    // screen made over fifty.
    assert.ok(layers > 0 && layers < 15, `${layers} compositing layers`);
    await context.close();
  });

  it('shows the profile in Traditional script, dark, with large text', async () => {
    const { page, context } = await openApp(browser(), {
      prefs: { theme_mode_index: 'i|2', fontsize: 'd|22', language_index: 'i|2' },
    });
    // Alternates A for odd and B for even questions. No score is checked here, only the labels and
    // the picture.
    await takeTest(page, (q) => (q % 2 ? 'A' : 'B'), { script: 'hant' });
    await page.getByText('情商維度', { exact: true }).waitFor();
    for (const name of ['自我認知', '情緒管理', '自我激勵', '同理心', '人際關係']) {
      await page.getByLabel(new RegExp(`^${name}：\\d+%$`)).waitFor();
    }
    await page.getByText('分享結果', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'dark-hant-result-profile');
    await context.close();
  });
});
