import { describe, expect, it } from 'vitest';
import { JsonPieceParser, parseJsonInSlices } from './json_slices';

/** Tiny pieces send even small texts through every path of the slicing; the default sends them to one parse. */
const PIECE_SIZES = [1, 2, 3, 5, 8, 13, 64, undefined];

/** Deep equality that also compares key order, -0, own "__proto__" members and prototypes. */
function sameJson(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Reflect.ownKeys(a);
  const keysB = Reflect.ownKeys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k, i) => k === keysB[i] && sameJson(Reflect.get(a, k), Reflect.get(b, k)));
}

/** What JSON.parse says of the text: its value, or that it refuses it. */
function nativeVerdict(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

async function slicedVerdict(
  text: string,
  piece?: number,
): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: await parseJsonInSlices(text, piece) };
  } catch (e) {
    expect(e).toBeInstanceOf(SyntaxError);
    return { ok: false };
  }
}

/** The text fed as an answer's chunks arrive: `chunk` characters at a time. */
async function fedVerdict(
  text: string,
  piece: number | undefined,
  chunk: number,
): Promise<{ ok: true; value: unknown } | { ok: false }> {
  const parser = new JsonPieceParser(piece);
  try {
    const chunks: string[] = [];
    for (let at = 0; at < text.length; at += chunk) chunks.push(text.slice(at, at + chunk));
    const last = chunks.pop() ?? '';
    for (const c of chunks) await parser.feed(c);
    return { ok: true, value: await parser.end(last) };
  } catch (e) {
    expect(e).toBeInstanceOf(SyntaxError);
    return { ok: false };
  }
}

/** Chunks cut anywhere: inside strings, escapes, numbers, keys and between them. */
const CHUNK_SIZES = [1, 3, 7];

async function expectSameAsNative(text: string): Promise<void> {
  const native = nativeVerdict(text);
  for (const piece of PIECE_SIZES) {
    const chunk = CHUNK_SIZES[PIECE_SIZES.indexOf(piece) % CHUNK_SIZES.length] ?? 1;
    const fed = await fedVerdict(text, piece, chunk);
    const fedAgrees = native.ok && fed.ok ? sameJson(fed.value, native.value) : native.ok === fed.ok;
    if (!fedAgrees) {
      expect.fail(
        `piece ${piece}, chunks of ${chunk}: ${JSON.stringify(text.slice(0, 200))} gave ${JSON.stringify(fed)}, JSON.parse ${JSON.stringify(native)}`,
      );
    }
    const sliced = await slicedVerdict(text, piece);
    const agrees = native.ok && sliced.ok ? sameJson(sliced.value, native.value) : native.ok === sliced.ok;
    if (!agrees) {
      expect.fail(
        `piece ${piece}: ${JSON.stringify(text.slice(0, 200))} gave ${JSON.stringify(sliced)}, JSON.parse ${JSON.stringify(native)}`,
      );
    }
  }
}

describe('parsing in slices gives what JSON.parse gives', () => {
  it.each([
    ['escapes', String.raw`["a\"b\\c\/d\b\f\n\r\t", "\u00e9\u20AC", "x\\", "\\\"", "\\\\"]`],
    [
      'surrogate pairs, lone surrogates and raw non-ASCII',
      String.raw`["\ud83d\ude00", "\uD83D", "\udE00x", "😀 é"]`,
    ],
    ['strings holding brackets, commas and colons', '["[", "]", "{", "}", ",", ":", "a,b]c}"]'],
    ['numbers', '[0, -0, 1e3, -1.5E-7, 1E+2, 123456789012345678901234567890, 1e400, -1e-400, 0.1]'],
    ['literals', '[true, false, null, [null], {"n": null}]'],
    ['nesting', '[[[]], [[], [[1]]], {"a": {"b": {"c": [{}]}}}, [{"x": [1, {"y": [2]}]}]]'],
    ['spaces of every kind', ' \t\n\r{ \t\n\r"a" \t:\n [ 1 ,\r2\t] , "b" : { } } \n'],
    ['duplicate keys, first place with last value', '{"a": 1, "b": 2, "a": 3, "c": {"a": 1}, "b": [4]}'],
    ['"__proto__" as an own member', '{"__proto__": {"polluted": true}, "x": 1, "__proto__": [1]}'],
    ['integer-like keys ordered first', '{"b": 1, "2": 2, "a": 3, "1": 4, "-1": 5, "01": 6}'],
    ['scalars at the top', '"just a string"'],
    ['a number at the top', ' -12.5e-1 '],
    ['empty containers', '[[], {}, [ ], { }, [[ ]]]'],
    ['an empty key and empty strings', '{"": "", "a": [""]}'],
  ])('for %s', async (_, text) => {
    expect(nativeVerdict(text).ok).toBe(true);
    await expectSameAsNative(text);
  });

  it.each([
    ['nothing but spaces', ' \n '],
    ['a trailing comma in an array', '[1, 2,]'],
    ['a trailing comma in an object', '{"a": 1,}'],
    ['a leading comma', '[,1]'],
    ['two commas', '[1,,2]'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['a key that is not a string', '{a: 1}'],
    ['single quotes', "['a']"],
    ['mismatched brackets', '[1}'],
    ['an object closed by a bracket', '{"a": [1}]'],
    ['an unclosed array', '[1, [2, 3]'],
    ['an unclosed string', '["abc]'],
    ['text after the value', '{"a": 1} x'],
    ['two values', '1 2'],
    ['a raw control character in a string', '["a\u0001b"]'],
    ['a raw tab in a string', '["a\tb"]'],
    ['a bad escape', String.raw`["\x41"]`],
    ['a short unicode escape', String.raw`["\u12"]`],
    ['a leading zero', '[01]'],
    ['a bare minus', '[-]'],
    ['a lone decimal point', '[1.]'],
    ['a plus sign', '[+1]'],
    ['NaN', '[NaN]'],
    ['a byte order mark', '\ufeff[1]'],
    ['a non-breaking space', '[1,\u00a02]'],
    ['a comment', '[1 /* c */]'],
    ['a misspelt literal', '[tru]'],
  ])('and refuses %s as JSON.parse does', async (_, text) => {
    expect(nativeVerdict(text).ok).toBe(false);
    await expectSameAsNative(text);
  });
});

/** A small seeded generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TRICKY_STRINGS = [
  '',
  'a',
  '"',
  '\\',
  '\\"',
  '",',
  '"]',
  '"}',
  '[',
  '{',
  ',',
  ':',
  '__proto__',
  '\u2028',
  '😀',
];
const TRICKY_ESCAPES = [
  String.raw`\"`,
  String.raw`\\`,
  String.raw`\/`,
  String.raw`\n`,
  String.raw`\u0041`,
  String.raw`\ud83d\ude00`,
  String.raw`\uDC00`,
];
const NUMBERS = ['0', '-0', '1', '-1', '3.25', '1e21', '1E-7', '-2.5e+3', '12345678901234567890', '1e999'];
const SPACES = ['', '', '', ' ', '\n', '\t', '\r\n  '];

/** Random JSON text with random spacing, escapes and duplicate keys, as a server could write it. */
function generate(next: () => number, depth: number): string {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
  const space = () => pick(SPACES);
  const str = () => {
    let body = '';
    const parts = Math.floor(next() * 4);
    for (let i = 0; i < parts; i++) {
      body += next() < 0.5 ? JSON.stringify(pick(TRICKY_STRINGS)).slice(1, -1) : pick(TRICKY_ESCAPES);
    }
    return `"${body}"`;
  };
  const roll = next();
  if (depth <= 0 || roll < 0.3) {
    return pick([str, () => pick(NUMBERS), () => pick(['true', 'false', 'null'])])();
  }
  const count = Math.floor(next() * 6);
  const items: string[] = [];
  if (roll < 0.65) {
    for (let i = 0; i < count; i++) items.push(space() + generate(next, depth - 1) + space());
    return `[${items.join(',')}${items.length === 0 ? space() : ''}]`;
  }
  const keys = ['a', 'b', '1', '__proto__', '', 'a\\u0062'];
  for (let i = 0; i < count; i++) {
    const key = next() < 0.5 ? `"${pick(keys)}"` : str();
    items.push(`${space()}${key}${space()}:${space()}${generate(next, depth - 1)}${space()}`);
  }
  return `{${items.join(',')}${items.length === 0 ? space() : ''}}`;
}

/** One random edit of valid text: most of the results are invalid in some small way. */
function mutate(text: string, next: () => number): string {
  const at = Math.floor(next() * (text.length + 1));
  const chars = ['', ',', ':', '"', '\\', '[', ']', '{', '}', ' ', '1', '-', 'e', '.', '\u0001'];
  const insert = chars[Math.floor(next() * chars.length)] ?? '';
  const remove = next() < 0.5 ? 1 : 0;
  return text.slice(0, at) + insert + text.slice(at + remove);
}

describe('random texts', () => {
  it('agree with JSON.parse on generated JSON', async () => {
    const next = random(20240611);
    for (let i = 0; i < 400; i++) await expectSameAsNative(space(next) + generate(next, 4) + space(next));
  });

  it('agree with JSON.parse on the acceptance of edited JSON', async () => {
    const next = random(977);
    let refused = 0;
    for (let i = 0; i < 600; i++) {
      const text = mutate(generate(next, 3), next);
      if (!nativeVerdict(text).ok) refused += 1;
      await expectSameAsNative(text);
    }
    // The edits must really produce invalid text for this to test refusals.
    expect(refused).toBeGreaterThan(200);
  });
});

function space(next: () => number): string {
  return SPACES[Math.floor(next() * SPACES.length)] ?? '';
}

describe('large texts', () => {
  const tags = (n: number) =>
    JSON.stringify({
      status: 'success',
      data: Array.from({ length: n }, (_, i) => ({
        id: i,
        deviceId: `DEV-${i}`,
        clientId: `TAG-${String(i).padStart(6, '0')}`,
        config: '{"interval":30}',
        note: i % 97 === 0 ? 'a "quoted", [bracketed] note\\' : null,
      })),
    });

  it('parses a long list in pieces to what JSON.parse gives, with members too long for one piece', async () => {
    const big = tags(30_000);
    const nested = `{"outer":[${big},"${'x'.repeat(100_000)}",{"deep":${big}}],"n":${'9'.repeat(70_000)}}`;
    for (const text of [big, nested])
      expect(sameJson(await parseJsonInSlices(text), JSON.parse(text))).toBe(true);
  });

  it('refuses a long list broken far inside, as JSON.parse does', async () => {
    const big = tags(30_000);
    const middle = big.indexOf('},{', big.length / 2);
    for (const broken of [
      `${big.slice(0, middle)}},,{${big.slice(middle + 3)}`,
      `${big.slice(0, middle)}}{${big.slice(middle + 3)}`,
      big.slice(0, -2),
    ]) {
      expect(() => JSON.parse(broken)).toThrow(SyntaxError);
      await expect(parseJsonInSlices(broken)).rejects.toThrow(SyntaxError);
    }
  });

  it('parses a long text fed in chunks, as an answer arrives, to what JSON.parse gives; refuses a broken one', async () => {
    const big = tags(30_000);
    const nested = `{"outer":[${big},"${'x'.repeat(100_000)}",{"deep":${big}}],"n":${'9'.repeat(70_000)}}`;
    const broken = `${big.slice(0, big.length / 2)}}{${big.slice(big.length / 2 + 3)}`;
    for (const text of [big, nested, broken]) {
      const fed = await fedVerdict(text, undefined, 65_537);
      const native = nativeVerdict(text);
      expect(fed.ok).toBe(native.ok);
      if (fed.ok && native.ok) expect(sameJson(fed.value, native.value)).toBe(true);
    }
  });

  it('shows the elements of a long array while the text is still inside it, and only there', async () => {
    const text = tags(30_000);
    const parser = new JsonPieceParser();
    await parser.feed(text.slice(0, 300_000));
    const open = parser.openArray(['data']);
    expect(open?.root.status).toBe('success');
    expect(open?.elements.length).toBeGreaterThan(1000);
    expect(open?.elements[0]).toEqual(JSON.parse(text).data[0]);
    expect(parser.openArray([])).toBeUndefined();
    expect(parser.openArray(['status'])).toBeUndefined();
    expect(parser.openArray(['data', 'data'])).toBeUndefined();
    await parser.end(text.slice(300_000));
    expect(parser.openArray(['data'])).toBeUndefined();
  });

  it('lets other tasks run while it parses a long text', async () => {
    let ranMeanwhile = false;
    setTimeout(() => {
      ranMeanwhile = true;
    }, 0);
    const text = tags(60_000);
    await parseJsonInSlices(text);
    expect(ranMeanwhile).toBe(true);
  });
});
