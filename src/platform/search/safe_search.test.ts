/*
 * Checks `filterBy` from the outside: which items a typed pattern keeps, and when it answers with
 * a string in place of a list. Fixed tables cover single rules, such as letter case, refused
 * patterns and long texts. The larger tables and the generated patterns take the native `RegExp`
 * as the reference and demand the same items in the same order. The last test imports a second
 * copy of the module to see how it behaves before its engine is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { filterBy, type SearchField } from './safe_search';

const EXACT: SearchField<string> = { text: (s) => s, lowerCase: false };
/**
 * With `lowerCase` set, the pattern is lower-cased as well as the text, so `AN` finds `Banner`.
 */
const LOWER: SearchField<string> = { text: (s) => s, lowerCase: true };

/** Whether the typed pattern keeps the text; a pattern that is not usable answers with why. */
function search(pattern: string, text: string, field = EXACT): boolean | string {
  // The list holds one item, so its length after filtering is the yes or no. A string is passed
  // on, which makes an unusable pattern fail a row that expects a boolean.
  const kept = filterBy([text], pattern, [field]);
  return typeof kept === 'string' ? kept : kept.length === 1;
}

describe('a search matches anywhere in the field, as a JavaScript RegExp would', () => {
  // In `[[:alpha:]]` JavaScript sees a class of the characters `[`, `:`, `a`, `l`, `p`, `h`,
  // followed by a literal `]`. That is why `a]` matches and `[:x]` does not: its `]` comes after
  // an `x`.
  it.each([
    ['a.1', 'xa-1y', true],
    ['a.1', 'a\n1', false],
    ['a.1', 'a\r1', false],
    ['^ban', 'banner', true],
    ['^ban', 'urban', false],
    ['an|ma', 'Kowalski Thomas', true],
    ['an|ma', 'Olivia Rossi', false],
    ['[ab]c', 'zbc', true],
    ['B', 'AB1', true],
    ['ner$', 'Banner', true],
    ['\\d{3}', 'E-104', true],
    ['\\bsmi', 'Anna Smith', false],
    ['\\bSmi', 'Anna Smith', true],
    ['a{', 'a{b', true],
    ['a{,2}', 'a{,2}', true],
    [']', 'x]', true],
    ['}', '{}', true],
    ['(?<first>an)na', 'Anna', false],
    ['(?<first>An)na', 'Anna', true],
    ['a\\sb', 'a\u00a0b', true],
    ['a\\Sb', 'a\u00a0b', false],
    ['[\\S]b', '\u2028b', false],
    ['\\A', 'A', true],
    ['\\pL', 'pL', true],
    ['\\Qa', 'Qa', true],
    ['[[:alpha:]]', '[:x]', false],
    ['[[:alpha:]]', 'a]', true],
    ['[]', 'anything', false],
    ['[^]', 'x', true],
    ['\\cJ', 'a\nb', true],
    ['\\x41\\u00e9', 'Aé', true],
    ['\\0', 'nul\u0000', true],
    ['😀.', 'x😀y', true],
  ])('%j in %j: %s', (pattern, text, expected) => {
    expect(search(pattern, text)).toBe(expected);
    // Repeated, the pattern runs on RE2 rather than the native engine: the same answer.
    const repeated = `(?:${pattern}){1,2}`;
    expect(search(repeated, text)).toBe(new RegExp(repeated).test(text));
  });

  it.each([
    // Not JavaScript patterns at all.
    '(',
    '[',
    'a)',
    '*a',
    'a{2,1}',
    '\\',
    '(?<n>a)(?<n>b)',
    'a**',
    // What a linear engine cannot run with its meaning.
    '(x)\\1',
    '(?<n>x)\\k<n>',
    '(?=a)b',
    '(?!a)b',
    '(?<=a)b',
    '(?<!a)b',
    // Escapes whose meaning hangs on the rest of the pattern, and repeats beyond RE2's limit.
    '\\8',
    '\\01',
    '\\c1',
    'a{1001}',
  ])('%j is not a usable pattern, so the list stays as it was', (pattern) => {
    expect(search(pattern, 'a')).toBe('invalid');
    // An unusable pattern must give `invalid` for several items and fields too, not an empty list,
    // which would mean that nothing matched.
    expect(filterBy(['a', 'b'], pattern, [EXACT, LOWER])).toBe('invalid');
  });
});

describe('case rules of the screens', () => {
  // `MANTLE` and `e-200` have the opposite case to their neighbours, so a rule applied to the
  // wrong field changes the result. The last row has no name at all.
  const staff = [
    { name: 'Banner', employeeId: 'E-101' },
    { name: 'Kestrel', employeeId: 'E-104' },
    { name: 'MANTLE', employeeId: 'e-200' },
    { name: undefined, employeeId: 'E-300' },
  ];
  type Row = (typeof staff)[number];
  const byName: SearchField<Row> = { text: (s) => s.name, lowerCase: true };
  const byEmployeeId: SearchField<Row> = { text: (s) => s.employeeId, lowerCase: false };
  // Falls back to the employee id so that the row without a name can still be recognised in the
  // expected lists.
  const names = (rows: Row[] | string) =>
    typeof rows === 'string' ? rows : rows.map((s) => s.name ?? s.employeeId);

  it.each([
    ['an', ['Banner', 'MANTLE']],
    ['AN', ['Banner', 'MANTLE']],
    ['^k.s', ['Kestrel']],
    ['zz', []],
  ])('the lower-cased list search %j keeps %j in list order', (text, expected) => {
    expect(names(filterBy(staff, text, [byName]))).toEqual(expected);
  });

  // Each field applies its own case rule to the same typed text. `e-104` finds nothing because the
  // id is `E-104` and no name contains it, while `e-` keeps `MANTLE` through its id `e-200`.
  it.each([
    ['kestrel', ['Kestrel']],
    ['e-104', []],
    ['E-1', ['Banner', 'Kestrel']],
    ['e-', ['MANTLE']],
    ['^E-3', ['E-300']],
  ])('the staff sheet: %j lower-cased in the name, or as typed in the employee id', (text, expected) => {
    expect(names(filterBy(staff, text, [byName, byEmployeeId]))).toEqual(expected);
  });

  it.each([
    ['A.1', true],
    ['ab', false],
    ['B', true],
  ])('the tag sheet is case-sensitive: %j in AB1 is %s', (text, expected) => {
    expect(search(text, 'AB1')).toBe(expected);
  });

  it('lower-casing the text turns \\D into \\d, as the screens have always read it', () => {
    // The pattern becomes `\d`: `Anna` has no digit and fails, `Anna 2` has one and matches.
    expect(search('\\D', 'Anna', LOWER)).toBe(false);
    expect(search('\\D', 'Anna 2', LOWER)).toBe(true);
  });

  it('an absent field is searched as empty text', () => {
    expect(names(filterBy(staff, '^$', [byName]))).toEqual(['E-300']);
  });

  it('a list searched again after a new load reads the new texts', () => {
    const first = ['Anna'];
    expect(filterBy(first, 'ann', [LOWER])).toEqual(['Anna']);
    // Same pattern and same field, but another array: a result remembered by pattern alone would
    // wrongly return `Anna` here.
    expect(filterBy(['Bob'], 'ann', [LOWER])).toEqual([]);
  });
});

describe('patterns that would backtrack catastrophically', () => {
  // The closing `!` makes a pattern such as `(a+)+$` fail only after the whole run of `a`, the
  // point where a backtracking engine starts trying every other way to split the run.
  const longName = `${'a'.repeat(5000)}!`;

  it.each([
    ['(a+)+$', false],
    ['(a|aa)+$', false],
    ['(a*)*b', false],
    ['(\\w+\\s?)+$', false],
    ['.*.*.*.*x', false],
    ['(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)!', true],
    ['(a+)+!', true],
    ['(.*a){12}$', false],
  ])('%j answers at once and correctly for a long text', (pattern, expected) => {
    expect(search(pattern, longName)).toBe(expected);
    // The upper-case text is lower-cased by the field and so becomes the same long name, which
    // takes the lower-casing route to the same answer.
    expect(search(pattern, longName.toUpperCase(), LOWER)).toBe(expected);
  });
});

describe('patterns keep their JavaScript meaning', () => {
  // The native engine also runs every pattern over these texts, so they stay short: with `(.+)+k`,
  // each further `x` in the run of 18 would about double its work.
  const texts = [
    '',
    'Anna Smith',
    'anna  smith',
    'E-104',
    'x]-y',
    'tab\there',
    'no\u00a0break',
    'line\nbreak',
    'cr\rhere',
    'A\u2028B',
    'caf\u00e9 \u00c9cole',
    'v\u000bt',
    '{1}',
    '\u0000nul',
    'back\\slash',
    'ctl\nJ',
    'a(b)c',
    'aaab',
    'abbc',
    'ac',
    'a.b',
    'x'.repeat(18),
    'x{1}',
    'x41',
    'u0041',
    'ab(c',
    'a b',
    'ba',
    'b',
  ];

  // Some rows break if a group is dropped when the pattern is rewritten. `\x4(1)` means `x`, `4`,
  // `1` and finds the text `x41`; without the group it would read `\x41`, which is the letter `A`.
  it.each([
    // Nested repeats.
    '(a+)+$',
    '(a*)*b',
    '((a+)+)+b',
    '(?:[ab]?)+$',
    '(\\w*)+h',
    '(\\s+)*\\w',
    '(a+?)*?b$',
    '(.+)+k',
    '(a?)?b',
    // Classes, escapes and repeats in many combinations.
    '(a|n)+ s',
    '\\w*\\w+ \\w*\\w',
    '\\w+\\s+\\w+$',
    '(?:\\S+\\s?)+\\S',
    '\\s+\\S+\\s+',
    '(.)+.*x',
    '(c|.)+h.*',
    '(A|.)+B+',
    '^(.|\\n)+k$',
    '[^\\s]+\\s+[\\d-z]+',
    '([\\]\\-]|x)+',
    '(\\x41|\\u00e9)+\\s?\\w*',
    '(\\cJ|\\t)+h',
    '[]|x+y+',
    '[^]+[^]+k',
    '(\\0|n)+u',
    '(\\\\|s)+l',
    '([\\b\\x20]|a)+',
    '(\\{|1)+}',
    '(x{2,3})+$',
    '(x{2,3}?)*?a',
    '(a|\\.)+[.-9]+',
    '(\\bA|\\BB)+\\w*',
    '(?<first>\\w)+\\s*\\w+',
    '(\\e|\\q)+z*',
    '(\\D\\W)+\\d*\\w',
    // The text every match must contain, taken ahead of the engine.
    'ab?c',
    'ab*c',
    'ab+c',
    'abc{2}',
    'a\\.b',
    '(?:ab)?c',
    'an|sm',
    'n(a|n)a',
    'x{2}x',
    // Repeats cut at the ends, groups taken apart: what may run into its neighbour when rewritten.
    '\\bs+',
    's+\\b',
    '\\Bn+',
    '^a+',
    'h+$',
    '^a*$',
    'x*',
    'x*?',
    '.*',
    '(?:)+',
    '(a*)+?',
    '(?:a|b)+c',
    '(?<first>a+)+n',
    '[(]+b',
    '\\(b\\)+',
    'x{(1})',
    'x{1(})',
    '\\x4(1)',
    '\\u00(41)',
    '\\0(n)',
    '(a+)(\\s+)',
    '(x{2,})+',
    '(n{2,}?)a',
    '(s|a)+ ?s+',
    'a+b|c*',
    '(a)+|x{3,}',
    '(^a)+n',
    '(b$)+',
  ])('%j', (pattern) => {
    const native = new RegExp(pattern);
    const kept = filterBy(texts, pattern, [EXACT]);
    // A string answer fails this comparison as well, so every pattern in the table must be usable.
    expect(kept).toEqual(texts.filter((t) => native.test(t)));
  });
});

describe('generated patterns keep their JavaScript meaning', () => {
  // Every text of up to five characters over a small alphabet with a blank, a bracket and a brace.
  const alphabet = ['a', 'b', ' ', '(', '{'];
  const texts = [''];
  // The list is its own queue: each text is extended by every letter and the results join the end,
  // shorter texts first. The loop stops at the first text of five characters, when all 3,906 texts
  // of up to five are present.
  for (let i = 0; texts[i]!.length < 5; i++) texts.push(...alphabet.map((c) => texts[i] + c));
  texts.push('ab\nab', 'aaaaaaab');

  // A fixed seed yields the same patterns on every run, so a failure can be repeated. Adding,
  // removing or reordering calls to `random` changes all patterns after that point.
  let seed = 7;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The seed stays below the modulus, so the result lies between 0 and n - 1. The first step
    // turns 7 into 1282168116, about 0.597 of the modulus, and `random(4)` gives 2.
    return Math.floor((seed / 2147483648) * n);
  };
  const pick = (list: readonly string[]) => list[random(list.length)]!;
  const ATOMS = ['a', 'b', ' ', '.', '\\w', '\\s', '\\W', '[ab]', '[^a]', '[(]', '\\(', '\\{', '{', '}'];
  const ASSERTIONS = ['^', '$', '\\b', '\\B'];
  const COUNTS = ['', '', '', '?', '*', '+', '{2}', '{0,2}', '{1,}', '{2,}', '*?', '+?', '??', '{1,3}?'];
  let names = 0;
  // Joins one to four pieces. Groups are opened only at depths 0 and 1, which ends the recursion;
  // deeper down, their share of the draws goes to atoms.
  const sequence = (depth: number): string => {
    let s = '';
    for (let n = 1 + random(4); n > 0; n--) {
      const kind = random(10);
      if (kind < 2) s += pick(ASSERTIONS);
      else if (kind < 4 && depth < 2) {
        // The counter keeps group names distinct, since a repeated name can make a pattern
        // invalid. It advances even when another opening is picked, so the numbers have gaps.
        const open = pick(['(', '(?:', `(?<g${names++}>`]);
        const inside =
          random(3) === 0 ? `${sequence(depth + 1)}|${sequence(depth + 1)}` : sequence(depth + 1);
        s += `${open}${inside})${pick(COUNTS)}`;
      } else s += pick(ATOMS) + pick(COUNTS);
    }
    return s;
  };
  const patterns: string[] = [];
  while (patterns.length < 1500) {
    const pattern = random(4) === 0 ? `${sequence(0)}|${sequence(0)}` : sequence(0);
    try {
      // Throws on an invalid pattern before the push, so the loop runs on until 1500 valid ones
      // are collected.
      new RegExp(pattern);
      patterns.push(pattern);
    } catch {
      // Not a JavaScript pattern (a count after an assertion): nothing to compare with.
    }
  }

  it('on every engine, for every text', () => {
    // Gathers every pattern that disagrees, so one failure lists them all. A string answer counts
    // as a disagreement.
    const wrong = patterns.flatMap((pattern) => {
      const native = new RegExp(pattern);
      const expected = texts.filter((t) => native.test(t));
      const kept = filterBy(texts, pattern, [EXACT]);
      return typeof kept !== 'string' &&
        kept.length === expected.length &&
        kept.every((t, i) => t === expected[i])
        ? []
        : [pattern];
    });
    expect(wrong).toEqual([]);
  });
});

describe('the pattern engine', () => {
  it('is loaded on first need: plain text and simple patterns search without it, others wait for it', async () => {
    // Clears the module cache so that the import below gets a new instance with its own state,
    // whatever the tests above have loaded.
    vi.resetModules();
    const fresh = await import('./safe_search');
    expect(fresh.filterBy(['Anna', 'Bob'], 'ann', [LOWER])).toEqual(['Anna']);
    expect(fresh.filterBy(['Anna', 'Bob'], '^b', [LOWER])).toEqual(['Bob']);
    expect(fresh.filterBy(['Anna', 'Bob'], '^b+o', [LOWER])).toBe('pending');
    // The answer is `invalid`, not `pending`: a broken pattern is recognised without the engine.
    expect(fresh.filterBy(['Anna', 'Bob'], 'a(', [LOWER])).toBe('invalid');
    await fresh.loadSearchEngine();
    expect(fresh.filterBy(['Anna', 'Bob'], '^b+o', [LOWER])).toEqual(['Bob']);
  });
});
