import { type Node, type Pattern, parsePattern, type Sequence, toJs, toRe2 } from './js_pattern';

/**
 * How one keystroke's pattern is run over a list, chosen so that no text can make it slow:
 * - a pattern that comes down to plain text is a substring test;
 * - one with few ways to match at each place (below) runs on the native engine, the fastest;
 * - any other runs on RE2, whose time is linear in the text (but about 10-15 ns a character whatever
 *   the pattern), after a substring test for the text that every match contains.
 */
export type SearchPlan =
  | { readonly engine: 'substring'; readonly text: string }
  | { readonly engine: 'native'; readonly source: string }
  | {
      readonly engine: 're2';
      readonly source: string;
      /** Text that every match contains, and text that every text with a match ends with. */
      readonly required: string;
      readonly ending: string;
    };

/**
 * A backtracking engine tries at most this many paths through the pattern at each start position, in
 * time linear in the pattern, when no repeat is unbounded and only single characters repeat.
 */
const MAX_NATIVE_WAYS = 16;

/** The plan for a valid JavaScript pattern, or undefined where RE2 could not give its meaning. */
export function planSearch(pattern: string): SearchPlan | undefined {
  const parsed = parsePattern(pattern);
  if (!parsed) return undefined;
  // A search asks whether a match starts anywhere: that is so when it is so for one alternative.
  const search = parsed.map(simplify);
  const only = search.length === 1 ? search[0]! : undefined;
  if (only?.every((n) => n.kind === 'char')) {
    return { engine: 'substring', text: only.map((n) => String.fromCodePoint(n.codePoint)).join('') };
  }
  if (ways(search) <= MAX_NATIVE_WAYS) return { engine: 'native', source: toJs(search) };
  return {
    engine: 're2',
    source: toRe2(search),
    required: only ? required(only) : '',
    ending: only ? requiredEnding(only) : '',
  };
}

/**
 * One alternative rewritten to one that matches somewhere in exactly the same texts (not at the same
 * places), with fewer repeats for the engines to try:
 * - a group without a count or a top-level `|` is its content, wherever it stands (captures do not
 *   matter: back-references are refused);
 * - a leading `X{n,m}` (`X+`, `X*`, `X?`, lazy or not) is `X{n}`: of a match with more copies, the
 *   last n copies and what follows them are a match too;
 * - a trailing `X{n,m}` is `X{n}`: a match with more copies starts with a match that has n copies.
 * `^` and `$` are nodes of their own, so a pattern anchored at an end keeps its repeat there.
 * Examples: `(\w+\s?)+$` is `\w\s?$`, `(a|a)*b` is `b`, `.*` is empty (it matches every text).
 */
function simplify(alternative: Sequence): Sequence {
  let s = inline(alternative);
  for (;;) {
    const first = s[0];
    const last = s.at(-1);
    if (first?.kind === 'repeat' && first.max > first.min) s = inline([...fewest(first), ...s.slice(1)]);
    else if (last?.kind === 'repeat' && last.max > last.min) s = inline([...s.slice(0, -1), ...fewest(last)]);
    else return s;
  }
}

function inline(s: Sequence): Node[] {
  return s.flatMap((n) =>
    n.kind === 'group' && n.alternatives.length === 1 ? inline(n.alternatives[0]!) : [n],
  );
}

/** A repeat's least number of copies. */
function fewest(r: Node & { kind: 'repeat' }): Node[] {
  if (r.min === 0) return [];
  if (r.min === 1) return [r.item];
  return [{ ...r, max: r.min }];
}

/**
 * How many paths a backtracking engine may take through the pattern from one start position: the sum
 * over alternatives, the product along a sequence, `max - min + 1` for a counted single character.
 * Unbounded for an unbounded repeat or a repeated group, whose paths multiply with the text.
 */
function ways(pattern: Pattern): number {
  let sum = 0;
  for (const s of pattern) {
    let product = 1;
    for (const n of s) {
      if (n.kind === 'group') product *= ways(n.alternatives);
      else if (n.kind === 'repeat') {
        const single = n.item.kind === 'char' || n.item.kind === 'set';
        product *= single ? n.max - n.min + 1 : Number.POSITIVE_INFINITY;
      }
    }
    sum += product;
  }
  return sum;
}

/** The longest run of plain characters: text that every match of the alternative contains. */
function required(s: Sequence): string {
  let best = '';
  let run = '';
  for (const n of s) {
    run = n.kind === 'char' ? run + String.fromCodePoint(n.codePoint) : '';
    if (run.length > best.length) best = run;
  }
  return best;
}

/**
 * The plain characters just before a final `$`: a text with a match ends with them. A last repeat of
 * at least one copy ends the match as its last copy does, so its item is looked into as well.
 */
function requiredEnding(s: Sequence): string {
  const last = s.at(-1);
  if (last?.kind !== 'assertion' || last.js !== '$') return '';
  return endingChars(s.slice(0, -1));
}

function endingChars(s: Sequence): string {
  let text = '';
  for (let i = s.length - 1; i >= 0; i--) {
    const n = s[i]!;
    if (n.kind === 'char') text = String.fromCodePoint(n.codePoint) + text;
    else if (n.kind === 'repeat' && n.min >= 1) return endingChars([n.item]) + text;
    else if (n.kind === 'group' && n.alternatives.length === 1) return endingChars(n.alternatives[0]!) + text;
    else return text;
  }
  return text;
}
