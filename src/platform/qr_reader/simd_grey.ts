/**
 * RGBA (or BGRA) pixels to grey with WebAssembly SIMD: sixteen pixels a step, the decoder's own
 * weights (306 R + 601 G + 117 B + 512, over 1024). In JavaScript the conversion of a 640x480 frame
 * costs about as much as the QR search that follows; here it is a small fraction of it.
 *
 * The module is a few hundred bytes, assembled below from its instructions, so that it needs no
 * build step and no file of its own. In text form its loop is:
 *
 *   loop                                ;; 16 pixels: 64 bytes in, 16 out
 *     for each of the 4 vectors v of 4 pixels at src, src+16, src+32, src+48:
 *       lo = i16x8.extend_low_i8x16_u v ; hi = i16x8.extend_high_i8x16_u v
 *       a = i32x4.dot_i16x8_s lo W      ;; [R0*306+G0*601, B0*117, R1*306+G1*601, B1*117]
 *       b = i32x4.dot_i16x8_s hi W
 *       y = (shuffle a b [0 2 4 6] + shuffle a b [1 3 5 7] + 512) >>u 10
 *     out = i8x16.narrow_i16x8_u (i16x8.narrow_i32x4_u y0 y1) (i16x8.narrow_i32x4_u y2 y3)
 *     v128.store dst out ; src += 64 ; dst += 16 ; br_if loop (dst < end)
 *   end
 */

/** The order of the colour bytes of each pixel. */
export type PixelOrder = 'RGBA' | 'BGRA';

const uleb = (n: number): number[] => {
  const out: number[] = [];
  let v = n >>> 0;
  do {
    let byte = v & 0x7f;
    v >>>= 7;
    if (v) byte |= 0x80;
    out.push(byte);
  } while (v);
  return out;
};
const sleb = (n: number): number[] => {
  const out: number[] = [];
  let v = n | 0;
  for (;;) {
    const byte = v & 0x7f;
    v >>= 7;
    if ((v === 0 && (byte & 0x40) === 0) || (v === -1 && (byte & 0x40) !== 0)) return [...out, byte];
    out.push(byte | 0x80);
  }
};
const section = (id: number, body: number[]) => [id, ...uleb(body.length), ...body];
const vector = (items: number[][]) => [...uleb(items.length), ...items.flat()];
const name = (text: string) => [...uleb(text.length), ...[...text].map((c) => c.charCodeAt(0))];

const I32 = 0x7f;
const V128 = 0x7b;
const op = {
  localGet: 0x20,
  localSet: 0x21,
  i32Const: 0x41,
  i32Add: 0x6a,
  i32LtU: 0x49,
  block: 0x02,
  loop: 0x03,
  brIf: 0x0d,
  end: 0x0b,
  void: 0x40,
};
const simd = (code: number, ...immediates: number[]) => [0xfd, ...uleb(code), ...immediates];
const v128Load = (offset: number) => simd(0x00, 0, ...uleb(offset));
const v128Store = simd(0x0b, 0, 0);
const v128Const = (bytes: number[]) => simd(0x0c, ...bytes);
const shuffle = (lanes: number[]) => simd(0x0d, ...lanes);
const i8x16NarrowI16x8U = simd(0x66);
const i16x8NarrowI32x4U = simd(0x86);
const i16x8ExtendLowI8x16U = simd(0x89);
const i16x8ExtendHighI8x16U = simd(0x8a);
const i32x4ShrU = simd(0xad);
const i32x4Add = simd(0xae);
const i32x4DotI16x8S = simd(0xba);

const i16Lanes = (values: number[]) => values.flatMap((v) => [v & 0xff, (v >> 8) & 0xff]);
const i32Lanes = (values: number[]) =>
  values.flatMap((v) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24]);
/** Byte lanes of 32-bit lanes [a0 a2 b0 b2] (pick 0) or [a1 a3 b1 b3] (pick 1) of two vectors. */
const pairLanes = (pick: number) =>
  [0, 2, 4, 6].flatMap((lane) => [0, 1, 2, 3].map((b) => (lane + pick) * 4 + b));

// Locals: 0 src, 1 dst, 2 count (params); 3 end; 4 lo, 5 hi (v128 scratch).
function body(weights: [number, number, number]): number[] {
  const w = v128Const(i16Lanes([...weights, 0, ...weights, 0]));
  const luma = (offset: number) => [
    op.localGet,
    0,
    ...v128Load(offset),
    op.localSet,
    4,
    op.localGet,
    4,
    ...i16x8ExtendLowI8x16U,
    ...w,
    ...i32x4DotI16x8S,
    op.localSet,
    5,
    op.localGet,
    4,
    ...i16x8ExtendHighI8x16U,
    ...w,
    ...i32x4DotI16x8S,
    op.localSet,
    4,
    // [a0 a2 b0 b2] + [a1 a3 b1 b3], with the rounding half, shifted down.
    op.localGet,
    5,
    op.localGet,
    4,
    ...shuffle(pairLanes(0)),
    op.localGet,
    5,
    op.localGet,
    4,
    ...shuffle(pairLanes(1)),
    ...i32x4Add,
    ...v128Const(i32Lanes([512, 512, 512, 512])),
    ...i32x4Add,
    op.i32Const,
    ...sleb(10),
    ...i32x4ShrU,
  ];
  const code = [
    // end = dst + count
    op.localGet,
    1,
    op.localGet,
    2,
    op.i32Add,
    op.localSet,
    3,
    op.block,
    op.void,
    op.localGet,
    1,
    op.localGet,
    3,
    op.i32LtU,
    0x45, // i32.eqz: nothing to do when count is 0
    op.brIf,
    0,
    op.loop,
    op.void,
    op.localGet,
    1,
    ...luma(0),
    ...luma(16),
    ...i16x8NarrowI32x4U,
    ...luma(32),
    ...luma(48),
    ...i16x8NarrowI32x4U,
    ...i8x16NarrowI16x8U,
    ...v128Store,
    op.localGet,
    0,
    op.i32Const,
    ...sleb(64),
    op.i32Add,
    op.localSet,
    0,
    op.localGet,
    1,
    op.i32Const,
    ...sleb(16),
    op.i32Add,
    op.localSet,
    1,
    op.localGet,
    1,
    op.localGet,
    3,
    op.i32LtU,
    op.brIf,
    0,
    op.end,
    op.end,
    op.end,
  ];
  const locals = vector([
    [1, I32],
    [2, V128],
  ]);
  return [...uleb(locals.length + code.length), ...locals, ...code];
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vector([[0x60, 3, I32, I32, I32, 0]])),
    ...section(3, vector([[0], [0]])),
    ...section(5, vector([[0x00, 1]])),
    ...section(
      7,
      vector([
        [...name('memory'), 2, 0],
        [...name('rgba'), 0, 0],
        [...name('bgra'), 0, 1],
      ]),
    ),
    ...section(10, vector([body([306, 601, 117]), body([117, 601, 306])])),
  ]);
}

type Convert = (src: number, dst: number, count: number) => void;

function isFunction<T>(value: unknown): value is T {
  return typeof value === 'function';
}

/** Pixels are converted in blocks of this many; the caller does the rest. */
export const SIMD_BLOCK = 16;

/** The converter's own memory: the colour pixels are put in, the grey ones read out. */
export class SimdGrey {
  private constructor(
    private readonly memory: WebAssembly.Memory,
    private readonly convert: Readonly<Record<PixelOrder, Convert>>,
  ) {}

  /** The converter, or undefined where the engine has no WebAssembly SIMD (or none at all). */
  static create(): SimdGrey | undefined {
    if (typeof WebAssembly === 'undefined') return undefined;
    const bytes = moduleBytes();
    if (!WebAssembly.validate(bytes)) return undefined;
    // A module this small may be compiled on any thread without waiting.
    const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes));
    const { memory, rgba, bgra } = instance.exports;
    if (!(memory instanceof WebAssembly.Memory) || !isFunction<Convert>(rgba) || !isFunction<Convert>(bgra)) {
      return undefined;
    }
    return new SimdGrey(memory, { RGBA: rgba, BGRA: bgra });
  }

  private ensure(bytes: number): void {
    const missing = bytes - this.memory.buffer.byteLength;
    if (missing > 0) this.memory.grow(Math.ceil(missing / 65536));
  }

  /** Room for `count` colour pixels, to be filled before `grey`. Valid until the next call. */
  input(count: number): Uint8Array {
    this.ensure(count * 5);
    return new Uint8Array(this.memory.buffer, 0, count * 4);
  }

  /**
   * The grey values of the first `count` pixels put in through `input`, whole blocks of
   * SIMD_BLOCK only: the pixels after the last whole block are left to the caller.
   */
  grey(count: number, order: PixelOrder): Uint8Array {
    const whole = count - (count % SIMD_BLOCK);
    this.convert[order](0, count * 4, whole);
    return new Uint8Array(this.memory.buffer, count * 4, whole);
  }
}
