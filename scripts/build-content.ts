// Builds the packaged content assets from the Simplified sources under content/:
//   assets/data_hans/eq, assets/data_hant/eq                      the test content (JSON)
//   assets/html_hans/update/update.html, assets/html_hant/...     the update notes (HTML)
//   src/content/generated/packagedAssets.ts                 the same texts, for the app: an index
//                                                                 and one module per asset
//   src/questionnaire/generated/questionDomains.ts                the domain of each question
// The Traditional texts are derived in Taiwan usage (build-content-traditional.ts); the build
// refuses Traditional text that still holds a form a Taiwan reader would find foreign.
// The work is skipped when no input changed since the last run (.content-stamp).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { SETTING_SPECS, SettingsError } from '../src/config/settingsSchema';
import { encryptAsset } from './contentEncipher';
import { QUESTION_COUNT, optionsAt } from '../src/core/questionLayout';
import type { AnalysisSection, QaEntry, TestContent } from '../src/core/TestContent';
import { forbiddenFormsIn, toTaiwanText } from './build-content-traditional';
import { loadBuildEnv } from './ensureEnv';
import { errorText } from '../src/core/errorText';

const REPO_ROOT = join(__dirname, '..');

export const SOURCE_FILE = 'content/eq.json';
export const UPDATE_SOURCE_FILE = 'content/update/update.html';
export const GENERATED_MODULE = 'src/content/generated/packagedAssets.ts';
export const DOMAIN_MODULE = 'src/questionnaire/generated/questionDomains.ts';
export const STAMP_FILE = '.content-stamp';

export const ASSET_KEYS = {
  dataHans: 'assets/data_hans/eq',
  dataHant: 'assets/data_hant/eq',
  htmlHans: 'assets/html_hans/update/update.html',
  htmlHant: 'assets/html_hant/update/update.html',
} as const;

/** Files whose text decides the output besides the sources and the key. */
const TOOL_SOURCES = [
  __filename,
  join(__dirname, 'build-content-traditional.ts'),
  join(REPO_ROOT, 'src/content/contentCodec.ts'),
  join(REPO_ROOT, 'src/core/questionLayout.ts'),
  join(REPO_ROOT, 'src/messages/simplifiedMessages.ts'),
  join(REPO_ROOT, 'src/messages/traditionalMessages.ts'),
];

export { QUESTION_COUNT } from '../src/core/questionLayout';
export const MIN_RESULTS = 4;

/**
 * The five domains the questions measure: the identifier the app uses, and the name the
 * source lists the questions under. The order is the order a profile shows them in.
 */
export const DOMAINS = [
  ['self_awareness', '自我认知'],
  ['emotion_management', '情绪管理'],
  ['self_motivation', '自我激励'],
  ['empathy', '同理心'],
  ['relationships', '人际关系'],
] as const;
export type DomainId = (typeof DOMAINS)[number][0];

/** How many questions each domain holds: 33 questions over five domains, kept even. */
export const DOMAIN_SIZE = { min: 6, max: 7 } as const;

/** The option letters each question must offer, by 1-based position. */
export function expectedOptions(position: number): string[] {
  return [...optionsAt(position)];
}

/** The letters of a question's option lines ("A. …"), in order. */
export function optionLetters(question: string): string[] {
  const letters: string[] = [];
  for (const line of question.split(/\r?\n/)) {
    const m = /^([A-Z])\. /.exec(line);
    if (m) letters.push(m[1]);
  }
  return letters;
}

/** The text of each option line, by letter. */
export function optionTexts(question: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const line of question.split(/\r?\n/)) {
    const m = /^([A-Z])\. (.*)$/.exec(line);
    if (m) texts.set(m[1], m[2].trim());
  }
  return texts;
}

/**
 * How often each of A, B and C is the single longest option over questions 1 to 25. A reader
 * should not be able to find the best answer (always A there) by its length.
 */
export function longestOptionCounts(questions: readonly string[]): Record<'A' | 'B' | 'C', number> {
  const counts = { A: 0, B: 0, C: 0 };
  for (const q of questions.slice(0, 25)) {
    const texts = optionTexts(q);
    const lengths = (['A', 'B', 'C'] as const).map((l) => [l, Array.from(texts.get(l) ?? '').length] as const);
    const max = Math.max(...lengths.map(([, n]) => n));
    const longest = lengths.filter(([, n]) => n === max);
    if (longest.length === 1) counts[longest[0][0]] += 1;
  }
  return counts;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every problem of the content source, or none; numbers are 1-based as a writer counts. */
export function checkSource(value: unknown): string[] {
  if (!isObject(value)) return ['the top level must be an object'];
  const problems: string[] = [];
  for (const field of ['intro', 'instructions'] as const) {
    if (!isText(value[field])) problems.push(`${field} is missing or empty`);
  }

  const questions = value.question;
  if (!Array.isArray(questions)) {
    problems.push(`question must be a list of ${QUESTION_COUNT} texts`);
  } else {
    if (questions.length !== QUESTION_COUNT) {
      problems.push(`question must hold exactly ${QUESTION_COUNT} questions (found ${questions.length})`);
    }
    questions.forEach((q: unknown, i) => {
      if (!isText(q)) {
        problems.push(`question ${i + 1} is missing or empty`);
        return;
      }
      const found = optionLetters(q);
      const expected = expectedOptions(i + 1);
      if (found.join() !== expected.join()) {
        problems.push(`question ${i + 1} has options ${found.join(', ') || '(none)'}; expected ${expected.join(', ')}`);
      }
    });
    if (questions.every(isText)) {
      const { A, B, C } = longestOptionCounts(questions);
      if (A > Math.min(B, C)) {
        problems.push(
          `option A is the longest in ${A} of questions 1 to 25, more often than B (${B}) or C (${C}); ` +
            'the best answer must not stand out by its length',
        );
      }
    }
  }

  problems.push(...checkDomains(value.domain));

  const results = value.result;
  if (!Array.isArray(results)) {
    problems.push(`result must be a list of at least ${MIN_RESULTS} texts`);
  } else {
    if (results.length < MIN_RESULTS) {
      problems.push(`result must hold at least ${MIN_RESULTS} results (found ${results.length})`);
    }
    results.forEach((r: unknown, i) => {
      if (!isText(r)) problems.push(`result ${i + 1} is missing or empty`);
    });
  }

  const lists = [
    ['analysis', ['title', 'content']],
    ['tip', ['question', 'answer']],
  ] as const;
  for (const [name, fields] of lists) {
    const entries = value[name];
    if (!Array.isArray(entries)) {
      problems.push(`${name} must be a list`);
      continue;
    }
    entries.forEach((entry: unknown, i) => {
      if (!isObject(entry)) {
        problems.push(`${name} ${i + 1} must be an object`);
        return;
      }
      for (const field of fields) {
        if (!isText(entry[field])) problems.push(`${name} ${i + 1} ${field} is missing or empty`);
      }
    });
  }
  return problems;
}

/**
 * The source's "domain" object: each domain name with the 1-based positions of its questions.
 * Every question belongs to exactly one domain, and each domain holds 6 or 7 questions.
 */
function checkDomains(value: unknown): string[] {
  const names: readonly string[] = DOMAINS.map(([, name]) => name);
  if (!isObject(value)) return [`domain must be an object listing the questions of ${names.join(', ')}`];
  const problems: string[] = [];
  const owner = new Map<number, string>();
  for (const name of Object.keys(value)) {
    if (!names.includes(name)) problems.push(`domain ${name} is not one of ${names.join(', ')}`);
  }
  for (const name of names) {
    const positions = value[name];
    if (!Array.isArray(positions)) {
      problems.push(`domain ${name} must list its questions`);
      continue;
    }
    const valid = positions.filter(
      (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= QUESTION_COUNT,
    );
    if (valid.length !== positions.length) {
      problems.push(`domain ${name} lists something that is not a question number from 1 to ${QUESTION_COUNT}`);
    }
    if (positions.length < DOMAIN_SIZE.min || positions.length > DOMAIN_SIZE.max) {
      problems.push(
        `domain ${name} holds ${positions.length} questions; each domain holds ${DOMAIN_SIZE.min} or ${DOMAIN_SIZE.max}`,
      );
    }
    for (const n of valid) {
      const other = owner.get(n);
      if (other === undefined) owner.set(n, name);
      else problems.push(`question ${n} is listed under ${other === name ? `${name} twice` : `${other} and ${name}`}`);
    }
  }
  const unlisted: number[] = [];
  for (let n = 1; n <= QUESTION_COUNT; n++) if (!owner.has(n)) unlisted.push(n);
  if (unlisted.length > 0) problems.push(`question ${unlisted.join(', ')} has no domain`);
  return problems;
}

export class ContentSourceError extends Error {
  constructor(
    readonly file: string,
    readonly problems: string[],
  ) {
    super(`${file} has ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ContentSourceError';
  }
}

/** The checked source: the content that goes into the assets, and the domain of each question. */
export interface ContentSource {
  content: TestContent;
  /** By 0-based question position. */
  questionDomains: DomainId[];
}

/** Parses and checks the content source; throws one error naming every problem. */
export function parseSource(text: string, file = SOURCE_FILE): ContentSource {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ContentSourceError(file, [`not valid JSON: ${errorText(e)}`]);
  }
  const problems = checkSource(value);
  if (problems.length > 0) throw new ContentSourceError(file, problems);
  const v = value as Required<TestContent> & { domain: Record<string, number[]> };
  const questionDomains: DomainId[] = [];
  for (const [id, name] of DOMAINS) for (const n of v.domain[name]) questionDomains[n - 1] = id;
  // Only the asset's keys go into the asset, in a fixed order.
  const content: TestContent = {
    intro: v.intro,
    instructions: v.instructions,
    question: v.question,
    analysis: v.analysis.map((s) => ({ title: s.title, content: s.content })),
    result: v.result,
    tip: v.tip.map((t) => ({ question: t.question, answer: t.answer })),
  };
  return { content, questionDomains };
}

export type Convert = (text: string) => string;

/** The same content with every text converted; nulls and structure stay as they are. */
export function convertContent(content: TestContent, convert: Convert): TestContent {
  const text = (t: string | null) => (t === null ? null : convert(t));
  // Same key order as the Simplified asset.
  return {
    intro: text(content.intro),
    instructions: text(content.instructions),
    question: content.question.map(convert),
    ...(content.analysis && {
      analysis: content.analysis.map((s): AnalysisSection => ({ title: text(s.title), content: text(s.content) })),
    }),
    result: content.result.map(convert),
    ...(content.tip && {
      tip: content.tip.map((t): QaEntry => ({ question: text(t.question), answer: text(t.answer) })),
    }),
  };
}

export interface ContentKey {
  contentKey: string;
  contentIv: string;
}

/** Every forbidden form in the Traditional texts, named with the text it is in. */
export function traditionalProblems(content: TestContent, html: string): string[] {
  const texts: [string, string | null][] = [
    ['intro', content.intro],
    ['instructions', content.instructions],
    ...content.question.map((t, i): [string, string] => [`question ${i + 1}`, t]),
    ...content.result.map((t, i): [string, string] => [`result ${i + 1}`, t]),
    ...(content.analysis ?? []).flatMap((a, i): [string, string | null][] => [
      [`analysis ${i + 1} title`, a.title],
      [`analysis ${i + 1} content`, a.content],
    ]),
    ...(content.tip ?? []).flatMap((t, i): [string, string | null][] => [
      [`tip ${i + 1} question`, t.question],
      [`tip ${i + 1} answer`, t.answer],
    ]),
    ['the update notes', html],
  ];
  return texts.flatMap(([where, text]) =>
    text === null ? [] : forbiddenFormsIn(text).map((form) => `Traditional ${where} holds ${form}`),
  );
}

/** The four asset texts by asset key; throws when the Traditional texts hold a forbidden form. */
export function buildAssets(
  content: TestContent,
  updateHtml: string,
  key: ContentKey,
  convert: Convert = toTaiwanText,
): Record<string, string> {
  const seal = (plain: string) => encryptAsset(plain, key.contentKey, key.contentIv);
  const hant = convertContent(content, convert);
  const hantHtml = traditionalHtml(updateHtml, convert);
  const problems = traditionalProblems(hant, hantHtml);
  if (problems.length > 0) throw new ContentSourceError(`${SOURCE_FILE} and ${UPDATE_SOURCE_FILE}`, problems);
  return {
    [ASSET_KEYS.dataHans]: seal(JSON.stringify(content)),
    [ASSET_KEYS.dataHant]: seal(JSON.stringify(hant)),
    [ASSET_KEYS.htmlHans]: seal(updateHtml),
    [ASSET_KEYS.htmlHant]: seal(hantHtml),
  };
}

/** The Traditional update notes: converted text, and the page's language tag and fonts to match. */
export function traditionalHtml(html: string, convert: Convert): string {
  return convert(html)
    .replace(/(<html\b[^>]*\blang=["'])zh(?:-CN|-Hans(?:-CN)?)?(["'])/i, '$1zh-TW$2')
    .replace(/("(?:Noto Sans CJK|Noto Sans|PingFang) )SC"/g, '$1TC"');
}

/** The module of one asset's text, beside the index: `assets/data_hans/eq` → `data_hans_eq`. */
export function assetModuleName(assetKey: string): string {
  return assetKey.replace(/^assets\//, '').replace(/[^A-Za-z0-9]+/g, '_');
}

/** Where the module of each asset's text goes, by asset key. */
export function assetModulePaths(keys: readonly string[] = Object.values(ASSET_KEYS)): string[] {
  return keys.map((k) => join(dirname(GENERATED_MODULE), `${assetModuleName(k)}.ts`));
}

/**
 * The app's view of the assets, by file: the index, which maps each key to a function that
 * requires that asset's module, and the modules themselves. An asset's text is evaluated
 * only when it is first asked for, so start-up carries the one content asset it loads and
 * neither the other script's nor the update logs.
 */
export function renderPackagedModules(assets: Readonly<Record<string, string>>): Record<string, string> {
  const header = '// Written by scripts/build-content.ts from content/; do not edit.';
  const keys = Object.keys(assets);
  const paths = assetModulePaths(keys);
  const files: Record<string, string> = {
    [GENERATED_MODULE]: [
      header,
      '/* eslint-disable @typescript-eslint/no-require-imports */',
      'export const packagedAssets: Readonly<Record<string, () => string>> = {',
      ...keys.map((k) => {
        const from = JSON.stringify(`./${assetModuleName(k)}`);
        return `  ${JSON.stringify(k)}: () => (require(${from}) as { text: string }).text,`;
      }),
      '};',
      '',
    ].join('\n'),
  };
  keys.forEach((k, i) => {
    files[paths[i]] = [header, `export const text = ${JSON.stringify(assets[k])};`, ''].join('\n');
  });
  return files;
}

/** The module that tells the app which domain each question measures, with the domains' names. */
export function renderDomainModule(questionDomains: readonly DomainId[], convert: Convert): string {
  const names = (script: (name: string) => string) =>
    DOMAINS.map(([id, name]) => `    ${id}: ${JSON.stringify(script(name))},`);
  return [
    '// Written by scripts/build-content.ts from content/eq.json; do not edit.',
    '',
    '/** The five domains, in the order a profile shows them. */',
    `export const EQ_DOMAINS = [${DOMAINS.map(([id]) => `'${id}'`).join(', ')}] as const;`,
    'export type EqDomain = (typeof EQ_DOMAINS)[number];',
    '',
    '/** The domain of each question, by 0-based position (question 1 at index 0). */',
    'export const questionDomains: readonly EqDomain[] = [',
    ...questionDomains.map((id, i) => `  '${id}', // ${i + 1}`),
    '];',
    '',
    "/** Each domain's name, by content script. */",
    "export const domainNames: Readonly<Record<'hans' | 'hant', Readonly<Record<EqDomain, string>>>> = {",
    '  hans: {',
    ...names((t) => t),
    '  },',
    '  hant: {',
    ...names(convert),
    '  },',
    '};',
    '',
  ].join('\n');
}

/** The content key and counter block from the build environment; only these two are checked. */
export function readContentKey(env: Record<string, string | undefined>): ContentKey {
  const problems: string[] = [];
  const out: Partial<ContentKey> = {};
  for (const spec of SETTING_SPECS) {
    if (spec.field !== 'contentKey' && spec.field !== 'contentIv') continue;
    const value = env[spec.env]?.trim() ?? '';
    if (value === '') problems.push(`${spec.env} is missing (${spec.form})`);
    else if (!spec.check(value)) problems.push(`${spec.env} is malformed: expected ${spec.form}`);
    else out[spec.field] = value;
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return out as ContentKey;
}

/** A digest of everything that decides the output; each part is length-prefixed. */
export function inputsHash(parts: readonly (string | Buffer)[]): string {
  const h = createHash('sha256');
  for (const part of parts) {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part;
    h.update(`${bytes.length}:`);
    h.update(bytes);
  }
  return h.digest('hex');
}

function openccVersion(): string {
  const file = join(REPO_ROOT, 'node_modules/opencc-js/package.json');
  return existsSync(file) ? String(JSON.parse(readFileSync(file, 'utf8')).version) : 'unknown';
}

export interface BuildOptions {
  /** The repository root the sources and outputs are relative to. */
  root?: string;
  env?: Record<string, string | undefined>;
}

/** Builds the assets unless nothing changed; returns the one line that says what it did. */
export function buildContent(options: BuildOptions = {}): string {
  const root = options.root ?? REPO_ROOT;
  const key = readContentKey(options.env ?? loadBuildEnv());
  const at = (rel: string) => join(root, rel);

  const missing = [SOURCE_FILE, UPDATE_SOURCE_FILE].filter((f) => !existsSync(at(f)));
  if (missing.length > 0) throw new Error(`content sources missing: ${missing.join(', ')}`);
  const source = readFileSync(at(SOURCE_FILE));
  const html = readFileSync(at(UPDATE_SOURCE_FILE));

  const hash = inputsHash([
    source,
    html,
    key.contentKey,
    key.contentIv,
    openccVersion(),
    ...TOOL_SOURCES.map((f) => readFileSync(f)),
  ]);
  const outputs = [...Object.values(ASSET_KEYS), GENERATED_MODULE, ...assetModulePaths(), DOMAIN_MODULE];
  const stamp = existsSync(at(STAMP_FILE)) ? readFileSync(at(STAMP_FILE), 'utf8').trim() : '';
  if (stamp === hash && outputs.every((f) => existsSync(at(f)))) {
    return 'content: sources unchanged, assets up to date';
  }

  const { content, questionDomains } = parseSource(source.toString('utf8'));
  const assets = buildAssets(content, html.toString('utf8'), key);
  for (const [assetKey, text] of Object.entries(assets)) {
    mkdirSync(dirname(at(assetKey)), { recursive: true });
    writeFileSync(at(assetKey), text);
  }
  mkdirSync(dirname(at(GENERATED_MODULE)), { recursive: true });
  mkdirSync(dirname(at(DOMAIN_MODULE)), { recursive: true });
  for (const [file, text] of Object.entries(renderPackagedModules(assets))) writeFileSync(at(file), text);
  writeFileSync(at(DOMAIN_MODULE), renderDomainModule(questionDomains, toTaiwanText));
  // Last, so an interrupted run builds again next time.
  writeFileSync(at(STAMP_FILE), `${hash}\n`);
  return (
    `content: built ${Object.keys(assets).length} assets, ${GENERATED_MODULE} and ${DOMAIN_MODULE} ` +
    `(${content.question.length} questions, ${content.result.length} results; Simplified and Traditional)`
  );
}

if (require.main === module) {
  try {
    console.log(buildContent());
  } catch (e) {
    console.error(errorText(e));
    process.exitCode = 1;
  }
}
