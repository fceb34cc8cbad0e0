// The leaderboard operations of the user data model over a fake board.
import { FakeLeaderboard, rankRow } from '../../test/fakeLeaderboard';
import { flushPromises, memoryStore } from '../../test/helpers';
import { encodeRecords } from '../core/TestRecord';
import { createUserDataModel } from '../app/AppModels';
import { catalogue } from '../messages/MessageCatalogue';
import { fixtureContent } from '../../test/fixtureContent';
import { DeviceKeySource, newDeviceKey, preferenceVault } from './deviceKey';
import { DeviceKeyUnusable } from './LeaderboardService';

/**
 * Builds the user data model over an in-memory store seeded with initial, fixture content and a
 * fake board. Seed values carry a type prefix, as in b|1 for a true flag. Pending promises are
 * flushed before it returns, so work queued at creation does not run into the test.
 */
async function setup(initial: Record<string, string> = {}) {
  const { store, backend } = await memoryStore(initial);
  const board = new FakeLeaderboard();
  const model = createUserDataModel(
    store,
    { load: async () => fixtureContent(catalogue.contentScript()) },
    { leaderboard: board },
  );
  await flushPromises();
  return { model, store, backend, board };
}

const ROW = rankRow('17346528001237', '小明', 120);

beforeEach(() => catalogue.load({ languageCode: 'zh', scriptCode: 'Hans' }));

describe('loadRankList', () => {
  // With rankRefreshNeeded up, a load asks the board once; with it down, an empty first answer
  // leads to a second fetch. In the first case the row comes back, the flag drops and rank_list is
  // written. In the second the answer is empty, so the flag stays up and nothing is stored.
  it.each([
    // refresh needed, answers of the board, fetches, result size, flag after, rank_list written
    [true, [[ROW]], 1, 1, false, true],
    [true, [[]], 1, 0, true, false],
    [false, [[ROW]], 1, 1, false, false],
    [false, [[], [ROW]], 2, 1, false, false],
    [false, [[], []], 2, 0, false, false],
  ] as const)(
    'with rankRefreshNeeded %s and answers %j fetches %i times',
    async (refresh, answers, fetches, size, flagAfter, cached) => {
      const { model, store, board } = await setup();
      model.rankRefreshNeeded = refresh;
      // The table is read-only, so its answers are copied into a queue the mock can use up. With
      // [[], [ROW]] the first fetch gets the empty list and the second gets ROW.
      const queue = answers.map((a) => [...a]);
      board.fetchTopRanks = jest.fn(async () => ({ rows: queue.shift() ?? [], failed: false }));
      const { rows } = await model.loadRankList();
      expect(board.fetchTopRanks).toHaveBeenCalledTimes(fetches);
      expect(rows).toHaveLength(size);
      expect(model.rankRefreshNeeded).toBe(flagAfter);
      expect(store.has('rank_list')).toBe(cached);
      if (cached) expect(JSON.parse(store.readString('rank_list'))).toEqual([ROW]);
    },
  );

  it('still fetches from the backend after a cached load', async () => {
    const { model, board } = await setup();
    board.rows = [ROW];
    await model.loadRankList();
    board.rows = [];
    expect(await model.loadRankList()).toEqual({ rows: [], failed: false });
    // One fetch for the first load and two for the second, because the flag is down by then and
    // the emptied board is asked again. The cached row does not stand in for the empty answer.
    expect(board.calls).toEqual(['fetch', 'fetch', 'fetch']);
  });

  it('tells a failed fetch from an empty board', async () => {
    const { model, board } = await setup();
    board.fetchFails = true;
    expect(await model.loadRankList()).toEqual({ rows: [], failed: true });
    board.fetchFails = false;
    model.rankRefreshNeeded = false;
    expect(await model.loadRankList()).toEqual({ rows: [], failed: false });
  });

  it('gives up on a hung backend ten seconds after the load began, both attempts together', async () => {
    const { model, board } = await setup();
    model.rankRefreshNeeded = false;
    board.fetchHangs = true;
    jest.useFakeTimers();
    try {
      let result: unknown;
      // Left unawaited because the fake clock moves only when the test advances it. At 9999 ms
      // nothing has come back; one more millisecond ends the load after two fetches, so the second
      // attempt gets no ten seconds of its own.
      void model.loadRankList().then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(9999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ rows: [], failed: true });
      expect(board.calls).toEqual(['fetch', 'fetch']);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('uploads', () => {
  it('spends the allowance before each attempt, also below zero and on failure', async () => {
    const { model, board } = await setup();
    board.publishAnswer = 'failed';
    // Zero does not stop the model from publishing: the count goes from 0 to -1, and the failed
    // attempt is not refunded.
    model.uploadAllowance = 0;
    expect(await model.uploadCurrentRecord()).toBe('failed');
    expect(model.uploadAllowance).toBe(-1);
    expect(board.calls).toEqual(['publish']);
    model.restoreUploadAllowance();
    expect(model.uploadAllowance).toBe(20);
  });

  it('renames into an empty history as its only entry', async () => {
    const { model, store } = await setup();
    model.renameCurrentRecord('小明');
    expect(JSON.parse(store.readString('checked_list'))).toHaveLength(1);
    expect(model.currentRecord.nickName).toBe('小明');
    expect(model.rankRefreshNeeded).toBe(true);
  });

  it('knows an upload changes nothing only after this device published the same', async () => {
    const history = encodeRecords([
      { score: 120, checkedNum: 1, nickName: '新用户', useTime: '05分00秒', checkDate: '2026-12-20 10:00:00' },
    ]);
    const { model, board } = await setup({ checked_list: `s|${history}`, joined_rank: 'b|1' });
    // Joined in an earlier run: what the board holds is not known, so it is sent.
    expect(model.uploadWouldChange('新用户')).toBe(true);
    model.renameCurrentRecord('小明');
    await model.uploadCurrentRecord();
    expect(model.uploadWouldChange('小明')).toBe(false);
    expect(model.uploadWouldChange('小红')).toBe(true);
    model.addRecord(150, '06分00秒');
    expect(model.uploadWouldChange('新用户')).toBe(true);
    board.publishAnswer = 'failed';
    model.markLeftRank();
    expect(model.uploadWouldChange('小明')).toBe(true);
  });

  it('keeps joined_rank with the model when leaving', async () => {
    const { model, store } = await setup({ joined_rank: 'b|1' });
    expect(model.joinedRank).toBe(true);
    model.markLeftRank();
    // The fallback of true means this read gives false only if false was really stored, not if the
    // key was merely removed.
    expect([model.joinedRank, store.readBool('joined_rank', true)]).toEqual([false, false]);
  });
});

describe('the device key', () => {
  it('is made once from 32 random bytes and kept where clearing the data does not reach', async () => {
    const { model, store } = await setup();
    // Three 0xfb bytes encode as -_v7, which covers both characters that set base64url apart from
    // plain base64. The 32 bytes are 256 bits, and at six bits a character they take 43 characters
    // without padding.
    const random = jest.fn((n: number) => new Uint8Array(n).fill(0xfb));
    const source = new DeviceKeySource(preferenceVault(store), random);
    const key = await source.get();
    expect(key).toBe(newDeviceKey(() => new Uint8Array(32).fill(0xfb)));
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    model.clearAllUserData();
    // A new source holds nothing in memory, so the same key can only have come from the store.
    expect(await new DeviceKeySource(preferenceVault(store), random).get()).toBe(key);
    expect(random).toHaveBeenCalledTimes(1);
    expect(store.has('uuid')).toBe(true);
  });

  it.each([
    ['joined, keeps it and refuses to write under it', true, 'rejects'],
    ['not joined, replaces it', false, 'resolves'],
  ] as const)('of the wrong form, with the device %s', async (_, joined, settles) => {
    // The source asks its third argument whether the device has joined. If so, get rejects and the
    // malformed text stays stored; if not, a new key overwrites it.
    const { store } = await setup({ device_key: 's|not-a-key', ...(joined ? { joined_rank: 'b|1' } : {}) });
    const source = new DeviceKeySource(preferenceVault(store), undefined, () => store.readBool('joined_rank', false));
    if (settles === 'rejects') {
      await expect(source.get()).rejects.toBeInstanceOf(DeviceKeyUnusable);
      expect(store.readString('device_key')).toBe('not-a-key');
    } else {
      await expect(source.get()).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(store.readString('device_key')).not.toBe('not-a-key');
    }
  });

  it('is asked for again when its store failed', async () => {
    let fail = true;
    const vault = {
      read: async () => {
        if (fail) throw new Error('locked');
        return null;
      },
      write: async () => undefined,
    };
    // One source serves both calls, so a rejected read must not be remembered as its answer.
    const source = new DeviceKeySource(vault, (n) => new Uint8Array(n));
    await expect(source.get()).rejects.toThrow('locked');
    fail = false;
    await expect(source.get()).resolves.toHaveLength(43);
  });
});
