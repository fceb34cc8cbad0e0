/*
 * Checks that the stored records are read ahead only after the menu has shown and the delay has
 * run out. The first test holds the menu promise open by hand and moves fake time; the second
 * makes either input fail and expects the returned promise to resolve all the same.
 */
import type { StartedApp } from './startUp';
import { readRecordsAheadAfter } from './readAhead';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));

// The second test lets its zero-delay timeout really fire, so the fake clock must not outlive the
// first.
afterEach(() => jest.useRealTimers());

/** A started app whose record model only counts its reads ahead. */
const startedWith = (readAhead: () => void) =>
  Promise.resolve({ models: { userData: { readAhead } } } as unknown as StartedApp);

test('the records are read a second after the menu is shown, not before, and once', async () => {
  jest.useFakeTimers();
  const readAhead = jest.fn();
  let shown: () => void = () => undefined;
  const done = readRecordsAheadAfter(new Promise<void>((resolve) => (shown = resolve)), startedWith(readAhead));
  // A whole minute does nothing here, because the timer is only set once `menuShown` settles.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(readAhead).not.toHaveBeenCalled();
  shown();
  await jest.advanceTimersByTimeAsync(999);
  expect(readAhead).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(readAhead).toHaveBeenCalledTimes(1);
});

test('a read that fails, or a start-up that failed, is logged, not thrown', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { debugLog } = require('../core/debugLog') as typeof import('../core/debugLog');
  const failing = () => {
    throw new Error('store gone');
  };
  await expect(readRecordsAheadAfter(Promise.resolve(), startedWith(failing), 0)).resolves.toBeUndefined();
  // Start-up's own failure is reported by the app, which has handled it already.
  const noStart = Promise.reject(new Error('no start'));
  // The function under test attaches to this promise only after its timer, so the rejection is
  // handled here first; Node would otherwise report it as unhandled.
  noStart.catch(() => undefined);
  await expect(readRecordsAheadAfter(Promise.resolve(), noStart, 0)).resolves.toBeUndefined();
  expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('store gone'));
  expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('no start'));
});
