/*
 * Checks the typed store against an in-memory backend seeded with raw encoded text such as "d|18".
 * The store updates its own copy at once and doesn't await the backend, so tests flush before they
 * inspect the backend or load from it again. A second load over the same backend plays the part of
 * the next run.
 */
import { MemoryBackend } from '../../test/MemoryBackend';
import { PreferenceStore } from './PreferenceStore';

import { flushPromises as flush } from '../../test/helpers';

/**
 * The fixed clock and random number make generated ids predictable. Keys are given without the
 * "pref:" prefix, which only the AsyncStorage backend adds.
 */
async function storeWith(initial: Record<string, string> = {}, env = { now: () => 1734652800123, randomInt: () => 5 }) {
  const backend = new MemoryBackend(initial);
  const store = await PreferenceStore.load(backend, env);
  return { backend, store };
}

describe('PreferenceStore', () => {
  it('reads the fallbacks on an empty store', async () => {
    const { store } = await storeWith();
    expect(store.readInt('language_index', 0)).toBe(0);
    expect(store.readInt('theme_mode_index', 1)).toBe(1);
    expect(store.readDouble('fontsize', 16.0)).toBe(16.0);
    expect(store.readString('checked_list')).toBe('');
    expect(store.readBool('joined_rank', false)).toBe(false);
  });

  it('reads a write back at once and persists it for the next run', async () => {
    const { store, backend } = await storeWith();
    store.writeDouble('fontsize', 18);
    store.writeString('checked_list', '[]');
    store.writeBool('joined_rank', true);
    store.writeInt('language_index', 2);
    // Read before the flush on purpose: the value has to come from the copy in memory.
    expect(store.readDouble('fontsize', 16)).toBe(18);
    expect(store.readString('checked_list')).toBe('[]');
    await flush();
    const next = await PreferenceStore.load(backend);
    expect(next.readDouble('fontsize', 16)).toBe(18);
    expect(next.readBool('joined_rank', false)).toBe(true);
    expect(next.readInt('language_index', 0)).toBe(2);
  });

  // The first three texts decode properly but hold another type than the one asked for. The last
  // two fail to decode, so load never puts them in the map. Both routes end at the fallback.
  it.each([
    ['an int read as a double', 'fontsize', 'i|18', (s: PreferenceStore) => s.readDouble('fontsize', 16), 16],
    ['a string read as an int', 'language_index', 's|2', (s: PreferenceStore) => s.readInt('language_index', 0), 0],
    ['a bool read as a string', 'checked_list', 'b|1', (s: PreferenceStore) => s.readString('checked_list'), ''],
    ['garbage read as a bool', 'joined_rank', 'yes', (s: PreferenceStore) => s.readBool('joined_rank', false), false],
    ['a malformed int', 'theme_mode_index', 'i|2.5', (s: PreferenceStore) => s.readInt('theme_mode_index', 1), 1],
  ])('treats %s as absent', async (_name, key, raw, read, expected) => {
    const { store } = await storeWith({ [key]: raw });
    expect(read(store)).toBe(expected);
  });

  it('generates the device id once: clock digits then 0..99 without a leading zero', async () => {
    const { store, backend } = await storeWith();
    const id = store.deviceId();
    // Clock 1734652800123 followed by random 5, joined as text.
    expect(id).toBe('17346528001235');
    expect(store.deviceId()).toBe(id);
    await flush();
    expect(backend.writes.filter((w) => w[1] === 'uuid')).toHaveLength(1);
    // With this clock and random number a new id would be "042", so a match proves the stored one
    // was read.
    const next = await PreferenceStore.load(backend, { now: () => 0, randomInt: () => 42 });
    expect(next.deviceId()).toBe(id);
  });

  it('keeps the random part of the device id as plain digits', async () => {
    const { store } = await storeWith({}, { now: () => 1000, randomInt: () => 42 });
    // 1000 and 42 are joined, not added, which would give 1042.
    expect(store.deviceId()).toBe('100042');
  });

  // The two ends of what randomInt(90000) may return: 0 + 10000 and 89999 + 10000.
  it.each([
    [0, 10000],
    [89999, 99999],
  ])('draws the application number from 10000..99999 (random %i)', async (r, expected) => {
    // The stored 0 counts as absent, so a number is drawn despite the key being there.
    const { store } = await storeWith({ app_random_id: 'i|0' }, { now: () => 0, randomInt: () => r });
    expect(store.appRandomId()).toBe(expected);
    expect(store.readInt('app_random_id', 0)).toBe(expected);
  });

  it('removes only what is present', async () => {
    const { store, backend } = await storeWith({ fontsize: 'd|18' });
    store.removeIfPresent('language_index');
    store.removeIfPresent('fontsize');
    await flush();
    // The key that was absent never reaches the backend, so a single removal is recorded.
    expect(backend.writes).toEqual([['remove', 'fontsize']]);
    expect(store.readDouble('fontsize', 16)).toBe(16);
  });
});
