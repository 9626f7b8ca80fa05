import type { CodeFormat } from './types';

/**
 * How a frame's grey image is split into dark and light for the QR search. The local average
 * follows uneven light across a label; the global histogram (one threshold for the whole image)
 * costs a fraction of it and reads some codes the local average breaks up: halftone prints, codes
 * on a screen, on cloth. The other formats always take the local average: PDF417 reads only half
 * the frames of a cluttered desk with the global one, and the linear readers keep their own.
 */
export type Threshold = 'LocalAverage' | 'GlobalHistogram';

/** What one camera frame is searched for, and how. */
export interface DecodePass {
  readonly formats: readonly CodeFormat[];
  readonly qrThreshold: Threshold;
}

/**
 * Spreads the formats over a short cycle of frames. Searching a frame for every format at once
 * costs several times a QR search, because the linear readers walk the rows and PDF417 has its own
 * detector (searched at every quarter turn, four times the cost of one search); the tags carry QR
 * labels, so QR is searched in every frame and the other formats take turns, each group on every
 * n-th frame. Every format is thus searched at least once in any run of `schedule.length`
 * consecutive frames.
 *
 * The QR search also takes turns at the two thresholds, which between them read more real codes
 * than either alone; the costly searches go with the cheap threshold where they can.
 */
export function scheduleFor(formats: readonly CodeFormat[]): readonly DecodePass[] {
  const every = formats.filter((f) => f === 'QRCode');
  const stacked = formats.filter((f) => f === 'PDF417');
  const linear = formats.filter((f) => f !== 'QRCode' && f !== 'PDF417');
  const turns: DecodePass[] = [{ formats: [...every, ...linear], qrThreshold: 'LocalAverage' }];
  if (every.length > 0) turns.push({ formats: every, qrThreshold: 'GlobalHistogram' });
  if (stacked.length > 0) turns.push({ formats: [...every, ...stacked], qrThreshold: 'GlobalHistogram' });
  return turns.filter((t) => t.formats.length > 0);
}
