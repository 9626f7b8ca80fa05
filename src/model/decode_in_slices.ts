import { SLICE_MS, yieldToEventLoop } from '../platform/scheduling/yield_to_event_loop';

/**
 * Decodes every element of a server list in order, like `list.map(decode)`, but in slices of a few
 * milliseconds: a site's 100,000 tags decoded in one go would freeze the screen for a noticeable moment.
 * A failing element rejects the whole list, so nothing of a bad answer is kept.
 */
export async function decodeInSlices<T>(
  list: readonly unknown[],
  decode: (json: unknown, path: string) => T,
  path: string,
): Promise<T[]> {
  const out: T[] = new Array(list.length);
  let sliceStart = performance.now();
  for (let i = 0; i < list.length; i++) {
    out[i] = decode(list[i], `${path}[${i}]`);
    // Reading the clock is cheap next to a decode, but not free: look at it every 256 elements.
    if ((i & 255) === 255 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  return out;
}
