import { describe, expect, it } from 'vitest';
import { compileSearch, filterBy, type SearchField, searchEngineFor } from './safe_search';

const exact = { lowerCase: false };
const lower = { lowerCase: true };

describe('a search matches anywhere in the field, as a JavaScript RegExp would', () => {
  it.each([
    ['a.1', 'xa-1y', true],
    ['a.1', 'a\n1', false],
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
    [']', 'x]', true],
    ['\\8', '8', true],
    ['(x)\\1', 'xx', true],
    ['(?<=a)b', 'ab', true],
    ['(?!a)b', 'ab', true],
    ['', 'anything', true],
  ])('%j in %j: %s', (pattern, text, expected) => {
    expect(compileSearch(pattern, exact)!(text)).toBe(expected);
  });

  it.each(['(', '[', 'a)', '*a', 'a{2,1}', '\\', '(?<n>a)(?<n>b)', 'a**'])(
    'the invalid pattern %j gives no matcher, so the list stays as it was',
    (pattern) => {
      expect(compileSearch(pattern, exact)).toBeUndefined();
      expect(filterBy(['a', 'b'], pattern, [{ text: (s) => s, lowerCase: false }])).toBeUndefined();
    },
  );
});

describe('case rules of the screens', () => {
  const staff = [
    { name: 'Banner', employeeId: 'E-101' },
    { name: 'Kestrel', employeeId: 'E-104' },
    { name: 'MANTLE', employeeId: 'e-200' },
    { name: undefined, employeeId: 'E-300' },
  ];
  type Row = (typeof staff)[number];
  const byName: SearchField<Row> = { text: (s) => s.name, lowerCase: true };
  const byEmployeeId: SearchField<Row> = { text: (s) => s.employeeId, lowerCase: false };
  const names = (rows: Row[] | undefined) => rows?.map((s) => s.name ?? s.employeeId);

  it.each([
    ['an', ['Banner', 'MANTLE']],
    ['AN', ['Banner', 'MANTLE']],
    ['^k.s', ['Kestrel']],
    ['zz', []],
  ])('the lower-cased list search %j keeps %j in list order', (text, expected) => {
    expect(names(filterBy(staff, text, [byName]))).toEqual(expected);
  });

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
    expect(compileSearch(text, exact)!('AB1')).toBe(expected);
  });

  it('lower-casing the text turns \\D into \\d, as the screens have always read it', () => {
    const nonDigit = compileSearch('\\D', lower)!;
    expect(nonDigit('Anna')).toBe(false);
    expect(nonDigit('Anna 2')).toBe(true);
  });

  it('an absent field is searched as empty text', () => {
    expect(names(filterBy(staff, '^$', [byName]))).toEqual(['E-300']);
  });
});

describe('patterns that would backtrack catastrophically', () => {
  const longName = `${'a'.repeat(5000)}!`;

  it.each([
    ['(a+)+$', false],
    ['(a|aa)+$', false],
    ['(a*)*b', false],
    ['(\\w+\\s?)+$', false],
    ['.*.*.*.*x', false],
    ['(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)(a|a)!', true],
    ['(a+)+!', true],
  ])('%j answers promptly and correctly for a long text', (pattern, expected) => {
    expect(compileSearch(pattern, exact)!(longName)).toBe(expected);
    expect(compileSearch(pattern, lower)!(longName.toUpperCase())).toBe(expected);
  });

  it.each(['(a+)+\\1', '(?=(a+)+$)', '(?<=(a|aa)+)b', '(?=.*a)(?=.*b)'])(
    '%j needs backtracking beyond the bound for a construct only the native engine has: left as invalid',
    (pattern) => {
      expect(searchEngineFor(pattern, exact)).toBe('invalid');
      expect(compileSearch(pattern, exact)).toBeUndefined();
    },
  );

  it.each([
    ['martin', 'literal'],
    ['Mar tin', 'literal'],
    ['^ma', 'native'],
    ['m.*z', 'native'],
    ['an|ma|ri', 'native'],
    ['(ab){3}', 'native'],
    ['(x)\\1', 'native'],
    ['\\w+ \\w+', 'native'],
    ['(?:\\S+\\s)+\\S', 'native'],
    ['a+$', 'native'],
    ['\\w+\\s*\\w+', 'linear'],
    ['.*.*x', 'linear'],
    ['(an)+', 'native'],
    ['(a|b)+', 'linear'],
    ['(\\w+\\s?)+$', 'linear'],
    ['(a+)+$', 'native'],
    ['((a*)+)?b', 'native'],
    ['(?:a+)+\\1', 'native'],
  ] as const)('%j runs on the %s engine', (pattern, engine) => {
    expect(searchEngineFor(pattern, exact)).toBe(engine);
  });
});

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
  'x'.repeat(40),
];

describe('nested quantifiers folded for the native engine keep their meaning', () => {
  it.each([
    '(a+)+$',
    '(a*)*b',
    '((a+)+)+b',
    '(?:[ab]?)+$',
    '(\\w*)+h',
    '(\\s+)*\\w',
    '(a+?)*?b$',
    '(.+)+k',
    '(a?)?b',
  ])('%j', (pattern) => {
    expect(searchEngineFor(pattern, exact)).toBe('native');
    const ours = compileSearch(pattern, exact)!;
    const native = new RegExp(pattern);
    // The unfolded pattern is only run on short texts: on the long ones it would hang.
    for (const text of texts.filter((t) => t.length < 20)) {
      expect([text, ours(text)]).toEqual([text, native.test(text)]);
    }
  });
});

describe('patterns written for RE2 keep their JavaScript meaning', () => {
  it.each([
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
    '(\\101|z)+n',
    '(\\k|c)+a',
    '(\\e|\\q)+z*',
    '(\\D\\W)+\\d*\\w',
  ])('%j', (pattern) => {
    expect(searchEngineFor(pattern, exact)).toBe('linear');
    const ours = compileSearch(pattern, exact)!;
    const native = new RegExp(pattern);
    for (const text of texts) expect([text, ours(text)]).toEqual([text, native.test(text)]);
  });
});
