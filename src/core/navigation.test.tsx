/*
 * Checks that the dialog guard runs one action at a time and drops a tap that follows too soon,
 * even when the action ended at once. A small component passes the hook's result out through a
 * shared variable, which the tests call inside act, while fake timers step over the interval
 * between taps.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { OPENING_TAP_MS, type PlatformDialogGuard, usePlatformDialogGuard } from './navigation';

let guard: PlatformDialogGuard | undefined;
function Holder() {
  const g = usePlatformDialogGuard();
  // Without a dependency list the effect runs after each render, so `busy` read through `guard` is
  // the latest rendered value.
  useEffect(() => {
    guard = g;
  });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  guard = undefined;
});
afterEach(() => jest.useRealTimers());

describe('usePlatformDialogGuard', () => {
  it('runs a double tap once, also after a dialog that ends at once, and a later tap again', async () => {
    render(<Holder />);
    const opened: number[] = [];
    let finish: () => void = () => {};
    const share = () =>
      new Promise<void>((resolve) => {
        opened.push(Date.now());
        finish = resolve;
      });

    // A second tap while the share sheet is up does nothing.
    let first: Promise<void> = Promise.resolve();
    act(() => {
      // Both calls use the same guard object before any re-render, so the second must be refused
      // without waiting for a rendered `busy`.
      first = guard!.run(share);
      void guard!.run(share);
    });
    expect(opened).toHaveLength(1);
    expect(guard!.busy).toBe(true);
    await act(async () => {
      finish();
      await first;
    });
    expect(guard!.busy).toBe(false);

    // A download ends at once: the second tap of the double tap still comes too soon.
    act(() => jest.advanceTimersByTime(OPENING_TAP_MS));
    const download = () => {
      opened.push(Date.now());
    };
    await act(() => guard!.run(download));
    expect(opened).toHaveLength(2);
    await act(() => guard!.run(download));
    expect(opened).toHaveLength(2);
    // A tap well after it acts again.
    act(() => jest.advanceTimersByTime(OPENING_TAP_MS));
    await act(() => guard!.run(download));
    expect(opened).toHaveLength(3);
  });

  it('lets a tap through after a dialog that failed', async () => {
    render(<Holder />);
    await act(() =>
      guard!
        .run(() => Promise.reject(new Error('no sheet')))
        .catch(() => {
          // the caller sees the failure
        }),
    );
    // With the interval over, only a busy state left behind by the rejection could still hold back
    // the next tap.
    act(() => jest.advanceTimersByTime(OPENING_TAP_MS));
    let ran = false;
    await act(() =>
      guard!.run(() => {
        ran = true;
      }),
    );
    expect(ran).toBe(true);
  });
});
