import { SLICE_MS, yieldToEventLoop } from '../platform/scheduling/yield_to_event_loop';
import type { SqlValue } from '../platform/sqlite/types';

/** Rows written out between two looks at the clock: a few milliseconds' worth. */
const ROWS_PER_PIECE = 1000;

/**
 * The JSON array of row arrays that `JSON.stringify(list.map(toRow))` gives, absent values as nulls, as
 * UTF-8 bytes, built in pieces with pauses for the event loop: a site's 100,000 tags written out at once
 * would freeze the screen for a noticeable moment. The list is read in order, so later rows still come
 * later. Bytes, not a string, so that they can be handed to the database worker without a copy.
 */
export async function rowsJsonInSlices<T>(
  list: readonly T[],
  toRow: (record: T) => readonly (SqlValue | undefined)[],
  rowsPerPiece = ROWS_PER_PIECE,
): Promise<Uint8Array> {
  const utf8 = new TextEncoder();
  const pieces: Uint8Array[] = [utf8.encode('[')];
  let sliceStart = performance.now();
  for (let from = 0; from < list.length; from += rowsPerPiece) {
    const rows: SqlValue[][] = [];
    const to = Math.min(list.length, from + rowsPerPiece);
    for (let i = from; i < to; i++) {
      const record = list[i] as T;
      rows.push(toRow(record).map((v) => v ?? null));
    }
    // Each piece is an array; its brackets go, so that the joined pieces form one array.
    pieces.push(utf8.encode(`${from > 0 ? ',' : ''}${JSON.stringify(rows).slice(1, -1)}`));
    if (to < list.length && performance.now() - sliceStart > SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  pieces.push(utf8.encode(']'));
  const bytes = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}
