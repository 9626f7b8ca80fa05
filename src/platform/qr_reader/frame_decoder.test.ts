/*
 * Runs the real decoder on rendered frames and checks the texts it reports, from the choice of
 * pass to the trimming of UPC-A. The wasm module is prepared once before the tests, because the
 * first decode opens a grey image reader that later decoders in the same thread share. Tests that
 * decode create their own FrameDecoder, so they start at the first pass of the schedule. Seeds are
 * fixed, which makes a failing frame repeatable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { reportedText } from './code_text';
import { encodeCode, nestedSymbol, SAMPLE_TEXTS, turnedQuarter } from './fixtures/code_images';
import { prepareZxingForNode } from './fixtures/node_zxing';
import { renderFrame } from './fixtures/synthetic_frames';
import { FrameDecoder } from './frame_decoder';
import { type CodeFormat, SCANNER_FORMATS } from './types';

beforeAll(prepareZxingForNode);

/**
 * Linear formats take the largest value, 0.6, against 0.25 for QR and 0.3 for PDF417.
 */
function coverageOf(format: CodeFormat): number {
  if (format === 'QRCode') return 0.25;
  return format === 'PDF417' ? 0.3 : 0.6;
}

/** Feeds frames of the same scene (new noise each) until the decoder reports something. */
async function framesUntilRead(
  decoder: FrameDecoder,
  format: CodeFormat,
  size: { width: number; height: number },
  limit: number,
): Promise<{ frames: number; texts: string[] }> {
  const code = await encodeCode(SAMPLE_TEXTS[format], format);
  for (let frame = 1; frame <= limit; frame++) {
    // The seed changes with the frame (7, 14, 21 and so on), so a retry gets different noise
    // instead of the same picture.
    const pixels = renderFrame({ ...size, seed: frame * 7, code, coverage: coverageOf(format) });
    const texts = await decoder.decode(pixels);
    if (texts.length > 0) return { frames: frame, texts };
  }
  // Empty texts mean that the limit ran out without a read, so a caller's comparison with the
  // expected text fails.
  return { frames: limit, texts: [] };
}

describe('frame decoder', () => {
  it.each(SCANNER_FORMATS.map((f) => [f]))('reads a %s label among the scanner formats', async (format) => {
    const decoder = new FrameDecoder(SCANNER_FORMATS);
    // The scanner formats make a cycle of three passes, hence at most 12 frames. PDF417 is
    // searched only in the third pass of a cycle and so gets four tries: frames 3, 6, 9 and 12.
    const read = await framesUntilRead(decoder, format, { width: 640, height: 480 }, 4 * decoder.cycleLength);
    // UPC-A comes back as its 12 digits, not as the 13-digit EAN-13 the decoder sees.
    expect(read.texts).toEqual([SAMPLE_TEXTS[format]]);
  });

  it('reads a QR label in a 720p frame, which it shrinks first', async () => {
    const decoder = new FrameDecoder(SCANNER_FORMATS);
    // The short side gives a factor of floor(720 / 360) = 2, so the search runs on 640x360 pixels.
    // A 640x480 frame has factor 1 and takes the other path, without shrinking.
    const read = await framesUntilRead(decoder, 'QRCode', { width: 1280, height: 720 }, 2);
    expect(read).toEqual({ frames: 1, texts: ['TAG-0001'] });
  });

  it('reads a QR label on every frame of the cycle', async () => {
    const code = await encodeCode('TAG-0007', 'QRCode');
    const decoder = new FrameDecoder(SCANNER_FORMATS);
    // Two cycles are six frames, which take the QR search through both thresholds and past the
    // wrap to the first pass.
    for (let frame = 1; frame <= 2 * decoder.cycleLength; frame++) {
      const pixels = renderFrame({ width: 640, height: 480, seed: frame, code, coverage: 0.25 });
      expect(await decoder.decode(pixels)).toEqual(['TAG-0007']);
    }
  });

  it('reads a PDF417 label turned a quarter round within one cycle', async () => {
    const code = turnedQuarter(await encodeCode(SAMPLE_TEXTS.PDF417, 'PDF417'), 3);
    const decoder = new FrameDecoder(SCANNER_FORMATS);
    const texts: string[] = [];
    for (let frame = 1; frame <= decoder.cycleLength; frame++) {
      const pixels = renderFrame({ width: 640, height: 480, seed: frame, code, coverage: 0.3 });
      texts.push(...(await decoder.decode(pixels)));
    }
    // Texts are gathered over the whole cycle, but just one is expected: only the third pass
    // searches PDF417, and a false read by an earlier pass would show up here as an extra entry.
    expect(texts).toEqual([SAMPLE_TEXTS.PDF417]);
  });

  it('reads the label, not the small code printed inside it', async () => {
    const label = await encodeCode('TAG-0042 at the gate', 'QRCode', 'H');
    const logo = await encodeCode('LOGO', 'QRCode');
    // The QR search accepts two symbols per frame and keeps the one with the larger area by its
    // corners. For squares with sides of 100 and 25 pixels, the doubled areas compared are 20000
    // and 1250.
    const code = nestedSymbol(label, logo, 4);
    const decoder = new FrameDecoder(SCANNER_FORMATS);
    for (let frame = 1; frame <= decoder.cycleLength; frame++) {
      const pixels = renderFrame({ width: 640, height: 480, seed: frame, code, coverage: 0.45, clutter: 0 });
      expect(await decoder.decode(pixels)).toEqual(['TAG-0042 at the gate']);
    }
  });

  it('reports control characters as the code carries them, not as a readable rendering', async () => {
    // An \x escape takes exactly two hex digits, so this is character 1, character 16 and then the
    // letters "AD".
    const text = '\x01\x10AD:SUB:1;;';
    const code = await encodeCode(text, 'QRCode');
    const decoder = new FrameDecoder(SCANNER_FORMATS);
    const pixels = renderFrame({ width: 640, height: 480, seed: 3, code, coverage: 0.25 });
    expect(await decoder.decode(pixels)).toEqual([text]);
  });

  it('reports nothing for a frame without a code', async () => {
    const decoder = new FrameDecoder(SCANNER_FORMATS);
    // Four frames go once through the three passes and back to the first, so every group of
    // formats is tried on an empty scene.
    for (let seed = 1; seed <= 4; seed++) {
      const pixels = renderFrame({ width: 640, height: 480, seed });
      expect(await decoder.decode(pixels)).toEqual([]);
    }
  });
});

describe('reported text', () => {
  it.each<[string, string, string, readonly CodeFormat[], string]>([
    ['a UPC-A label read as EAN-13', 'EAN13', '0036000291452', SCANNER_FORMATS, '036000291452'],
    ['a UPC-A label read as UPC-A', 'UPCA', '0036000291452', ['UPC-A'], '036000291452'],
    ['an EAN-13 label not starting with 0', 'EAN13', '4006381333931', SCANNER_FORMATS, '4006381333931'],
    ['an EAN-13 label when UPC-A is not asked for', 'EAN13', '0036000291452', ['EAN-13'], '0036000291452'],
    ['a QR text of 13 digits starting with 0', 'QRCode', '0036000291452', SCANNER_FORMATS, '0036000291452'],
  ])('keeps or trims %s', (_, format, text, requested, reported) => {
    // The leading 0 goes only if the symbol is EAN13 or UPCA, UPC-A was requested and the text is
    // 0 plus 12 digits. The last three rows break one of these conditions each and keep all 13
    // characters.
    expect(reportedText({ format, text }, requested)).toBe(reported);
  });
});
