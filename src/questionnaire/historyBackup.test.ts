/*
 * Checks the history backup from both ends: the pure functions that encode, parse and merge
 * records, and the user data model that imports the parsed list into a store. Three fixed records
 * feed the cases, mostly through a model built over an in-memory backend, and results are read
 * back from the store, the model and sometimes a store reloaded from the same backend. The parsing
 * cases share one valid document and a fixed clock, changing a detail at a time. The size and
 * failure cases check both the refusal and, in most of them, that the stored list is untouched.
 */
import { fixtureContent } from '../../test/fixtureContent';
import { captureLog, flushPromises, memoryStore } from '../../test/helpers';
import { PreferenceStore } from '../core/PreferenceStore';
import { type TestRecord, decodeRecords, encodeRecords } from '../core/TestRecord';
import { createUserDataModel } from '../app/AppModels';
import { MAX_IMPORTED_LIST_BYTES } from '../core/UserDataModel';
import { catalogue } from '../messages/MessageCatalogue';
import { BACKUP_VERSION, MAX_BACKUP_CHARS, encodeBackup, mergeRecords, parseBackup } from './historyBackup';

const SHARES = { self_awareness: 80, emotion_management: 45, self_motivation: 90, empathy: 67, relationships: 71 };

/**
 * The number doubles as the minutes, so 2 gives "02分00秒". Keep it to one digit: 10 would give
 * "010分00秒", which the import's use-time form refuses.
 */
const record = (score: number, checkDate: string, checkedNum: number, extra: Partial<TestRecord> = {}): TestRecord => ({
  score,
  checkedNum,
  nickName: '新用户',
  useTime: `0${checkedNum}分00秒`,
  checkDate,
  ...extra,
});

/**
 * The three dates ascend a day apart, and the merge expectations below rest on that order. Only
 * the last record has a profile.
 */
const OLD = record(120, '2025-01-01 10:00:00', 1);
const MID = record(95, '2025-01-02 10:00:00', 2, { nickName: '小明' });
const NEW = record(150, '2025-01-03 10:00:00', 3, { domainShares: SHARES });

/**
 * An empty list leaves the key out altogether, so the model starts as on a first run. The flush
 * lets pending promise work settle before a test touches the model.
 */
async function model(records: readonly TestRecord[] = []) {
  const { store, backend } = await memoryStore(records.length ? { checked_list: `s|${encodeRecords(records)}` } : {});
  const m = createUserDataModel(store, { load: async () => fixtureContent() });
  await flushPromises();
  return { model: m, store, backend };
}

beforeEach(() => catalogue.load({ languageCode: 'zh', scriptCode: 'Hans' }));

describe('the history backup', () => {
  it('restores the same history into a cleared app, and a second import adds nothing', async () => {
    const { store: source } = await model([OLD, MID, NEW]);
    const file = encodeBackup(decodeRecords(source.readString('checked_list')).records, '2025-02-01 08:00:00');

    const { model: target, store } = await model();
    target.clearAllUserData();
    const listener = jest.fn();
    target.subscribe(listener);
    // No clock is passed here, so the date rule runs against the machine's own time.
    expect(await target.importRecords(parseBackup(file)!)).toEqual({ added: 3 });
    expect(store.readString('checked_list')).toBe(source.readString('checked_list'));
    expect(target.currentRecord).toEqual(NEW);
    // One notification for the whole import, not one per record.
    expect(listener).toHaveBeenCalledTimes(1);
    // The loaded history runs newest first, the reverse of the stored list.
    expect(await target.loadHistory()).toEqual([NEW, MID, OLD]);

    expect(await target.importRecords(parseBackup(file)!)).toEqual({ added: 0 });
    expect(store.readString('checked_list')).toBe(source.readString('checked_list'));
    // Still one call in total: an import that adds nothing does not notify.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('merges by test date and makes the newest record current', async () => {
    const { model: m, store } = await model([MID]);
    m.addRecord(130, '05分00秒'); // made "now", after every record of the file
    const made = m.currentRecord;
    // The middle record's date is already stored, so two of the three come in.
    expect(await m.importRecords([NEW, OLD, MID])).toEqual({ added: 2 });
    expect(decodeRecords(store.readString('checked_list')).records).toEqual([OLD, MID, NEW, made]);
    // Compared by identity: the import must leave the current record as the very same object, not
    // an equal copy.
    expect(m.currentRecord).toBe(made);

    const { model: older } = await model([OLD]);
    await older.importRecords([NEW]);
    expect(older.currentRecord).toEqual(NEW);
    older.addRecord(100, '01分00秒');
    // Numbering goes on from the imported record: its number is 3, so the next test gets 4.
    expect(older.currentRecord.checkedNum).toBe(NEW.checkedNum + 1);
  });

  it('takes the test date as the identity: a stored date is the same test, two of one file both come in', async () => {
    const twin = record(88, OLD.checkDate, 2);
    // Both incoming records carry the stored date, so both are dropped although their scores
    // differ, and the stored one wins unchanged.
    expect(mergeRecords([OLD], [twin, { ...OLD, score: 99 }])).toEqual({ records: [OLD], added: 0 });
    // The set of known dates is built from the existing list alone, so two incoming records of one
    // date do not shut each other out.
    expect(mergeRecords([], [OLD, twin]).records).toEqual([OLD, twin]);

    // An import never adds a second record of a stored date, so a delete of that date leaves the
    // other tests of the file in the store.
    const { model: m, store, backend } = await model([OLD, MID]);
    expect(await m.importRecords([twin, NEW])).toEqual({ added: 1 });
    m.deleteRecord(OLD.checkDate);
    await flushPromises();
    // Loading a second store from the same backend shows what was really written, not just what
    // the first store holds in memory.
    const next = await PreferenceStore.load(backend);
    expect(decodeRecords(next.readString('checked_list')).records).toEqual([MID, NEW]);
    expect(store.readString('checked_list')).toBe(next.readString('checked_list'));
  });

  // Months count from zero, so this is 1 February 2025, 08:00 local time. The latest date accepted
  // is then 2 February, 08:00:00.
  const NOW = new Date(2025, 1, 1, 8, 0, 0);
  const valid = JSON.parse(encodeBackup([OLD, NEW], '2025-02-01 08:00:00'));
  // Changes only the second record and leaves the first valid, so a refusal shows that one bad
  // record turns down the whole file.
  const withRecord = (change: Record<string, unknown>) =>
    JSON.stringify({ ...valid, records: [valid.records[0], { ...valid.records[1], ...change }] });
  const { checkDate: _dropped, ...undated } = valid.records[1];

  it.each([
    ['not JSON', '{"format":'],
    ['a JSON list', JSON.stringify(valid.records)],
    ['another format', JSON.stringify({ ...valid, format: 'something_else' })],
    ['a newer version', JSON.stringify({ ...valid, version: BACKUP_VERSION + 1 })],
    ['records that are not a list', JSON.stringify({ ...valid, records: {} })],
    ['a record with score 175', withRecord({ score: 175 })],
    ['a record with a negative score', withRecord({ score: -1 })],
    ['a record without a date', JSON.stringify({ ...valid, records: [valid.records[0], undated] })],
    ['a record with a text score', withRecord({ score: '150' })],
    ['a record with score 0', withRecord({ score: 0 })],
    ['a placeholder for a date', withRecord({ checkDate: '尚未测试，暂无记录' })],
    ['a date without its leading zeros', withRecord({ checkDate: '2025-1-3 10:00:00' })],
    // In the future it would roll over into March and fall to the future rule; in the past only
    // the date's own rule refuses it.
    ['a date that does not exist', withRecord({ checkDate: '2024-02-30 10:00:00' })],
    ['a date that does not exist this month', withRecord({ checkDate: '2025-01-32 10:00:00' })],
    ['an hour of 24', withRecord({ checkDate: '2025-01-03 24:00:00' })],
    ['a fractional number', withRecord({ checkedNum: 1.5 })],
    ['a date with a fraction of a second', withRecord({ checkDate: '2025-01-03 10:00:00.5' })],
    ['a date more than a day ahead', withRecord({ checkDate: '2025-02-02 08:00:01' })],
    ['a use time in another form', withRecord({ useTime: '12:30' })],
    ['a use time of 75 seconds', withRecord({ useTime: '00分75秒' })],
  ])('rejects %s', (_, text) => {
    expect(parseBackup(text, NOW)).toBeUndefined();
  });

  it('forgives a clock up to a day ahead, and takes a leap day', () => {
    // Exactly 24 hours after the fixed clock, the last moment allowed; the table above refuses one
    // second more.
    expect(parseBackup(withRecord({ checkDate: '2025-02-02 08:00:00' }), NOW)).toHaveLength(2);
    expect(parseBackup(withRecord({ checkDate: '2024-02-29 10:00:00' }), NOW)).toHaveLength(2);
  });

  it('takes a file up to its character cap and refuses one past it', () => {
    const text = JSON.stringify(valid);
    // Trailing spaces are legal JSON whitespace, so the padding changes the length and nothing
    // else.
    const padded = (length: number) => text + ' '.repeat(length - text.length);
    expect(parseBackup(padded(MAX_BACKUP_CHARS), NOW)).toHaveLength(2);
    expect(parseBackup(padded(MAX_BACKUP_CHARS + 1), NOW)).toBeUndefined();
  });

  it('counts the bound in UTF-8 bytes: a Chinese list under it in characters but over it in bytes is refused', async () => {
    const { model: m, store } = await model([OLD]);
    const before = store.readString('checked_list');
    // This character is one unit of string length but three bytes in UTF-8, so the name counts 100
    // in length and 300 in bytes.
    const named = { ...NEW, nickName: '情'.repeat(100) };
    const perRecord = encodeRecords([named]).length + 1;
    // The index is read as seconds into January 2024, so 3661 gives 01:01:01. None of these dates
    // is stored yet, so the merge drops none of them.
    const many = Array.from({ length: Math.ceil((MAX_IMPORTED_LIST_BYTES * 0.8) / perRecord) }, (_, i) => ({
      ...named,
      checkDate: `2024-01-${String(1 + Math.floor(i / 86400)).padStart(2, '0')} ${String(Math.floor(i / 3600) % 24).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      checkedNum: i,
    }));
    const text = encodeRecords([OLD, ...many]);
    // These two checks prove the premise: without them the refusal could come from a list that is
    // too long by either measure.
    expect(text.length).toBeLessThan(MAX_IMPORTED_LIST_BYTES);
    expect(new TextEncoder().encode(text).length).toBeGreaterThan(MAX_IMPORTED_LIST_BYTES);
    expect(await m.importRecords(many)).toEqual({ refused: 'tooLarge' });
    expect(store.readString('checked_list')).toBe(before);
  });

  it('refuses an import that would grow the list past its bound, and changes nothing', async () => {
    const { model: m, store } = await model([OLD]);
    const before = store.readString('checked_list');
    const perRecord = encodeRecords([NEW]).length;
    const many = Array.from({ length: Math.ceil(MAX_IMPORTED_LIST_BYTES / perRecord) }, (_, i) => ({
      ...NEW,
      checkDate: `2024-01-01 ${String(Math.floor(i / 3600) % 24).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      checkedNum: i,
    }));
    expect(await m.importRecords(many)).toEqual({ refused: 'tooLarge' });
    expect(store.readString('checked_list')).toBe(before);
    // Half as many fit.
    const half = Math.floor(many.length / 2);
    // The same records pass in a smaller number, so the refusal above came from size and not from
    // their content.
    expect(await m.importRecords(many.slice(0, half))).toEqual({ added: half });
  });

  it('keeps the stored list well inside the 2 MB a value may take on Android', async () => {
    const { model: m } = await model([OLD]);
    // Measured in bytes, because the nickname takes more bytes than characters and a character
    // count would overshoot the 1.2 MB aimed at.
    const perRecord = new TextEncoder().encode(encodeRecords([NEW])).length;
    // Android reads a stored value through a 2 MB window: the list stays at about half of it, so
    // a list of 1.2 MB is already refused.
    const many = Array.from({ length: Math.ceil(1_200_000 / perRecord) }, (_, i) => ({
      ...NEW,
      checkDate: `2024-01-01 ${String(Math.floor(i / 3600) % 24).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      checkedNum: i,
    }));
    expect(await m.importRecords(many)).toEqual({ refused: 'tooLarge' });
  });

  it('an import the store fails to keep changes nothing, now or after a restart', async () => {
    captureLog();
    const { model: m, store, backend } = await model([OLD]);
    const listener = jest.fn();
    m.subscribe(listener);
    // Replaced only after the model has loaded, so the seeded record is in place and just the
    // import's write fails.
    backend.set = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await m.importRecords([MID, NEW])).toEqual({ refused: 'notSaved' });
    expect(decodeRecords(store.readString('checked_list')).records).toEqual([OLD]);
    expect(m.currentRecord).toEqual(OLD);
    expect(listener).not.toHaveBeenCalled();
    // The reload stands for a restart: the backend must still hold the old list too, not only the
    // running store.
    const next = await PreferenceStore.load(backend);
    expect(decodeRecords(next.readString('checked_list')).records).toEqual([OLD]);
  });

  it('reads its own file back, profile and all', () => {
    // The first record has no profile and the second has one, so both shapes make the round trip.
    // This equality ignores keys that are undefined.
    expect(parseBackup(encodeBackup([OLD, NEW], '2025-02-01 08:00:00'), NOW)).toEqual([OLD, NEW]);
  });
});
