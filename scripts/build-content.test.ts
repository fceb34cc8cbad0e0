/*
 * Exercises the content build from the source text to the files on disk. The pure steps come
 * first, on the fixture: assets are built, decrypted and compared with what went in, broken
 * sources must give their exact problems, and the generated domain module is run as code. The real
 * content is then held to wording that must agree with the scoring and the message catalogues.
 * Last, buildContent runs in a temporary folder, where the order of calls matters, because a
 * finished build leaves the state that decides whether the next call builds again.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

import { type SourceShape, updateHtml, validSource } from './__fixtures__/eqSource';
import { decryptAsset, parseTestContent } from '../src/content/contentCodec';
import { simplifiedMessages } from '../src/messages/simplifiedMessages';
import { traditionalMessages } from '../src/messages/traditionalMessages';
import { resultBand } from '../src/questionnaire/scoring';
import { testSettings } from '../test/testSettings';
import {
  ASSET_KEYS,
  DOMAIN_MODULE,
  GENERATED_MODULE,
  assetModulePaths,
  buildAssets,
  buildContent,
  checkSource,
  optionLetters,
  parseSource,
  readContentKey,
  renderDomainModule,
  traditionalHtml,
} from './build-content';

const key = { contentKey: testSettings.contentKey, contentIv: testSettings.contentIv };
const open = (text: string) => decryptAsset(text, key.contentKey, key.contentIv);

describe('building the assets', () => {
  // The domains are split off because the asset does not carry them: source is what the decoded
  // asset must equal, and domain is put back for parseSource, which refuses a source without it.
  const { domain, ...source } = validSource();
  const assets = buildAssets(parseSource(JSON.stringify({ ...source, domain })).content, updateHtml, key);
  const hans = parseTestContent(open(assets[ASSET_KEYS.dataHans]));
  const hant = parseTestContent(open(assets[ASSET_KEYS.dataHant]));

  it('writes the four assets', () => {
    expect(Object.keys(assets).sort()).toEqual(Object.values(ASSET_KEYS).sort());
  });

  it('decodes the Simplified asset back to the source, which keeps the domains to itself', () => {
    expect(hans).toEqual(source);
    expect(open(assets[ASSET_KEYS.htmlHans])).toBe(updateHtml);
  });

  it('derives Traditional texts of the same structure', () => {
    expect(hant.question).toHaveLength(33);
    expect(hant.question.map(optionLetters)).toEqual(source.question.map(optionLetters));
    expect(hant.result).toHaveLength(source.result.length);
    expect(hant.analysis).toHaveLength(source.analysis.length);
    expect(hant.tip).toHaveLength(source.tip.length);
    expect(hant.intro).toBe('情商是覺察和調節情緒的能力。');
    expect(hant.question[0]).toContain('情緒低落');
    expect(hant.tip?.[0].question).toBe('為什麼測驗要計時？');
    // Every text is converted, none left behind.
    const texts = (c: typeof hans) => [c.intro, c.instructions, ...c.question, ...c.result, JSON.stringify(c.analysis)];
    // Compared text by text, so one left unconverted fails. It relies on each fixture text listed
    // holding at least one character that differs in Traditional, which a changed fixture must
    // keep.
    texts(hant).forEach((t, i) => expect(t).not.toBe(texts(hans)[i]));
  });

  it('converts the update notes and marks their language and fonts', () => {
    const html = open(assets[ASSET_KEYS.htmlHant]);
    expect(html).toContain('<html lang="zh-TW">');
    // With a converter that returns its input, the SC to TC change shows that traditionalHtml
    // itself renames the fonts.
    expect(traditionalHtml('<p style=\'font-family: "Noto Sans CJK SC", "PingFang SC"\'>', (t) => t)).toBe(
      '<p style=\'font-family: "Noto Sans CJK TC", "PingFang TC"\'>',
    );
    expect(html).toContain('更新日誌');
    expect(html).toContain('軟體的資訊');
  });
});

describe('checking the source', () => {
  // A fresh fixture for each call, so one row's damage does not reach the next; checkSource
  // returns the problems rather than throwing.
  const broken = (change: (s: SourceShape) => void) => {
    const s = validSource();
    change(s);
    return checkSource(s);
  };

  it('accepts the valid fixture', () => {
    expect(checkSource(validSource())).toEqual([]);
  });

  // Each row makes its change and lists all the problems expected, so a check that fires as a side
  // effect fails the row too. The letters depend on the position: A to C for questions 1 to 25, A
  // and B for 26 to 29, A to E for 30 to 33.
  it.each<[string, (s: SourceShape) => void, string[]]>([
    [
      'wrong letters on question 26',
      (s) => (s.question[25] = '我常常说不清自己的感觉。\nA. 是\nB. 否\nC. 不确定'),
      ['question 26 has options A, B, C; expected A, B'],
    ],
    ['32 questions', (s) => s.question.pop(), ['question must hold exactly 33 questions (found 32)']],
    ['an empty tip answer', (s) => (s.tip[0].answer = ' '), ['tip 1 answer is missing or empty']],
    [
      'options out of order',
      (s) => (s.question[31] = '问题\nA. 一\nB. 二\nD. 四\nC. 三\nE. 五'),
      ['question 32 has options A, B, D, C, E; expected A, B, C, D, E'],
    ],
    [
      'a question with no options',
      (s) => (s.question[0] = '只有题干'),
      ['question 1 has options (none); expected A, B, C'],
    ],
    ['three results', (s) => s.result.pop(), ['result must hold at least 4 results (found 3)']],
    [
      'missing intro and analysis title',
      (s) => {
        delete (s as Partial<SourceShape>).intro;
        s.analysis[1].title = '';
      },
      ['intro is missing or empty', 'analysis 2 title is missing or empty'],
    ],
    ['no tip list', (s) => delete (s as Partial<SourceShape>).tip, ['tip must be a list']],
    [
      'the best answer the longest option more often than another',
      (s) => {
        // The first question's options have 7, 2 and 3 characters, the second's 7, 3 and 3, the
        // third's 2, 7 and 2, so A is longest twice and B once. The other questions up to 25 have
        // options of equal length and add nothing.
        s.question[0] = '题干\nA. 先停下来想一想\nB. 算了\nC. 不管它';
        s.question[1] = '题干\nA. 找他好好谈一谈\nB. 等一等\nC. 随他去';
        s.question[2] = '题干\nA. 走开\nB. 先听他把话说完\nC. 不理';
      },
      [
        'option A is the longest in 2 of questions 1 to 25, more often than B (1) or C (0); ' +
          'the best answer must not stand out by its length',
      ],
    ],
    [
      'a question moved from one domain to another',
      (s) => {
        // Question 26 changes lists but still stands in exactly one, so the sizes alone are
        // reported: 6 becomes 5 and 7 becomes 8.
        s.domain.自我认知.pop();
        s.domain.情绪管理.push(26);
      },
      [
        'domain 自我认知 holds 5 questions; each domain holds 6 or 7',
        'domain 情绪管理 holds 8 questions; each domain holds 6 or 7',
      ],
    ],
    [
      'a question in two domains and one in none',
      (s) => (s.domain.同理心[0] = 1),
      ['question 1 is listed under 自我认知 and 同理心', 'question 4 has no domain'],
    ],
    [
      'a domain under another name, and a position out of range',
      (s) => {
        s.domain.自我觉察 = s.domain.自我认知;
        delete s.domain.自我认知;
        // 34 takes the place of 33, so 33 joins the six questions of the renamed domain among
        // those without one.
        s.domain.人际关系[6] = 34;
      },
      [
        'domain 自我觉察 is not one of 自我认知, 情绪管理, 自我激励, 同理心, 人际关系',
        'domain 自我认知 must list its questions',
        'domain 人际关系 lists something that is not a question number from 1 to 33',
        'question 1, 6, 11, 16, 21, 26, 33 has no domain',
      ],
    ],
    [
      'no domains',
      (s) => delete (s as Partial<SourceShape>).domain,
      ['domain must be an object listing the questions of 自我认知, 情绪管理, 自我激励, 同理心, 人际关系'],
    ],
  ])('reports %s', (_, change, problems) => {
    expect(broken(change)).toEqual(problems);
  });

  it('names every problem in one error', () => {
    const s = validSource();
    s.question.pop();
    s.question[26] = '问题\nA. 是';
    s.tip[0].answer = '';
    expect(() => parseSource(JSON.stringify(s), 'content/eq.json')).toThrow(
      'content/eq.json has 3 problem(s):\n' +
        '  - question must hold exactly 33 questions (found 32)\n' +
        '  - question 27 has options A; expected A, B\n' +
        '  - tip 1 answer is missing or empty',
    );
    expect(() => parseSource('{"intro":', 'content/eq.json')).toThrow(
      'content/eq.json has 1 problem(s):\n  - not valid JSON',
    );
  });
});

describe('the domain module', () => {
  it('gives each question its domain and each domain its names, as code that runs', () => {
    const { questionDomains } = parseSource(JSON.stringify(validSource()));
    // The marks around the text take the place of a conversion and show below which names went
    // through it.
    const text = renderDomainModule(questionDomains, (t) => `«${t}»`);
    // Strips the types without checking them; the CommonJS output then writes its exports to the
    // object passed in on the next lines.
    const js = ts.transpileModule(text, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
    const mod: Record<string, unknown> = {};
    new Function('exports', js)(mod);
    expect(mod.EQ_DOMAINS).toEqual([
      'self_awareness',
      'emotion_management',
      'self_motivation',
      'empathy',
      'relationships',
    ]);
    const domains = mod.questionDomains as string[];
    expect(domains).toHaveLength(33);
    expect([domains[0], domains[1], domains[30], domains[32]]).toEqual([
      'self_awareness',
      'emotion_management',
      'emotion_management',
      'relationships',
    ]);
    expect(mod.domainNames).toMatchObject({
      hans: { self_awareness: '自我认知', relationships: '人际关系' },
      hant: { empathy: '«同理心»' },
    });
  });
});

describe('the wording of the real content', () => {
  const content = parseSource(readFileSync(join(__dirname, '../content/eq.json'), 'utf8')).content;

  /** A band's range as the texts write it, read back into its lowest and highest score. */
  function scoreRange(text: string): [number, number] {
    // A pattern that does not match leaves its variable undefined and the next is tried. For
    // example 不到90分 gives [1, 89], 90至119分 gives [90, 119] and 150分及以上 gives [150, 174]; another
    // wording throws.
    const [, below] = /^不到(\d+)分$/.exec(text) ?? [];
    if (below) return [1, Number(below) - 1];
    const [, low, high] = /^(\d+)至(\d+)分$/.exec(text) ?? [];
    if (low) return [Number(low), Number(high)];
    const [, from] = /^(\d+)分及以上$/.exec(text) ?? [];
    if (from) return [Number(from), 174];
    throw new Error(`not a band's range in the one wording: ${text}`);
  }

  it('writes each band’s range one way, in the analysis and the questions and answers, as scoring bands it', () => {
    // The range is the part of an analysis title before the full-width colon; the first four
    // entries are taken as the four bands, lowest first.
    const titled = content.analysis!.slice(0, 4).map((a) => a.title!.split('：')[0]);
    const listed = /四个区间：(.*?)。/.exec(content.tip!.map((t) => t.answer).join('\n'))![1].split('、');
    expect(listed).toEqual(titled);
    titled.forEach((range, band) => {
      const [low, high] = scoreRange(range);
      // Both ends have to fall into the band at the same position, which ties the printed ranges
      // to the limits used in scoring.
      expect([resultBand(low), resultBand(high)]).toEqual([band, band]);
    });
  });

  it('advises several weeks between tests, in the questions and answers and when a plan is finished', () => {
    // Found by its exact question, so rewording that question in the content breaks this line.
    const retest = content.tip!.find((t) => t.question === '可以重复测试吗？')!.answer;
    expect(retest).toContain('几周');
    expect(simplifiedMessages.practice_finished).toContain('过几周再做一次测试');
    expect(traditionalMessages.practice_finished).toContain('過幾週再做一次測驗');
  });
});

describe('buildContent', () => {
  let root: string;
  const env = { QUORVEL_CONTENT_KEY: key.contentKey, QUORVEL_CONTENT_IV: key.contentIv };
  const outputs = [...Object.values(ASSET_KEYS), GENERATED_MODULE, ...assetModulePaths(), DOMAIN_MODULE];

  /** The generated index, run as the app would, each asset module required from its file. */
  function loadIndex(): Record<string, () => string> {
    // Loads one generated module from the temporary folder as CommonJS, with a require of the
    // caller's choosing.
    const run = (file: string, require: (name: string) => unknown) => {
      const text = readFileSync(join(root, file), 'utf8');
      const js = ts.transpileModule(text, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
      const exports: Record<string, unknown> = {};
      new Function('exports', 'require', js)(exports, require);
      return exports;
    };
    const dir = GENERATED_MODULE.replace(/[^/]+$/, '');
    const required: string[] = [];
    // This require notes the name, then loads ./name as a .ts file next to the index. The modules
    // it loads get a require that returns an empty object.
    const index = run(GENERATED_MODULE, (name) => {
      required.push(name);
      return run(`${dir}${name.replace(/^\.\//, '')}.ts`, () => ({}));
    });
    expect(required).toEqual([]); // nothing is required until an asset is read
    return index.packagedAssets as Record<string, () => string>;
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quorvel-content-'));
    mkdirSync(join(root, 'content/update'), { recursive: true });
    writeFileSync(join(root, 'content/eq.json'), JSON.stringify(validSource()));
    writeFileSync(join(root, 'content/update/update.html'), updateHtml);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds, then skips until an input changes or an output is missing', () => {
    expect(buildContent({ root, env })).toMatch(/^content: built 4 assets, .*\(33 questions, 4 results/);
    for (const f of outputs) expect(existsSync(join(root, f))).toBe(true);
    const packaged = loadIndex();
    expect(Object.keys(packaged).sort()).toEqual(Object.values(ASSET_KEYS).sort());
    for (const assetKey of Object.values(ASSET_KEYS)) {
      expect(packaged[assetKey]()).toBe(readFileSync(join(root, assetKey), 'utf8'));
    }

    expect(buildContent({ root, env })).toBe('content: sources unchanged, assets up to date');

    // One deleted output is enough for a build, which restores it, so the run after it is a skip
    // again. The deleted asset module below also brings on a build.
    rmSync(join(root, ASSET_KEYS.htmlHant));
    expect(buildContent({ root, env })).toMatch(/^content: built/);
    expect(buildContent({ root, env })).toMatch(/unchanged/);
    rmSync(join(root, assetModulePaths()[0]));
    expect(buildContent({ root, env })).toMatch(/^content: built/);

    writeFileSync(join(root, 'content/update/update.html'), updateHtml.replace('优化', '改进'));
    expect(buildContent({ root, env })).toMatch(/^content: built/);

    // The IV counts as an input too. Decrypting with the new one shows that the assets were
    // written anew and not left as they were.
    const otherIv = { ...env, QUORVEL_CONTENT_IV: 'ffffffffffffffffffffffffffffffff' };
    expect(buildContent({ root, env: otherIv })).toMatch(/^content: built/);
    const rebuilt = readFileSync(join(root, ASSET_KEYS.dataHans), 'utf8');
    const { domain: _, ...asset33 } = validSource();
    expect(JSON.parse(decryptAsset(rebuilt, key.contentKey, otherIv.QUORVEL_CONTENT_IV))).toEqual(asset33);
  });

  it('fails on a bad source without writing anything', () => {
    const s = validSource();
    s.result = [];
    writeFileSync(join(root, 'content/eq.json'), JSON.stringify(s));
    expect(() => buildContent({ root, env })).toThrow('result must hold at least 4 results (found 0)');
    // The stamp is checked with the outputs: a refused build must not leave a record of itself.
    for (const f of [...outputs, '.content-stamp']) expect(existsSync(join(root, f))).toBe(false);
  });

  it('names a missing source and a missing or malformed key', () => {
    rmSync(join(root, 'content/update/update.html'));
    expect(() => buildContent({ root, env })).toThrow('content sources missing: content/update/update.html');
    // Both problems come in one error, the absent key first; the dot does not match a line break,
    // so the pattern also requires them on separate lines.
    expect(() => readContentKey({ QUORVEL_CONTENT_IV: 'xyz' })).toThrow(
      /QUORVEL_CONTENT_KEY is missing.*\n.*QUORVEL_CONTENT_IV is malformed/,
    );
    expect(readContentKey({ ...env, QUORVEL_BACKEND_URL: 'not checked here' })).toEqual(key);
  });
});
