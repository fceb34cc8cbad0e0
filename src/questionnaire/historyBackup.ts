// The history backup file: the stored records in a versioned JSON document, read back with the
// stored list's own rules and merged into the history by test date.
import { type TestRecord, readRecord, storedRecord } from '../app/TestRecord';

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
    return typeof sections === 'object' && sections !== null && !Array.isArray(sections)
      ? (sections as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The records of a backup, or undefined when the text is not a backup or any record breaks the rules. */
export function parseBackup(text: string): TestRecord[] | undefined {
  if (text.length > MAX_BACKUP_CHARS) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return undefined;
  const d = doc as Record<string, unknown>;
  if (d.format !== BACKUP_FORMAT || d.version !== BACKUP_VERSION || !Array.isArray(d.records)) return undefined;
  const records: TestRecord[] = [];
  for (const item of d.records) {
    const r = readRecord(item);
    if (!r) return undefined;
    records.push(r);
  }
  return records;
}

const DATE_FORM = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** Texts in the date form sort by time; anything else (a placeholder) sorts before every test. */
const dateKey = (r: TestRecord) => (DATE_FORM.test(r.checkDate) ? r.checkDate : '');

/** Two records are the same test when date, score and time taken agree. */
export const sameTest = (a: TestRecord, b: TestRecord) =>
  a.checkDate === b.checkDate && a.score === b.score && a.useTime === b.useTime;

/**
 * The stored list with the incoming records that it lacks, oldest first by test date (records of
 * one date keep their order), and how many were added.
 */
export function mergeRecords(
  existing: readonly TestRecord[],
  incoming: readonly TestRecord[],
): { records: TestRecord[]; added: number } {
  const merged = [...existing];
  let added = 0;
  for (const r of incoming) {
    if (merged.some((m) => sameTest(m, r))) continue;
    merged.push(r);
    added++;
  }
  if (added === 0) return { records: merged, added };
  const order = merged.map((r, i) => ({ r, i, key: dateKey(r) }));
  order.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
  return { records: order.map((o) => o.r), added };
}
