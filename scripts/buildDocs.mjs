// Writes the three web documents (user agreement, privacy policy, data handling) under
// content/docs/tarnix/quorvel/ from their Simplified texts in content/docs-src/texts.mjs, and the
// answers about data in content/eq.json from content/docs-src/qa.ts. The data facts in both (the
// data page's tables, the lists in the answers) come from the app's data inventory
// (src/core/dataInventory.ts, through scripts/dataFacts.ts): a {{data:…}} marker in a text stands
// where a fact goes.
// Each page holds both scripts: the Traditional one comes from the same conversion as the
// test content (Taiwan usage; the app's labels quoted in the text as the app shows them), and
// the build refuses a Traditional text that holds a form a Taiwan reader would find foreign.
// The page shows the script its address names, else the reader's, and offers a switch. Run after editing the texts:
//   npx tsx scripts/buildDocs.mjs            writes the pages
//   npx tsx scripts/buildDocs.mjs --check    writes nothing; fails when a page or an answer is
//                                            out of date, or a Traditional text holds a forbidden form
//   --texts <file>                           takes the texts from another module
//   --content <file>                         checks or writes the answers in another content file
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { forbiddenFormsIn, toTaiwanText } from './build-content-traditional.ts';
import { fillDataFacts } from './dataFacts.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(ROOT, 'content/docs/tarnix/quorvel');
const STYLE = `
  :root { color-scheme: light dark; --fg: #1f1b1e; --muted: #5f5a5e; --accent: #b8326f; --line: #e6dfe3; --bg: #fffbfe; --chip: #f6eef2; }
  @media (prefers-color-scheme: dark) {
    :root { --fg: #ece6ea; --muted: #b3abb0; --accent: #ff9ec9; --line: #3a3438; --bg: #151215; --chip: #2a2428; }
  }
  * { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; }
  body {
    margin: 0; padding: 12px 18px 40px; background: var(--bg); color: var(--fg);
    font-family: system-ui, -apple-system, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif;
    font-size: 16px; line-height: 1.75; overflow-wrap: anywhere;
  }
  article[lang="zh-TW"] { font-family: system-ui, -apple-system, "Noto Sans CJK TC", "Noto Sans TC", "PingFang TC", sans-serif; }
  main { max-width: 720px; margin: 0 auto; }
  .switch { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; margin: 0 0 8px; }
  /* A name stays on one line: where the two do not fit side by side, the second goes below. */
  .switch button {
    font: inherit; font-size: 0.875em; line-height: 1.3; padding: 7px 16px; min-height: 48px; border-radius: 24px;
    border: 1px solid var(--line); background: transparent; color: var(--fg); cursor: pointer;
    white-space: nowrap; flex: none;
  }
  .switch button[aria-pressed="true"] { background: var(--accent); border-color: var(--accent); color: var(--bg); }
  h1 { color: var(--accent); font-size: 1.5em; line-height: 1.35; margin: 0.2em 0 0.3em; }
  h2 { color: var(--accent); font-size: 1.15em; line-height: 1.4; margin: 1.6em 0 0.4em; }
  h3 { font-size: 1.02em; margin: 1.2em 0 0.2em; }
  .date { color: var(--muted); font-size: 0.9em; margin: 0 0 1.2em; }
  p { margin: 0.5em 0; }
  ul { margin: 0.4em 0 0.8em; padding-left: 1.3em; }
  li { margin: 0.35em 0; }
  a { color: var(--accent); }
  strong { color: var(--accent); }
  .table { overflow-x: auto; margin: 0.6em 0 1em; }
  table { border-collapse: collapse; width: 100%; min-width: 520px; font-size: 0.92em; line-height: 1.6; }
  th, td { border: 1px solid var(--line); padding: 8px 10px; text-align: left; vertical-align: top; }
  th { background: var(--chip); white-space: nowrap; }
  @media (max-width: 560px) {
    table { min-width: 0; }
    table, tbody, tr, td { display: block; width: 100%; }
    thead { display: none; }
    tr { border: 1px solid var(--line); border-radius: 12px; margin: 0 0 10px; padding: 4px 0; }
    td { border: 0; padding: 4px 12px; }
    td::before { content: attr(data-label); display: block; color: var(--muted); font-size: 0.85em; }
  }
  [hidden] { display: none !important; }
`;
const SCRIPT = `
(function () {
  var KEY = 'quorvel-doc-script';
  var articles = document.querySelectorAll('article[data-script]');
  var buttons = document.querySelectorAll('.switch button');
  function fromLanguages() {
    var langs = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
    for (var i = 0; i < langs.length; i++) {
      var l = String(langs[i]).toLowerCase();
      if (l.indexOf('zh') !== 0) continue;
      return /^zh-(hant|tw|hk|mo)/.test(l) ? 'hant' : 'hans';
    }
    return 'hans';
  }
  // The app opens a document with its own script in the address ("#script=hant"); a reader
  // who follows a link without one gets their saved choice or their browser's language.
  function fromAddress() {
    var m = /^#script=(hans|hant)$/.exec(location.hash);
    return m ? m[1] : null;
  }
  function saved() {
    try { var s = window.localStorage.getItem(KEY); return s === 'hans' || s === 'hant' ? s : null; } catch (e) { return null; }
  }
  function show(script) {
    for (var i = 0; i < articles.length; i++) {
      var on = articles[i].getAttribute('data-script') === script;
      articles[i].hidden = !on;
      if (on) document.title = articles[i].getAttribute('data-title');
    }
    for (var j = 0; j < buttons.length; j++) {
      buttons[j].setAttribute('aria-pressed', buttons[j].getAttribute('data-show') === script ? 'true' : 'false');
    }
    document.documentElement.lang = script === 'hant' ? 'zh-TW' : 'zh-CN';
  }
  for (var k = 0; k < buttons.length; k++) {
    buttons[k].addEventListener('click', function () {
      var script = this.getAttribute('data-show');
      try { window.localStorage.setItem(KEY, script); } catch (e) { /* private mode: only this visit */ }
      // A reload keeps the reader's choice over the script the address was opened with.
      if (fromAddress()) {
        try { history.replaceState(null, '', '#script=' + script); } catch (e) { /* sandboxed frame */ }
      }
      show(script);
    });
  }
  show(fromAddress() || saved() || fromLanguages());
})();
`;
// Each cell carries its column's heading, so a narrow screen can show the rows as cards.
function labelCells(table) {
  const heads = [...table.matchAll(/<th>(.*?)<\/th>/g)].map((m) => m[1]);
  return table.replace(/<tr>(.*?)<\/tr>/g, (row, cells) => {
    if (!cells.includes('<td>')) return row;
    let i = 0;
    return `<tr>${cells.replace(/<td>/g, () => `<td data-label="${heads[i++] ?? ''}">`)}</tr>`;
  });
}
const tables = (h) => h.replace(/<table>[\s\S]*?<\/table>/g, (t) => `<div class="table">${labelCells(t)}</div>`);
function renderPage(d) {
  const hans = tables(fillDataFacts(d.body)).trim();
  const hant = toTaiwanText(hans);
  const titleHant = toTaiwanText(d.title);
  const problems = forbiddenFormsIn(`${titleHant}\n${hant}`);
  const html = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${d.title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<nav class="switch" aria-label="简体 / 繁體">
<button type="button" data-show="hans" lang="zh-CN" aria-pressed="true">简体中文</button>
<button type="button" data-show="hant" lang="zh-TW" aria-pressed="false">繁體中文</button>
</nav>
<article data-script="hans" lang="zh-CN" data-title="${d.title}">
${hans}
</article>
<article data-script="hant" lang="zh-TW" data-title="${titleHant}" hidden>
${hant}
</article>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
  return { html, problems };
}

const args = process.argv.slice(2);
const check = args.includes('--check');
/**
 * Stays undefined without the flag, and the project's own texts are then used.
 */
const textsFile = args.includes('--texts') ? args[args.indexOf('--texts') + 1] : undefined;
/**
 * A path from the command line is resolved against the working directory and turned into a file
 * URL, because import() would read a bare name such as texts.mjs as a package. The default path is
 * relative to this module instead.
 */
const { docs } = await import(textsFile ? pathToFileURL(resolve(textsFile)).href : '../content/docs-src/texts.mjs');

const problems = [];
const pages = Object.entries(docs).map(([name, d]) => {
  const page = renderPage(d);
  for (const p of page.problems) problems.push(`Traditional ${name} holds ${p}`);
  return { file: `${out}/${name}/index.html`, html: page.html };
});
// The answers about data, written over their questions' answers in the content source. Only the
// answer strings change, so the file keeps its formatting.
const EQ_SOURCE = args.includes('--content')
  ? resolve(args[args.indexOf('--content') + 1])
  : join(ROOT, 'content/eq.json');
const EQ_NAME = EQ_SOURCE.startsWith(ROOT) ? EQ_SOURCE.slice(ROOT.length + 1) : EQ_SOURCE;
const { qa } = await import('../content/docs-src/qa.ts');
const eqText = readFileSync(EQ_SOURCE, 'utf8');
let eqNext = eqText;
const tips = JSON.parse(eqText).tip;
const answers = new Map(Object.entries(qa).map(([question, template]) => [question, fillDataFacts(template)]));
for (const [question, answer] of answers) {
  const tip = tips.find((t) => t.question === question);
  if (!tip) {
    problems.push(`${EQ_NAME} has no question ${question}`);
    continue;
  }
  const traditional = forbiddenFormsIn(toTaiwanText(answer));
  for (const p of traditional) problems.push(`Traditional answer to ${question} holds ${p}`);
  if (answer !== tip.answer) eqNext = eqNext.replace(JSON.stringify(tip.answer), () => JSON.stringify(answer));
}
if (
  eqNext !== eqText &&
  JSON.parse(eqNext).tip.some((t) => answers.has(t.question) && t.answer !== answers.get(t.question))
)
  problems.push(`${EQ_NAME}: an answer about data is not written in one string; write it again by hand`);

const stale = check ? pages.filter((p) => !existsSync(p.file) || readFileSync(p.file, 'utf8') !== p.html) : [];
for (const p of stale)
  problems.push(`${p.file.slice(ROOT.length + 1)} is out of date: run npx tsx scripts/buildDocs.mjs`);
if (check && eqNext !== eqText)
  problems.push(`${EQ_NAME}: the answers about data are out of date: run npx tsx scripts/buildDocs.mjs`);
if (problems.length > 0) {
  console.error(`the web documents have ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
if (!check) {
  for (const p of pages) {
    mkdirSync(dirname(p.file), { recursive: true });
    writeFileSync(p.file, p.html);
  }
  if (eqNext !== eqText) writeFileSync(EQ_SOURCE, eqNext);
}
