/*
 * Checks the cycle of passes that spreads formats over successive frames: its length, its coverage
 * of the requested formats and the two QR thresholds. The properties are tested on several format
 * lists, with and without QR, rather than against a fixed schedule.
 */
import { describe, expect, it } from 'vitest';
import { scheduleFor } from './format_schedule';
import { type CodeFormat, SCANNER_FORMATS } from './types';

/** Frames of a 300 ms window at 30 frames per second: every format must get its turn within it. */
const FRAMES_IN_300_MS = 9;

describe('format schedule', () => {
  it.each<[string, readonly CodeFormat[]]>([
    ['the scanner formats', SCANNER_FORMATS],
    ['QR alone', ['QRCode']],
    ['linear formats alone', ['EAN-13', 'Code39', 'UPC-A']],
    ['PDF417 and QR', ['PDF417', 'QRCode']],
    ['no QR', ['PDF417', 'Codabar']],
  ])('searches each of %s in every window of the cycle and QR in every frame', (_, formats) => {
    const schedule = scheduleFor(formats);
    expect(schedule.length).toBeGreaterThan(0);
    expect(schedule.length).toBeLessThanOrEqual(FRAMES_IN_300_MS);
    // A scan can begin at any point of the cycle, so windows wrap round: with three passes, start
    // 2 looks at passes 2, 0 and 1.
    for (let start = 0; start < schedule.length; start++) {
      const window = Array.from(
        { length: schedule.length },
        (_, k) => schedule[(start + k) % schedule.length]?.formats ?? [],
      );
      const searched = new Set(window.flat());
      // Sorting both sides ignores the order of the search, yet a format that was missed or not
      // asked for still fails.
      expect([...searched].sort()).toEqual([...formats].sort());
    }
    if (formats.includes('QRCode')) for (const pass of schedule) expect(pass.formats).toContain('QRCode');
  });

  it('searches QR with both thresholds within the cycle', () => {
    const qrPasses = scheduleFor(SCANNER_FORMATS).filter((p) => p.formats.includes('QRCode'));
    expect(new Set(qrPasses.map((p) => p.qrThreshold))).toEqual(new Set(['GlobalHistogram', 'LocalAverage']));
  });
});
