/*
 * Drives the app in a real browser and checks the leaderboard from joining and renaming to
 * leaving, along with its layouts, a refused join and a failed load. Each test first upserts the
 * same five rows over REST, then opens the app and works through its pages. The rows live in one
 * backend that all the tests share, so the first test takes its own row off again at the end. The
 * two failure tests intercept the browser's requests instead, which leaves the stored rows
 * untouched.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { loadBuildEnv } from '../scripts/ensureEnv';
import { confirm, press, takeTest } from './appActions';
import { openApp, screenshot, sharedBrowser } from './browser';

const ANON_KEY = loadBuildEnv().QUORVEL_BACKEND_ANON_KEY ?? '';

/**
 * The variable is read when a request is made, not on import, so a missing one fails the running
 * test with this message.
 */
function backendUrl(): string {
  const url = process.env.E2E_BACKEND_URL;
  if (!url) throw new Error('E2E_BACKEND_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

/** Other players' rows, published the way their apps publish them. */
const OTHERS = [
  ['17346528000011', '晴天', '170', '10分00秒'],
  ['17346528000012', '小雨', '160', '11分00秒'],
  ['17346528000013', '阿杰', '150', '12分00秒'],
  ['17346528000014', '木木', '100', '13分00秒'],
  ['17346528000015', '一个名字很长很长的用户', '90', '14分00秒'],
] as const;

/**
 * Sends one request to the board's table and hands back the response with its body unread. The
 * merge preference matters for a POST with on_conflict=uuid: a row whose uuid exists is updated
 * instead of refused as a duplicate.
 */
async function rest(method: string, query: string, init: { body?: unknown; key?: string } = {}) {
  const res = await fetch(`${backendUrl()}/rest/v1/eq_rank${query}`, {
    method,
    headers: {
      apikey: ANON_KEY,
      'content-type': 'application/json',
      prefer: 'resolution=merge-duplicates',
      ...(init.key ? { 'x-device-key': init.key } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The message is built even when the request succeeded, and a body can be read only once, so the
  // text comes from a clone and the caller can still call json().
  assert.ok(res.ok, `${method} ${query}: ${res.status} ${await res.clone().text()}`);
  return res;
}

/**
 * Repeatable before every test: uuid and device key are the same each time, so a second run
 * updates the five rows rather than making ten.
 */
async function seedBoard() {
  for (const [uuid, name, score, duration] of OTHERS) {
    await rest('POST', '?on_conflict=uuid', {
      body: { name, score, duration, uuid },
      key: `seed-key-${uuid}-0123456789abcdef`,
    });
  }
}

/** Every question answered "A": a score of 138. */
async function takeAllATest(page: Page) {
  // The answers are fixed because the later checks depend on the score: 138 falls between the
  // seeded 150 and 100.
  await takeTest(page, () => 'A');
  await page.getByText('您的情商：138', { exact: false }).waitFor();
  await press(page, '退出测试');
  await confirm(page);
  await page.getByText('开始测试', { exact: true }).waitFor();
}

/** Types a name on the join page and goes through the upload to its notice. */
async function join(page: Page, name: string, options: { doubleTap?: boolean } = {}) {
  await page.getByText('参与排行', { exact: true }).waitFor();
  await page.getByLabel('请输入一个昵称，用于排行显示').fill(name);
  if (options.doubleTap) {
    // Two quick taps where a finger lands: the question covers the button after the first.
    const box = (await page.getByText('提交', { exact: true }).last().boundingBox())!;
    // Clicks go to coordinates rather than to the button, so the second one lands on whatever lies
    // there by then. A locator's click would insist on reaching the button itself.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    await press(page, '提交');
  }
  // waitFor throws when its text matches more than one element, so a question opened twice by the
  // double tap would fail here.
  await page.getByText('确定要上传成绩到排行榜吗？').waitFor();
  // The notice follows the question at once, so the dialog never quite goes in between.
  await press(page, '确定');
  await page.getByText('参加成功，可在排行榜查看排名').waitFor();
  // No second question waits under the notice: the dialog goes for good.
  await confirm(page);
  await page.getByText('情商排行榜', { exact: true }).waitFor();
}

/** The texts of the table's emphasised rows, each row's cells joined by "|". */
async function emphasisedRows(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when no row matches, so callers first wait
  // for a text that shows the board is drawn.
  return page
    .getByTestId('rank-row-emphasised')
    .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent).join('|')));
}

describe('the leaderboard on the local backend', () => {
  const browser = sharedBrowser();

  it('takes a test, joins, sees the own row emphasised, renames and leaves', async () => {
    await seedBoard();
    const { page, context } = await openApp(browser());
    await takeAllATest(page);

    await press(page, '情商排行');
    // A seeded name on the page means the rows have loaded; the checks of the not yet joined state
    // follow from there.
    await page.getByText('晴天', { exact: true }).waitFor();
    await page.getByText('情商：138', { exact: true }).waitFor();
    await page.getByText('排名：未参加', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: '退出排行' }).isDisabled(), true);
    // Heard as a heading with its title alone, and each row as one element with a spoken label.
    await page.getByRole('heading', { name: '情商排行榜', exact: true }).waitFor();
    await page.getByLabel('第 1 名，晴天，情商 170，用时 10分00秒', { exact: true }).waitFor();
    await screenshot(page, 'leaderboard-before-join');

    await press(page, '参加排行');
    await page.getByText('日期：', { exact: false }).waitFor();
    await screenshot(page, 'leaderboard-join');
    // The spaces around the name are deliberate: the row matched below has "小明" directly after the
    // separator, so they must be gone by then.
    await join(page, '  小明  ');

    // Three seeded scores, 170, 160 and 150, are above 138, which makes the rank 4.
    await page.getByText('排名：4', { exact: true }).waitFor();
    const emphasised = await emphasisedRows(page);
    assert.deepEqual(emphasised.slice(0, 3), ['1|晴天|10分00秒|170', '2|小雨|11分00秒|160', '3|阿杰|12分00秒|150']);
    // The own row carries the mark "我" beside the name, besides the emphasis the top three share.
    assert.match(emphasised[3], /^4\|小明我\|\d\d分\d\d秒\|138$/);
    assert.equal(await page.getByTestId('rank-own-mark').count(), 1);
    // The top three and the own row. An own score within the top three would give 3 here, and
    // nth(3) below would find nothing.
    assert.equal(emphasised.length, 4);
    const ownScore = page.getByTestId('rank-row-emphasised').nth(3).getByText('138', { exact: true });
    assert.equal(await ownScore.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 97, 97)');
    assert.equal(await page.getByRole('button', { name: '退出排行' }).isDisabled(), false);
    await page.getByLabel(/^第 4 名，小明，情商 138，用时 \d\d分\d\d秒，您的成绩$/).waitFor();
    await screenshot(page, 'leaderboard-joined');

    await press(page, '更新排行');
    // Joining again under another name is the rename; the double tap also checks that one question
    // and one notice come of it.
    await join(page, '小明的名字有点长长长', { doubleTap: true });
    await page.getByText('小明的名字有点长长长', { exact: true }).last().waitFor();
    await screenshot(page, 'leaderboard-renamed');
    // Asks the backend itself, past anything the page may hold. Six names with the new one in
    // fourth place show that the rename changed the row and added none.
    const rows = await (
      await rest('GET', '?select=*&order=score.desc.nullslast,created_at.desc.nullslast&limit=100')
    ).json();
    assert.deepEqual(
      rows.map((r: { name: string }) => r.name),
      ['晴天', '小雨', '阿杰', '小明的名字有点长长长', '木木', '一个名字很长很长的用户'],
    );

    await press(page, '退出排行');
    await page.getByText('退出后您的排名数据将从排行榜清除，确定要退出吗？').waitFor();
    await press(page, '确定');
    await page.getByText('已移除您的排行数据').waitFor();
    await confirm(page);
    await page.getByText('开始测试', { exact: true }).waitFor();
    const after = await (await rest('GET', '?select=name')).json();
    // Back to the five seeded rows. The count holds only while nothing else leaves rows on this
    // board.
    assert.equal(after.length, OTHERS.length);
    await context.close();
  });

  // Each entry becomes a test of its own, and its name also goes into the screenshot names, as in
  // "leaderboard-light-phone" and "leaderboard-light-phone-not-tested".
  for (const [name, options] of [
    [
      'dark-tablet',
      { colorScheme: 'dark' as const, width: 1024, height: 768, prefs: { theme_mode_index: 'i|2', fontsize: 'd|20' } },
    ],
    ['light-phone', { width: 360, height: 740 }],
    [
      'hant-dark-phone',
      {
        colorScheme: 'dark' as const,
        width: 360,
        height: 740,
        prefs: { language_index: 'i|2', theme_mode_index: 'i|2' },
      },
    ],
  ] as const) {
    it(`lays the board out readably (${name})`, async () => {
      await seedBoard();
      const { page, context } = await openApp(browser(), options);
      // One of the three looks runs in Traditional script, so the texts that differ are matched in
      // either form.
      await page.getByText(/^(开始测试|開始測驗)$/).waitFor();
      await press(page, '情商排行');
      await page.getByText('晴天', { exact: true }).waitFor();
      // A long name ends where its column ends, cut off rather than in "…".
      const long = page.getByText('一个名字很长很长的用户', { exact: true });
      assert.equal(await long.evaluate((el) => getComputedStyle(el).textOverflow), 'clip');
      await screenshot(page, `leaderboard-${name}`);
      // The join button of an untested user explains itself instead of opening the join page.
      await page
        .getByText(/^(参加排行|參加排行)$/)
        .last()
        .click();
      await page.getByText(/请完成测试后再来参加吧|請完成測驗後再來參加吧/).waitFor();
      await screenshot(page, `leaderboard-${name}-not-tested`);
      await context.close();
    });
  }

  it("tells a join the board refused for its network in the app's words (Traditional, dark, large text)", async () => {
    await seedBoard();
    const { page, context } = await openApp(browser(), {
      colorScheme: 'dark',
      width: 360,
      height: 740,
      prefs: { language_index: 'i|2', theme_mode_index: 'i|2', fontsize: 'd|20' },
    });
    await takeTest(page, () => 'A', { script: 'hant' });
    await page.getByText('您的情商：138', { exact: false }).waitFor();
    // The database's refusal as the hosted interface sends it, for the publish alone.
    await page.route('**/rest/v1/eq_rank**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({
              code: 'QV429',
              message: 'too many new leaderboard entries from this network',
              details: null,
              hint: null,
            }),
          })
        : route.continue(),
    );
    // From here a POST to the board gets the prepared 400 while a GET still reaches the backend,
    // which is why the board below loads its rows as usual.
    await press(page, '退出測驗');
    await confirm(page, '確定');
    await press(page, '情商排行');
    await page.getByText('晴天', { exact: true }).waitFor();
    await press(page, '參加排行');
    await page.getByText('參與排行', { exact: true }).waitFor();
    await page.getByLabel('請輸入一個暱稱，用於排行顯示').fill('小明');
    await press(page, '提交');
    await press(page, '確定');
    const strip = page.getByText('此網路新加入排行榜的裝置過多，請稍後再試', { exact: true });
    await strip.waitFor();
    // count() looks once without waiting, so it comes after the specific message has appeared;
    // earlier, a zero would prove nothing. The general network error must not stand in for the
    // refusal.
    assert.equal(await page.getByText('網路錯誤', { exact: true }).count(), 0);
    await screenshot(page, 'leaderboard-join-rate-limited');
    await context.close();
  });

  it('shows a failed load in the table with a retry that loads the board', async () => {
    await seedBoard();
    const { page, context } = await openApp(browser(), { width: 360, height: 740 });
    await page.getByText('开始测试', { exact: true }).waitFor();
    // Set before the board is opened, so that its first load already fails. The abort gives the
    // app no HTTP status at all, unlike the refusal above, which is a complete response.
    await page.route('**/rest/v1/eq_rank**', (route) => route.abort('connectionrefused'));
    await press(page, '情商排行');
    await page.getByText('网络错误', { exact: true }).first().waitFor();
    await screenshot(page, 'leaderboard-load-failed');
    // The pattern must be the same as the one given to route, or the block would stay and the
    // retry would fail too.
    await page.unroute('**/rest/v1/eq_rank**');
    await press(page, '重试');
    await page.getByText('晴天', { exact: true }).waitFor();
    await context.close();
  });
});
