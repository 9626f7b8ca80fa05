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

/**
 * Parses JSON text fed to it piece by piece as it arrives (an answer's body, chunk after chunk), so that
 * a long answer is mostly parsed by the time its last byte is in. Every complete piece is parsed at
 * once; the parser waits for more wherever the text so far stops in the middle of something. `end`
 * gives exactly what `JSON.parse` of the whole text gives (same values, same key order, duplicate keys
 * resolved alike) and rejects with a SyntaxError exactly the text `JSON.parse` rejects. It never holds
 * the thread for much more than a slice: it pauses for the event loop about every 8 ms. `pieceChars` is
 * the most text handed to `JSON.parse` at once when the text allows.
 */
export class JsonPieceParser {
  /** The text not parsed yet: what was fed, less what is behind `pos` at the last wait. */
  private text = '';
  /** Characters of the whole text dropped from the front of `text`, for the positions in errors. */
  private offset = 0;
  private pos = 0;
  private readonly stack: Frame[] = [];
  private root: JsonValue = null;
  private next: Next = 'value';
  private sliceStart = 0;

  constructor(private readonly pieceChars = PIECE_CHARS) {}

  /** Parses what this text completes; resolves once the parser waits for more. */
  async feed(more: string): Promise<void> {
    await this.run(more, false);
  }

  /** The last of the text (or none): resolves to the value of the whole text. */
  async end(rest = ''): Promise<JsonValue> {
    await this.run(rest, true);
    return this.root;
  }

  /**
   * While the text so far stops inside the array at `path` (member keys from the root object), the
   * elements parsed so far and the root's members parsed so far; otherwise undefined. Only a member too
   * long for one piece is ever open. Nothing here is final: `end` still judges the whole text.
   */
  openArray(path: readonly string[]): { root: JsonObject; elements: readonly JsonValue[] } | undefined {
    const rootFrame = this.stack[0];
    if (rootFrame?.kind !== 'object') return undefined;
    for (let depth = 0; depth < path.length; depth++) {
      const frame = this.stack[depth];
      // A frame's key names the member being parsed whenever a deeper frame is open.
      if (frame?.kind !== 'object' || frame.key !== path[depth]) return undefined;
    }
    const frame = this.stack[path.length];
    return frame?.kind === 'array' ? { root: rootFrame.object, elements: frame.array } : undefined;
  }

  private syntaxError(pos: number): SyntaxError {
    const found = pos < this.text.length ? `'${this.text[pos]}'` : 'the end';
    return new SyntaxError(`Unexpected ${found} in JSON at position ${this.offset + pos}`);
  }

  private deliver(value: JsonValue): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) this.root = value;
    else if (top.kind === 'array') top.array.push(value);
    else setMember(top.object, top.key, value);
  }

  private async run(more: string, final: boolean): Promise<void> {
    this.text = this.text.slice(this.pos) + more;
    this.offset += this.pos;
    this.pos = 0;
    this.sliceStart = performance.now();
    for (;;) {
      if (performance.now() - this.sliceStart > SLICE_MS) {
        await yieldToEventLoop();
        this.sliceStart = performance.now();
      }
      const step = this.step(final);
      if (step === 'wait' || step === 'done') return;
    }
  }

  /** One step of the parse; 'wait' leaves everything as it was until more text comes. */
  private step(final: boolean): 'went' | 'wait' | 'done' {
    const { text, pieceChars } = this;
    const n = text.length;
    const wait = !final;
    switch (this.next) {
      case 'value':
      case 'bigValue': {
        const pos = skipSpace(text, this.pos);
        if (pos >= n) {
          if (wait) return 'wait';
          throw this.syntaxError(pos);
        }
        const c = text.charCodeAt(pos);
        const end = this.next === 'value' ? scanPiece(text, pos, pos + pieceChars, true) : -1;
        if (end >= 0) {
          // Running off the text so far: the value may go on in the next piece.
          if (end >= n && wait) return 'wait';
          this.deliver(parseNative(text.slice(pos, end)));
          this.pos = end;
          this.next = 'after';
        } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
          const close = c === OPEN_ARRAY ? CLOSE_ARRAY : CLOSE_OBJECT;
          const inside = skipSpace(text, pos + 1);
          if (inside >= n && wait) return 'wait';
          this.pos = inside;
          if (text.charCodeAt(inside) === close) {
            this.deliver(c === OPEN_ARRAY ? [] : {});
            this.pos = inside + 1;
            this.next = 'after';
          } else if (c === OPEN_ARRAY) {
            this.stack.push({ kind: 'array', array: [] });
            this.next = 'elements';
          } else {
            this.stack.push({ kind: 'object', object: {}, key: '' });
            this.next = 'members';
          }
        } else {
          // A long string or number: one native call, whatever its length, is still quick.
          const scalarEnd = scanPiece(text, pos, n, true);
          if (scalarEnd >= n && wait) return 'wait';
          this.deliver(parseNative(text.slice(pos, scalarEnd)));
          this.pos = scalarEnd;
          this.next = 'after';
        }
        return 'went';
      }
      case 'elements': {
        const top = this.stack[this.stack.length - 1];
        if (top?.kind !== 'array') throw this.syntaxError(this.pos);
        const quick = quickElements(text, this.pos, pieceChars);
        if (quick) {
          for (const element of quick.elements) top.array.push(element);
          this.pos = quick.end;
          this.next = 'after';
          return 'went';
        }
        const end = scanPiece(text, this.pos, this.pos + pieceChars, false);
        if (end >= n && wait) return 'wait';
        if (end < 0) {
          this.pos = skipSpace(text, this.pos);
          this.next = 'bigValue';
          return 'went';
        }
        const elements = parseNative(`[${text.slice(this.pos, end)}]`);
        // An empty piece is a missing element, as in "[1,]" or "[,1]".
        if (!Array.isArray(elements) || elements.length === 0) throw this.syntaxError(this.pos);
        for (const element of elements) top.array.push(element);
        this.pos = end;
        this.next = 'after';
        return 'went';
      }
      case 'members': {
        const top = this.stack[this.stack.length - 1];
        if (top?.kind !== 'object') throw this.syntaxError(this.pos);
        const end = scanPiece(text, this.pos, this.pos + pieceChars, false);
        if (end >= n && wait) return 'wait';
        if (end < 0) {
          this.next = 'member';
          return 'went';
        }
        const members = parseNative(`{${text.slice(this.pos, end)}}`);
        if (typeof members !== 'object' || members === null || Array.isArray(members)) {
          throw this.syntaxError(this.pos);
        }
        const keys = Object.keys(members);
        if (keys.length === 0) throw this.syntaxError(this.pos);
        // Copied in the piece's own order: a key seen in an earlier piece keeps its place, as in one parse.
        for (const key of keys) {
          const value = members[key];
          if (value !== undefined) setMember(top.object, key, value);
        }
        this.pos = end;
        this.next = 'after';
        return 'went';
      }
      case 'member': {
        const top = this.stack[this.stack.length - 1];
        if (top?.kind !== 'object') throw this.syntaxError(this.pos);
        const pos = skipSpace(text, this.pos);
        if (pos >= n && wait) return 'wait';
        if (text.charCodeAt(pos) !== QUOTE) throw this.syntaxError(pos);
        const keyEnd = stringEnd(text, pos);
        if (keyEnd < 0) {
          if (wait) return 'wait';
          throw this.syntaxError(n);
        }
        const afterKey = skipSpace(text, keyEnd + 1);
        if (afterKey >= n && wait) return 'wait';
        const key = parseNative(text.slice(pos, keyEnd + 1));
        if (typeof key !== 'string') throw this.syntaxError(pos);
        if (text.charCodeAt(afterKey) !== COLON) throw this.syntaxError(afterKey);
        top.key = key;
        this.pos = afterKey + 1;
        this.next = 'bigValue';
        return 'went';
      }
      case 'after': {
        const pos = skipSpace(text, this.pos);
        this.pos = pos;
        if (pos >= n && wait) return 'wait';
        const top = this.stack[this.stack.length - 1];
        if (!top) {
          if (pos !== n) throw this.syntaxError(pos);
          return 'done';
        }
        const c = text.charCodeAt(pos);
        if (c === COMMA) {
          this.pos = pos + 1;
          this.next = top.kind === 'array' ? 'elements' : 'members';
        } else if (c === (top.kind === 'array' ? CLOSE_ARRAY : CLOSE_OBJECT)) {
          this.stack.pop();
          this.deliver(top.kind === 'array' ? top.array : top.object);
          this.pos = pos + 1;
        } else {
          throw this.syntaxError(pos);
        }
        return 'went';
      }
    }
  }
}

/** The whole text at once: what `JSON.parse(text)` gives, in slices (see `JsonPieceParser`). */
export function parseJsonInSlices(text: string, pieceChars = PIECE_CHARS): Promise<JsonValue> {
  return new JsonPieceParser(pieceChars).end(text);
}
