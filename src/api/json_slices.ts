import { SLICE_MS, yieldToEventLoop } from '../platform/scheduling/yield_to_event_loop';
import type { JsonObject, JsonValue } from './api_response';

/**
 * Below this many characters one `JSON.parse` ends well within a frame; longer text (a site's full tag list
 * is tens of megabytes) is parsed in slices so that the screen keeps answering meanwhile.
 */
export const SLICED_PARSE_MIN_CHARS = 512 * 1024;

/**
 * The size of text handed to `JSON.parse` at once. The native parser does every piece's real work (values,
 * escapes, numbers, validation); this module only finds where pieces begin and end and joins the results.
 */
const PIECE_CHARS = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** The one place native results enter: `JSON.parse` yields nothing but JSON values. */
function parseNative(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index of the quote that closes the string opened at `open`, or -1 when it is never closed. */
function stringEnd(text: string, open: number): number {
  let quote = text.indexOf('"', open + 1);
  while (quote !== -1) {
    let k = quote - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    // An even run of backslashes escapes only itself, so the quote ends the string.
    if ((quote - 1 - k) % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

/**
 * Walks from `from` over comma-separated values at nesting depth 0 (inside some container) and gives the
 * index where a piece ends: the container's closing bracket, or, with `single`, the first comma at depth 0.
 * Past `limit` it gives the last comma at depth 0 seen (without `single`), or -1 when there is none yet.
 * Running off the text gives its length. It trusts the text to be JSON: the pieces it marks are checked by
 * `JSON.parse`, and the brackets and commas between them by the caller, so invalid text is still refused.
 */
function scanPiece(text: string, from: number, limit: number, single: boolean): number {
  const n = text.length;
  let depth = 0;
  let lastComma = -1;
  let i = from;
  while (i < n) {
    if (i >= limit) return single ? -1 : lastComma;
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const close = stringEnd(text, i);
      if (close < 0) return n;
      i = close + 1;
      continue;
    }
    if (c === OPEN_ARRAY || c === OPEN_OBJECT) depth++;
    else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (depth === 0) return i;
      depth--;
    } else if (c === COMMA && depth === 0) {
      if (single) return i;
      lastComma = i;
    }
    i++;
  }
  return n;
}

/**
 * Long lists are mostly lists of objects, whose pieces end at a "},{" past the piece's length: found
 * with one `indexOf`, without walking every character. A guess inside a string or a nested value cuts a
 * value short, which `JSON.parse` always refuses; the caller then walks the text as usual.
 */
function quickElements(
  text: string,
  pos: number,
  pieceChars: number,
): { elements: JsonValue[]; end: number } | undefined {
  const boundary = text.indexOf('},{', pos + pieceChars);
  // A guess much longer than a piece would hold the thread longer than a slice.
  if (boundary < 0 || boundary - pos > 4 * pieceChars) return undefined;
  const end = boundary + 1;
  try {
    const elements = parseNative(`[${text.slice(pos, end)}]`);
    return Array.isArray(elements) && elements.length > 0 ? { elements, end } : undefined;
  } catch {
    return undefined;
  }
}

/** Sets a member as `JSON.parse` does: an own data property, also for "__proto__", later values winning. */
function setMember(target: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

type Frame = { kind: 'array'; array: JsonValue[] } | { kind: 'object'; object: JsonObject; key: string };

/** Where the parser is: what the text at the position must be next. */
type Next =
  /** A value, spaces already skipped. */
  | 'value'
  /** A value known to be longer than a piece: go into it rather than scan it again. */
  | 'bigValue'
  /** One or more array elements (after "[" or ","). */
  | 'elements'
  /** One or more object members (after "{" or ","). */
  | 'members'
  /** One object member longer than a piece: its key, then its value. */
  | 'member'
  /** A "," or the closing bracket of the innermost container, or the end of the text. */
  | 'after';

function syntaxError(text: string, pos: number): SyntaxError {
  const found = pos < text.length ? `'${text[pos]}'` : 'the end';
  return new SyntaxError(`Unexpected ${found} in JSON at position ${pos}`);
}

/**
 * Parses JSON text into exactly what `JSON.parse(text)` gives (same values, same key order, duplicate keys
 * resolved alike) and rejects with a SyntaxError exactly the text `JSON.parse` rejects, but never holds the
 * thread for much more than a slice: it pauses for the event loop about every 8 ms. `pieceChars` is the
 * most text handed to `JSON.parse` at once when the text allows.
 */
export async function parseJsonInSlices(text: string, pieceChars = PIECE_CHARS): Promise<JsonValue> {
  const n = text.length;
  const stack: Frame[] = [];
  let root: JsonValue = null;
  let pos = skipSpace(text, 0);
  let next: Next = 'value';
  let sliceStart = performance.now();

  const deliver = (value: JsonValue) => {
    const top = stack[stack.length - 1];
    if (!top) root = value;
    else if (top.kind === 'array') top.array.push(value);
    else setMember(top.object, top.key, value);
  };

  for (;;) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
    switch (next) {
      case 'value':
      case 'bigValue': {
        const c = text.charCodeAt(pos);
        const end = next === 'value' ? scanPiece(text, pos, pos + pieceChars, true) : -1;
        if (end >= 0) {
          deliver(parseNative(text.slice(pos, end)));
          pos = end;
          next = 'after';
        } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
          const close = c === OPEN_ARRAY ? CLOSE_ARRAY : CLOSE_OBJECT;
          pos = skipSpace(text, pos + 1);
          if (text.charCodeAt(pos) === close) {
            deliver(c === OPEN_ARRAY ? [] : {});
            pos++;
            next = 'after';
          } else if (c === OPEN_ARRAY) {
            stack.push({ kind: 'array', array: [] });
            next = 'elements';
          } else {
            stack.push({ kind: 'object', object: {}, key: '' });
            next = 'members';
          }
        } else {
          // A long string or number: one native call, whatever its length, is still quick.
          const scalarEnd = scanPiece(text, pos, n, true);
          deliver(parseNative(text.slice(pos, scalarEnd)));
          pos = scalarEnd;
          next = 'after';
        }
        break;
      }
      case 'elements': {
        const top = stack[stack.length - 1];
        if (top?.kind !== 'array') throw syntaxError(text, pos);
        const quick = quickElements(text, pos, pieceChars);
        if (quick) {
          for (const element of quick.elements) top.array.push(element);
          pos = quick.end;
          next = 'after';
          break;
        }
        const end = scanPiece(text, pos, pos + pieceChars, false);
        if (end < 0) {
          pos = skipSpace(text, pos);
          next = 'bigValue';
          break;
        }
        const elements = parseNative(`[${text.slice(pos, end)}]`);
        // An empty piece is a missing element, as in "[1,]" or "[,1]".
        if (!Array.isArray(elements) || elements.length === 0) throw syntaxError(text, pos);
        for (const element of elements) top.array.push(element);
        pos = end;
        next = 'after';
        break;
      }
      case 'members': {
        const top = stack[stack.length - 1];
        if (top?.kind !== 'object') throw syntaxError(text, pos);
        const end = scanPiece(text, pos, pos + pieceChars, false);
        if (end < 0) {
          next = 'member';
          break;
        }
        const members = parseNative(`{${text.slice(pos, end)}}`);
        if (typeof members !== 'object' || members === null || Array.isArray(members)) {
          throw syntaxError(text, pos);
        }
        const keys = Object.keys(members);
        if (keys.length === 0) throw syntaxError(text, pos);
        // Copied in the piece's own order: a key seen in an earlier piece keeps its place, as in one parse.
        for (const key of keys) {
          const value = members[key];
          if (value !== undefined) setMember(top.object, key, value);
        }
        pos = end;
        next = 'after';
        break;
      }
      case 'member': {
        const top = stack[stack.length - 1];
        if (top?.kind !== 'object') throw syntaxError(text, pos);
        pos = skipSpace(text, pos);
        if (text.charCodeAt(pos) !== QUOTE) throw syntaxError(text, pos);
        const keyEnd = stringEnd(text, pos);
        if (keyEnd < 0) throw syntaxError(text, n);
        const key = parseNative(text.slice(pos, keyEnd + 1));
        if (typeof key !== 'string') throw syntaxError(text, pos);
        pos = skipSpace(text, keyEnd + 1);
        if (text.charCodeAt(pos) !== COLON) throw syntaxError(text, pos);
        top.key = key;
        pos = skipSpace(text, pos + 1);
        next = 'bigValue';
        break;
      }
      case 'after': {
        pos = skipSpace(text, pos);
        const top = stack[stack.length - 1];
        if (!top) {
          if (pos !== n) throw syntaxError(text, pos);
          return root;
        }
        const c = text.charCodeAt(pos);
        if (c === COMMA) {
          pos++;
          next = top.kind === 'array' ? 'elements' : 'members';
        } else if (c === (top.kind === 'array' ? CLOSE_ARRAY : CLOSE_OBJECT)) {
          stack.pop();
          deliver(top.kind === 'array' ? top.array : top.object);
          pos++;
        } else {
          throw syntaxError(text, pos);
        }
        break;
      }
    }
  }
}
