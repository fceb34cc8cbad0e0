// The data inventory against what the app really stores: every key the app writes is listed,
// clearing removes exactly what the inventory says it clears, and the backup file carries
// exactly the data the inventory says it carries.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog, flushPromises, pressDialog } from '../../test/helpers';
import { FakeLeaderboard, rankRow } from '../../test/fakeLeaderboard';
import { goTo, renderApp } from '../../test/renderApp';
import { STORED_DATA, STORED_KEYS, backupCarried, keysClearedBy } from '../core/dataInventory';
import { appRandomId, deviceId } from '../core/deviceValues';
import { preferenceVault } from '../rank/deviceKey';

/**
 * Lets pending promises finish inside `act`, so the state updates they cause are rendered before
 * the next assertion.
 */
const settle = () => act(flushPromises);

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

/** The app used in every way that keeps something, over stored values that need their backups. */
async function usedApp() {
  const leaderboard = new FakeLeaderboard();
  leaderboard.rows = [rankRow('17346528001235', '小明', 150)];
  // The seeded score is text, not a whole number, so the list decodes as not intact and its first
  // overwrite also stores `checked_list_backup`. The seeded plan is there for
  // `practice_plan_backup`.
  const app = await renderApp({
    leaderboard,
    prefs: { checked_list: 's|[{"score":"x"}]', practice_plan: 's|{"version":9}' },
  });
  const { models, store } = app;
  // Order matters: a record exists before it is renamed and published, publishing precedes
  // leaving, and the plan starts before a day is completed.
  await act(async () => {
    await models.settings.setLanguage(1).saved;
    await models.settings.setThemeMode(2).saved;
    await models.settings.setContentFontSize(18).saved;
    await models.userData.addRecord(120, '10分00秒').saved;
    await models.userData.renameCurrentRecord('小明').saved;
    await models.leaderboard.loadRankList();
    await models.leaderboard.publish('小明');
    await models.leaderboard.leave();
    await models.practice.startPlan('empathy').saved;
    await models.practice.completeDay(1, '还行', 4)?.saved;
    await models.practice.setReminder({ hour: 20, minute: 0 });
    // Called for what they store; the returned values are dropped.
    deviceId(store);
    appRandomId(store);
    await preferenceVault(store).write('k'.repeat(43));
  });
  await settle();
  return app;
}

/**
 * Sorted, so comparisons do not depend on the order of the writes.
 */
const keysOf = (data: Map<string, string>) => [...data.keys()].sort();

describe('the data inventory', () => {
  it('lists every key the app stores, and each key once', async () => {
    const { backend } = await usedApp();
    const stored = keysOf(backend.data);
    // Checked on its own first, so a failure names just the unlisted keys.
    expect(stored.filter((k) => !STORED_KEYS.includes(k as never))).toEqual([]);
    // The use above reaches every key but those the app never writes.
    const neverWritten = STORED_DATA.filter((d) => 'undocumented' in d).flatMap((d) => d.keys as readonly string[]);
    // This also fails for a listed key that was not stored, so a new inventory entry needs a step
    // in `usedApp` or the `undocumented` mark.
    expect(stored).toEqual(STORED_KEYS.filter((k) => !neverWritten.includes(k)).sort());
    // A repeated key collapses in the set, making its size smaller than the list's length.
    expect(new Set(STORED_KEYS).size).toBe(STORED_KEYS.length);
  });

  // Each row ends with the keys expected to remain, written out by hand and already in sorted
  // order.
  it.each([
    ['clearAll', '清除所有数据', '已清理所有数据', ['app_random_id', 'device_key', 'uuid']],
    [
      'clearSettings',
      '清理设置数据',
      '已清除应用设置数据',
      [
        'app_random_id',
        'checked_list',
        'checked_list_backup',
        'device_key',
        'joined_rank',
        'practice_plan',
        'practice_plan_backup',
        'uuid',
      ],
    ],
  ] as const)('%s removes what it says it clears and keeps the rest', async (clearing, button, done, left) => {
    const { backend } = await usedApp();
    const before = keysOf(backend.data);
    goTo('SettingsDetail', { pane: 3 });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await pressDialog('确定');
    await settle();
    expect(screen.getByText(done)).toBeTruthy();
    const cleared: readonly string[] = keysClearedBy(clearing);
    // The first check follows the inventory, the second the handwritten list; a key wrongly marked
    // as cleared could satisfy the first if the app removed it too, but not the second.
    expect(keysOf(backend.data)).toEqual(before.filter((k) => !cleared.includes(k)));
    expect(keysOf(backend.data)).toEqual(left);
  });

  it('has the backup file carry exactly the data it lists as carried', async () => {
    const { services } = await usedApp();
    goTo('History');
    await settle();
    services.shareOutcome = 'saved';
    fireEvent.press(screen.getByText('导出记录'));
    await settle();
    const file = JSON.parse(services.sharedFiles[0].text) as Record<string, unknown>;
    // Flattens the file into inventory field names: top-level keys without the four envelope keys,
    // then each section with a prefix, so a section `a` becomes `sections.a`. A file without
    // sections adds none.
    const fields = [
      ...Object.keys(file).filter((k) => !['format', 'version', 'exported_at', 'sections'].includes(k)),
      ...Object.keys((file.sections as object | undefined) ?? {}).map((k) => `sections.${k}`),
    ];
    // Order is ignored, but a field listed twice in the inventory would still fail.
    expect(fields.sort()).toEqual(
      backupCarried()
        .map((c) => c.field)
        .sort(),
    );
  });
});
