// One keystroke of the staff-list search over 50,000 names: our search (a pattern cut down to fewer
// repeats, then a substring test, the native engine where it has few paths, or RE2) beside native
// RegExp compiled once and compiled per item, and beside RE2 on the whole pattern as typed (what a
// search without the rewrite would run), all in this run. Goal: p95 under 16 ms for every
// keystroke, the catastrophic and the invalid ones included.
import { RE2JS } from 're2js';
import { Staff } from '../src/model/user_interface/staff_model';
import { parsePattern, SYNTAX, toRe2 } from '../src/platform/search/js_pattern';
import { filterBy, loadSearchEngine, type SearchField } from '../src/platform/search/safe_search';

const GOAL_MS = 16;
const STAFF = 50_000;
const RUNS = 60;
const WARMUP = 8;

const FIRST = [
  'Martin',
  'Maria',
  'Mohammed',
  'Anna',
  'John',
  'Kestrel',
  'Lucas',
  'Sofia',
  'Olivia',
  'Liam',
  'Noah',
  'Emma',
  'Mateo',
  'Hannah',
  'Yusuf',
  'Priya',
  'Chen',
  'Aarav',
  'Zoe',
  'Martina',
  'Marek',
  'Amara',
  'Gabriel',
  'Ines',
  'Kwame',
  'Aiko',
  'Dmitri',
  'Fatima',
  'Leila',
  'Tomasz',
  'Björn',
  'Chloé',
];
const LAST = [
  'Smith',
  'Martinez',
  'Mantle',
  'Banner',
  'Garcia',
  'Kowalski',
  'Nguyen',
  'Okafor',
  'Schmidt',
  'Rossi',
  'Tanaka',
  'Ivanova',
  'Brown',
  'Lopez',
  'Dubois',
  'Haddad',
  'Martin',
  'Andersson',
  "O'Brien",
  'Van der Berg',
  'Mensah',
  'Novák',
  'Fernández',
  'Papadopoulos',
  'Takahashi',
  'Kaur',
  'Mwangi',
];

let seed = 20260305;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;

const staff = Array.from({ length: STAFF }, (_, i) => {
  const middle = random() < 0.15 ? ` ${pick(FIRST)}` : '';
  return new Staff({ id: i, name: `${pick(FIRST)}${middle} ${pick(LAST)}`, employeeId: `E-${100 + i}` });
});
// One record typed in badly: the text that makes a backtracking engine hang on (a+)+$.
staff[STAFF / 2] = new Staff({ id: -1, name: `${'a'.repeat(30)}!`, employeeId: 'E-0' });

const KEYSTROKES = [
  'm',
  'ma',
  'mar',
  'mart',
  'marti',
  'martin',
  '^ma',
  'an|ma',
  'm.*z',
  '[ab]c',
  'a.1',
  '\\w+ \\w+',
  '.*.*z',
  // Catastrophic for a backtracking engine.
  '(\\w+\\s?)+$',
  '(a+)+$',
  '(a|aa)+$',
  '(.*a){12}$',
  '.*.*.*.*x',
  '(a|a)*b',
  // Not usable: the list stays as it was.
  'ma(',
  '[a-',
  '(x)\\1',
  '(?=ma)',
  'a{1001}',
];
// Native RegExp cannot be run on these at all: one name takes seconds or more.
const HANGS_NATIVE = new Set(['(\\w+\\s?)+$', '(a+)+$', '(a|aa)+$', '(.*a){12}$', '.*.*.*.*x', '(a|a)*b']);
/** Not usable for us; native RegExp refuses the first two too and would run the others. */
const NOT_USABLE = new Set(['ma(', '[a-', '(x)\\1', '(?=ma)', 'a{1001}']);

const byName: SearchField<Staff> = { text: (s) => s.name, lowerCase: true };

await loadSearchEngine();
const ours = (p: string) => {
  const kept = filterBy(staff, p, [byName]);
  return typeof kept === 'string' ? -1 : kept.length;
};
const nativeOnce = (p: string) => {
  const re = new RegExp(p.toLowerCase());
  return staff.filter((s) => re.test((s.name ?? '').toLowerCase())).length;
};
const re2AsTyped = (p: string) => {
  const parsed = parsePattern(p.toLowerCase());
  if (!parsed) throw new Error(`${p}: not a pattern RE2 can run`);
  const re = RE2JS.compile(toRe2(parsed));
  return staff.filter((s) => re.test((s.name ?? '').toLowerCase())).length;
};
const nativePerItem = (p: string) => {
  const lowered = p.toLowerCase();
  return staff.filter((s) => new RegExp(lowered).test((s.name ?? '').toLowerCase())).length;
};

function measure(run: (p: string) => number, pattern: string): { median: number; p95: number; hits: number } {
  let hits = 0;
  for (let i = 0; i < WARMUP; i++) hits = run(pattern);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    hits = run(pattern);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
  return { median: at(0.5), p95: at(0.95), hits };
}

const ms = (v: number) => v.toFixed(2).padStart(7);
console.log(`${STAFF} staff names, ${RUNS} runs per keystroke after ${WARMUP} warm-up runs (times in ms)`);
console.log(
  `${'keystroke'.padEnd(14)}${'hits'.padStart(8)}  ours: median     p95` +
    `  RE2 as typed: median     p95  native once: median     p95  native per item: median     p95`,
);
const missed: string[] = [];
for (const p of KEYSTROKES) {
  const o = measure(ours, p);
  if (o.p95 >= GOAL_MS) missed.push(`${p} (${o.p95.toFixed(2)} ms)`);
  let re2 = 'not run'.padStart(30);
  if (SYNTAX.test(p) && !NOT_USABLE.has(p)) {
    const r = measure(re2AsTyped, p);
    if (r.hits !== o.hits) throw new Error(`${p}: ours found ${o.hits}, RE2 as typed ${r.hits}`);
    re2 = `               ${ms(r.median)} ${ms(r.p95)}`;
  }
  let rest = '          not run: catastrophic backtracking';
  if (NOT_USABLE.has(p)) {
    if (o.hits !== -1) throw new Error(`${p}: ours should leave the list as it was`);
    rest = '          not run: not a usable pattern';
  } else if (!HANGS_NATIVE.has(p)) {
    const n1 = measure(nativeOnce, p);
    const n2 = measure(nativePerItem, p);
    if (n1.hits !== o.hits) throw new Error(`${p}: ours found ${o.hits}, native ${n1.hits}`);
    rest = `              ${ms(n1.median)} ${ms(n1.p95)}                  ${ms(n2.median)} ${ms(n2.p95)}`;
  }
  const hits = o.hits === -1 ? 'unusable' : String(o.hits);
  console.log(`${p.padEnd(14)}${hits.padStart(8)}        ${ms(o.median)} ${ms(o.p95)}${re2}${rest}`);
}
console.log(
  `\ngoal p95 < ${GOAL_MS} ms per keystroke: ${missed.length === 0 ? 'MET for every keystroke' : `NOT MET for ${missed.join(', ')}`}` +
    ` (${KEYSTROKES.length - missed.length} of ${KEYSTROKES.length} met)`,
);
