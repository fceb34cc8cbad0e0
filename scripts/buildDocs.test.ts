/*
 * Checks the committed web pages and the answers about data as they stand on disk, then runs the
 * build itself in a child process. The page checks cut one language's article out of the HTML as
 * plain text; nothing is rendered and the page's own script does not run. Expected wording comes
 * from the imported inventory, answer templates and message tables, so a change there fails here
 * until the pages and answers are built again.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { simplifiedMessages } from '../src/messages/simplifiedMessages';
import { traditionalMessages } from '../src/messages/traditionalMessages';
import { forbiddenFormsIn } from './build-content-traditional';
import { fillDataFacts } from './dataFacts';
import { LEAVING_DATA, STORED_DATA } from '../src/core/dataInventory';
import { qa } from '../content/docs-src/qa';

const ROOT = join(__dirname, '..');
const DOCS = join(ROOT, 'content', 'docs', 'tarnix', 'quorvel');
/**
 * Folder names under DOCS. A document added to the texts gets the page checks below only once its
 * name stands here.
 */
const PAGES = ['agreement', 'policy', 'data'] as const;

function article(html: string, lang: string): string {
  // The lazy body stops at the first closing tag, so an article nested in another would cut the
  // text short. The attributes after lang, such as data-title and hidden, are skipped.
  const m = new RegExp(`<article data-script="[a-z]+" lang="${lang}"[^>]*>([\\s\\S]*?)</article>`).exec(html);
  if (!m) throw new Error(`no ${lang} article`);
  return m[1];
}

const page = (name: string) => readFileSync(join(DOCS, name, 'index.html'), 'utf8');

// Characters that exist only in Simplified script: none may be left in the Traditional text.
const SIMPLIFIED_ONLY = /[这们数据设应删说时为将项请择权录联络础开发对图离仅记让从现个动调]/;

describe.each(PAGES)('the web document %s', (name) => {
  const html = page(name);

  it('loads nothing from elsewhere', () => {
    expect(html).not.toMatch(/<(link|img|iframe)\b/i);
    // Covers http, https and addresses that start with two slashes, in links as well as in loaded
    // resources, so a plain link to a website in the text fails too.
    expect(html).not.toMatch(/\b(src|href)=["'](https?:)?\/\//i);
    expect(html).not.toMatch(/@import|url\(/i);
  });

  it('holds a Simplified and a Traditional text with a switch between them', () => {
    const hans = article(html, 'zh-CN');
    const hant = article(html, 'zh-TW');
    expect(html).toContain('data-show="hans"');
    expect(html).toContain('data-show="hant"');
    // Shows that the pattern does find characters in this very text; without it, the next check
    // could pass on a pattern that matches nothing.
    expect(hans).toMatch(SIMPLIFIED_ONLY);
    expect(hant).not.toMatch(SIMPLIFIED_ONLY);
    // The same structure in both: headings, list items and table rows line up.
    for (const tag of ['<h2>', '<li>', '<tr>']) expect(hant.split(tag).length).toBe(hans.split(tag).length);
  });

  it('reads as Taiwan usage in Traditional, the app’s quoted labels aside', () => {
    expect(forbiddenFormsIn(article(html, 'zh-TW'))).toEqual([]);
  });
});

it.each(['policy', 'data'])(
  'the %s page tells the reader to leave the leaderboard before clearing all data',
  (name) => {
    const html = page(name);
    // The dot does not cross a line break, so both steps must stand in this order on one line of
    // the HTML.
    expect(article(html, 'zh-CN')).toMatch(/先.*退出排行.*再.*清除所有数据/);
    expect(article(html, 'zh-TW')).toMatch(/先.*退出排行.*再.*清除所有資料/);
  },
);

it.each(['policy', 'data'])('the %s page names the privacy entry as the about page shows it', (name) => {
  const html = page(name);
  expect(article(html, 'zh-CN')).toContain(simplifiedMessages.ad_pref);
  expect(article(html, 'zh-TW')).toContain(traditionalMessages.ad_pref);
  expect(html).not.toMatch(/隐私选项|隱私選項/);
});

describe('the data facts', () => {
  const tips = (
    JSON.parse(readFileSync(join(ROOT, 'content', 'eq.json'), 'utf8')) as {
      tip: { question: string; answer: string }[];
    }
  ).tip;

  it('are the data inventory in the data page: one row for each datum kept or sent', () => {
    const hans = article(page('data'), 'zh-CN');
    // The key's presence alone leaves an entry out, whatever its value.
    const documented = STORED_DATA.filter((d) => !('undocumented' in d));
    // Splitting gives one piece more than there are row tags, hence the minus one.
    expect(hans.split('<tr>').length - 1).toBe(documented.length + LEAVING_DATA.length + 2);
    for (const d of documented) expect(hans).toContain(`<td data-label="数据">${d.what}</td>`);
    for (const d of LEAVING_DATA) expect(hans).toContain(`<td data-label="什么时候发送">${d.when}</td>`);
  });

  it('are the data inventory in the answers about data', () => {
    for (const [question, template] of Object.entries(qa)) {
      expect(tips.find((t) => t.question === question)?.answer).toBe(fillDataFacts(template));
    }
    // The backup file's entry names what the file carries, the plans with their notes among them.
    expect(tips.find((t) => t.question === '哪些信息会离开这台设备？')?.answer).toMatch(
      /导出的文件：测试记录.*练习计划.*心得和评分.*提醒的时间/,
    );
  });

  it('refuse a marker that names no fact', () => {
    expect(() => fillDataFacts('{{data:nothing}}')).toThrow('no data fact named nothing');
  });
});

describe('the document build', () => {
  // The build runs as its own process, as a writer runs it; on a busy machine that takes a while.
  jest.setTimeout(180_000);
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const run = (args: string[]) =>
    new Promise<{ code: number; stderr: string }>((resolve) => {
      // Resolves on failure too, so a test can compare the exit code. An exit with 1 gives 1; a
      // process that could not start has a text code such as ENOENT, and that also becomes 1, with
      // stderr left to tell the two apart.
      execFile(tsx, ['scripts/buildDocs.mjs', ...args], { cwd: ROOT }, (error, _stdout, stderr) =>
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stderr }),
      );
    });

  it('finds the committed pages up to date with their texts', async () => {
    expect(await run(['--check'])).toEqual({ code: 0, stderr: '' });
  });

  it('refuses answers about data that are out of date', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'docs-content-'));
    try {
      const content = join(dir, 'eq.json');
      const source = readFileSync(join(ROOT, 'content', 'eq.json'), 'utf8');
      // If this phrase leaves the source, the copy stays unchanged, the check exits with 0 and the
      // test fails: choose another phrase from a data answer then.
      writeFileSync(content, source.replace('每道题的具体选择既不会上传', '每道题的选择不会上传'));
      const { code, stderr } = await run(['--check', '--content', content]);
      expect(code).toBe(1);
      expect(stderr).toContain('the answers about data are out of date');
      // The --content option redirects the answers file alone; without --check this run also
      // writes the pages at their usual place.
      expect(await run(['--content', content])).toEqual({ code: 0, stderr: '' });
      expect(readFileSync(content, 'utf8')).toBe(source);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses texts whose Traditional form holds a forbidden form, naming each', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'docs-texts-'));
    try {
      const texts = join(dir, 'texts.mjs');
      writeFileSync(
        texts,
        "export const docs = { agreement: { title: '用户协议', body: '<p>不要批量提交常规请求，也不要改动安装标识。退出后，排行榜上的这一行会被删除，对象也不在了。</p>' } };\n",
      );
      const { code, stderr } = await run(['--check', '--texts', texts]);
      expect(code).toBe(1);
      // The forms are looked for after conversion: 批量 in the text above has become 批次 by then, and
      // 对象 has become 物件.
      expect(stderr).toContain('Traditional agreement holds 「批次」 (write 大量)');
      expect(stderr).toContain('Traditional agreement holds 「常規」 (write 一般)');
      expect(stderr).toContain('Traditional agreement holds 「標識」 (write 識別碼)');
      expect(stderr).toContain('Traditional agreement holds 「這一行」 (write 這筆記錄)');
      expect(stderr).toContain('Traditional agreement holds 「物件」 (write 另一半)');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
