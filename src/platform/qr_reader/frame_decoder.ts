import type { ReaderOptions } from 'zxing-wasm/reader';
import { reportedText } from './code_text';
import { type DecodePass, scheduleFor, type Threshold } from './format_schedule';
import {
  encodeReaderOptions,
  type FoundSymbol,
  type GreyImageOptions,
  GreyImageReader,
} from './grey_image_reader';
import { type ColourFrame, GreyWriter, writeShrunkGrey } from './grey_pixels';
import type { CodeFormat } from './types';

/**
 * Options of every search. The slower searches (tryHarder: more rows and more thresholds;
 * tryInvert: light-on-dark codes; tryDownscale: a second look at a shrunk copy; tryDenoise) each
 * cost as much as a pass and read next to nothing more on real photos, where the next frame is
 * another try anyway. Rotation stays on: it is what reads a linear code held upright. Texts come as
 * the code's own characters: the readable rendering would turn control bytes into "<SOH>".
 */
const SEARCH_OPTIONS: ReaderOptions = {
  tryHarder: false,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: false,
  tryDenoise: false,
  textMode: 'Plain',
};

/**
 * A QR code printed inside another (a logo made of a smaller code) is two symbols: the search goes
 * on after the first one, and the larger is the label.
 */
const QR_SYMBOLS = 2;

/** Frames are shrunk before decoding as long as their short side keeps at least this many pixels. */
const MIN_DECODE_SHORT_SIDE = 360;

/**
 * The integer factor by which a frame is shrunk before decoding: a 720p frame takes three times as
 * long as a VGA one, and a label filling a fair part of the view keeps modules of a few pixels at
 * half size.
 */
export function decodeScale(width: number, height: number): number {
  return Math.max(1, Math.floor(Math.min(width, height) / MIN_DECODE_SHORT_SIDE));
}

/** Twice the area the corners enclose (shoelace), enough to compare sizes. */
function twiceArea(symbol: FoundSymbol): number {
  let sum = 0;
  const c = symbol.corners;
  for (let i = 0; i < c.length; i++) {
    const a = c[i];
    const b = c[(i + 1) % c.length];
    if (a && b) sum += a.x * b.y - b.x * a.y;
  }
  return Math.abs(sum);
}

function largest(symbols: readonly FoundSymbol[]): FoundSymbol | undefined {
  let best: FoundSymbol | undefined;
  for (const s of symbols) if (!best || twiceArea(s) > twiceArea(best)) best = s;
  return best;
}

/** A pass as the decoder runs it: QR first, then the other formats of the frame if no QR is there. */
interface PreparedPass {
  readonly qr: GreyImageOptions | undefined;
  readonly others: GreyImageOptions | undefined;
}

function prepare(pass: DecodePass): PreparedPass {
  const options = (formats: readonly CodeFormat[], symbols: number, threshold: Threshold) =>
    formats.length === 0
      ? undefined
      : encodeReaderOptions({
          ...SEARCH_OPTIONS,
          formats: [...formats],
          binarizer: threshold,
          maxNumberOfSymbols: symbols,
        });
  return {
    qr: options(
      pass.formats.filter((f) => f === 'QRCode'),
      QR_SYMBOLS,
      pass.qrThreshold,
    ),
    others: options(
      pass.formats.filter((f) => f !== 'QRCode'),
      1,
      'LocalAverage',
    ),
  };
}

// One grey image in the decoder's memory serves every decoder of the thread: a frame is written and
// read without a pause in between, so they never share it at the same time.
let sharedReader: Promise<GreyImageReader> | undefined;
let greyWriter: GreyWriter | undefined;

/** Decodes camera frames one at a time, each for the formats of its turn in the schedule. */
export class FrameDecoder {
  private readonly passes: readonly PreparedPass[];
  private frameIndex = 0;

  constructor(private readonly formats: readonly CodeFormat[]) {
    this.passes = scheduleFor(formats).map(prepare);
  }

  /** Frames after which every format has been searched at least once. */
  get cycleLength(): number {
    return this.passes.length;
  }

  /**
   * The text of the code found in this frame, if any: a QR code before any other, and of several
   * QR codes the largest. A frame whose short side is 720 pixels or more is shrunk first.
   */
  async decode(frame: ColourFrame): Promise<string[]> {
    const pass = this.passes[this.frameIndex % this.passes.length];
    this.frameIndex++;
    if (!pass) return [];
    sharedReader ??= GreyImageReader.open();
    const reader = await sharedReader;
    const factor = decodeScale(frame.width, frame.height);
    const grey = reader.pixels(Math.floor(frame.width / factor), Math.floor(frame.height / factor));
    if (factor > 1) writeShrunkGrey(frame, factor, grey);
    else {
      greyWriter ??= new GreyWriter();
      greyWriter.write(frame, grey);
    }
    const found = (pass.qr && largest(reader.read(pass.qr))) || (pass.others && reader.read(pass.others)[0]);
    return found ? [reportedText(found, this.formats)] : [];
  }
}
