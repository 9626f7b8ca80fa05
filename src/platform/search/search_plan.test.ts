import { describe, expect, it } from 'vitest';
import { planSearch } from './search_plan';

/** The engine a pattern runs on, and what it runs there (the RE2 form is long and not shown). */
function plan(pattern: string): string {
  const p = planSearch(pattern);
  if (!p) return 'not usable';
  if (p.engine === 'substring') return `substring ${JSON.stringify(p.text)}`;
  if (p.engine === 'native') return `native ${p.source}`;
  const ending = p.ending ? ` ending ${JSON.stringify(p.ending)}` : '';
  return `re2${p.required ? ` after ${JSON.stringify(p.required)}` : ''}${ending}`;
}

describe('the engine each pattern runs on, the slowest (RE2 without a required text) kept for the rest', () => {
  it.each([
    // What typing and the list benchmarks send: none to RE2 without a text to look for first.
    ['(\\w+\\s?)+$', 'native \\w\\s?$'],
    ['(a+)+$', 'native a$'],
    ['(a|aa)+$', 'native (?:a|aa)$'],
    ['.*.*.*.*x', 'substring "x"'],
    ['(a|a)*b', 'substring "b"'],
    ['\\w+ \\w+', 'native \\w \\w'],
    ['.*.*z', 'substring "z"'],
    ['m.*z', 're2 after "m"'],
    ['(1+)+2$', 'native 12$'],
    ['(\\w+-?)+5$', 'native \\w-?5$'],
    ['[3-5]{3}9', 'native [3-5]{3}9'],
    ['TAG-00(0|1)', 'native TAG-00(?:0|1)'],
    ['.*', 'substring ""'],
    ['x*|b+c', 'native |bc'],
    // The bound on a backtracking engine's paths at each start position: 16.
    ['^a?b?c?d?e', 'native ^a?b?c?d?e'],
    ['^a?b?c?d?e?f', 're2 after "f"'],
    ['^x{0,15}y', 'native ^x{0,15}y'],
    ['^x{0,16}y', 're2 after "y"'],
    ['(a|b)(c|d)(e|f)(g|h)', 'native (?:a|b)(?:c|d)(?:e|f)(?:g|h)'],
    ['(a|b)(c|d)(e|f)(g|h)(i|j)', 're2'],
    // Repeated groups and unbounded repeats between other items stay on RE2.
    ['^(ab)?c', 're2 after "c"'],
    ['^a+b', 're2 after "b"'],
    ['(.*a){12}$', 're2 ending "a"'],
    ['x.*(b.*cd)+$', 're2 after "x" ending "cd"'],
    ['.*a.*b\\b$', 're2 after "a"'],
    // The same limit on counts whichever engine would run the pattern.
    ['a{1000}', 'native a{1000}'],
    ['a{1001}', 'not usable'],
  ])('%j: %s', (pattern, expected) => {
    expect(plan(pattern)).toBe(expected);
  });
});
