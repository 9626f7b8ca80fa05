import { SLICE_MS, yieldToEventLoop } from '../scheduling/yield_to_event_loop';

/** Bytes encoded per piece: a multiple of 3, so that the pieces' texts join into the whole one's. */
const PIECE_BYTES = 3 * 16 * 1024;
/** Bytes handed to String.fromCharCode at once, well under any engine's argument limit. */
const CALL_BYTES = 8 * 1024;

/**
 * The Base64 text (standard alphabet, with padding) of a file's bytes, as a Blob of its characters. A
 * phone photo's text is several megabytes: encoded in pieces between pauses and never joined into one
 * string, it neither freezes the screen nor is copied again to be sent.
 */
export async function base64InSlices(file: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const pieces: Blob[] = [];
  let sliceStart = performance.now();
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
    const piece = bytes.subarray(at, Math.min(at + PIECE_BYTES, bytes.length));
    let binary = '';
    for (let i = 0; i < piece.length; i += CALL_BYTES) {
      binary += String.fromCharCode(...piece.subarray(i, i + CALL_BYTES));
    }
    pieces.push(new Blob([btoa(binary)]));
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  return new Blob(pieces);
}
