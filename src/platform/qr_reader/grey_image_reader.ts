/// <reference types="emscripten" />
import {
  binarizers,
  characterSets,
  defaultReaderOptions,
  eanAddOnSymbols,
  encodeFormats,
  prepareZXingModule,
  type ReaderOptions,
  textModes,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';

/** A symbol found in a grey image: its format as the decoder names it, its text and its corners. */
export interface FoundSymbol {
  readonly format: string;
  readonly text: string;
  /** The corners, clockwise from the symbol's top left, in the image's pixels. */
  readonly corners: readonly { readonly x: number; readonly y: number }[];
}

/** Reader options in the decoder's own encoding, made once for the passes that use them. */
export type GreyImageOptions = ZXingReaderOptions;

/** Encodes reader options once, as the library would on every call. */
export function encodeReaderOptions(options: ReaderOptions): GreyImageOptions {
  const all = { ...defaultReaderOptions, ...options };
  return {
    ...all,
    formats: encodeFormats(all.formats),
    binarizer: binarizers.indexOf(all.binarizer),
    eanAddOnSymbol: eanAddOnSymbols.indexOf(all.eanAddOnSymbol),
    textMode: textModes.indexOf(all.textMode),
    characterSet: characterSets.indexOf(all.characterSet),
    tryCode39ExtendedMode: true,
  };
}

/**
 * One grey image kept in the decoder's memory, written in place and decoded there.
 *
 * The library's own entry point takes RGBA pixels and, on every call, allocates a buffer in the
 * wasm heap and converts the pixels to grey in a plain loop: at 640x480 that is more than the QR
 * search itself. Writing the grey values straight into a buffer that stays allocated leaves only
 * the search. This uses the module's pixmap entry point, which the library marks internal: the
 * version is pinned exactly, and the decoder's tests read every format through it.
 */
export class GreyImageReader {
  private pointer = 0;
  private capacity = 0;
  private width = 0;
  private height = 0;

  private constructor(private readonly module: ZXingReaderModule) {}

  /** A reader on the decoder module prepared by the caller (its wasm location set beforehand). */
  static async open(): Promise<GreyImageReader> {
    return new GreyImageReader(await prepareZXingModule({ fireImmediately: true }));
  }

  /**
   * The pixels of a grey image of this size, one byte each, row after row, to be filled before
   * `read`. The view is valid until the next call of either method (a growing heap moves it).
   */
  pixels(width: number, height: number): Uint8Array {
    const size = width * height;
    if (size > this.capacity) {
      if (this.pointer) this.module._free(this.pointer);
      this.pointer = this.module._malloc(size);
      if (!this.pointer) throw new Error(`The decoder cannot hold a ${width}x${height} image`);
      this.capacity = size;
    }
    this.width = width;
    this.height = height;
    return this.module.HEAPU8.subarray(this.pointer, this.pointer + size);
  }

  /** Decodes the image last filled through `pixels`; only valid symbols are returned. */
  read(options: GreyImageOptions): FoundSymbol[] {
    if (!this.pointer) return [];
    const results = this.module.readBarcodesFromPixmap(this.pointer, this.width, this.height, options);
    try {
      const found: FoundSymbol[] = [];
      for (let i = 0; i < results.size(); i++) {
        const r = results.get(i);
        if (!r?.isValid) continue;
        const p = r.position;
        found.push({
          format: r.format,
          text: r.text,
          corners: [p.topLeft, p.topRight, p.bottomRight, p.bottomLeft].map(({ x, y }) => ({ x, y })),
        });
      }
      return found;
    } finally {
      results.delete();
    }
  }
}
