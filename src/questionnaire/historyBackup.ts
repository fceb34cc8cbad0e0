// The history backup file: the stored records in a versioned JSON document, read back with the
// stored list's own rules and merged into the history by test date.
import * as v from '../core/schema';

import { plainObject, readAs } from '../core/readAs';
import { CHECK_DATE_FORM, StoredRecordSchema, type TestRecord, byTestDate, storedRecord } from '../core/TestRecord';

export const BACKUP_FORMAT = 'quorvel_history';
export const BACKUP_VERSION = 1;
/** Far more than any history; a bigger file is not one of ours. */
export const MAX_BACKUP_CHARS = 2_000_000;

/** The file name an export offers, by the day it is made ("2025-02-03 09:05:07" → …-20250203.json). */
export function backupFileName(checkDateNow: string): string {
  return `quorvel-history-${checkDateNow.slice(0, 10).replace(/-/g, '')}.json`;
}

/**
 * The backup document for records kept oldest first, as the stored list keeps them, with the
 * optional sections other features add (left out when there are none).
 */
export function encodeBackup(
  records: readonly TestRecord[],
  exportedAt: string,
  sections: Readonly<Record<string, unknown>> = {},
): string {
  const doc = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: exportedAt,
    records: records.map(storedRecord),
  };
  return JSON.stringify(Object.keys(sections).length > 0 ? { ...doc, sections } : doc, null, 2);
}

/** The optional sections of a backup read by `parseBackup`; none in an older backup. */
export function backupSections(text: string): Record<string, unknown> {
  try {
    const sections = (JSON.parse(text) as { sections?: unknown }).sections;
    return v.isObject(sections) ? sections : {};
  } catch {
    return {};
  }
}

const USE_TIME_FORM = /^[0-5]\d分[0-5]\d秒$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The local time a test date names, or undefined when it is not a real date in the app's own form. */
function testDateTime(checkDate: string): number | undefined {
  const m = CHECK_DATE_FORM.exec(checkDate);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  date.setFullYear(y); // years below 100 too
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date.getTime() : undefined;
}

/**
 * Whether a record read from a file is one this app could have made: a score above 0, the use
 * time and the test date in the app's own forms, the date no more than a day after now (a
 * clock a little ahead on the other device is forgiven; a date years ahead would stay current).
 */
function isImportable(r: TestRecord, now: Date): boolean {
  if (r.score <= 0 || !USE_TIME_FORM.test(r.useTime)) return false;
  const at = testDateTime(r.checkDate);
  return at !== undefined && at <= now.getTime() + DAY_MS;
}

/** A backup document: our format and version, and records by the stored list's own rules. */
const BackupSchema = v.pipe(
  plainObject(),
  v.object({
    format: v.literal(BACKUP_FORMAT),
    version: v.literal(BACKUP_VERSION),
    records: v.array(StoredRecordSchema),
  }),
);

/** The records of a backup, or undefined when the text is not a backup or any record breaks the rules. */
export function parseBackup(text: string, now: Date = new Date()): TestRecord[] | undefined {
  if (text.length > MAX_BACKUP_CHARS) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  const backup = readAs(BackupSchema, doc);
  if (!backup || !backup.records.every((r) => isImportable(r, now))) return undefined;
  return backup.records;
}

/**
 * The stored list with the incoming records whose test date it does not hold yet (the date is a
 * record's identity, as deletion has it), oldest first by test date (records of one date keep
 * their order), and how many were added. Linear in both lists but for the final sort.
 */
export function mergeRecords(
  existing: readonly TestRecord[],
  incoming: readonly TestRecord[],
): { records: TestRecord[]; added: number } {
  const known = new Set(existing.map((r) => r.checkDate));
  const merged = [...existing];
  for (const r of incoming) if (!known.has(r.checkDate)) merged.push(r);
  const added = merged.length - existing.length;
  if (added === 0) return { records: merged, added };
  return { records: byTestDate(merged), added };
}
