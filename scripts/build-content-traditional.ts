// The Traditional texts of the content, in Taiwan usage. Four steps, in this order:
//   1. the app's own labels quoted in the content (“测试记录”, texts of the message catalogue)
//      are set aside, so that they read exactly as the app shows them in Traditional;
//   2. OpenCC converts Simplified to Taiwan standard with its phrase tables;
//   3. our phrase table corrects what that conversion gets wrong for a Taiwan reader;
//   4. Mainland quotation marks become 「」 and 『』, and the labels come back in their
//      Traditional catalogue form.
// The forbidden forms below must never reach a Traditional asset; the build names any it finds.
import * as OpenCC from 'opencc-js';

import { simplifiedMessages } from '../src/messages/simplifiedMessages';
import { traditionalMessages } from '../src/messages/traditionalMessages';

/**
 * Corrections after OpenCC, as [what the conversion gives, what a Taiwan editor writes].
 * Longer entries are applied first, so a phrase wins over a word inside it.
 */
export const TAIWAN_PHRASES: readonly (readonly [string, string])[] = [
  // The catalogue's term for the test.
  ['測試', '測驗'],
  // Characters OpenCC picks wrongly in these words.
  ['復雜', '複雜'],
  ['同一周', '同一週'],
  ['每周', '每週'],
  ['幾周', '幾週'],
  ['一周', '一週'],
  ['髮送', '發送'],
  ['回復', '回覆'],
  ['瞭解', '了解'],
  ['這臺', '這台'],
  ['一臺', '一台'],
  ['公佈', '公布'],
  ['隻能', '只能'],
  // Words OpenCC turns into the wrong Taiwan word for what is meant here: support between
  // people, and a bond between people (a network connection stays 連線).
  ['支援', '支持'],
  ['信任與連線', '信任與連結'],
  // Mainland words with a different Taiwan word.
  ['反饋', '回饋'],
  ['釋出', '發布'],
  ['數據', '資料'],
  ['信息', '資訊'],
  ['設置', '設定'],
  ['屏幕', '螢幕'],
  ['全屏', '全螢幕'],
  ['網上', '網路上'],
  ['評論區', '留言區'],
  ['評論', '留言'],
  ['條評論', '則留言'],
  ['一條讓您', '一則讓您'],
  ['點贊', '按讚'],
  ['點個贊', '按個讚'],
  ['舉報', '檢舉'],
  ['划走', '滑過去'],
  ['高峰時', '尖峰時段'],
  ['堵在路上', '塞在路上'],
  ['還要堵', '還要塞'],
  ['商場', '賣場'],
  ['上級', '主管'],
  ['卡殼', '卡住'],
  ['水平', '水準'],
  ['總體', '整體'],
  ['對比', '比較'],
  ['分值', '配分'],
  ['計劃', '計畫'],
  ['鼓勁', '打氣'],
  ['通過練習', '透過練習'],
  ['心理諮詢', '心理諮商'],
  ['序列號', '序號'],
  ['郵箱', '信箱'],
  ['IP 地址', 'IP 位址'],
  ['IP地址', 'IP位址'],
  ['隨機數', '亂數'],
  ['識別符號', '識別碼'],
  ['個性化', '個人化'],
  ['當前', '目前'],
  ['條記錄', '筆記錄'],
  ['單條', '單筆'],
  ['的那一條', '的那一筆'],
  // Mainland words and phrasing a Taiwan editor rewrites.
  ['刷手機', '滑手機'],
  ['打分', '評分'],
  ['挺著急', '很著急'],
  ['生成', '產生'],
  ['展示廣告', '顯示廣告'],
  ['重置', '重設'],
  ['服務商', '服務供應商'],
  ['整塊時間', '一整段時間'],
  ['那麼拼', '那麼拚'],
  ['正常執行', '正常運作'],
  // A message is sent (傳) and counted with 則.
  ['發個訊息', '傳個訊息'],
  ['發一條', '傳一則'],
  ['發去一條', '傳一則'],
  // An e-mail is 電子郵件 (郵件 alone reads as post); the full word is kept as it is.
  ['電子郵件', '電子郵件'],
  ['郵件', '電子郵件'],
  // An app is 應用程式 (應用 alone reads as a use, as in 應用題). The settings pages the content
  // names without quotation marks keep their catalogue names.
  ['應用程式', '應用程式'],
  ['關於應用', '關於應用'],
  ['應用設定', '應用設定'],
  ['應用', '應用程式'],
  // OpenCC writes 权限 as 許可權; Taiwan, and the catalogue, write 權限.
  ['許可權', '權限'],
];

/**
 * Forms that must never appear in the Traditional output, each with what to write instead.
 * Some are corrected by the table above and listed so that a change of OpenCC or of the table
 * cannot bring them back; the others need a person to reword the Simplified source.
 */
export const FORBIDDEN_FORMS: readonly (readonly [string, string])[] = [
  // Mainland quotation marks.
  ['“', '「」'],
  ['”', '「」'],
  ['‘', '『』'],
  ['’', '『』'],
  // Simplified characters left inside Traditional words.
  ['剩余', '剩餘'],
  ['昵', '暱'],
  ['什麽', '什麼'],
  ['盡管', '儘管'],
  ['髮送', '發送'],
  ['復雜', '複雜'],
  ['同一周', '同一週'],
  ['每周', '每週'],
  ['幾周', '幾週'],
  ['一周', '一週'],
  ['隻能', '只能'],
  // Terms of the app, as its Traditional pages show them.
  ['測試', '測驗'],
  ['數據', '資料'],
  ['設置', '設定'],
  // Mainland words.
  ['反饋', '回饋'],
  ['釋出', '發布'],
  ['信息', '資訊'],
  ['屏幕', '螢幕'],
  ['全屏', '全螢幕'],
  ['網上', '網路上'],
  ['網絡', '網路'],
  ['質量', '品質'],
  ['視頻', '影片'],
  ['軟件', '軟體'],
  ['默認', '預設'],
  ['用戶', '使用者'],
  ['評論區', '留言區'],
  ['卡殼', '卡住'],
  ['對接', '接洽'],
  ['總體', '整體'],
  ['分值', '配分'],
  ['心理諮詢', '心理諮商'],
  ['序列號', '序號'],
  ['通過練習', '透過練習'],
  // Left by OpenCC in Traditional words, or Mainland words; the documents once held each.
  ['瞭解', '了解'],
  ['公佈', '公布'],
  ['隻能', '只能'],
  ['一臺', '一台'],
  ['這臺', '這台'],
  ['IP 地址', 'IP 位址'],
  ['IP地址', 'IP位址'],
  ['隨機數', '亂數'],
  ['標識', '識別碼'],
  ['識別符號', '識別碼'],
  ['單條', '單筆'],
  ['條記錄', '筆記錄'],
  ['條評論', '則留言'],
  ['常規', '一般'],
  ['批次', '大量'],
  ['當前', '目前'],
  ['個性化', '個人化'],
  ['郵箱', '信箱'],
  ['點贊', '按讚'],
  ['點個贊', '按個讚'],
  ['舉報', '檢舉'],
  ['安卓', 'Android'],
  ['聯網', '連網'],
  // OpenCC reads 随机数组成 as 随机 + 数组 (an array): reword the Simplified source.
  ['陣列', '亂數構成'],
  // OpenCC reads 对象 as an object of a program: write 另一半, 伴侶 or 人 in the Simplified source.
  ['物件', '另一半'],
  // Mainland words a Taiwan reader finds foreign; the content once held each.
  ['刷手機', '滑手機'],
  ['郵件', '電子郵件'],
  ['挺著急', '很著急'],
  ['打分', '評分'],
  ['生成', '產生'],
  ['展示廣告', '顯示廣告'],
  ['重置', '重設'],
  ['服務商', '服務供應商'],
  ['應用', '應用程式'],
  ['許可權', '權限'],
  // 行 is a column in Taiwan: a row of the board is a record.
  ['那一行', '那筆記錄'],
  ['這一行', '這筆記錄'],
];

/**
 * Words that hold a forbidden form and are right as they stand; the check passes over them.
 */
export const ALLOWED_WORDS: readonly string[] = ['電子郵件', '應用程式', '關於應用', '應用設定'];

const PUNCTUATION: Readonly<Record<string, string>> = { '“': '「', '”': '」', '‘': '『', '’': '』' };

/**
 * The catalogue's texts as [Simplified, Traditional], longest first so that "情商排行榜" is
 * taken before "情商排行". A text quoted in the content (“测试记录”) is a label of the app.
 */
const LABELS: readonly (readonly [string, string])[] = (
  Object.keys(simplifiedMessages) as (keyof typeof simplifiedMessages)[]
)
  .map((key) => [simplifiedMessages[key], traditionalMessages[key]] as const)
  .filter(([hans]) => !hans.includes('\n') && /\p{Script=Han}/u.test(hans))
  .sort((a, b) => b[0].length - a[0].length);

// Private-use characters around a label's number; OpenCC and the tables leave them alone.
const OPEN = '\uE000';
const CLOSE = '\uE001';

function replaceAll(text: string, pairs: readonly (readonly [string, string])[]): string {
  const sorted = [...pairs].sort((a, b) => b[0].length - a[0].length);
  const pattern = new RegExp(sorted.map(([from]) => escape(from)).join('|'), 'g');
  const to = new Map(sorted);
  return text.replace(pattern, (m) => to.get(m)!);
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let opencc: ((text: string) => string) | undefined;

/** Simplified → Traditional in Taiwan usage. */
export function toTaiwanText(simplified: string): string {
  opencc ??= OpenCC.Converter({ from: 'cn', to: 'twp' });
  let text = simplified;
  LABELS.forEach(([hans], i) => {
    text = text.split(`“${hans}”`).join(`「${OPEN}${i}${CLOSE}」`);
  });
  text = replaceAll(opencc(text), TAIWAN_PHRASES);
  text = text.replace(/[“”‘’]/g, (m) => PUNCTUATION[m]);
  return text.replace(new RegExp(`${OPEN}(\\d+)${CLOSE}`, 'g'), (_, i: string) => LABELS[Number(i)][1]);
}

/**
 * The forbidden forms in a Traditional text, each as "「form」 (write …)". The app's labels in
 * 「」 are skipped: a label quoted in the content must read as the app shows it.
 */
export function forbiddenFormsIn(traditional: string): string[] {
  let text = traditional;
  for (const [, hant] of LABELS) text = text.split(`「${hant}」`).join(OPEN);
  for (const word of ALLOWED_WORDS) text = text.split(word).join(OPEN);
  return FORBIDDEN_FORMS.filter(([form]) => text.includes(form)).map(([form, fix]) => `「${form}」 (write ${fix})`);
}
