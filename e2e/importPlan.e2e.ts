// A backup whose plans would replace the running plan: the app asks first, naming both, at the
// largest text size; "取消" keeps the plan, "确定" takes the file's.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { press } from './appActions';
import { openApp, screenshot, sharedBrowser } from './browser';

/**
 * Pads to two digits: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date in local time in the same form as the fixed dates below, such as "2025-03-02
 * 09:00:00". getMonth counts from 0, hence the + 1.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
/**
 * Builds the stored plan and the one in the file alike, so that the two differ only in domain and
 * start.
 */
const plans = (domain: string, startedAt: string) => ({
  version: 1,
  current: { domain, started_at: startedAt, days: [] },
  past: [],
});

/**
 * Starts on the home page and returns to it, so it can stand between other steps that begin there.
 */
async function planCard(page: Page, name: string) {
  await press(page, '我的情商');
  await page
    .getByText(new RegExp(`^练习计划：${name}`))
    .first()
    .waitFor();
  await page.getByLabel('返回', { exact: true }).click();
}

describe('importing a backup over a running plan', () => {
  const browser = sharedBrowser();
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));

  it('asks first; "取消" keeps the running plan, "确定" takes the file\'s', async () => {
    const record = {
      score: 120,
      checkedNum: 1,
      nickName: '新用户',
      useTime: '10分00秒',
      checkDate: '2025-03-01 10:00:00',
    };
    // The file holds one record and a plan for "empathy"; the app below is seeded with a plan for
    // "relationships", so the two cannot be mistaken for each other.
    const file = join(dir, 'with-plan.json');
    writeFileSync(
      file,
      JSON.stringify({
        format: 'quorvel_history',
        version: 1,
        exported_at: '2025-03-05 08:00:00',
        records: [record],
        sections: { practice_plan: plans('empathy', '2025-03-02 09:00:00') },
      }),
    );
    // The seeded plan starts at the present moment, so it is a running one on whatever day the
    // test is run.
    const { page, context } = await openApp(browser(), {
      prefs: { practice_plan: `s|${JSON.stringify(plans('relationships', stamp(new Date())))}`, fontsize: 'd|18' },
    });
    await planCard(page, '人际关系');
    // Has to be called from the home page. It returns with the question open on the history page,
    // and the caller has to answer it.
    const importFile = async () => {
      await press(page, '测试记录');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(page, '导入记录')]);
      await chooser.setFiles(file);
      await page.getByText('提示', { exact: true }).waitFor();
    };

    await importFile();
    await page.getByText(/本机：进行中的“人际关系”计划/).waitFor();
    await page.getByText(/文件：进行中的“同理心”计划/).waitFor();
    // The dialog fades in.
    await page.waitForTimeout(600);
    await screenshot(page, 'large-text-import-plan-question');
    await press(page, '取消');
    await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
    // "取消" drops the whole import, not just the plan: the record from the file must not be listed
    // either.
    assert.equal(await page.getByText(/^情商：/).count(), 0);
    await page.getByLabel('返回', { exact: true }).click();
    await planCard(page, '人际关系');

    // The same file must ask again, since the cancelled import left the running plan in place.
    await importFile();
    await press(page, '确定');
    await page.getByText('已导入 1 条记录和练习计划', { exact: true }).waitFor();
    await page.getByText('情商：120', { exact: false }).waitFor();
    await page.getByLabel('返回', { exact: true }).click();
    // The page now has to name the file's plan, which shows that it was stored and not only
    // announced.
    await planCard(page, '同理心');
    await context.close();
  });
});
