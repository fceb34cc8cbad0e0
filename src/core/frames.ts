/** The longest a wait for the next frame lasts: a hidden page draws none. */
export const NEXT_FRAME_WAIT_MS = 250;

/**
 * Resolves after the next frame has been drawn: a frame callback runs just before that frame,
 * and a task it queues runs after it. Where no frame comes (a page in the background), after
 * `NEXT_FRAME_WAIT_MS`.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, NEXT_FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
