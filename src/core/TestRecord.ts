import * as v from './schema';

import { bestScore } from './questionLayout';
import { intIn, readAs } from './readAs';
import { storedValue } from './StoredValue';

/** The highest score a test can reach: the best answer to every question. */
export const MAX_SCORE = bestScore();

/** The five domains of a test's profile, in the order a profile shows them and a record stores them. */
export const EQ_DOMAINS = [
  'self_awareness',
  'emotion_management',
  'self_motivation',
  'empathy',
  'relationships',
] as const;
export type EqDomain = (typeof EQ_DOMAINS)[number];

/** Whole percent of the possible points, 0 to 100, per domain. */
export type DomainShares = Readonly<Record<EqDomain, number>>;

const SHARE = intIn(0, 100);

/** A stored profile as the app writes it: every domain, a whole percent from 0 to 100, nothing else. */
export const DomainSharesSchema = v.strictObject(
  Object.fromEntries(EQ_DOMAINS.map((d) => [d, SHARE])) as Record<EqDomain, typeof SHARE>,
);

/** A stored profile, or undefined when it is not one the app writes. */
export function asDomainShares(value: unknown): DomainShares | undefined {
  return readAs(DomainSharesSchema, value);
}

/** One finished test. */
export interface TestRecord {
  score: number;
  checkedNum: number;
  nickName: string;
  useTime: string;
  checkDate: string;
  /** The test's domain profile; stored as `domain_shares` after the five keys, only when present. */
  domainShares?: DomainShares;
}

/** Stands in for the current record while no test is stored. Fixed texts, not messages. */
export function newUserRecord(): TestRecord {
  return {
    score: 0,
    checkedNum: 0,
    nickName: '新用户',
    useTime: '尚未测试，暂无记录',
    checkDate: '尚未测试，暂无记录',
  };
}

/** A record's stored object: the five keys in their fixed order, then the profile if it has one. */
export function storedRecord(r: TestRecord): Record<string, unknown> {
  const stored: Record<string, unknown> = {
    score: r.score,
    checkedNum: r.checkedNum,
    nickName: r.nickName,
    useTime: r.useTime,
    checkDate: r.checkDate,
  };
  if (r.domainShares) stored.domain_shares = Object.fromEntries(EQ_DOMAINS.map((d) => [d, r.domainShares![d]]));
  return stored;
}

/** Compact JSON, the five keys in their fixed order, non-ASCII written as is. */
export function encodeRecords(records: readonly TestRecord[]): string {
  return JSON.stringify(records.map(storedRecord));
}

export interface DecodedRecords {
  records: TestRecord[];
  /** False when some of the text could not be read as complete records. */
  intact: boolean;
}

/**
 * One stored object as a record, by the rules of the stored list: the five keys with their types
 * and a score from 0 to the highest. A profile that is not one the app writes is left out; the
 * record itself still counts.
 */
export const StoredRecordSchema = v.pipe(
  v.object({
    score: intIn(0, MAX_SCORE),
    checkedNum: v.pipe(v.number(), v.integer()),
    nickName: v.string(),
    useTime: v.string(),
    checkDate: v.string(),
    domain_shares: v.fallback(v.optional(DomainSharesSchema), undefined),
  }),
  v.transform(({ domain_shares, ...fields }): TestRecord =>
    domain_shares ? { ...fields, domainShares: domain_shares } : fields,
  ),
);

/** One stored object as a record, or undefined when it breaks the rules of the stored list. */
export function readRecord(value: unknown): TestRecord | undefined {
  return readAs(StoredRecordSchema, value);
}

/** The records of a list that parse; anything else is left out. */
function readableRecords(list: readonly unknown[]): TestRecord[] {
  const records: TestRecord[] = [];
  for (const item of list) {
    const r = readRecord(item);
    if (r) records.push(r);
  }
  return records;
}

/**
 * The stored list of finished tests, oldest first. A list with records that break the rules
 * reads as the records that keep them, and is kept under its backup key before it is first
 * replaced.
 */
export const RECORDS = storedValue<readonly TestRecord[]>({
  key: 'checked_list',
  type: 'json',
  default: [],
  schema: v.array(StoredRecordSchema),
  encode: (records) => records.map(storedRecord),
  salvage: (json) => (Array.isArray(json) ? readableRecords(json) : undefined),
  backupKey: 'checked_list_backup',
});

/**
 * The newest record of the stored list's JSON without checking the rest: the last entry that
 * keeps the rules, which is the last of the records a whole read keeps. Undefined for none.
 */
export function lastReadableRecord(json: unknown): TestRecord | undefined {
  if (!Array.isArray(json)) return undefined;
  for (let i = json.length - 1; i >= 0; i--) {
    const r = readRecord(json[i]);
    if (r) return r;
  }
  return undefined;
}

/**
 * The stored list's text with these records cut out, each where the text holds it exactly as
 * the app writes it, so a delete neither parses nor encodes the rest of a long list. Undefined
 * where one is not found so (a list written in another form): the caller encodes the list.
 */
export function textWithout(text: string, removed: readonly TestRecord[]): string | undefined {
  let out = text;
  for (const r of removed) {
    const entry = JSON.stringify(storedRecord(r));
    let at = out.indexOf(entry);
    // An entry of the list stands between "[" or "," and "," or "]".
    while (at >= 0 && !('[,'.includes(out[at - 1] ?? '') && ',]'.includes(out[at + entry.length] ?? ''))) {
      at = out.indexOf(entry, at + 1);
    }
    if (at < 0) return undefined;
    const end = at + entry.length;
    if (out[at - 1] === ',') out = out.slice(0, at - 1) + out.slice(end);
    else if (out[end] === ',') out = out.slice(0, at) + out.slice(end + 1);
    else out = out.slice(0, at) + out.slice(end);
  }
  return out;
}

/** Reads the stored list; records that parse are kept, anything else is reported as not intact. */
export function decodeRecords(text: string): DecodedRecords {
  if (text === '') return { records: [], intact: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], intact: false };
  }
  if (!Array.isArray(parsed)) return { records: [], intact: false };
  const records = readableRecords(parsed);
  return { records, intact: records.length === parsed.length };
}

/** The length of a text in UTF-8 bytes, as the platform stores keep it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A surrogate pair is one character of four bytes: two for each half.
    bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3;
  }
  return bytes;
}

/** The test date's form, as `formatCheckDate` writes it. */
export const CHECK_DATE_FORM = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** Texts in the date form sort by time; anything else (a placeholder) sorts before every test. */
const dateKey = (r: TestRecord) => (CHECK_DATE_FORM.test(r.checkDate) ? r.checkDate : '');

/** The records oldest first by test date; records of one date keep their order. */
export function byTestDate(records: readonly TestRecord[]): TestRecord[] {
  const order = records.map((r, i) => ({ r, i, key: dateKey(r) }));
  order.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
  return order.map((o) => o.r);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "2025-02-03 09:05:07". */
export function formatCheckDate(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
