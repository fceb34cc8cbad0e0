/*
 * Checks the conversion of Simplified text to Traditional in Taiwan usage from both ends:
 * toTaiwanText must give the expected wording for sample sentences, and forbiddenFormsIn must name
 * wording that may not be built. The later tests join the two through the build: a source that is
 * valid in Simplified but converts badly is refused, and the repository's own content has to come
 * through with no problem. The conversion reads its labels from the app's message catalogues, so a
 * change to a catalogue text can change results here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { updateHtml, validSource } from './__fixtures__/eqSource';
import { testSettings } from '../test/testSettings';
import { buildAssets, convertContent, parseSource, traditionalHtml, traditionalProblems } from './build-content';
import { forbiddenFormsIn, toTaiwanText } from './build-content-traditional';

const key = { contentKey: testSettings.contentKey, contentIv: testSettings.contentIv };

describe('Traditional text in Taiwan usage', () => {
  // Each row is a title, the Simplified text and the exact result. Some rows turn on quotation
  // marks: quoted, 问题反馈 is a label and keeps the catalogue's 問題反饋, while in running text it
  // becomes 問題回饋.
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
      '伺服器會收到 IP 位址，編號由一個亂數產生',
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
    ['a phone scrolled, a message sent', '一有空就刷手机，给朋友发个消息', '一有空就滑手機，給朋友傳個訊息'],
    [
      'an e-mail, also where the full word stands',
      '回一封邮件；反馈邮件以电子邮件发送',
      '回一封電子郵件；回饋電子郵件以電子郵件傳送',
    ],
    ['a rating and a worry', '给强度打分，听起来你挺着急', '給強度評分，聽起來你很著急'],
    ['a generated id', '本机生成的编号', '本機產生的編號'],
    [
      'the ads and their provider',
      '展示广告，重置广告标识符，因为服务商的原因',
      '顯示廣告，重設廣告識別碼，因為服務供應商的原因',
    ],
    ['a server kept running', '不要干扰服务器的正常运行', '不要干擾伺服器的正常運作'],
    ['a stretch of time and effort', '等有了整块时间，不再那么拼', '等有了一整段時間，不再那麼拚'],
    [
      'the app, and the settings pages named without quotation marks',
      '本应用是一款测试应用；在应用设置里，关于应用 → 隐私偏好',
      '本應用程式是一款測驗應用程式；在應用設定裡，關於應用 → 隱私偏好',
    ],
    ['a permission', '系统保存的通知权限', '系統儲存的通知權限'],
  ])('converts %s', (_, hans, hant) => {
    expect(toTaiwanText(hans)).toBe(hant);
  });

  it('names each forbidden form it finds, but not inside the app’s own labels', () => {
    // The list follows the order of FORBIDDEN_FORMS, not of the text: 質量 comes before 軟件 here
    // although the text has 軟件 first.
    expect(forbiddenFormsIn('下載“軟件”，看看質量')).toEqual([
      '「“」 (write 「」)',
      '「”」 (write 「」)',
      '「質量」 (write 品質)',
      '「軟件」 (write 軟體)',
    ]);
    // "問題反饋" is the Traditional catalogue's label, kept as the app shows it.
    expect(forbiddenFormsIn('在「問題反饋」中提交')).toEqual([]);
    expect(forbiddenFormsIn('開啟「用戶協議」')).toEqual([]);
    // Outside a quoted label the same word is named.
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
    ['刷手機', '一有空就刷手機'],
    ['郵件', '給客戶回一封重要的郵件'],
    ['挺著急', '聽起來你挺著急的'],
    ['打分', '再給它的強度打分'],
    ['生成', '裝置上生成的編號'],
    ['那一行', '排行榜上的那一行屬於這台裝置'],
    ['這一行', '伺服器記下這一行的建立時間'],
    ['展示廣告', '使用 Google AdMob 展示廣告'],
    ['重置', '重置廣告識別碼'],
    ['服務商', '因為服務商的原因'],
    ['物件', '和交往多年的物件分手了'],
    ['應用', '本應用會從排行伺服器讀取排行榜'],
    ['許可權', '系統儲存的通知許可權'],
  ])('names 「%s」 in 「%s」', (form, text) => {
    // Cuts the form out of an entry such as 「質量」 (write 品質). One sentence may hold several forms,
    // as 本應用生成的安裝標識 holds 標識, 生成 and 應用, hence toContain and not an exact list.
    expect(forbiddenFormsIn(text).map((f) => f.slice(1, f.indexOf('」')))).toContain(form);
  });

  it('passes over a word that holds a forbidden form and is right as it stands', () => {
    expect(forbiddenFormsIn('以電子郵件傳送')).toEqual([]);
    // The full word is set aside before the search, so only the second 郵件, standing alone, is
    // found.
    expect(forbiddenFormsIn('以電子郵件傳送，郵件發出後')).toEqual(['「郵件」 (write 電子郵件)']);
    expect(forbiddenFormsIn('本應用程式的應用設定，關於應用 → 隱私偏好')).toEqual([]);
  });

  it('refuses to build a source whose Traditional text holds a forbidden form', () => {
    const s = validSource();
    // Index 2 is reported as question 3, since the messages count from 1. 质量 occurs twice, in the
    // question and in option A, yet gives one problem, as each form is tested once per text.
    s.question[2] = '您更看重质量还是价格？\nA. 质量\nB. 都行\nC. 价格';
    s.tip[0].answer = '只和需要对接的人来往。';
    s.analysis[0].content = '退出后，排行榜上的那一行会被删除。';
    // The Simplified text passes parseSource, with the options still A to C; the refusal comes
    // from buildAssets, after conversion.
    const content = parseSource(JSON.stringify(s)).content;
    expect(() => buildAssets(content, updateHtml, key)).toThrow(
      'content/eq.json and content/update/update.html has 3 problem(s):\n' +
        '  - Traditional question 3 holds 「質量」 (write 品質)\n' +
        '  - Traditional analysis 1 content holds 「那一行」 (write 那筆記錄)\n' +
        '  - Traditional tip 1 answer holds 「對接」 (write 接洽)',
    );
  });

  it('leaves no forbidden form in the Traditional texts of the real content', () => {
    const root = join(__dirname, '..');
    const content = parseSource(readFileSync(join(root, 'content/eq.json'), 'utf8')).content;
    const html = readFileSync(join(root, 'content/update/update.html'), 'utf8');
    // Compared with an empty list, so a failure prints the problems found.
    expect(traditionalProblems(convertContent(content, toTaiwanText), traditionalHtml(html, toTaiwanText))).toEqual([]);
  });
});
