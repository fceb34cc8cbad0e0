// Checks when the deferred icon font loads and what happens if it cannot. One test steps fake time
// around the delay after the menu promise settles; the other injects a failing loader and reads
// the mocked log.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));

afterEach(() => {
  // The second test waits on a real zero-length timer, which would never fire with the fake clock
  // still installed.
  jest.useRealTimers();
  jest.resetModules();
});

test("the pages' Material font is neither evaluated nor loaded until a second after the menu, then loaded once", async () => {
  jest.useFakeTimers();
  const evaluated: string[] = [];
  const loadFont = jest.fn(() => Promise.resolve());
  // The factory runs only when the module is first required, so its push marks evaluation
  // separately from the call to loadFont.
  jest.doMock('@expo/vector-icons/MaterialIcons', () => {
    evaluated.push('MaterialIcons');
    return { __esModule: true, default: { loadFont } };
  });
  let shown: () => void = () => undefined;
  const menuShown = new Promise<void>((resolve) => (shown = resolve));
  let done: Promise<void> | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { loadPageIconFontAfter } = require('./pageIconFont') as typeof import('./pageIconFont');
    done = loadPageIconFontAfter(menuShown);
  });
  // The delay is counted from the menu, so even a minute without it starts nothing.
  await jest.advanceTimersByTimeAsync(60_000);
  expect([evaluated, loadFont.mock.calls.length]).toEqual([[], 0]);
  shown();
  await jest.advanceTimersByTimeAsync(999);
  expect([evaluated, loadFont.mock.calls.length]).toEqual([[], 0]);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect([evaluated, loadFont.mock.calls.length]).toEqual([['MaterialIcons'], 1]);
});

test('a font that fails to load is logged, not thrown', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadPageIconFontAfter } = require('./pageIconFont') as typeof import('./pageIconFont');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { debugLog } = require('../core/debugLog') as typeof import('../core/debugLog');
  const failing = () => Promise.reject(new Error('no font'));
  await expect(loadPageIconFontAfter(Promise.resolve(), failing, 0)).resolves.toBeUndefined();
  // Both modules came from the same registry, so this is the very mock the loader logged to.
  expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('no font'));
});
