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
