/**
 * A JavaScript pattern (no flags) read into a tree, and the tree written back as JavaScript or as the
 * RE2 pattern that matches the same texts, for the linear-time engine. Most syntax means the same in
 * both; what differs is spelled out here:
 * - `.` and `\s`/`\S` use JavaScript's sets of line ends and blanks (RE2's are ASCII only);
 * - every literal character is written to RE2 as `\x{…}`, so that RE2's own escapes and classes
 *   (`\A`, `\z`, `\pL`, `\Q…\E`, `[[:alpha:]]`), which JavaScript reads as plain letters and brackets,
 *   never arise;
 * - `[]` matches nothing and `[^]` anything, as in JavaScript;
 * - a `{` that does not start a count, and a lone `]` or `}`, are literal characters.
 * What a linear engine cannot do (back-references, lookaround), the rare escapes whose JavaScript
 * meaning depends on the rest of the pattern (`\1`…`\9`, `\k`, legacy octal, `\c` without a letter)
 * and counts over RE2's limit of 1000 are refused: the caller treats the text as not a usable pattern.
 *
 * The pattern must already be a valid JavaScript pattern (checked with `new RegExp`): this reading
 * relies on that and does not check the syntax again. A character outside the BMP is one character
 * here, in both written forms, where JavaScript without flags reads UTF-16 units; a text matched
 * "anywhere" gives the same answer except for lone surrogates.
 */

/** One character out of a set: a class, `.`, or an escape such as `\d`. */
interface CharSet {
  readonly kind: 'set';
  readonly js: string;
  readonly re2: string;
}
/** `^`, `$`, `\b`, `\B`: no character, a condition on the place. */
interface Assertion {
  readonly kind: 'assertion';
  readonly js: string;
  readonly re2: string;
}
export type Node =
  | { readonly kind: 'char'; readonly codePoint: number }
  | CharSet
  | Assertion
  /** Captures do not matter to a yes-or-no search (back-references are refused): every group is `(?:…)`. */
  | { readonly kind: 'group'; readonly alternatives: Pattern }
  /** Lazy or greedy, the same texts match. `max` is Infinity for `*`, `+`, `{n,}`. */
  | { readonly kind: 'repeat'; readonly item: Node; readonly min: number; readonly max: number };
export type Sequence = readonly Node[];
/** A pattern or a group's content: its alternatives. */
export type Pattern = readonly Sequence[];

const hex = (codePoint: number) => `\\x{${codePoint.toString(16)}}`;

/** JavaScript's white space and line terminators, as RE2 class items. */
const JS_SPACES =
  '\\t\\n\\v\\f\\r \\x{a0}\\x{1680}\\x{2000}-\\x{200a}\\x{2028}\\x{2029}\\x{202f}\\x{205f}\\x{3000}\\x{feff}';
/** Everything else, for `\S` inside a class (RE2 cannot nest a negated set there). */
const JS_NON_SPACES =
  '\\x{0}-\\x{8}\\x{e}-\\x{1f}\\x{21}-\\x{9f}\\x{a1}-\\x{167f}\\x{1681}-\\x{1fff}\\x{200b}-\\x{2027}' +
  '\\x{202a}-\\x{202e}\\x{2030}-\\x{205e}\\x{2060}-\\x{2fff}\\x{3001}-\\x{fefe}\\x{ff00}-\\x{10ffff}';
const JS_DOT = '[^\\n\\r\\x{2028}\\x{2029}]';
const NOTHING = '[^\\x{0}-\\x{10ffff}]';
const ANYTHING = '[\\x{0}-\\x{10ffff}]';
const COUNT = /^\{(\d+)(,(\d*))?\}/;
const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const LETTER = /^[A-Za-z]$/;
/** RE2's largest count; the same for every pattern, so that the engine chosen never changes what is usable. */
const MAX_COUNT = 1000;
/** Characters that mean syntax somewhere outside a class: written back escaped. */
export const SYNTAX = /[\\^$.|?*+()[\]{}]/;

/** Refused: the caller keeps its list as it was. */
class Refused extends Error {}

type Escape =
  | { readonly kind: 'char'; readonly codePoint: number; readonly length: number }
  | {
      readonly kind: 'set' | 'assertion';
      readonly re2: string;
      readonly inClass: string;
      readonly length: number;
    };

/** The escape at `p[i]` (a backslash), in or outside a class. */
function readEscape(p: string, i: number, inClass: boolean): Escape {
  const c = p[i + 1] ?? '';
  const char = (codePoint: number, length: number): Escape => ({ kind: 'char', codePoint, length });
  const set = (re2: string, inside: string): Escape => ({ kind: 'set', re2, inClass: inside, length: 2 });
  switch (c) {
    case 'd':
    case 'D':
    case 'w':
    case 'W':
      return set(`\\${c}`, `\\${c}`);
    case 's':
      return set(`[${JS_SPACES}]`, JS_SPACES);
    case 'S':
      return set(`[^${JS_SPACES}]`, JS_NON_SPACES);
    case 'b':
    case 'B':
      // Outside a class a word boundary (the same ASCII rule in both); inside, \b is a backspace.
      if (!inClass) return { kind: 'assertion', re2: `\\${c}`, inClass: '', length: 2 };
      return c === 'b' ? char(8, 2) : char(0x42, 2);
    case 't':
      return char(9, 2);
    case 'n':
      return char(10, 2);
    case 'v':
      return char(11, 2);
    case 'f':
      return char(12, 2);
    case 'r':
      return char(13, 2);
    case '0':
      if (/[0-9]/.test(p[i + 2] ?? '')) throw new Refused();
      return char(0, 2);
    case 'x': {
      const digits = p.slice(i + 2, i + 4);
      return HEX2.test(digits) ? char(Number.parseInt(digits, 16), 4) : char(0x78, 2);
    }
    case 'u': {
      const digits = p.slice(i + 2, i + 6);
      return HEX4.test(digits) ? char(Number.parseInt(digits, 16), 6) : char(0x75, 2);
    }
    case 'c': {
      const letter = p[i + 2] ?? '';
      if (!LETTER.test(letter)) throw new Refused();
      return char(letter.charCodeAt(0) % 32, 3);
    }
    case 'k':
      throw new Refused();
    default: {
      if (/[1-9]/.test(c)) throw new Refused();
      // Any other escaped character stands for itself (`\.`, `\q`, `\A`).
      const codePoint = p.codePointAt(i + 1) ?? 0;
      return char(codePoint, codePoint > 0xffff ? 3 : 2);
    }
  }
}

/** A class `[…]` starting at `p[i]`: its RE2 form and where it ends. */
function readClass(p: string, i: number): { re2: string; end: number } {
  const negated = p[i + 1] === '^';
  let j = i + (negated ? 2 : 1);
  if (p[j] === ']') return { re2: negated ? ANYTHING : NOTHING, end: j + 1 };
  let items = '';
  while (p[j] !== ']') {
    if (j >= p.length) throw new Refused();
    if (p[j] === '\\') {
      const e = readEscape(p, j, true);
      items += e.kind === 'char' ? hex(e.codePoint) : e.inClass;
      j += e.length;
    } else if (p[j] === '-') {
      items += '-';
      j += 1;
    } else {
      const codePoint = p.codePointAt(j) ?? 0;
      items += hex(codePoint);
      j += codePoint > 0xffff ? 2 : 1;
    }
  }
  return { re2: `[${negated ? '^' : ''}${items}]`, end: j + 1 };
}

/** The tree of a valid JavaScript pattern, or undefined where RE2 could not give its meaning. */
export function parsePattern(p: string): Pattern | undefined {
  try {
    const reader = new Reader(p);
    return reader.alternatives();
  } catch (e) {
    if (e instanceof Refused) return undefined;
    throw e;
  }
}

class Reader {
  private i = 0;
  constructor(private readonly p: string) {}

  /** Alternatives up to the end of the pattern or of the group being read. */
  alternatives(): Sequence[] {
    const p = this.p;
    const alternatives: Node[][] = [[]];
    while (this.i < p.length && p[this.i] !== ')') {
      const sequence = alternatives.at(-1)!;
      if (p[this.i] === '|') {
        alternatives.push([]);
        this.i += 1;
        continue;
      }
      const count = this.count();
      // A valid pattern has an item before every count.
      if (count) sequence.push({ kind: 'repeat', item: sequence.pop()!, ...count });
      else sequence.push(this.item());
    }
    return alternatives;
  }

  /** The count at the reading place (`*`, `+`, `?`, `{n}`, `{n,}`, `{n,m}`, each maybe lazy), if any. */
  private count(): { min: number; max: number } | undefined {
    const p = this.p;
    let count: { min: number; max: number } | undefined;
    const c = p[this.i];
    if (c === '*') count = { min: 0, max: Number.POSITIVE_INFINITY };
    else if (c === '+') count = { min: 1, max: Number.POSITIVE_INFINITY };
    else if (c === '?') count = { min: 0, max: 1 };
    if (count) this.i += 1;
    else {
      const braces = c === '{' ? COUNT.exec(p.slice(this.i)) : null;
      if (!braces) return undefined;
      const min = Number(braces[1]);
      const max = braces[2] === undefined ? min : braces[3] ? Number(braces[3]) : Number.POSITIVE_INFINITY;
      if (min > MAX_COUNT || (max !== Number.POSITIVE_INFINITY && max > MAX_COUNT)) throw new Refused();
      count = { min, max };
      this.i += braces[0].length;
    }
    if (p[this.i] === '?') this.i += 1;
    return count;
  }

  private item(): Node {
    const p = this.p;
    const i = this.i;
    const c = p[i] ?? '';
    if (c === '\\') {
      const e = readEscape(p, i, false);
      this.i += e.length;
      if (e.kind === 'char') return { kind: 'char', codePoint: e.codePoint };
      return { kind: e.kind, js: p.slice(i, i + e.length), re2: e.re2 };
    }
    if (c === '[') {
      const cls = readClass(p, i);
      this.i = cls.end;
      return { kind: 'set', js: p.slice(i, cls.end), re2: cls.re2 };
    }
    if (c === '(') {
      let length = 1;
      if (p[i + 1] === '?') {
        if (p[i + 2] === ':') length = 3;
        else if (p[i + 2] === '<' && p[i + 3] !== '=' && p[i + 3] !== '!') length = p.indexOf('>', i) + 1 - i;
        // Lookahead, lookbehind and inline modifiers.
        else throw new Refused();
      }
      this.i += length;
      const alternatives = this.alternatives();
      this.i += 1;
      return { kind: 'group', alternatives };
    }
    this.i += 1;
    if (c === '.') return { kind: 'set', js: '.', re2: JS_DOT };
    if (c === '^' || c === '$') return { kind: 'assertion', js: c, re2: c };
    const codePoint = p.codePointAt(i) ?? 0;
    if (codePoint > 0xffff) this.i += 1;
    return { kind: 'char', codePoint };
  }
}

function countText(node: { min: number; max: number }): string {
  const { min, max } = node;
  if (max === Number.POSITIVE_INFINITY) return min === 0 ? '*' : min === 1 ? '+' : `{${min},}`;
  if (min === 0 && max === 1) return '?';
  return min === max ? `{${min}}` : `{${min},${max}}`;
}

/**
 * The tree as a JavaScript pattern of the same meaning. Each piece is written so that it cannot run
 * into its neighbour (`\x4` then `1`, a literal `{` then `2}`): syntax characters escaped, a character
 * outside the BMP in a group of its own.
 */
export function toJs(pattern: Pattern): string {
  return pattern.map((s) => s.map(nodeJs).join('')).join('|');
}

function nodeJs(node: Node): string {
  switch (node.kind) {
    case 'char': {
      const c = String.fromCodePoint(node.codePoint);
      if (node.codePoint > 0xffff) return `(?:${c})`;
      return SYNTAX.test(c) ? `\\${c}` : c;
    }
    case 'set':
    case 'assertion':
      return node.js;
    case 'group':
      return `(?:${toJs(node.alternatives)})`;
    case 'repeat':
      return nodeJs(node.item) + countText(node);
  }
}

/** The tree as the RE2 pattern that matches the same texts. */
export function toRe2(pattern: Pattern): string {
  return pattern.map((s) => s.map(nodeRe2).join('')).join('|');
}

function nodeRe2(node: Node): string {
  switch (node.kind) {
    case 'char':
      return hex(node.codePoint);
    case 'set':
    case 'assertion':
      return node.re2;
    case 'group':
      return `(?:${toRe2(node.alternatives)})`;
    case 'repeat':
      return nodeRe2(node.item) + countText(node);
  }
}
