import type { ClassEscape, ClassItem, PatternNode } from './js_pattern';

/** A construct that RE2 cannot express with the JavaScript meaning. */
export class Untranslatable extends Error {}

// JavaScript's \s is wider than RE2's [\t\n\f\r ]: it also takes \v, the no-break spaces, the
// Unicode space separators, the line separators and the byte-order mark.
const JS_SPACES =
  '\\x{9}-\\x{D}\\x{20}\\x{A0}\\x{1680}\\x{2000}-\\x{200A}\\x{2028}\\x{2029}\\x{202F}\\x{205F}\\x{3000}\\x{FEFF}';
// JavaScript's dot stops at every line terminator, RE2's only at \n.
const JS_DOT = '[^\\x{A}\\x{D}\\x{2028}\\x{2029}]';
const ANY = '\\x{0}-\\x{10FFFF}';

function unit(code: number): string {
  // A lone surrogate means one UTF-16 unit to JavaScript but cannot be named to RE2, which reads
  // the text as code points.
  if (code >= 0xd800 && code <= 0xdfff) throw new Untranslatable('surrogate');
  const c = String.fromCharCode(code);
  return /^[A-Za-z0-9]$/.test(c) ? c : `\\x{${code.toString(16).toUpperCase()}}`;
}

function classEscape(name: ClassEscape, inClass: boolean): string {
  if (name === 's') return inClass ? JS_SPACES : `[${JS_SPACES}]`;
  // Inside a class RE2's \S stands in: it differs only on \v and the rare spaces listed above.
  if (name === 'S') return inClass ? '\\S' : `[^${JS_SPACES}]`;
  return `\\${name}`; // \d and \w are ASCII in both
}

function classItem(item: ClassItem): string {
  switch (item.kind) {
    case 'unit':
      return unit(item.code);
    case 'range':
      return `${unit(item.from)}-${unit(item.to)}`;
    case 'escape':
      return classEscape(item.name, true);
  }
}

function quantifier(min: number, max: number): string {
  if (min === 0 && max === Number.POSITIVE_INFINITY) return '*';
  if (min === 1 && max === Number.POSITIVE_INFINITY) return '+';
  if (min === 0 && max === 1) return '?';
  if (min === max) return `{${min}}`;
  return max === Number.POSITIVE_INFINITY ? `{${min},}` : `{${min},${max}}`;
}

/**
 * Writes a parsed JavaScript pattern in RE2 syntax with the same meaning for a match test. Groups
 * become non-capturing: only whether a text matches is asked. Throws Untranslatable for
 * back-references, lookaround and lone surrogates.
 */
export function toRe2Syntax(node: PatternNode): string {
  switch (node.kind) {
    case 'unit':
      return unit(node.code);
    case 'dot':
      return JS_DOT;
    case 'escape':
      return classEscape(node.name, false);
    case 'class':
      if (node.items.length === 0) return node.negated ? `[${ANY}]` : `[^${ANY}]`;
      return `[${node.negated ? '^' : ''}${node.items.map(classItem).join('')}]`;
    case 'assert':
      return node.name === 'b' || node.name === 'B' ? `\\${node.name}` : node.name;
    case 'backref':
      throw new Untranslatable('back-reference');
    case 'group':
      if (node.look) throw new Untranslatable('lookaround');
      return `(?:${toRe2Syntax(node.body)})`;
    case 'seq':
      return node.items.map(toRe2Syntax).join('');
    case 'alt':
      return node.branches.map(toRe2Syntax).join('|');
    case 'repeat': {
      const body = toRe2Syntax(node.body);
      const atom = node.body.kind === 'group' || node.body.kind === 'class' ? body : `(?:${body})`;
      return atom + quantifier(node.min, node.max) + (node.lazy ? '?' : '');
    }
  }
}
