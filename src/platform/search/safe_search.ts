import { RE2JS } from 're2js';
import { backtrackingWays, NATIVE_WAYS_LIMIT, needsNativeEngine } from './backtracking_bound';
import { parseJsPattern } from './js_pattern';
import { toRe2Syntax } from './re2_syntax';
import { foldNestedQuantifiers, toJsSyntax } from './star_height';

/** Whether a field's text contains a match of the search pattern. */
export type Matcher = (text: string) => boolean;

export interface SearchOptions {
  /**
   * The rule of the staff list, the location list and the name half of the staff sheet: the typed
   * text is lower-cased and taken as the pattern, and it is matched against the lower-cased field.
   * This is not the same as a case-insensitive flag: lower-casing also turns `\D`, `\S`, `\W` and
   * `\B` into `\d`, `\s`, `\w` and `\b`, and `\x41` ("A") can then never match. The rule is kept as it
   * is, because for the letters, digits and blanks that operators type it is a plain
   * case-insensitive search, and it is the behaviour they know.
   */
  readonly lowerCase: boolean;
}

/**
 * How a pattern is run:
 * - literal: no regular-expression syntax at all, a substring test;
 * - native: V8's RegExp, when the pattern cannot make it backtrack more than a frame's worth over a
 *   long list (see backtracking_bound), possibly after folding nested quantifiers (see star_height);
 * - linear: every other pattern, on RE2, whose time is linear in the text whatever the pattern;
 * - invalid: not a JavaScript regular expression, or one that would need backtracking beyond the
 *   bound for constructs that RE2 does not have (back-references, lookaround); such a search leaves
 *   the list as it was, like a typo, rather than risk freezing the screen.
 */
export type SearchEngine = 'literal' | 'native' | 'linear' | 'invalid';

const SYNTAX = /[\\^$.|?*+()[\]{}]/;

interface Compiled {
  readonly engine: SearchEngine;
  readonly test?: Matcher;
}

function compile(pattern: string): Compiled {
  if (!SYNTAX.test(pattern)) return { engine: 'literal', test: (text) => text.includes(pattern) };
  let native: RegExp;
  try {
    // No flags: the syntax operators know from the web, and a RegExp without "g" keeps no state
    // between tests.
    native = new RegExp(pattern);
  } catch {
    return { engine: 'invalid' };
  }
  try {
    return guarded(pattern, native);
  } catch {
    // A pattern this reading does not foresee must not break the screen: it counts as a typo.
    return { engine: 'invalid' };
  }
}

function guarded(pattern: string, native: RegExp): Compiled {
  const parsed = parseJsPattern(pattern);
  if (backtrackingWays(parsed) <= NATIVE_WAYS_LIMIT)
    return { engine: 'native', test: (text) => native.test(text) };
  if (needsNativeEngine(parsed)) return { engine: 'invalid' };
  const tree = foldNestedQuantifiers(parsed);
  if (backtrackingWays(tree) <= NATIVE_WAYS_LIMIT) {
    const folded = new RegExp(toJsSyntax(tree));
    return { engine: 'native', test: (text) => folded.test(text) };
  }
  // Throws beyond what RE2 takes (a repeat count over 1000, a lone surrogate): treated as a typo.
  const linear = RE2JS.compile(toRe2Syntax(tree));
  return { engine: 'linear', test: (text) => linear.test(text) };
}

/** Which engine a search for this pattern runs on; the case rule is applied first. */
export function searchEngineFor(pattern: string, { lowerCase }: SearchOptions): SearchEngine {
  return compile(lowerCase ? pattern.toLowerCase() : pattern).engine;
}

/**
 * Compiles the typed text as a search that matches anywhere in a field. Undefined means the text is
 * not a usable pattern: the caller keeps the list it shows.
 */
export function compileSearch(pattern: string, { lowerCase }: SearchOptions): Matcher | undefined {
  const { test } = compile(lowerCase ? pattern.toLowerCase() : pattern);
  if (!test || !lowerCase) return test;
  return (text) => test(text.toLowerCase());
}

/** One field that a search looks in; an absent field is searched as empty text. */
export interface SearchField<T> {
  readonly text: (item: T) => string | undefined;
  readonly lowerCase: boolean;
}

/**
 * Lower-cased field texts of the lists searched lately, by list and field, so that typing into the
 * search of a long list does not lower-case every name again at each keystroke. Each entry is
 * checked against the field's current text, so a list changed in place is never answered from stale
 * texts; a list that is dropped takes its entry with it.
 */
const lowerCaseTexts = new WeakMap<readonly unknown[], WeakMap<object, { raw: string[]; lower: string[] }>>();

function fieldTexts<T>(items: readonly T[], field: SearchField<T>): readonly string[] {
  if (!field.lowerCase) return items.map((item) => field.text(item) ?? '');
  let byField = lowerCaseTexts.get(items);
  if (!byField) {
    byField = new WeakMap();
    lowerCaseTexts.set(items, byField);
  }
  let cached = byField.get(field);
  if (!cached) {
    cached = { raw: [], lower: [] };
    byField.set(field, cached);
  }
  const { raw, lower } = cached;
  for (let i = 0; i < items.length; i++) {
    const text = field.text(items[i]!) ?? '';
    if (raw[i] !== text) {
      raw[i] = text;
      lower[i] = text.toLowerCase();
    }
  }
  raw.length = lower.length = items.length;
  return lower;
}

/**
 * The items, in order, for which the pattern matches in at least one of the fields (each field with
 * its own case rule). Undefined when the pattern is not usable for any of the fields: the caller then
 * leaves its list as it was. Pass the same field objects at every keystroke (module constants) to
 * reuse the lower-cased texts of a list.
 */
export function filterBy<T>(
  items: readonly T[],
  pattern: string,
  fields: readonly SearchField<T>[],
): T[] | undefined {
  const tests: Matcher[] = [];
  for (const field of fields) {
    const { test } = compile(field.lowerCase ? pattern.toLowerCase() : pattern);
    if (!test) return undefined;
    tests.push(test);
  }
  const texts = fields.map((field) => fieldTexts(items, field));
  const kept: T[] = [];
  for (let i = 0; i < items.length; i++) {
    for (let f = 0; f < tests.length; f++) {
      if (tests[f]!(texts[f]![i]!)) {
        kept.push(items[i]!);
        break;
      }
    }
  }
  return kept;
}
