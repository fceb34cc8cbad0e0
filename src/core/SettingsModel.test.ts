/*
 * Drives SettingsModel over an in-memory store and compares what a change leaves behind: fields,
 * listener calls, log lines, stored strings and reload requests. Each setup call builds its own
 * store, reloader double and listener, so no state passes between cases. Stored values carry a
 * type tag before a bar, i for whole numbers and d for doubles. Setters update the model at once,
 * while the backend is looked at only after pending promises have run.
 */
import { captureLog, flushPromises, memoryStore } from '../../test/helpers';
import { SettingsModel } from './SettingsModel';

async function setup(initial: Record<string, string> = {}) {
  const { store, backend } = await memoryStore(initial);
  const reloader = { reloadContent: jest.fn(async () => undefined) };
  const model = new SettingsModel(store, () => reloader);
  const notified = jest.fn();
  model.addListener(notified);
  // Capturing starts after construction, so the expected lines come from the calls a case makes.
  const log = captureLog();
  return { model, store, backend, reloader, notified, log };
}

describe('SettingsModel', () => {
  it('starts from the stored values or the defaults', async () => {
    expect((await setup()).model).toMatchObject({ languageIndex: 0, themeModeIndex: 1, contentFontSize: 16 });
    const stored = await setup({ language_index: 'i|2', theme_mode_index: 'i|0', fontsize: 'd|18' });
    expect(stored.model).toMatchObject({ languageIndex: 2, themeModeIndex: 0, contentFontSize: 18 });
  });

  it.each([
    ['setThemeMode', 2, 'theme_mode_index', 'i|2', '设置主题模式:2'],
    ['setContentFontSize', 18, 'fontsize', 'd|18', '设置字体大小:18.0'],
    ['setContentFontSize', 14.5, 'fontsize', 'd|14.5', '设置字体大小:14.5'],
    ['setLanguage', 2, 'language_index', 'i|2', '设置语言:2'],
  ] as const)('%s(%p) notifies once, writes and logs', async (op, value, key, stored, line) => {
    const { model, backend, notified, log } = await setup();
    model[op](value);
    // The second call passes the value just set and returns early, which is why one notification
    // and one log line are expected from two calls.
    model[op](value);
    await flushPromises();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(backend.data.get(key)).toBe(stored);
    expect(log).toEqual([line]);
  });

  it('does nothing for the current value', async () => {
    const { model, backend, notified, log, reloader } = await setup();
    // The three arguments equal the defaults an empty store gives: 0, 1 and 16.
    model.setLanguage(0);
    model.setThemeMode(1);
    model.setContentFontSize(16);
    await flushPromises();
    expect(notified).not.toHaveBeenCalled();
    expect(backend.writes).toEqual([]);
    expect(log).toEqual([]);
    expect(reloader.reloadContent).not.toHaveBeenCalled();
  });

  it('asks for a content reload on a language change', async () => {
    const { model, reloader } = await setup();
    model.setLanguage(2);
    // No flush is needed, because setLanguage calls the reloader before it returns.
    expect(reloader.reloadContent).toHaveBeenCalledTimes(1);
  });

  it('resets to the defaults with one notification, removing the three keys', async () => {
    const { model, backend, notified, log, reloader } = await setup({
      language_index: 'i|2',
      theme_mode_index: 'i|2',
      fontsize: 'd|18',
    });
    model.resetSettings();
    await flushPromises();
    expect(model).toMatchObject({ languageIndex: 0, themeModeIndex: 1, contentFontSize: 16 });
    expect(notified).toHaveBeenCalledTimes(1);
    // The order is that of the removeIfPresent calls in resetSettings.
    expect(backend.writes).toEqual([
      ['remove', 'theme_mode_index'],
      ['remove', 'language_index'],
      ['remove', 'fontsize'],
    ]);
    expect(log).toEqual([]);
    expect(reloader.reloadContent).not.toHaveBeenCalled();
  });
});
