import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { updateHtml, validSource } from '../src/questionnaire/__fixtures__/eqSource';
import { testSettings } from '../test/testSettings';
import { buildAssets, convertContent, parseSource, traditionalHtml, traditionalProblems } from './build-content';
import { forbiddenFormsIn, toTaiwanText } from './build-content-traditional';

const key = { contentKey: testSettings.contentKey, contentIv: testSettings.contentIv };

describe('Traditional text in Taiwan usage', () => {
  it.each([
    ['a character OpenCC picks wrongly', '比想象中更复杂', '比想像中更複雜'],
    ['the week', '截止日期都在同一周', '截止日期都在同一週'],
    ['a Mainland word', '谢谢大家的反馈', '謝謝大家的回饋'],
    ['publishing', '发布到排行榜上', '發布到排行榜上'],
    ['the app’s term for the test', '开始一次新的测试', '開始一次新的測驗'],
    ['quotation marks, nested', '他说：“我听过‘慢慢来’这句话。”', '他說：「我聽過『慢慢來』這句話。」'],
    ['a page name, as the app shows it', '在“问题反馈”中提交', '在「問題反饋」中提交'],
    ['a label next to other words', '打开“应用设置”里的“数据管理”', '開啟「應用設定」裡的「資料管理」'],
    ['a label’s words outside quotation marks, as running text', '问题反馈', '問題回饋'],
  ])('converts %s', (_, hans, hant) => {
    expect(toTaiwanText(hans)).toBe(hant);
  });

  it('names each forbidden form it finds, but not inside the app’s own labels', () => {
    expect(forbiddenFormsIn('下載“軟件”，看看質量')).toEqual([
      '「“」 (write 「」)',
      '「”」 (write 「」)',
      '「質量」 (write 品質)',
      '「軟件」 (write 軟體)',
    ]);
    // "問題反饋" is the Traditional catalogue's label, kept as the app shows it.
    expect(forbiddenFormsIn('在「問題反饋」中提交')).toEqual([]);
    expect(forbiddenFormsIn('您的反饋')).toEqual(['「反饋」 (write 回饋)']);
  });

  it('refuses to build a source whose Traditional text holds a forbidden form', () => {
    const s = validSource();
    s.question[2] = '您更看重质量还是价格？\nA. 质量\nB. 都行\nC. 价格';
    s.tip[0].answer = '只和需要对接的人来往。';
    const content = parseSource(JSON.stringify(s)).content;
    expect(() => buildAssets(content, updateHtml, key)).toThrow(
      'content/eq.json and content/update/update.html has 2 problem(s):\n' +
        '  - Traditional question 3 holds 「質量」 (write 品質)\n' +
        '  - Traditional tip 1 answer holds 「對接」 (write 接洽)',
    );
  });

  it('leaves no forbidden form in the Traditional texts of the real content', () => {
    const root = join(__dirname, '..');
    const content = parseSource(readFileSync(join(root, 'content/eq.json'), 'utf8')).content;
    const html = readFileSync(join(root, 'content/update/update.html'), 'utf8');
    expect(traditionalProblems(convertContent(content, toTaiwanText), traditionalHtml(html, toTaiwanText))).toEqual([]);
  });
});
