/*
 * Checks the conversion of Simplified text to Taiwan usage and the search for forbidden forms,
 * first on single phrases and then through the build. The phrase cases call the converter and the
 * search directly. Of the last two tests, one plants forbidden forms in the fixture and expects
 * the build to refuse them, and the other converts the repository's real content, so a wording
 * change under content/ can fail here.
 */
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
    [
      'the agreement, named in running text and quoted as the about page shows it',
      '用户协议见“用户协议”',
      '使用者協議見「用戶協議」',
    ],
    [
      'an address and a random number',
      '服务器会收到 IP 地址，编号由一个随机数生成',
      '伺服器會收到 IP 位址，編號由一個亂數生成',
    ],
    [
      'words left in old forms',
      '同一台设备上的当前记录会在本页公布，以便了解',
      '同一台裝置上的目前記錄會在本頁公布，以便了解',
    ],
    ['one record, one comment', '长按单条记录，或最近的一条记录；一条评论', '長按單筆記錄，或最近的一筆記錄；一則留言'],
    ['the ads platform’s words', '广告标识符和个性化广告', '廣告識別碼和個人化廣告'],
    [
      'a bond between people and a network connection',
      '建立信任与连接，经加密连接发送',
      '建立信任與連結，經加密連線傳送',
    ],
    ['acts on a social network', '举报这条评论，或者点赞', '檢舉這則留言，或者按讚'],
  ])('converts %s', (_, hans, hant) => {
    // A quoted label is set aside before OpenCC runs and returns in its catalogue form, so “问题反馈”
    // becomes 「問題反饋」 while the bare words become 問題回饋. Where two table entries start at the same
    // character, the longer one wins.
    expect(toTaiwanText(hans)).toBe(hant);
  });

  it('names each forbidden form it finds, but not inside the app’s own labels', () => {
    // The result follows the order of the FORBIDDEN_FORMS table, not of the text: 質量 is listed
    // before 軟件 although 軟件 comes first in the sentence.
    expect(forbiddenFormsIn('下載“軟件”，看看質量')).toEqual([
      '「“」 (write 「」)',
      '「”」 (write 「」)',
      '「質量」 (write 品質)',
      '「軟件」 (write 軟體)',
    ]);
    // "問題反饋" is the Traditional catalogue's label, kept as the app shows it.
    expect(forbiddenFormsIn('在「問題反饋」中提交')).toEqual([]);
    expect(forbiddenFormsIn('開啟「用戶協議」')).toEqual([]);
    // Without 「」 around a whole label, the word counts as running text and is reported.
    expect(forbiddenFormsIn('您的反饋')).toEqual(['「反饋」 (write 回饋)']);
  });

  // Forms that once reached the Traditional documents or the content.
  it.each([
    ['IP 地址', '伺服器會收到 IP 地址'],
    ['隨機數', '由時間加上一個隨機數生成'],
    ['標識', '本應用生成的安裝標識'],
    ['標識', '不是手機的硬體標識'],
    ['一臺', '同一臺裝置上'],
    ['單條', '單條測驗記錄'],
    ['條記錄', '只上傳目前一條記錄的分數'],
    ['常規', '常規請求資訊'],
    ['瞭解', '只用於瞭解您的回饋'],
    ['批次', '不要批次提交排行資訊'],
    ['公佈', '會在本頁公佈'],
    ['反饋', '請不要在反饋中填寫'],
    ['用戶', '請見用戶協議'],
    ['陣列', '由時間加上一個隨機陣列成'],
    ['安卓', '在安卓裝置上'],
    ['點贊', '給留言點贊'],
    ['舉報', '舉報那些留言'],
  ])('names 「%s」 in 「%s」', (form, text) => {
    // Cuts the bare form out of each message: 「質量」 (write 品質) gives 質量.
    expect(forbiddenFormsIn(text).map((f) => f.slice(1, f.indexOf('」')))).toContain(form);
  });

  it('refuses to build a source whose Traditional text holds a forbidden form', () => {
    const s = validSource();
    // Index 2 is question 3 in messages. It keeps the options A, B and C that parseSource demands,
    // so the failure comes from buildAssets and the wording alone.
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
