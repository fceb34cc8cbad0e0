// The leaderboard model over a fake board and the real user data model.
import { FakeLeaderboard, rankRow } from '../../test/fakeLeaderboard';
import { flushPromises, memoryStore } from '../../test/helpers';
import { PreferenceStore } from '../core/PreferenceStore';
import { encodeRecords } from '../core/TestRecord';
import { AppModels } from '../app/AppModels';
import { catalogue } from '../messages/MessageCatalogue';
import { fixtureContent } from '../../test/fixtureContent';
import { DeviceKeySource, newDeviceKey, preferenceVault } from './deviceKey';
import { DeviceKeyUnusable } from './LeaderboardService';
import type { LeaderboardModel } from './LeaderboardModel';
import type { UserDataModel } from '../core/UserDataModel';

/**
 * Builds the models over an in-memory store. The initial values are raw stored strings with their
 * type in front: `s|` before a text, `b|1` for a true flag. Both the store and the backend under
 * it are returned, so a test can compare what this run sees with what a new start would load, or
 * make the backend fail.
 */
async function setup(initial: Record<string, string> = {}) {
  const { store, backend } = await memoryStore(initial);
  const board = new FakeLeaderboard();
  // As the root makes them: clearing reaches the board's model.
  const models = new AppModels(
    store,
    { load: async () => fixtureContent(catalogue.contentScript()) },
    {
      leaderboard: board,
    },
  );
  const { userData, leaderboard: model } = models;
  // The content comes through an async function, so pending promises run out before a test looks
  // at the models.
  await flushPromises();
  return { model, userData, store, backend, board };
}

/**
 * One row is enough, since loadRankList only asks whether the answer has any rows.
 */
const ROW = rankRow('17346528001237', '小明', 120);

// Comes before setup, which asks the catalogue for its content script.
beforeEach(() => catalogue.load({ languageCode: 'zh', scriptCode: 'Hans' }));

describe('loadRankList', () => {
  // With a refresh due there is a single fetch: a row is stored and clears the flag, while an
  // empty answer stores nothing and leaves the flag set for the next load. Without one, an empty
  // first answer costs a second fetch, and nothing is stored even when that one brings a row.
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
      // Copied because the answers are shared constants and the queue is used up by shift.
      const queue = answers.map((a) => [...a]);
      // Replaces the fake's own fetch to script the answers in order; once the queue is empty,
      // further calls would get no rows.
      board.fetchTopRanks = jest.fn(async () => ({ rows: queue.shift() ?? [], failed: false }));
      const { rows } = await model.loadRankList();
      expect(board.fetchTopRanks).toHaveBeenCalledTimes(fetches);
      expect(rows).toHaveLength(size);
      expect(model.rankRefreshNeeded).toBe(flagAfter);
      expect(store.has('rank_list')).toBe(cached);
      if (cached) expect(JSON.parse(store.readString('rank_list'))).toEqual([ROW]);
    },
  );

  // The first load finds the flag set, fetches once and clears it. The second gets an empty
  // answer, asks again, and returns that emptiness instead of the stored row, which makes three
  // fetches in all.
  it('still fetches from the backend after a cached load', async () => {
    const { model, board } = await setup();
    board.rows = [ROW];
    await model.loadRankList();
    board.rows = [];
    expect(await model.loadRankList()).toEqual({ rows: [], failed: false });
    expect(board.calls).toEqual(['fetch', 'fetch', 'fetch']);
  });

  it('tells a failed fetch from an empty board', async () => {
    const { model, board } = await setup();
    board.fetchFails = true;
    expect(await model.loadRankList()).toEqual({ rows: [], failed: true });
    board.fetchFails = false;
    // The failed load brought no rows and so left the flag set; clearing it by hand sends the next
    // load down the path with two attempts.
    model.rankRefreshNeeded = false;
    expect(await model.loadRankList()).toEqual({ rows: [], failed: false });
  });

  it('gives up on a hung backend ten seconds after the load began, both attempts together', async () => {
    const { model, board } = await setup();
    model.rankRefreshNeeded = false;
    board.fetchHangs = true;
    // Switched on after setup, so only the load itself runs on fake time.
    jest.useFakeTimers();
    try {
      let result: unknown;
      void model.loadRankList().then((r) => (result = r));
      // One millisecond short of BOARD_LOAD_TIMEOUT_MS the load must still be pending; the next
      // millisecond makes it 10000.
      await jest.advanceTimersByTimeAsync(9999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ rows: [], failed: true });
      // The abort ends the first attempt without rows, so a second is made with the signal already
      // aborted. It settles without any further wait, which shows that the attempts share one
      // deadline.
      expect(board.calls).toEqual(['fetch', 'fetch']);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In a finally block, so a failed expectation does not leave the later tests on fake time.
      jest.useRealTimers();
    }
  });
});

/**
 * A history of one record, which is therefore the current one. Tests below rely on its name, its
 * score of 120 and its date, by which it is deleted.
 */
const HISTORY = encodeRecords([
  { score: 120, checkedNum: 1, nickName: '新用户', useTime: '05分00秒', checkDate: '2026-12-20 10:00:00' },
]);
/**
 * Reads the names from the stored list, not from the user data model, so it shows what was
 * written.
 */
const storedNames = (store: { readString(k: string): string }) =>
  (JSON.parse(store.readString('checked_list')) as { nickName: string }[]).map((r) => r.nickName);

describe('uploads', () => {
  // At 0 the model still sends and goes to -1: it only counts, and refusing is left to the page.
  // Restoring sets the full 20 whatever the count was.
  it('spends the allowance before each attempt, also below zero and on failure', async () => {
    const { model, board } = await setup();
    board.publishAnswer = 'failed';
    model.uploadAllowance = 0;
    expect(await model.publish('小明')).toBe('failed');
    expect(model.uploadAllowance).toBe(-1);
    expect(board.calls).toEqual(['publish']);
    model.restoreUploadAllowance();
    expect(model.uploadAllowance).toBe(20);
  });

  // For these answers publish returns before it touches the record or the joined flag, but it has
  // set the refresh flag before asking the board.
  it.each(['failed', 'not_owner', 'rate_limited'] as const)(
    'leaves the name as it was when the join comes back %s, and still reloads the board after',
    async (answer) => {
      const { model, userData, store, board } = await setup({ checked_list: `s|${HISTORY}` });
      board.publishAnswer = answer;
      // The flag starts out true, so it is cleared first; otherwise the expectation on it below
      // would hold without publish doing anything.
      model.rankRefreshNeeded = false;
      expect(await model.publish('小明')).toBe(answer);
      // The board was asked with the new name; the record keeps its own.
      expect(board.published.map((r) => r.nickName)).toEqual(['小明']);
      expect(userData.currentRecord.nickName).toBe('新用户');
      expect(storedNames(store)).toEqual(['新用户']);
      expect(model.joinedRank).toBe(false);
      expect(model.rankRefreshNeeded).toBe(true);
    },
  );

  it('names the record and counts the device joined once the board has it, both stored', async () => {
    const { model, userData, store, backend } = await setup({ checked_list: `s|${HISTORY}` });
    expect(await model.publish('小明')).toBe('done');
    expect(userData.currentRecord.nickName).toBe('小明');
    expect(model.joinedRank).toBe(true);
    // A second store loaded from the same backend stands for a restart: it sees only what really
    // reached the backend.
    const next = await PreferenceStore.load(backend);
    expect(storedNames(next)).toEqual(['小明']);
    expect(next.readBool('joined_rank', false)).toBe(true);
    expect(store.readBool('joined_rank', false)).toBe(true);
  });

  describe('over a store that fails its writes', () => {
    async function failing(prefs: Record<string, string>) {
      const app = await setup({ checked_list: `s|${HISTORY}`, ...prefs });
      // The device id is made and stored before the store starts failing.
      void app.model.deviceId;
      await flushPromises();
      // Only later writes fail. The rejection reaches the model as a save that came out false, so
      // publish and leave answer `not_saved` instead of throwing.
      app.backend.set = () => Promise.reject(new Error('QuotaExceededError'));
      return app;
    }

    // Each case turns on which writes are due. A first join has to store the flag even under an
    // unchanged name; a joined device that renames has only the name to store; with both unchanged
    // nothing is written, so the failing store is never noticed. A leave has to turn the flag off.
    it.each([
      // what is done, what the model answers, what is stored
      ['a join under a new name', 'not_saved', {}, (m: LeaderboardModel) => m.publish('小明')],
      ['a join under the name the record has', 'not_saved', {}, (m: LeaderboardModel) => m.publish('新用户')],
      ['a rename of a joined device', 'not_saved', { joined_rank: 'b|1' }, (m: LeaderboardModel) => m.publish('小明')],
      // Nothing to keep: the store holds the flag and the name already.
      ['an update under the same name', 'done', { joined_rank: 'b|1' }, (m: LeaderboardModel) => m.publish('新用户')],
      ['a leave', 'not_saved', { joined_rank: 'b|1' }, (m: LeaderboardModel) => m.leave()],
    ] as const)('answers %s that the board made as %s', async (_n, answer, prefs, change) => {
      const { model } = await failing(prefs);
      expect(await change(model)).toBe(answer);
    });

    // Both sides fail here, and the board's answer goes first: leave looks at the save only after
    // a `done`.
    it('answers the board itself when the board refused the leave', async () => {
      const { model, board } = await failing({ joined_rank: 'b|1' });
      board.withdrawAnswer = 'failed';
      expect(await model.leave()).toBe('failed');
    });

    it('counts a join it could not keep as joined for this run, and sends the same name again', async () => {
      const { model, userData, board, backend } = await failing({});
      expect(await model.publish('小明')).toBe('not_saved');
      // The board has the row under the new name; the record kept its own.
      expect(model.joinedRank).toBe(true);
      expect(userData.currentRecord.nickName).toBe('新用户');
      // Publish returns `not_saved` before it remembers what it sent, so the same name still
      // counts as a change and can be sent again to retry the saving.
      expect(model.uploadWouldChange('小明')).toBe(true);
      const next = await PreferenceStore.load(backend);
      expect([next.has('joined_rank'), storedNames(next)]).toEqual([false, ['新用户']]);
      expect(board.published.map((r) => r.nickName)).toEqual(['小明']);
    });
  });

  // With no stored history there is still a current record to publish, and renaming it writes a
  // list with that one entry.
  it('renames into an empty history as its only entry', async () => {
    const { model, store } = await setup();
    await model.publish('小明');
    expect(storedNames(store)).toEqual(['小明']);
  });

  // Follows uploadWouldChange through its branches: joined but nothing sent in this run, the same
  // row as last sent, another name, a new record, and after a leave.
  it('knows an upload changes nothing only after this device published the same', async () => {
    const { model, userData, board } = await setup({ checked_list: `s|${HISTORY}`, joined_rank: 'b|1' });
    // Joined in an earlier run: what the board holds is not known, so it is sent.
    expect(model.uploadWouldChange('新用户')).toBe(true);
    await model.publish('小明');
    expect(model.uploadWouldChange('小明')).toBe(false);
    expect(model.uploadWouldChange('小红')).toBe(true);
    userData.addRecord(150, '06分00秒');
    expect(model.uploadWouldChange('新用户')).toBe(true);
    board.withdrawAnswer = 'failed';
    await model.leave();
    // Even a failed leave drops the joined flag and the remembered row, so the answer is true
    // without comparing rows.
    expect(model.uploadWouldChange('小明')).toBe(true);
  });

  it.each(['done', 'failed', 'not_owner'] as const)(
    'counts the device as not joined after a leave that came back %s, in memory and stored',
    async (answer) => {
      const { model, store, board } = await setup({ joined_rank: 'b|1' });
      expect(model.joinedRank).toBe(true);
      board.withdrawAnswer = answer;
      expect(await model.leave()).toBe(answer);
      // The fallback for the stored flag is true, the opposite of what is expected, so a missing
      // entry could not pass for a stored false.
      expect([model.joinedRank, store.readBool('joined_rank', true)]).toEqual([false, false]);
    },
  );
});

describe('what the model hears and tells', () => {
  // Each change puts another object in the place of the current record. The model compares by
  // identity, so it notices a rename as well as a new record.
  it.each([
    ['a new record', (u: UserDataModel) => u.addRecord(150, '06分00秒')],
    ['a deleted record', (u: UserDataModel) => u.deleteRecord('2026-12-20 10:00:00')],
    ['a renamed record', (u: UserDataModel) => u.renameCurrentRecord('阿青')],
    ['cleared data', (u: UserDataModel) => u.clearAllUserData()],
  ])('refreshes the board after %s', async (_n, change) => {
    const { model, userData } = await setup({ checked_list: `s|${HISTORY}` });
    model.rankRefreshNeeded = false;
    const notified = jest.fn();
    model.addListener(notified);
    change(userData);
    expect(model.rankRefreshNeeded).toBe(true);
    expect(notified).toHaveBeenCalled();
  });

  // The record object stays the same one, so the model's listener returns before it sets the flag
  // or notifies.
  it('is not refreshed by a change that leaves the current record (the content loading)', async () => {
    const { model, userData } = await setup({ checked_list: `s|${HISTORY}` });
    model.rankRefreshNeeded = false;
    await userData.reloadContent();
    expect(model.rankRefreshNeeded).toBe(false);
  });

  // The visit case lowers the allowance to 3 first, because restoring a full one returns without
  // notifying. The load case depends on the board having a row: an empty answer tells the
  // listeners nothing.
  it.each([
    ['a join', (m: LeaderboardModel) => m.publish('小明')],
    ['a leave', (m: LeaderboardModel) => m.leave()],
    ['a new visit', (m: LeaderboardModel) => ((m.uploadAllowance = 3), m.restoreUploadAllowance())],
    ['a load with rows', (m: LeaderboardModel) => m.loadRankList()],
    ['cleared settings', (m: LeaderboardModel) => m.settingsCleared()],
  ])('tells its listeners of %s', async (_n, change) => {
    const { model, board } = await setup({ checked_list: `s|${HISTORY}`, joined_rank: 'b|1' });
    board.rows = [ROW];
    const notified = jest.fn();
    model.addListener(notified);
    await change(model);
    expect(notified).toHaveBeenCalled();
  });

  // The flag drops at once, before the store has answered. If the removal succeeds it stays down;
  // if it fails, the model reads the flag again from the store, so it is true once the promises
  // have run.
  it('lets go of the joined flag on clearing all data, and takes it back when the store kept it', async () => {
    const { model, userData } = await setup({ checked_list: `s|${HISTORY}`, joined_rank: 'b|1' });
    userData.clearAllUserData();
    expect(model.joinedRank).toBe(false);
    await flushPromises();
    expect(model.joinedRank).toBe(false);

    const again = await setup({ checked_list: `s|${HISTORY}`, joined_rank: 'b|1' });
    again.backend.remove = () => Promise.reject(new Error('disk full'));
    again.userData.clearAllUserData();
    expect(again.model.joinedRank).toBe(false);
    await flushPromises();
    expect(again.model.joinedRank).toBe(true);
  });
});

describe('the device key', () => {
  it('is made once from 32 random bytes and kept where clearing the data does not reach', async () => {
    const { userData, store } = await setup();
    // A fixed byte makes the key repeatable. Three bytes of 0xfb split into the six-bit values 62,
    // 63, 47 and 59, and the first two are written `-` and `_` in URL-safe base64, so the pattern
    // below meets both special characters. The 32 bytes are 256 bits, which take 43 characters
    // without padding.
    const random = jest.fn((n: number) => new Uint8Array(n).fill(0xfb));
    const source = new DeviceKeySource(preferenceVault(store), random);
    const key = await source.get();
    expect(key).toBe(newDeviceKey(() => new Uint8Array(32).fill(0xfb)));
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    userData.clearAllUserData();
    // A new source has no key in memory, so this one can only come from the store; the single call
    // of random confirms that no second key was made.
    expect(await new DeviceKeySource(preferenceVault(store), random).get()).toBe(key);
    expect(random).toHaveBeenCalledTimes(1);
    expect(store.has('uuid')).toBe(true);
  });

  // A joined device has a row under its key, so an unreadable key is left in place and the source
  // rejects. Without a row nothing depends on the old key, and a new one is written over it.
  it.each([
    ['joined, keeps it and refuses to write under it', true, 'rejects'],
    ['not joined, replaces it', false, 'resolves'],
  ] as const)('of the wrong form, with the device %s', async (_, joined, settles) => {
    const { store } = await setup({ device_key: 's|not-a-key', ...(joined ? { joined_rank: 'b|1' } : {}) });
    // The source asks for the joined state through this function, so the test reads the flag
    // straight from the store; undefined leaves the random bytes to the default.
    const source = new DeviceKeySource(preferenceVault(store), undefined, () => store.readBool('joined_rank', false));
    if (settles === 'rejects') {
      await expect(source.get()).rejects.toBeInstanceOf(DeviceKeyUnusable);
      expect(store.readString('device_key')).toBe('not-a-key');
    } else {
      await expect(source.get()).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(store.readString('device_key')).not.toBe('not-a-key');
    }
  });

  // The same source is asked twice, so a failed read must not be remembered as its answer. On the
  // second call the vault reads null, meaning no key yet, and a new one is made.
  it('is asked for again when its store failed', async () => {
    let fail = true;
    const vault = {
      read: async () => {
        if (fail) throw new Error('locked');
        return null;
      },
      write: async () => undefined,
    };
    const source = new DeviceKeySource(vault, (n) => new Uint8Array(n));
    await expect(source.get()).rejects.toThrow('locked');
    fail = false;
    await expect(source.get()).resolves.toHaveLength(43);
  });
});
