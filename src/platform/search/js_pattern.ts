/**
 * A syntax tree of a JavaScript regular expression as `new RegExp(source)` reads it (no flags, so the
 * legacy web syntax applies: a lone `{` or `]` is a literal, `\8` is "8", `\1` is a back-reference
 * only when that many groups exist, otherwise an octal escape). Only what the search needs is kept:
 * the shape that decides how much a backtracking engine may try, and the meaning of each atom for
 * writing the pattern in another engine's syntax.
 *
 * The source must already have compiled as a RegExp: invalid input is not diagnosed here.
 */

export type ClassEscape = 'd' | 'D' | 'w' | 'W' | 's' | 'S';

export type ClassItem =
  | { readonly kind: 'unit'; readonly code: number }
  | { readonly kind: 'range'; readonly from: number; readonly to: number }
  | { readonly kind: 'escape'; readonly name: ClassEscape };

export type PatternNode =
  | { readonly kind: 'unit'; readonly code: number }
  | { readonly kind: 'dot' }
  | { readonly kind: 'escape'; readonly name: ClassEscape }
  | { readonly kind: 'class'; readonly negated: boolean; readonly items: readonly ClassItem[] }
  | { readonly kind: 'assert'; readonly name: '^' | '$' | 'b' | 'B' }
  | { readonly kind: 'backref' }
  | { readonly kind: 'group'; readonly look: boolean; readonly body: PatternNode }
  | { readonly kind: 'seq'; readonly items: readonly PatternNode[] }
  | { readonly kind: 'alt'; readonly branches: readonly PatternNode[] }
  | {
      readonly kind: 'repeat';
      readonly body: PatternNode;
      readonly min: number;
      readonly max: number;
      readonly lazy: boolean;
    };

const CONTROL_ESCAPES: Readonly<Record<string, number>> = { f: 0x0c, n: 0x0a, r: 0x0d, t: 0x09, v: 0x0b };
const QUANTIFIER = /^\{(\d+)(,(\d*))?\}/;
const HEX2 = /^[0-9a-fA-F]{2}/;
const HEX4 = /^[0-9a-fA-F]{4}/;
const isLetter = (c: string | undefined) => c !== undefined && /^[A-Za-z]$/.test(c);
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** Capturing groups and whether any is named: both change how `\1` and `\k` read. */
function scanGroups(src: string): { count: number; named: boolean } {
  let count = 0;
  let named = false;
  let inClass = false;
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '(') {
      if (src[i + 1] !== '?') count++;
      else if (src[i + 2] === '<' && src[i + 3] !== '=' && src[i + 3] !== '!') {
        count++;
        named = true;
      }
    }
  }
  return { count, named };
}

class Parser {
  private i = 0;
  private readonly groups: { count: number; named: boolean };

  constructor(private readonly src: string) {
    this.groups = scanGroups(src);
  }

  parse(): PatternNode {
    return this.alternation();
  }

  private alternation(): PatternNode {
    const branches = [this.sequence()];
    while (this.src[this.i] === '|') {
      this.i++;
      branches.push(this.sequence());
    }
    return branches.length === 1 ? branches[0]! : { kind: 'alt', branches };
  }

  private sequence(): PatternNode {
    const items: PatternNode[] = [];
    while (this.i < this.src.length && this.src[this.i] !== '|' && this.src[this.i] !== ')') {
      items.push(this.quantified(this.atom()));
    }
    return items.length === 1 ? items[0]! : { kind: 'seq', items };
  }

  private quantified(body: PatternNode): PatternNode {
    const c = this.src[this.i];
    let min: number;
    let max: number;
    if (c === '*' || c === '+' || c === '?') {
      this.i++;
      min = c === '+' ? 1 : 0;
      max = c === '?' ? 1 : Number.POSITIVE_INFINITY;
    } else {
      const m = c === '{' ? QUANTIFIER.exec(this.src.slice(this.i)) : null;
      if (!m) return body;
      this.i += m[0].length;
      min = Number(m[1]);
      max = m[2] === undefined ? min : m[3] === '' ? Number.POSITIVE_INFINITY : Number(m[3]);
    }
    const lazy = this.src[this.i] === '?';
    if (lazy) this.i++;
    return { kind: 'repeat', body, min, max, lazy };
  }

  private atom(): PatternNode {
    const c = this.src[this.i]!;
    this.i++;
    switch (c) {
      case '^':
      case '$':
        return { kind: 'assert', name: c };
      case '.':
        return { kind: 'dot' };
      case '[':
        return this.characterClass();
      case '(':
        return this.group();
      case '\\':
        return this.escape();
      default:
        return { kind: 'unit', code: c.charCodeAt(0) };
    }
  }

  private group(): PatternNode {
    let look = false;
    if (this.src.startsWith('?:', this.i)) this.i += 2;
    else if (this.src.startsWith('?=', this.i) || this.src.startsWith('?!', this.i)) {
      look = true;
      this.i += 2;
    } else if (this.src.startsWith('?<=', this.i) || this.src.startsWith('?<!', this.i)) {
      look = true;
      this.i += 3;
    } else if (this.src.startsWith('?<', this.i)) this.i = this.src.indexOf('>', this.i) + 1;
    const body = this.alternation();
    this.i++; // ')'
    return { kind: 'group', look, body };
  }

  private escape(): PatternNode {
    const c = this.src[this.i];
    if (c === 'b' || c === 'B') {
      this.i++;
      return { kind: 'assert', name: c };
    }
    if (c !== undefined && 'dDwWsS'.includes(c)) {
      this.i++;
      return { kind: 'escape', name: c as ClassEscape };
    }
    if (isDigit(c) && c !== '0') {
      const digits = /^\d+/.exec(this.src.slice(this.i))![0];
      if (Number(digits) <= this.groups.count) {
        this.i += digits.length;
        return { kind: 'backref' };
      }
    }
    if (c === 'k' && this.groups.named) {
      this.i = this.src.indexOf('>', this.i) + 1;
      return { kind: 'backref' };
    }
    return { kind: 'unit', code: this.characterEscape(false) };
  }

  /** The code unit of an escape that stands for one character; `\` has been consumed. */
  private characterEscape(inClass: boolean): number {
    const c = this.src[this.i];
    if (c === undefined) return 0x5c; // cannot happen in a valid pattern
    const rest = this.src.slice(this.i + 1);
    if (c in CONTROL_ESCAPES) {
      this.i++;
      return CONTROL_ESCAPES[c]!;
    }
    if (c === 'c') {
      const x = this.src[this.i + 1];
      if (isLetter(x) || (inClass && (isDigit(x) || x === '_'))) {
        this.i += 2;
        return x!.charCodeAt(0) % 32;
      }
      return 0x5c; // a backslash standing for itself; the "c" is read next as a literal
    }
    if (c === 'x' && HEX2.test(rest)) {
      this.i += 3;
      return Number.parseInt(rest.slice(0, 2), 16);
    }
    if (c === 'u' && HEX4.test(rest)) {
      this.i += 5;
      return Number.parseInt(rest.slice(0, 4), 16);
    }
    if (c >= '0' && c <= '7') {
      const octal = /^[0-7]{1,3}/.exec(this.src.slice(this.i))![0];
      const digits = Number.parseInt(octal, 8) > 0o377 ? octal.slice(0, 2) : octal;
      this.i += digits.length;
      return Number.parseInt(digits, 8);
    }
    this.i++;
    return c.charCodeAt(0);
  }

  private classAtom(): ClassItem {
    const c = this.src[this.i]!;
    this.i++;
    if (c !== '\\') return { kind: 'unit', code: c.charCodeAt(0) };
    const e = this.src[this.i];
    if (e !== undefined && 'dDwWsS'.includes(e)) {
      this.i++;
      return { kind: 'escape', name: e as ClassEscape };
    }
    if (e === 'b') {
      this.i++;
      return { kind: 'unit', code: 0x08 };
    }
    return { kind: 'unit', code: this.characterEscape(true) };
  }

  private characterClass(): PatternNode {
    const negated = this.src[this.i] === '^';
    if (negated) this.i++;
    const items: ClassItem[] = [];
    while (this.src[this.i] !== ']') {
      const from = this.classAtom();
      if (this.src[this.i] === '-' && this.src[this.i + 1] !== ']' && this.i + 1 < this.src.length) {
        const save = this.i;
        this.i++;
        const to = this.classAtom();
        if (from.kind === 'unit' && to.kind === 'unit') {
          items.push({ kind: 'range', from: from.code, to: to.code });
          continue;
        }
        // Next to a class escape the hyphen is a literal character.
        this.i = save;
      }
      items.push(from);
    }
    this.i++; // ']'
    return { kind: 'class', negated, items };
  }
}

export function parseJsPattern(source: string): PatternNode {
  return new Parser(source).parse();
}
