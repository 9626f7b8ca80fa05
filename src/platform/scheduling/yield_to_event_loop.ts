/**
 * Lets other tasks run (drawing, input) in the middle of long work: `scheduler.yield` where the browser
 * has it (no timer clamping), a zero-delay timer otherwise.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler: unknown = Reflect.get(globalThis, 'scheduler');
  const yieldFn: unknown =
    typeof scheduler === 'object' && scheduler !== null ? Reflect.get(scheduler, 'yield') : undefined;
  if (typeof yieldFn === 'function') {
    return Promise.resolve(Reflect.apply(yieldFn, scheduler, [])).then(() => undefined);
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Time slices of about half a frame, so that a 60 Hz screen keeps drawing. */
export const SLICE_MS = 8;

/**
 * Lets the page draw a frame: a chain of yields in long work otherwise runs ahead of drawing, and what
 * was just put on screen waits for the end of the work. A page that draws no frames (hidden, or not a
 * browser) waits `maxWaitMs` at most.
 */
export function yieldForDrawing(maxWaitMs = 50): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      // After the frame's own work: the drawing itself comes once this task ends.
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0);
    });
  });
}
