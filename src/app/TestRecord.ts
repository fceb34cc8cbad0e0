/** The highest score a test can reach. */
export const MAX_SCORE = 174;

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

/** A stored profile as the app writes it: every domain, a whole percent from 0 to 100, nothing else. */
export function asDomainShares(value: unknown): DomainShares | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (Object.keys(v).length !== EQ_DOMAINS.length) return undefined;
  const shares = {} as Record<EqDomain, number>;
  for (const d of EQ_DOMAINS) {
    const x = v[d];
    if (typeof x !== 'number' || !Number.isInteger(x) || x < 0 || x > 100) return undefined;
    shares[d] = x;
  }
  return shares;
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
 * One stored object as a record, or undefined when it breaks the rules of the stored list: the
 * five keys with their types and a score from 0 to the highest. A profile that is not one the app
 * writes is left out; the record itself still counts.
 */
export function readRecord(value: unknown): TestRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const int = (x: unknown) => typeof x === 'number' && Number.isInteger(x);
  const text = (x: unknown) => typeof x === 'string';
  if (!int(v.score) || !int(v.checkedNum) || !text(v.nickName) || !text(v.useTime) || !text(v.checkDate)) {
    return undefined;
  }
  const score = v.score as number;
  if (score < 0 || score > MAX_SCORE) return undefined;
  const record: TestRecord = {
    score,
    checkedNum: v.checkedNum as number,
    nickName: v.nickName as string,
    useTime: v.useTime as string,
    checkDate: v.checkDate as string,
  };
  const shares = asDomainShares(v.domain_shares);
  if (shares) record.domainShares = shares;
  return record;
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
  const records: TestRecord[] = [];
  for (const item of parsed) {
    const r = readRecord(item);
    if (r) records.push(r);
  }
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

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "2025-02-03 09:05:07". */
export function formatCheckDate(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
