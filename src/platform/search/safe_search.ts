import type { RE2JS } from 're2js';
import { SYNTAX } from './js_pattern';
import { planSearch } from './search_plan';

/**
 * The search fields of the lists take the typed text as a JavaScript pattern matched anywhere in a
 * field. Whatever is typed, a keystroke must never freeze the screen, so no pattern runs on a
 * backtracking engine:
 * - text without pattern syntax (what operators type nearly always) is a substring test;
 * - a pattern is first cut down to one that matches in the same texts with fewer repeats
 *   (`(\w+\s?)+$` to `\w\s?$`), then runs as plain text, on the native engine when a backtracking
 *   engine has only a few paths to try at each start position, or else on RE2 (re2js), whose time is
 *   linear in the text (see `planSearch`);
 * - a text that is not a valid JavaScript pattern, or one that RE2 cannot run with the same meaning
 *   (back-references, lookaround), is not usable: the list stays as it was, as after a typo.
 * The engine is loaded on first need, so that the app starts without it.
 */

/** Whether a field's text contains a match of the search pattern. */
export type Matcher = (text: string) => boolean;

/** A pattern the engine cannot run with its meaning, or one typed before the engine has loaded. */
export type NotUsable = 'invalid' | 'pending';

let engine: typeof RE2JS | undefined;
let loading: Promise<void> | undefined;

/** Loads the pattern engine once; a failed load (a lost connection) is tried again at the next need. */
export function loadSearchEngine(): Promise<void> {
  loading ??= import('re2js').then(
    (m) => {
      engine = m.RE2JS;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Starts loading the engine ahead of the first pattern (a list's first keystroke). */
export function preloadSearchEngine(): void {
  if (!engine && !loading) loadSearchEngine().catch(() => undefined);
}

function compile(pattern: string): Matcher | NotUsable {
  if (!SYNTAX.test(pattern)) return (text) => text.includes(pattern);
  try {
    // Only the syntax is checked here: the pattern's reading into a tree relies on it.
    new RegExp(pattern);
  } catch {
    return 'invalid';
  }
  const plan = planSearch(pattern);
  if (!plan) return 'invalid';
  if (plan.engine === 'substring') {
    const { text: part } = plan;
    return (text) => text.includes(part);
  }
  if (plan.engine === 'native') {
    // No flags: a RegExp without "g" keeps no state between tests.
    const native = new RegExp(plan.source);
    return (text) => native.test(text);
  }
  if (!engine) return 'pending';
  let compiled: RE2JS;
  try {
    compiled = engine.compile(plan.source);
  } catch {
    // Beyond what RE2 takes: nested counts over its limit, a lone surrogate, a class range it reads otherwise.
    return 'invalid';
  }
  // RE2 costs the same on every character: texts that cannot match are passed over before it runs.
  const { required, ending } = plan;
  if (required === '' && ending === '') return (text) => compiled.test(text);
  return (text) => text.endsWith(ending) && text.includes(required) && compiled.test(text);
}

/** One field that a search looks in; an absent field is searched as empty text. */
export interface SearchField<T> {
  readonly text: (item: T) => string | undefined;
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
 * The texts of the lists searched lately, by list and field, as each field's case rule wants them, so
 * that a keystroke over 100,000 tags reads no record and lower-cases no name. The lists replace their
 * arrays on every load and never change one in place, so an array's texts stay right while it lives.
 */
const fieldTexts = new WeakMap<readonly unknown[], WeakMap<object, readonly string[]>>();

function textsOf<T>(items: readonly T[], field: SearchField<T>): readonly string[] {
  let byField = fieldTexts.get(items);
  if (!byField) {
    byField = new WeakMap();
    fieldTexts.set(items, byField);
  }
  let texts = byField.get(field);
  if (!texts) {
    texts = items.map((item) => {
      const text = field.text(item) ?? '';
      return field.lowerCase ? text.toLowerCase() : text;
    });
    byField.set(field, texts);
  }
  return texts;
}

/**
 * The items, in order, for which the pattern matches in at least one of the fields (each field with
 * its own case rule); 'invalid' or 'pending' when the pattern is not usable now: the caller then keeps
 * its list as it was. Pass the same field objects at every keystroke (module constants).
 */
export function filterBy<T>(
  items: readonly T[],
  pattern: string,
  fields: readonly SearchField<T>[],
): T[] | NotUsable {
  const tests: Matcher[] = [];
  for (const field of fields) {
    const test = compile(field.lowerCase ? pattern.toLowerCase() : pattern);
    if (typeof test !== 'function') return test;
    tests.push(test);
  }
  const texts = fields.map((field) => textsOf(items, field));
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
