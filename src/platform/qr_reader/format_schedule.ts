import type { CodeFormat } from './types';

/** The formats one camera frame is searched for. */
export type DecodePass = readonly CodeFormat[];

/**
 * Spreads the formats over a short cycle of frames. Searching a frame for every format at once
 * costs several times a QR search, because the linear readers walk the rows and PDF417 has its own
 * detector; the tags carry QR labels, so QR is searched in every frame and the other formats take
 * turns, each group on every n-th frame. Every format is thus searched at least once in any run of
 * `schedule.length` consecutive frames.
 */
export function scheduleFor(formats: readonly CodeFormat[]): readonly DecodePass[] {
  const every = formats.filter((f) => f === 'QRCode');
  const stacked = formats.filter((f) => f === 'PDF417');
  const linear = formats.filter((f) => f !== 'QRCode' && f !== 'PDF417');
  const turns = [linear, stacked].filter((group) => group.length > 0);
  if (turns.length === 0) return every.length > 0 ? [every] : [];
  return turns.map((group) => [...every, ...group]);
}
