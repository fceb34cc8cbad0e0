import { fixtureContent } from '../../test/fixtureContent';
import { flushPromises, memoryStore } from '../../test/helpers';
import { type TestRecord, decodeRecords, encodeRecords } from '../app/TestRecord';
import { UserDataModel } from '../app/UserDataModel';
import { catalogue } from '../messages/MessageCatalogue';
import { BACKUP_VERSION, encodeBackup, mergeRecords, parseBackup } from './historyBackup';

const SHARES = { self_awareness: 80, emotion_management: 45, self_motivation: 90, empathy: 67, relationships: 71 };

const record = (score: number, checkDate: string, checkedNum: number, extra: Partial<TestRecord> = {}): TestRecord => ({
  score,
  checkedNum,
  nickName: '新用户',
  useTime: `0${checkedNum}分00秒`,
  checkDate,
  ...extra,
});

const OLD = record(120, '2025-01-01 10:00:00', 1);
const MID = record(95, '2025-01-02 10:00:00', 2, { nickName: '小明' });
const NEW = record(150, '2025-01-03 10:00:00', 3, { domainShares: SHARES });

async function model(records: readonly TestRecord[] = []) {
  const { store } = await memoryStore(records.length ? { checked_list: `s|${encodeRecords(records)}` } : {});
  const m = new UserDataModel(store, { load: async () => fixtureContent() });
  await flushPromises();
  return { model: m, store };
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
    expect(target.importRecords(parseBackup(file)!)).toBe(3);
    expect(store.readString('checked_list')).toBe(source.readString('checked_list'));
    expect(target.currentRecord).toEqual(NEW);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await target.loadHistory()).toEqual([NEW, MID, OLD]);

    expect(target.importRecords(parseBackup(file)!)).toBe(0);
    expect(store.readString('checked_list')).toBe(source.readString('checked_list'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('merges by test date and makes the newest record current', async () => {
    const { model: m, store } = await model([MID]);
    m.addRecord(130, '05分00秒'); // made "now", after every record of the file
    const made = m.currentRecord;
    expect(m.importRecords([NEW, OLD, MID])).toBe(2);
    expect(decodeRecords(store.readString('checked_list')).records).toEqual([OLD, MID, NEW, made]);
    expect(m.currentRecord).toBe(made);

    const { model: older } = await model([OLD]);
    older.importRecords([NEW]);
    expect(older.currentRecord).toEqual(NEW);
    older.addRecord(100, '01分00秒');
    expect(older.currentRecord.checkedNum).toBe(NEW.checkedNum + 1);
  });

  it('keeps two tests of one second apart from a repeated one', () => {
    const twin = record(88, OLD.checkDate, 2);
    const { records, added } = mergeRecords([OLD], [OLD, twin, twin]);
    expect(added).toBe(1);
    expect(records).toEqual([OLD, twin]);
  });

  const valid = JSON.parse(encodeBackup([OLD, NEW], '2025-02-01 08:00:00'));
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
  ])('rejects %s', (_, text) => {
    expect(parseBackup(text)).toBeUndefined();
  });

  it('reads its own file back, profile and all', () => {
    expect(parseBackup(encodeBackup([OLD, NEW], '2025-02-01 08:00:00'))).toEqual([OLD, NEW]);
  });
});
