// The documents' data facts, written from the app's data inventory (src/core/dataInventory.ts):
// the data page's two tables and the facts in the questions and answers about data. The texts
// around them stay hand-written; a marker such as {{data:stored-table}} stands where a fact goes.
import {
  type Clearing,
  type Destination,
  LEAVING_DATA,
  type LeavingDatum,
  STORED_DATA,
  type StoredDatum,
} from '../src/core/dataInventory';

const CLEARING: Readonly<Record<Clearing, string>> = {
  clearSettings: '数据管理 → 清理设置数据',
  clearAll: '数据管理 → 清除所有数据',
  leaveBoard: '情商排行 → 退出排行',
  uninstall: '卸载本应用',
};

const DESTINATION: Readonly<Record<Destination, string>> = {
  consentTool: 'Google（用户意见征求工具）',
  adsPlatform: 'Google AdMob',
  board: '本应用的排行服务器',
  mailServer: '开发者的邮箱（经加密连接）',
  documentHost: '文档服务器',
  userChoice: '您选择的应用或位置',
};

/** The data the documents list: what the app may keep on the device, in the inventory's order. */
const documented = (): StoredDatum[] => STORED_DATA.filter((d: StoredDatum) => d.undocumented === undefined);

const carried = (): StoredDatum[] => documented().filter((d) => d.backup !== undefined);

function removal(d: StoredDatum): string {
  return [d.alsoRemoved, ...d.clearedBy.map((c) => CLEARING[c])].filter((t) => t !== undefined).join('；');
}

/** What a datum that leaves the device is; the backup file names the data it carries. */
function leavingWhat(d: LeavingDatum): string {
  if (!d.carriesBackup) return d.what;
  return `${d.what}：${carried()
    .map((c) => c.what)
    .join('；')}`;
}

const cell = (text: string) => `<td>${text}</td>`;
const row = (cells: string[]) => `<tr>${cells.map(cell).join('')}</tr>`;
const table = (heads: string[], rows: string[]) =>
  `<table>\n<thead><tr>${heads.map((h) => `<th>${h}</th>`).join('')}</tr></thead>\n<tbody>\n${rows.join('\n')}\n</tbody>\n</table>`;

function storedTable(): string {
  return table(
    ['数据', '用途', '保存多久', '删除方法', '导出文件'],
    documented().map((d) => row([d.what, d.why, d.kept, removal(d), d.backup ? '包含' : '不包含'])),
  );
}

function leavingTable(): string {
  return table(
    ['数据', '什么时候发送', '发给谁', '保存与删除'],
    LEAVING_DATA.map((d: LeavingDatum) =>
      row([leavingWhat(d), d.when, d.seenBy ? `${DESTINATION[d.to]}；${d.seenBy}` : DESTINATION[d.to], d.removal]),
    ),
  );
}

/** A sentence that ends in a full stop. */
const sentence = (text: string) => (/[。？！]$/.test(text) ? text : `${text}。`);

/** One paragraph per datum that leaves the device, for an answer. */
function leavingParagraphs(): string {
  return LEAVING_DATA.map((d: LeavingDatum) => {
    const to = d.seenBy ? `${DESTINATION[d.to]}（${d.seenBy}）` : DESTINATION[d.to];
    const kept = d.removal === '—' ? '' : `保存与删除：${sentence(d.removal)}`;
    return `${sentence(leavingWhat(d))}什么时候：${sentence(d.when)}发往：${sentence(to)}${kept}`;
  }).join('\n\n');
}

/** One paragraph per datum kept on the device, for an answer. */
function storedParagraphs(): string {
  return documented()
    .map(
      (d) =>
        `${sentence(d.what)}用途：${sentence(d.why)}保存期限：${sentence(d.kept)}` +
        (d.backup ? '“导出记录”时会写进导出的文件。' : ''),
    )
    .join('\n\n');
}

/** "甲、乙和丙". */
function names(data: StoredDatum[]): string {
  const all = data.map((d) => d.name);
  if (all.length < 2) return all.join('');
  const init = all.slice(0, -1).join('、');
  // A Latin word keeps a space before the Chinese that follows it.
  return `${init}${/[A-Za-z0-9]$/.test(init) ? ' ' : ''}和${all[all.length - 1]}`;
}

const FACTS: Readonly<Record<string, () => string>> = {
  'stored-table': storedTable,
  'leaving-table': leavingTable,
  leaving: leavingParagraphs,
  stored: storedParagraphs,
  'cleared-by-clear-all': () => names(documented().filter((d) => d.clearedBy.includes('clearAll'))),
  'kept-after-clear-all': () =>
    names(documented().filter((d) => d.place !== 'system' && !d.clearedBy.includes('clearAll'))),
  'cleared-by-clear-settings': () => names(documented().filter((d) => d.clearedBy.includes('clearSettings'))),
  'in-backup-file': () => names(carried()),
};

/** The text with each {{data:name}} marker replaced by its fact; an unknown marker is an error. */
export function fillDataFacts(text: string): string {
  return text.replace(/\{\{data:([a-z-]+)\}\}/g, (_, name: string) => {
    const fact = FACTS[name];
    if (!fact) throw new Error(`no data fact named ${name}`);
    return fact();
  });
}
