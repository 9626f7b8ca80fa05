/**
 * Rewrites a JavaScript pattern (no flags) as the RE2 pattern that matches the same texts, for the
 * linear-time engine. Most syntax means the same in both; what differs is spelled out here:
 * - `.` and `\s`/`\S` use JavaScript's sets of line ends and blanks (RE2's are ASCII only);
 * - every literal character is written as `\x{…}`, so that RE2's own escapes and classes (`\A`, `\z`,
 *   `\pL`, `\Q…\E`, `[[:alpha:]]`), which JavaScript reads as plain letters and brackets, never arise;
 * - `[]` matches nothing and `[^]` anything, as in JavaScript;
 * - a `{` that does not start a count, and a lone `]` or `}`, are literal characters.
 * What a linear engine cannot do (back-references, lookaround) and the rare escapes whose JavaScript
 * meaning depends on the rest of the pattern (`\1`…`\9`, `\k`, legacy octal, `\c` without a letter)
 * give undefined: the caller treats the text as not a usable pattern.
 *
 * The pattern must already be a valid JavaScript pattern (checked with `new RegExp`): this reading
 * relies on that and does not check the syntax again. A character outside the BMP is one character
 * here, as RE2 reads the text by code point where JavaScript without flags reads UTF-16 units; a text
 * matched "anywhere" gives the same answer except for lone surrogates.
 */
export interface Re2Pattern {
  readonly source: string;
  /**
   * Text that every match contains, or '': a cheap substring test that spares the engine most of a
   * long list. The longest run of plain characters outside groups, classes and repeats, when the
   * pattern has no top-level alternative.
   */
  readonly required: string;
  /**
   * No repeat and no alternative inside a group: a backtracking engine then tries each start position
   * at most once per top-level alternative, in time linear in the pattern, so the native engine may
   * run it (faster than RE2 by several times, with the same answer).
   */
  readonly simple: boolean;
}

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
const COUNT = /^\{\d+(,\d*)?\}/;
const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const LETTER = /^[A-Za-z]$/;

/** Refused: the caller keeps its list as it was. */
class Refused extends Error {}

type Escape =
  | { readonly kind: 'char'; readonly codePoint: number; readonly length: number }
  | { readonly kind: 'set'; readonly re2: string; readonly inClass: string; readonly length: number };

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
      if (!inClass) return set(`\\${c}`, '');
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

/** The RE2 form of a valid JavaScript pattern, or undefined where RE2 cannot give its meaning. */
export function jsPatternToRe2(p: string): Re2Pattern | undefined {
  try {
    return translate(p);
  } catch (e) {
    if (e instanceof Refused) return undefined;
    throw e;
  }
}

function translate(p: string): Re2Pattern {
  let source = '';
  let depth = 0;
  let alternatives = false;
  let simple = true;
  // The required text: runs of plain characters at the top level, the last one held back until it
  // is known not to be repeated.
  let best = '';
  let run = '';
  let held = '';
  const endRun = (keepHeld: boolean) => {
    if (keepHeld) run += held;
    if (run.length > best.length) best = run;
    run = '';
    held = '';
  };
  const plain = (codePoint: number) => {
    source += hex(codePoint);
    if (depth > 0) return;
    run += held;
    held = String.fromCodePoint(codePoint);
  };
  const other = (re2: string) => {
    source += re2;
    if (depth === 0) endRun(true);
  };
  const repeat = (re2: string) => {
    simple = false;
    source += re2;
    if (depth === 0) endRun(false);
  };

  let i = 0;
  while (i < p.length) {
    const c = p[i] ?? '';
    if (c === '\\') {
      const e = readEscape(p, i, false);
      if (e.kind === 'char') plain(e.codePoint);
      else other(e.re2);
      i += e.length;
    } else if (c === '[') {
      const cls = readClass(p, i);
      other(cls.re2);
      i = cls.end;
    } else if (c === '(') {
      // Captures do not matter to a yes-or-no search: named groups become plain ones.
      let length = 1;
      let open = '(';
      if (p[i + 1] === '?') {
        if (p[i + 2] === ':') length = 3;
        else if (p[i + 2] === '<' && p[i + 3] !== '=' && p[i + 3] !== '!') length = p.indexOf('>', i) + 1 - i;
        // Lookahead, lookbehind and inline modifiers.
        else throw new Refused();
        open = '(?:';
      }
      other(open);
      depth += 1;
      i += length;
    } else if (c === ')') {
      depth -= 1;
      other(')');
      i += 1;
    } else if (c === '|') {
      if (depth === 0) alternatives = true;
      else simple = false;
      other('|');
      i += 1;
    } else if (c === '*' || c === '+' || c === '?') {
      // A "?" after a repeat makes it lazy; either way the same repeat.
      repeat(c);
      i += 1;
    } else if (c === '{') {
      const count = COUNT.exec(p.slice(i))?.[0];
      if (count) {
        repeat(count);
        i += count.length;
      } else {
        plain(0x7b);
        i += 1;
      }
    } else if (c === '.') {
      other(JS_DOT);
      i += 1;
    } else if (c === '^' || c === '$') {
      other(c);
      i += 1;
    } else {
      const codePoint = p.codePointAt(i) ?? 0;
      plain(codePoint);
      i += codePoint > 0xffff ? 2 : 1;
    }
  }
  endRun(true);
  return { source, required: alternatives ? '' : best, simple };
}
