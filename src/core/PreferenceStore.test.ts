/*
 * Tests the typed preference store over an in-memory backend, from plain reads and writes to
 * writes the backend refuses. Reads are answered at once from the store's copy, while writes reach
 * the backend later, so tests flush or await `saved` before looking at what was persisted. Loading
 * a second store from the same backend plays the part of the next run. The failure cases replace
 * the backend's methods after loading and check which value the copy returns to.
 */
import { MemoryBackend } from '../../test/MemoryBackend';
import { PreferenceStore } from './PreferenceStore';

import { captureLog, flushPromises as flush } from '../../test/helpers';

/**
 * Seeds the backend with raw stored texts such as `d|18`, tag included, so a test can also plant
 * forms the store would not write itself. The clock and random source are fixed.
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
    // Strings take no fallback argument; an absent one reads as the empty string.
    expect(store.readString('checked_list')).toBe('');
    expect(store.readBool('joined_rank', false)).toBe(false);
  });

  it('reads a write back at once and persists it for the next run', async () => {
    const { store, backend } = await storeWith();
    store.writeDouble('fontsize', 18);
    store.writeString('checked_list', '[]');
    store.writeBool('joined_rank', true);
    store.writeInt('language_index', 2);
    // Read before the flush, so the value comes from the in-memory copy.
    expect(store.readDouble('fontsize', 16)).toBe(18);
    expect(store.readString('checked_list')).toBe('[]');
    await flush();
    const next = await PreferenceStore.load(backend);
    expect(next.readDouble('fontsize', 16)).toBe(18);
    expect(next.readBool('joined_rank', false)).toBe(true);
    expect(next.readInt('language_index', 0)).toBe(2);
  });

  // The first three rows hold well-formed values under another type's tag; the last two fit no
  // known form. `i|2.5` has the int tag, but its body is not all digits, so it is kept as
  // unreadable and the fallback 1 is returned.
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

  it('removes only what is present', async () => {
    const { store, backend } = await storeWith({ fontsize: 'd|18' });
    store.removeIfPresent('language_index');
    store.removeIfPresent('fontsize');
    await flush();
    // The absent key returns early and never reaches the backend, so one removal is recorded.
    expect(backend.writes).toEqual([['remove', 'fontsize']]);
    expect(store.readDouble('fontsize', 16)).toBe(16);
  });

  // `b|yes` has a known tag but a body that is neither 1 nor 0, so the whole text is kept. It
  // reads as absent yet still counts as present, which is why removeIfPresent can delete it.
  it('keeps a value of no known form until it is removed', async () => {
    const { store, backend } = await storeWith({ joined_rank: 'b|yes', checked_list: 'garbage' });
    expect(store.readBool('joined_rank', false)).toBe(false);
    expect(store.unreadableForm('checked_list', 'string')).toBe('garbage');
    expect(store.unreadableForm('joined_rank', 'bool')).toBe('b|yes');
    store.removeIfPresent('joined_rank');
    await flush();
    expect(backend.data.has('joined_rank')).toBe(false);
  });

  describe('a write the platform store fails', () => {
    // Only `set` fails here; `remove` still works unless a test replaces it. The swap comes after
    // loading, so 14 is already known as the persisted value.
    async function failing() {
      captureLog();
      const { store, backend } = await storeWith({ fontsize: 'd|14' });
      backend.set = () => Promise.reject(new Error('disk full'));
      return { store, backend };
    }

    it('reports it and puts the copy back to what the store holds', async () => {
      const { store, backend } = await failing();
      const { saved } = store.writeDouble('fontsize', 18);
      // The copy shows 18 until the failure arrives, then returns to the persisted 14.
      expect(store.readDouble('fontsize', 16)).toBe(18);
      expect(await saved).toBe(false);
      expect(store.readDouble('fontsize', 16)).toBe(14);
      expect(await store.writeString('checked_list', '[]').saved).toBe(false);
      // This key was never persisted, so undoing the write deletes it from the copy.
      expect(store.has('checked_list')).toBe(false);
      expect((await PreferenceStore.load(backend)).readDouble('fontsize', 16)).toBe(14);
    });

    it('lets a newer write of the key decide, in the order they were made', async () => {
      const { store, backend } = await failing();
      // Taken from the prototype because the failing `set` now covers it on the instance.
      const set = MemoryBackend.prototype.set.bind(backend);
      backend.set = (k, v) => (v === 'd|18' ? Promise.reject(new Error('disk full')) : set(k, v));
      const first = store.writeDouble('fontsize', 18);
      const second = store.writeDouble('fontsize', 16.5);
      // The first write fails while a newer one exists, so it leaves the copy alone: putting 14
      // back would wipe out 16.5. The second runs after it all the same, since a failed change
      // resolves to false and does not break the key's chain.
      expect([await first.saved, await second.saved]).toEqual([false, true]);
      expect(store.readDouble('fontsize', 16)).toBe(16.5);
      expect(backend.data.get('fontsize')).toBe('d|16.5');
    });

    it('a removal that fails brings the value back; a write that waits on a failed one never reaches the store', async () => {
      const { store, backend } = await failing();
      backend.remove = () => Promise.reject(new Error('disk full'));
      expect(await store.removeIfPresent('fontsize').saved).toBe(false);
      expect(store.readDouble('fontsize', 16)).toBe(14);

      // This `set` would succeed, so the false outcome can only come from the earlier saving
      // passed in.
      backend.set = jest.fn(() => Promise.resolve());
      const { saved } = store.writeString('checked_list', '[]', { saved: Promise.resolve(false) });
      expect(await saved).toBe(false);
      expect(backend.set).not.toHaveBeenCalled();
    });

    // A stored removal also clears the key from the persisted record, so the later failure finds
    // nothing to restore and 14 does not come back.
    it('a key whose removal was stored stays removed when a later write of it fails', async () => {
      const { store, backend } = await failing();
      expect(await store.removeIfPresent('fontsize').saved).toBe(true);
      expect(await store.writeDouble('fontsize', 18).saved).toBe(false);
      expect(store.has('fontsize')).toBe(false);
      expect(backend.data.has('fontsize')).toBe(false);
    });
  });
});
