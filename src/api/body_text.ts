import { SLICE_MS, yieldToEventLoop } from '../platform/scheduling/yield_to_event_loop';

/**
 * The answer's text, as `res.text()` gives it (UTF-8, a leading byte order mark dropped, bad bytes as
 * U+FFFD), read chunk by chunk with pauses for the event loop: the browser's own `text()` turns a body of
 * tens of megabytes that arrived quickly into one string in a single long task. `onChunk` hears of
 * each piece as it arrives; `onText` is given each piece of text in order (together, the whole text),
 * and the next is read once it is done with one.
 */
export async function readBodyText(
  res: Response,
  onChunk: () => void = () => {},
  onText: (piece: string) => Promise<void> = async () => {},
): Promise<string> {
  if (!res.body) {
    const whole = await res.text();
    await onText(whole);
    return whole;
  }
  const reader = res.body.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    const piece = decoder.decode(value, { stream: true });
    parts.push(piece);
    await onText(piece);
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  const last = decoder.decode();
  parts.push(last);
  await onText(last);
  return parts.join('');
}
