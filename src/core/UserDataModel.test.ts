/*
 * Drives the user data model through the app's own factory, over an in-memory store and a clock
 * that stands still. A change shows in memory and notifies listeners at once; its `saved` promise
 * later tells whether the store kept it, and a refused change is undone. The tests therefore check
 * the model right after the call and the backend only after awaiting. Raw backend values start
 * with a type tag such as `s|`, which the store's typed reads leave off.
 */
import { catalogue } from '../messages/MessageCatalogue';
import { fixtureContent } from '../../test/fixtureContent';
import { captureLog, flushPromises, memoryStore } from '../../test/helpers';
import type { TestContent } from './TestContent';
import { PreferenceStore } from './PreferenceStore';
import { RECORDS, decodeRecords, encodeRecords, formatCheckDate } from './TestRecord';
import { createUserDataModel } from '../app/AppModels';
import type { UserDataModel } from './UserDataModel';
const RECORDS_BACKUP_KEY = 'checked_list_backup';

/**
 * Months count from zero, so 1 is February, and records made by the model are dated "2025-02-03
 * 09:05:07".
 */
const FEB_3 = new Date(2025, 1, 3, 9, 5, 7);

async function setup(initial: Record<string, string> = {}, load?: () => Promise<TestContent>) {
  const { store, backend } = await memoryStore(initial);
  // The default loader asks for the script at each call, so a reload after a language change gets
  // the other text. The mock also counts loads.
  const source = { load: jest.fn(load ?? (async () => fixtureContent(catalogue.contentScript()))) };
  const model = createUserDataModel(store, source, { now: () => FEB_3 });
  // The constructor starts loading the content without waiting for it; this lets that load end
  // before a test looks.
  await flushPromises();
  return { model, store, backend, source };
}

/**
 * A missing key reads as an empty string, which `JSON.parse` would reject, so it becomes an empty
 * list.
 */
const stored = (store: { readString(k: string): string }) => JSON.parse(store.readString('checked_list') || '[]');

// The catalogue is shared by the tests and one of them switches it to Hant, so each starts again
// from Hans.
beforeEach(() => catalogue.load({ languageCode: 'zh', scriptCode: 'Hans' }));

describe('UserDataModel', () => {
  it('starts with the new-user record and its not-yet-tested evaluation', async () => {
    const { model, store } = await setup();
    expect(model.currentRecord).toEqual({
      score: 0,
      checkedNum: 0,
      nickName: '新用户',
      useTime: '尚未测试，暂无记录',
      checkDate: '尚未测试，暂无记录',
    });
    expect(model.evaluationText(model.currentRecord)).toBe('尚未测试\n请测试完成后再来查看');
    expect(model.deviceId).toBe(store.readString('uuid'));
    expect(model.content?.question).toHaveLength(33);
  });

  it('stores records in their compact form, numbered, with the local date', async () => {
    const { model, store } = await setup();
    model.addRecord(120, '10分00秒');
    model.renameCurrentRecord('小明');
    model.addRecord(200, '08分01秒');
    // The rename touched only the last record at that time. The second test takes number 1 + 1 = 2
    // and the default name again, and its 200 is capped at 174.
    expect(store.readString('checked_list')).toBe(
      '[{"score":120,"checkedNum":1,"nickName":"小明","useTime":"10分00秒","checkDate":"2025-02-03 09:05:07"},' +
        '{"score":174,"checkedNum":2,"nickName":"新用户","useTime":"08分01秒","checkDate":"2025-02-03 09:05:07"}]',
    );
    expect(model.currentRecord.score).toBe(174);
  });

  // Each change tells the pages at once; one the store does not keep tells them again as it is undone.
  it.each([
    ['addRecord', (m: UserDataModel) => m.addRecord(120, '10分00秒')],
    ['renameCurrentRecord', (m: UserDataModel) => m.renameCurrentRecord('小红')],
    ['deleteRecord', (m: UserDataModel) => m.deleteRecord('2025-01-01 10:00:00')],
    ['clearAllUserData', (m: UserDataModel) => m.clearAllUserData()],
  ] as const)('%s notifies, and once more when the store does not keep it', async (name, change) => {
    captureLog();
    const first = { score: 99, checkedNum: 1, nickName: '小明', useTime: '10分00秒', checkDate: '2025-01-01 10:00:00' };
    const { model, backend } = await setup({ checked_list: `s|${JSON.stringify([first])}`, joined_rank: 'b|1' });
    await flushPromises();
    const notified = jest.fn();
    model.addListener(notified);
    // Replaced only after the store has loaded. Both calls must fail, because clearing removes
    // keys while the other changes write the list.
    backend.set = () => Promise.reject(new Error('disk full'));
    backend.remove = () => Promise.reject(new Error('disk full'));
    const saving = change(model);
    // Nothing has been awaited yet, so this first notification comes from the change itself.
    expect(notified).toHaveBeenCalledTimes(1);
    if (saving) expect(await saving.saved).toBe(false);
    // The undo runs in a callback on `saved`; the flush lets it finish before the second count.
    await flushPromises();
    expect(notified).toHaveBeenCalledTimes(saving ? 2 : 1);
  });

  it('makes no record for a score of 0', async () => {
    const { model, store } = await setup();
    model.addRecord(0, '25分00秒');
    // A score of 0 returns before the list is read or written, so the key is not created.
    expect(store.readString('checked_list')).toBe('');
    expect(model.currentRecord.score).toBe(0);
  });

  it('lowers the current number by one on delete, in memory only', async () => {
    const dates = ['2025-01-01 10:00:00', '2025-01-02 10:00:00', '2025-01-03 10:00:00'];
    const list = dates.map((d, i) => ({
      score: 100 + i,
      checkedNum: i + 1,
      nickName: '新用户',
      useTime: '01分00秒',
      checkDate: d,
    }));
    const { model, store } = await setup({ checked_list: `s|${JSON.stringify(list)}` });
    const notified = jest.fn();
    model.addListener(notified);
    model.deleteRecord(dates[0]);
    // The newest record had number 3, and the delete shows it as 3 - 1 = 2.
    expect(model.currentRecord).toMatchObject({ score: 102, checkedNum: 2 });
    // The stored records keep the numbers they were given; only the first, number 1, is gone.
    expect(stored(store).map((r: { checkedNum: number }) => r.checkedNum)).toEqual([2, 3]);
    expect(notified).toHaveBeenCalledTimes(1);
    model.deleteRecord(dates[2]);
    model.deleteRecord(dates[1]);
    // The number went from 2 to 1 and then to 0 with the two deletes, and the empty list brings
    // back the new-user record.
    expect(model.currentRecord).toMatchObject({ score: 0, checkedNum: 0, nickName: '新用户' });
    expect(await model.loadHistory()).toEqual([]);
  });

  it('lists the history newest first', async () => {
    const { model } = await setup();
    for (const s of [120, 95, 150]) model.addRecord(s, '05分00秒');
    // The clock gives all three the same date, so this order comes from the list's positions,
    // reversed.
    expect((await model.loadHistory()).map((r) => r.score)).toEqual([150, 95, 120]);
  });

  it('stores the renamed new-user record when there is no history', async () => {
    const { model, store } = await setup();
    model.renameCurrentRecord('阿青');
    // With no list to change, the rename stores the placeholder itself as the first record, score
    // 0 included.
    expect(stored(store)).toEqual([
      { score: 0, checkedNum: 0, nickName: '阿青', useTime: '尚未测试，暂无记录', checkDate: '尚未测试，暂无记录' },
    ]);
  });

  it('clears the user data but keeps the device id and the application number', async () => {
    const { model, store } = await setup({
      app_random_id: 'i|12345',
      joined_rank: 'b|1',
      rank_list: 's|[]',
      sign_num: 'i|3',
    });
    model.addRecord(120, '10分00秒');
    const id = model.deviceId;
    model.clearAllUserData();
    for (const key of ['checked_list', 'rank_list', 'sign_num', 'joined_rank']) expect(store.has(key)).toBe(false);
    expect(store.readString('uuid')).toBe(id);
    expect(store.readInt('app_random_id', 0)).toBe(12345);
    // These texts come from the message catalogue and are shorter than the fixed ones a new model
    // starts with.
    expect(model.currentRecord).toMatchObject({ score: 0, useTime: '尚未测试', checkDate: '尚未测试' });
  });

  it('reloads the content a second later in the script current then', async () => {
    jest.useFakeTimers();
    try {
      const { model, source } = await setup();
      const notified = jest.fn();
      model.addListener(notified);
      const done = model.reloadContent();
      // The switch comes after the call but before the delay ends. The reload waits first and
      // loads then, so it must pick up Hant.
      catalogue.load({ languageCode: 'zh', scriptCode: 'Hant' });
      await jest.advanceTimersByTimeAsync(999);
      // The one call so far is the constructor's; the reload's own comes at 1000 ms.
      expect(source.load).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(model.content?.intro).toBe('繁介绍正文');
      // The listener was added after the first load, so it hears the reload alone.
      expect(notified).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps its content and logs one line when a load fails', async () => {
    const log = captureLog();
    let fail = false;
    const { model } = await setup({}, async () => {
      if (fail) throw new Error('content: bad pad');
      return fixtureContent('hans');
    });
    const before = model.content;
    // Set after `setup`, so the first load succeeds and there is content to keep.
    fail = true;
    jest.useFakeTimers();
    try {
      const done = model.reloadContent();
      await jest.advanceTimersByTimeAsync(1000);
      await done;
    } finally {
      jest.useRealTimers();
    }
    // The same object, since `content` is assigned only once a load has succeeded.
    expect(model.content).toBe(before);
    expect(log).toEqual(['加载测试内容失败: content: bad pad']);
  });

  describe('an unreadable record list', () => {
    const good = {
      score: 120,
      checkedNum: 1,
      nickName: '新用户',
      useTime: '10分00秒',
      checkDate: '2025-01-01 10:00:00',
    };
    // The last column is the number of records that can still be read: none when the text is not a
    // JSON array, otherwise the one whole record.
    it.each([
      ['not JSON', '[{"score":12', 0],
      ['not an array', '{"score":120}', 0],
      ['a record missing a key', JSON.stringify([good, { score: 99, checkedNum: 2 }]), 1],
      ['a number held as text', JSON.stringify([{ ...good, score: '120' }, good]), 1],
      ['null in the list', JSON.stringify([null, good]), 1],
    ])('(%s) keeps what parses and backs up the original before replacing it', async (_name, text, kept) => {
      captureLog();
      const { model, store } = await setup({ checked_list: `s|${text}` });
      expect(await model.loadHistory()).toHaveLength(kept);
      // Reading alone makes no backup; the first write that replaces the list does.
      expect(store.has(RECORDS_BACKUP_KEY)).toBe(false);
      model.addRecord(130, '09分00秒');
      // The backup is the text as it was, broken entries included, not the records salvaged from
      // it.
      expect(store.readString(RECORDS_BACKUP_KEY)).toBe(text);
      expect(stored(store)).toHaveLength(kept + 1);
      // A later write keeps the first backup.
      model.addRecord(140, '09分00秒');
      expect(store.readString(RECORDS_BACKUP_KEY)).toBe(text);
    });
  });

  describe('a list stored with the wrong type tag', () => {
    it.each([['i|5'], ['b|1'], ['d|16'], ['x|[{"score":120}]'], ['no tag at all']])(
      '(%s) is backed up as stored before it is replaced, and clear-all removes the backup',
      async (raw) => {
        captureLog();
        const { model, store, backend } = await setup({ checked_list: raw });
        expect(await model.loadHistory()).toEqual([]);
        await model.addRecord(130, '09分00秒').saved;
        // Here the backup keeps the whole raw value, tag included, whereas a list with the right
        // tag is backed up without it.
        expect(store.readString(RECORDS_BACKUP_KEY)).toBe(raw);
        expect(stored(store)).toHaveLength(1);
        expect(await model.clearAllUserData().saved).toBe(true);
        // Looks in the backend itself, which is why `saved` is awaited first.
        expect(backend.data.has(RECORDS_BACKUP_KEY)).toBe(false);
        expect(backend.data.has('checked_list')).toBe(false);
      },
    );

    it('is not overwritten while its backup cannot be stored', async () => {
      captureLog();
      const { model, backend } = await setup({ checked_list: 'i|5' });
      const set = backend.set.bind(backend);
      // Only the backup's write fails. The list's own write would succeed, so an unchanged list
      // shows that it waits for the backup.
      backend.set = (k, v) => (k === RECORDS_BACKUP_KEY ? Promise.reject(new Error('disk full')) : set(k, v));
      expect(await model.addRecord(130, '09分00秒').saved).toBe(false);
      expect(backend.data.get('checked_list')).toBe('i|5');
      // The failed save put the new-user record back as current.
      expect(model.currentRecord.score).toBe(0);
    });
  });

  describe('a long history', () => {
    // Scores run from 40 to 169, inside the allowed range. Each record is a day later than the one
    // before, so a delete by date matches exactly one.
    const rec = (i: number) => ({
      score: 40 + (i % 130),
      checkedNum: i + 1,
      nickName: '新用户',
      useTime: '10分00秒',
      checkDate: formatCheckDate(new Date(2000, 0, 1 + i, 9)),
    });
    const many = Array.from({ length: 1000 }, (_, i) => rec(i));

    it('starts from the newest record without reading the whole list through its rules', async () => {
      // A broken entry in the middle: a whole read would salvage the rest.
      const list = [...many.slice(0, 500), { score: 'x' }, ...many.slice(500)];
      // The spy sits on the definition that every model shares, so it has to be restored at the
      // end.
      const salvage = jest.spyOn(RECORDS.spec as { salvage: (json: unknown) => unknown }, 'salvage');
      const { model } = await setup({ checked_list: `s|${JSON.stringify(list.map((r) => r))}` });
      expect(model.currentRecord).toEqual(many[999]);
      expect(salvage).not.toHaveBeenCalled();
      // The same newest record a whole read gives, also when the last entry breaks the rules.
      const broken = await setup({ checked_list: `s|${JSON.stringify([...many.slice(0, 3), { score: 'x' }])}` });
      // The last entry fails the rules, so the search steps back to index 2, which is also what a
      // whole read puts last.
      expect(broken.model.currentRecord).toEqual(many[2]);
      expect((await broken.model.loadHistory())[0]).toEqual(many[2]);
      salvage.mockRestore();
    });

    it('reads the list ahead, so that the history opens without reading it', async () => {
      const { model } = await setup({ checked_list: `s|${encodeRecords(many)}` });
      model.readAhead();
      // Placed after the read-ahead, so a parse counted here could only come from opening the
      // history.
      const parse = jest.spyOn(JSON, 'parse');
      const history = await model.loadHistory();
      expect(parse).not.toHaveBeenCalled();
      parse.mockRestore();
      expect(history).toEqual([...many].reverse());
    });

    it('deletes one record without parsing or encoding the list again', async () => {
      const { model, store } = await setup({ checked_list: `s|${encodeRecords(many)}` });
      // Has the list read before the spies start, so the delete finds it ready.
      await model.loadHistory();
      const parse = jest.spyOn(JSON, 'parse');
      const stringify = jest.spyOn(JSON, 'stringify');
      const { saved } = model.deleteRecord(many[500].checkDate);
      expect(parse).not.toHaveBeenCalled();
      // Encoding the one removed record is allowed, as its text is what gets searched for; only a
      // call with a whole array counts against the delete.
      expect(stringify.mock.calls.filter(([value]) => Array.isArray(value))).toEqual([]);
      parse.mockRestore();
      stringify.mockRestore();
      expect(await saved).toBe(true);
      const kept = many.filter((_, i) => i !== 500);
      // Cutting the text must leave exactly what encoding the other 999 records gives.
      expect(store.readString('checked_list')).toBe(encodeRecords(kept));
      expect(await model.loadHistory()).toEqual([...kept].reverse());
    });
  });

  it('keeps a 174 across a restart', async () => {
    const { model, backend } = await setup();
    expect(await model.addRecord(200, '08分01秒').saved).toBe(true);
    // A second store loaded from the same backend plays the restart: only what was really saved
    // carries over.
    const next = createUserDataModel(await PreferenceStore.load(backend), { load: async () => fixtureContent('hans') });
    expect(next.currentRecord).toMatchObject({ score: 174, useTime: '08分01秒', checkedNum: 1 });
    expect(await next.loadHistory()).toHaveLength(1);
  });

  it('a test the store fails to keep is not current, and the next start has no trace of it', async () => {
    captureLog();
    const { model, backend } = await setup();
    // Awaited so that this record is in the backend before writes begin to fail.
    await model.addRecord(120, '10分00秒').saved;
    const kept = model.currentRecord;
    backend.set = () => Promise.reject(new Error('disk full'));
    const notified = jest.fn();
    model.addListener(notified);
    const { saved } = model.addRecord(150, '05分00秒');
    expect(model.currentRecord.score).toBe(150);
    expect(await saved).toBe(false);
    // The very object from before, not a copy read again from the store.
    expect(model.currentRecord).toBe(kept);
    // Once for the new record, once for the old one back.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(await model.loadHistory()).toEqual([kept]);
    // `slice(2)` takes off the `s|` tag, leaving the JSON that the next start would read.
    expect(decodeRecords(backend.data.get('checked_list')!.slice(2)).records).toEqual([kept]);
  });
});
