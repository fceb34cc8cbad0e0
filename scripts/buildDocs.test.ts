import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const DOCS = join(__dirname, '..', 'content', 'docs', 'tarnix', 'quorvel');
const PAGES = ['agreement', 'policy', 'data'] as const;

function article(html: string, lang: string): string {
  const m = new RegExp(`<article data-script="[a-z]+" lang="${lang}"[^>]*>([\\s\\S]*?)</article>`).exec(html);
  if (!m) throw new Error(`no ${lang} article`);
  return m[1];
}

// Characters that exist only in Simplified script: none may be left in the Traditional text.
const SIMPLIFIED_ONLY = /[这们数据设应删说时为将项请择权录联络础开发对图离仅记让从现个动调]/;

describe.each(PAGES)('the web document %s', (page) => {
  const html = readFileSync(join(DOCS, page, 'index.html'), 'utf8');

  it('loads nothing from elsewhere', () => {
    expect(html).not.toMatch(/<(link|img|iframe)\b/i);
    expect(html).not.toMatch(/\b(src|href)=["'](https?:)?\/\//i);
    expect(html).not.toMatch(/@import|url\(/i);
  });

  it('holds a Simplified and a Traditional text with a switch between them', () => {
    const hans = article(html, 'zh-CN');
    const hant = article(html, 'zh-TW');
    expect(html).toContain('data-show="hans"');
    expect(html).toContain('data-show="hant"');
    expect(hans).toMatch(SIMPLIFIED_ONLY);
    expect(hant).not.toMatch(SIMPLIFIED_ONLY);
    // The same structure in both: headings, list items and table rows line up.
    for (const tag of ['<h2>', '<li>', '<tr>']) expect(hant.split(tag).length).toBe(hans.split(tag).length);
  });
});

it.each(['policy', 'data'])(
  'the %s page tells the reader to leave the leaderboard before clearing all data',
  (page) => {
    const html = readFileSync(join(DOCS, page, 'index.html'), 'utf8');
    expect(article(html, 'zh-CN')).toMatch(/先.*退出排行.*再.*清除所有数据/);
    expect(article(html, 'zh-TW')).toMatch(/先.*退出排行.*再.*清除所有資料/);
  },
);
