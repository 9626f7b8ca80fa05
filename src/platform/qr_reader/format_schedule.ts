import type { CodeFormat } from './types';

/**
 * How a frame's grey image is split into dark and light. The local average follows uneven light
 * across a label; the global histogram (one threshold for the whole image) costs a fraction of it
 * and reads some codes the local average breaks up: halftone prints, codes on a screen, on cloth.
 */
export type Threshold = 'LocalAverage' | 'GlobalHistogram';

/** What one camera frame is searched for, and how. */
export interface DecodePass {
  readonly formats: readonly CodeFormat[];
  readonly threshold: Threshold;
}

/**
 * Spreads the formats over a short cycle of frames. Searching a frame for every format at once
 * costs several times a QR search, because the linear readers walk the rows and PDF417 has its own
 * detector; the tags carry QR labels, so QR is searched in every frame and the other formats take
 * turns, each group on every n-th frame. Every format is thus searched at least once in any run of
 * `schedule.length` consecutive frames.
 *
 * The frames also take turns at the two thresholds, which between them read more real codes than
 * either alone. The linear readers walk the rows with a threshold of their own whatever the frame's,
 * so they share the frame of the costly local average, and PDF417, the costliest search, the frame
 * of the cheap global one: no frame pays for both.
 */
export function scheduleFor(formats: readonly CodeFormat[]): readonly DecodePass[] {
  const every = formats.filter((f) => f === 'QRCode');
  const stacked = formats.filter((f) => f === 'PDF417');
  const linear = formats.filter((f) => f !== 'QRCode' && f !== 'PDF417');
  const turns: DecodePass[] = [
    { formats: [...every, ...linear], threshold: 'LocalAverage' },
    { formats: [...every, ...stacked], threshold: 'GlobalHistogram' },
  ];
  return turns.filter((t) => t.formats.length > 0);
}
