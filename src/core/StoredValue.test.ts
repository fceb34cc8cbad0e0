/*
 * Runs stored values against a real PreferenceStore over an in-memory backend, from reading
 * through rules to writing with a backup first. Each case seeds the backend with raw stored forms,
 * loads a store and goes through a definition bound to it. It then compares what the store reads,
 * which is the in-memory copy, with what the backend holds or was sent. The two differ while a
 * write is on its way, so the cases await `saved` or flush before looking at the backend. Failures
 * are made by replacing the backend's `set` after loading.
 */
import * as v from './schema';

import { MemoryBackend } from '../../test/MemoryBackend';
import { captureLog, flushPromises as flush } from '../../test/helpers';
import { PLANS, PLAN_BACKUP_KEY, PLAN_KEY } from '../practice/planStore';
import { APP_RANDOM_ID, DEVICE_ID, appRandomId, deviceId } from './deviceValues';
import { PreferenceStore } from './PreferenceStore';
import { FONT_SIZE, LANGUAGE, THEME_MODE } from './SettingsModel';
import { type StoredValueDefinition, storedValue } from './StoredValue';
import { RECORDS, type TestRecord, encodeRecords } from './TestRecord';

/**
 * `initial` holds raw stored forms, a type letter and the text: 'd|14' is a double, 's|x' a
 * string. The clock and the random draw are fixed by default, so a made id can be written out:
 * 1734652800123 followed by 5.
 */
async function storeWith(initial: Record<string, string> = {}, env = { now: () => 1734652800123, randomInt: () => 5 }) {
  const backend = new MemoryBackend(initial);
  const store = await PreferenceStore.load(backend, env);
  return { backend, store };
}

/** A flag of the store's bool type, as the board's joined flag is declared. */
const JOINED_RANK = storedValue<boolean>({ key: 'joined_rank', type: 'bool', default: false, schema: v.boolean() });

/** Any stored value, for tables of several. */
type SomeValue = StoredValueDefinition<unknown>;
/**
 * The cast goes by way of `unknown` because `encode` takes a T as its argument, so a definition of
 * one type does not fit a definition of `unknown` under strict function types.
 */
const some = <T>(value: StoredValueDefinition<T>) => value as unknown as SomeValue;

const RECORD: TestRecord = {
  score: 120,
  checkedNum: 1,
  nickName: '小明',
  useTime: '10分00秒',
  checkDate: '2025-01-01 10:00:00',
};
/**
 * The version must stand first with no spaces: cases below replace the exact text '"version":1',
 * and one compares this whole string with what a write stores.
 */
const PLAN_TEXT = JSON.stringify({
  version: 1,
  current: { domain: 'empathy', started_at: '2025-03-10 09:00:00', days: [] },
  past: [],
});

describe('the device values', () => {
  it('makes the device id once: clock digits then 0..99 without a leading zero, the same after a restart', async () => {
    const { store, backend } = await storeWith();
    const id = deviceId(store);
    expect(id).toBe('17346528001235');
    expect(deviceId(store)).toBe(id);
    // The second `deviceId` call above already saw the id in the in-memory copy; the backend gets
    // it later, so its writes are counted after a flush.
    await flush();
    expect(backend.writes.filter((w) => w[1] === 'uuid')).toHaveLength(1);
    // A new store over the same backend stands for a restart. Its clock and draw differ, so an id
    // made anew could not equal the first one.
    expect(deviceId(await PreferenceStore.load(backend, { now: () => 0, randomInt: () => 42 }))).toBe(id);
    const { store: other } = await storeWith({}, { now: () => 1734652800123, randomInt: () => 42 });
    expect(deviceId(other)).toBe('173465280012342');
  });

  it.each([
    [0, 10000],
    [89999, 99999],
  ])('draws the application number from 10000..99999 (random %i)', async (r, expected) => {
    // The stored 0 lies outside the range and does not count as a number already drawn. The result
    // is 10000 plus the draw, so 89999 gives 99999, the top of the range.
    const { store } = await storeWith({ app_random_id: 'i|0' }, { now: () => 0, randomInt: () => r });
    expect(appRandomId(store)).toBe(expected);
    expect(APP_RANDOM_ID.in(store).read()).toBe(expected);
  });

  it('keeps one made id for the run when the store cannot keep it', async () => {
    captureLog();
    const { store, backend } = await storeWith();
    // Replaced before the first id is asked for, so both ids meet the failing write.
    backend.set = () => Promise.reject(new Error('disk full'));
    const id = deviceId(store);
    const number = appRandomId(store);
    await flush();
    // After the failed write the in-memory copy goes back to what the backend holds, which is
    // nothing, so `present` is false while the ids handed out stay the same.
    expect([DEVICE_ID.in(store).present, deviceId(store), appRandomId(store)]).toEqual([false, id, number]);
  });
});

describe('a value outside its rules reads as absent', () => {
  // Each key's rule: stored forms that read as absent, with what reads instead.
  const cases: [SomeValue, string, unknown][] = (
    [
      [FONT_SIZE, 'd|1e308', 16],
      [FONT_SIZE, 'd|0', 16],
      [FONT_SIZE, 'd|400', 16],
      [FONT_SIZE, 'd|Infinity', 16],
      [FONT_SIZE, 'd|NaN', 16],
      [FONT_SIZE, 'i|18', 16],
      [LANGUAGE, 'i|3', 0],
      [LANGUAGE, 'i|-1', 0],
      [LANGUAGE, 's|2', 0],
      [THEME_MODE, 'i|99999999999999999999', 1],
      [THEME_MODE, 'd|2', 1],
      [JOINED_RANK, 'b|2', false],
      [JOINED_RANK, 'i|1', false],
      [DEVICE_ID, 's|12ab', ''],
      [DEVICE_ID, 's|017346528001235', ''],
      [DEVICE_ID, 's|1734652800123512', ''],
      // Thirteen digits: the clock alone, without its random part.
      [DEVICE_ID, 's|1734652800123', ''],
      [APP_RANDOM_ID, 'i|-5', 0],
      [APP_RANDOM_ID, 'i|100000', 0],
      [APP_RANDOM_ID, 's|12345', 0],
      [RECORDS, 'i|5', []],
      [RECORDS, 's|{"score":120}', []],
      [RECORDS, 's|[{"score":"x"}]', []],
      // A record whose number is not whole breaks the list's rules.
      [RECORDS, `s|${JSON.stringify([{ ...RECORD, checkedNum: 1.5 }])}`, []],
      [PLANS, `s|${PLAN_TEXT.replace('"version":1', '"version":2')}`, { past: [] }],
      [PLANS, `s|${PLAN_TEXT.replace('09:00:00', '24:00:00')}`, { past: [] }],
    ] as const
  ).map(([value, raw, expected]) => [some(value as StoredValueDefinition<unknown>), raw, expected]);
  // The key and the raw form come first because the title's two %s take the leading arguments; the
  // definition itself would print badly there.
  it.each(cases.map(([value, raw, expected]) => [value.spec.key, raw, value, expected] as const))(
    '%s stored as %s',
    async (_key, raw, value, expected) => {
      const { store } = await storeWith({ [value.spec.key]: raw });
      expect(value.in(store).read()).toEqual(expected);
      // The value alone cannot tell a refused form from an absent key, since both read as the
      // default. An absent key is `readable`, a refused one is not.
      expect(value.in(store).readable).toBe(false);
    },
  );

  it('reads the values within the rules as stored', async () => {
    // Several of these sit on the edge of their rule: 14 is the smallest font size, 2 the largest
    // language index, and the id ends in 99, the largest random part.
    const { store } = await storeWith({
      fontsize: 'd|14',
      language_index: 'i|2',
      uuid: 's|173465280012399',
      checked_list: `s|${encodeRecords([RECORD])}`,
      [PLAN_KEY]: `s|${PLAN_TEXT}`,
    });
    expect([FONT_SIZE, LANGUAGE, DEVICE_ID, RECORDS].map((d) => d.in(store).read())).toEqual([
      14,
      2,
      '173465280012399',
      [RECORD],
    ]);
    expect(PLANS.in(store).read().current?.domain).toBe('empathy');
    expect(deviceId(store)).toBe('173465280012399');
  });

  it('makes a fresh id in place of a broken one, for the next run too', async () => {
    // Both stored values are refused: the id has thirteen digits with no random part, and 5 is
    // below 10000. The draw of 5 then gives the ending 5 and the number 10005.
    const { store, backend } = await storeWith({ uuid: 's|1734652800123', app_random_id: 'i|5' });
    expect([deviceId(store), appRandomId(store)]).toEqual(['17346528001235', 10005]);
    await flush();
    // Loaded without the fixed clock and draw, so equal ids here come from the backend.
    const next = await PreferenceStore.load(backend);
    expect([deviceId(next), appRandomId(next)]).toEqual(['17346528001235', 10005]);
  });
});

describe('the first write over an unreadable structured value', () => {
  beforeEach(() => captureLog());

  // Whatever the stored form, the backup holds it as it was.
  it.each([
    [RECORDS, 'i|5', 'i|5'],
    [RECORDS, 'b|1', 'b|1'],
    [RECORDS, 'junk', 'junk'],
    [RECORDS, 's|[{"score":"x"}]', '[{"score":"x"}]'],
    [RECORDS, `s|${JSON.stringify([RECORD, { score: 'x' }])}`, JSON.stringify([RECORD, { score: 'x' }])],
    [PLANS, 'i|5', 'i|5'],
    [PLANS, 'd|1.5', 'd|1.5'],
    [PLANS, 's|{"version":1,', '{"version":1,'],
    [PLANS, `s|${PLAN_TEXT.replace('"version":1', '"version":2')}`, PLAN_TEXT.replace('"version":1', '"version":2')],
  ] as [StoredValueDefinition<unknown>, string, string][])(
    '%#: keeps the stored form under the backup key before it is replaced',
    async (value, raw, backup) => {
      // A form that is not a string, such as 'i|5', is backed up with its type letter and ends up
      // as 's|i|5'. A string that does not parse is backed up as its bare text.
      const { store, backend } = await storeWith({ [value.spec.key]: raw });
      const stored = value.in(store);
      // What is written back is what could be read: the default, or the salvaged part, as for the
      // list with one good record and one broken.
      const fresh = stored.read();
      expect(await stored.write(fresh).saved).toBe(true);
      // Only the structured branch of the spec has a backup key, so the type check has to come
      // before the access.
      const backupKey = value.spec.type === 'json' ? value.spec.backupKey! : '';
      expect(backend.data.get(backupKey)).toBe(`s|${backup}`);
      // The backup reached the store before the value that replaced it.
      const order = backend.writes.map((w) => w[1]);
      expect(order.indexOf(backupKey)).toBeLessThan(order.indexOf(value.spec.key));
      // Readable now: a second write leaves the backup alone.
      expect(stored.readable).toBe(true);
      expect(await stored.write(fresh).saved).toBe(true);
      // The first write left a value that reads whole, so the second finds nothing to back up.
      expect(backend.writes.filter((w) => w[1] === backupKey)).toHaveLength(1);
    },
  );

  it.each([
    [RECORDS, 'checked_list_backup'],
    [PLANS, PLAN_BACKUP_KEY],
  ] as [StoredValueDefinition<unknown>, string][])('an older backup stays (%#)', async (value, backupKey) => {
    const { store, backend } = await storeWith({ [value.spec.key]: 's|broken', [backupKey]: 's|older' });
    expect(await value.in(store).write(value.spec.default).saved).toBe(true);
    expect(backend.data.get(backupKey)).toBe('s|older');
    // With the backup key already taken, the value is written alone and 'broken' is not kept
    // anywhere.
    expect(backend.writes.map((w) => w[1])).toEqual([value.spec.key]);
  });

  it('keeps the readable records of a broken list, and backs the whole text up', async () => {
    const text = JSON.stringify([RECORD, { score: 'x' }]);
    const { store, backend } = await storeWith({ checked_list: `s|${text}` });
    expect(RECORDS.in(store).read()).toEqual([RECORD]);
    // Salvaged records read as a value but leave it not `readable`, which is why this write still
    // makes a backup, of the whole text with the broken entry in it.
    await RECORDS.in(store).write([RECORD]).saved;
    expect(backend.data.get('checked_list_backup')).toBe(`s|${text}`);
    expect(backend.data.get('checked_list')).toBe(`s|${encodeRecords([RECORD])}`);
  });

  it('a backup the store fails leaves the value unwritten, and the next write tries the backup again', async () => {
    const { store, backend } = await storeWith({ checked_list: 'i|5' });
    // Taken from the prototype and bound, so the working `set` can still be called for other keys
    // and put back once the instance's own is replaced.
    const set = MemoryBackend.prototype.set.bind(backend);
    backend.set = (k, val) => (k === 'checked_list_backup' ? Promise.reject(new Error('disk full')) : set(k, val));
    expect(await RECORDS.in(store).write([RECORD]).saved).toBe(false);
    expect(backend.data.get('checked_list')).toBe('i|5');
    // The in-memory copy has gone back to 'i|5' too. The pending backup was dropped when it was
    // answered, so the next write starts a new one.
    expect(RECORDS.in(store).readable).toBe(false);
    backend.set = set;
    expect(await RECORDS.in(store).write([RECORD]).saved).toBe(true);
    expect(backend.data.get('checked_list_backup')).toBe('s|i|5');
  });

  it('a write made while the backup is on its way waits for it: a failed backup leaves the old value', async () => {
    const { store, backend } = await storeWith({ checked_list: 'i|5' });
    const set = MemoryBackend.prototype.set.bind(backend);
    // Does nothing until the backend is asked to store the backup; the promise made then puts its
    // own reject here.
    let failBackup: () => void = () => undefined;
    backend.set = (k, val) =>
      k === 'checked_list_backup'
        ? new Promise((_, reject) => (failBackup = () => reject(new Error('disk full'))))
        : set(k, val);
    const first = RECORDS.in(store).write([RECORD]);
    // By now the in-memory copy already holds the first write's list and reads whole. Without the
    // pending backup to wait for, this write would go straight to the backend and replace 'i|5'
    // with no backup stored.
    const second = RECORDS.in(store).write([RECORD, { ...RECORD, checkDate: '2025-01-02 10:00:00' }]);
    // Lets the backup reach the backend first. Otherwise `failBackup` would still be the empty
    // function and the awaits below would never end.
    await flush();
    failBackup();
    expect([await first.saved, await second.saved]).toEqual([false, false]);
    expect(backend.data.get('checked_list')).toBe('i|5');
    expect(RECORDS.in(store).readable).toBe(false);
  });

  it('stores a versioned value with its version first, an unversioned one as its JSON', async () => {
    const { store, backend } = await storeWith();
    const state = PLANS.parse(JSON.parse(PLAN_TEXT))!;
    await PLANS.in(store).write(state).saved;
    expect(backend.data.get(PLAN_KEY)).toBe(`s|${PLAN_TEXT}`);
    expect(PLANS.storedForm(state)).toEqual(JSON.parse(PLAN_TEXT));
    const unversioned = storedValue<number>({
      key: 'rank_list',
      type: 'json',
      default: 0,
      schema: v.number(),
      // A bare number has no place for a version, so the stored text is just its JSON, 3.
      encode: (n) => n,
    });
    await unversioned.in(store).write(3).saved;
    expect(backend.data.get('rank_list')).toBe('s|3');
  });

  it('reads the form of an earlier version as readable, and the next write stores the current one', async () => {
    // A list stored bare, then the same list under a version: the change of form a later release may make.
    const LIST = storedValue<readonly TestRecord[]>({
      key: 'checked_list',
      type: 'json',
      version: 2,
      default: [],
      schema: v.pipe(
        v.object({ records: RECORDS.spec.schema }),
        v.transform((x) => x.records),
      ),
      // Returns the form without its version, which `storedForm` puts in front.
      encode: (records) => ({ records: RECORDS.storedForm(records) }),
      // A bare array carries no version 2, so the schema is passed over and this reads it. What it
      // returns counts as read whole, which is why no backup is made below.
      readOlder: (json) => RECORDS.parse(json),
      backupKey: 'checked_list_backup',
    });
    const { store, backend } = await storeWith({ checked_list: `s|${encodeRecords([RECORD])}` });
    expect([LIST.in(store).read(), LIST.in(store).readable]).toEqual([[RECORD], true]);
    await LIST.in(store).write([RECORD]).saved;
    expect(backend.data.get('checked_list')).toBe(`s|{"version":2,"records":${encodeRecords([RECORD])}}`);
    expect(backend.data.has('checked_list_backup')).toBe(false);
    // Answered from the reading the write cached, as the stored text is the one it wrote.
    expect(LIST.in(store).read()).toEqual([RECORD]);
  });
});
