/*
 * Drives the frame wait with fake timers and a hand-held queue of frame callbacks, through both of
 * its ways of ending.
 */
import { NEXT_FRAME_WAIT_MS, afterNextFrame } from './frames';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('waits for the task after the next frame, or no longer than its bound where no frame comes', async () => {
  jest.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  let done = false;
  void afterNextFrame().then(() => (done = true));
  // Running the callback only queues a 0 ms task; advancing by 0 runs that task, so the 250 ms
  // timer cannot be what ended the wait.
  frames.shift()!(0);
  await jest.advanceTimersByTimeAsync(0);
  expect(done).toBe(true);

  // A page in the background draws no frame: the wait ends all the same.
  done = false;
  void afterNextFrame().then(() => (done = true));
  await jest.advanceTimersByTimeAsync(NEXT_FRAME_WAIT_MS - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});
