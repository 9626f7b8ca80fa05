/*
 * Turns a pattern node that matches exactly one character into the set of code units it accepts,
 * and tells whether two such sets share a unit. Sets go through `normalise` or are sorted as
 * written, since both the complement and the overlap test walk ranges in ascending order.
 */
import type { ClassEscape, ClassItem, PatternNode } from './js_pattern';

/** A set of UTF-16 code units as sorted, non-overlapping inclusive ranges. */
export type CharSet = readonly (readonly [number, number])[];

const MAX_UNIT = 0xffff;

/**
 * Sorts by start, then merges ranges that overlap or touch: 0x30-0x39 and 0x3a-0x40 become
 * 0x30-0x40. The pairs in `out` are fresh, so widening the last one leaves the caller's ranges
 * alone.
 */
function normalise(ranges: (readonly [number, number])[]): CharSet {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = out[out.length - 1];
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/**
 * Collects the gaps between ranges, so the input must be sorted and free of overlaps. DIGITS gives
 * 0-0x2f and 0x3a-0xffff; an empty set gives the whole range.
 */
function complement(set: CharSet): CharSet {
  const out: [number, number][] = [];
  let next = 0;
  for (const [from, to] of set) {
    if (from > next) out.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= MAX_UNIT) out.push([next, MAX_UNIT]);
  return out;
}

const DIGITS: CharSet = [[0x30, 0x39]];
const WORD: CharSet = normalise([
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x5f, 0x5f],
  [0x61, 0x7a],
]);
const SPACES: CharSet = normalise([
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
]);
const LINE_TERMINATORS: CharSet = normalise([
  [0x0a, 0x0a],
  [0x0d, 0x0d],
  [0x2028, 0x2029],
]);

function escapeSet(name: ClassEscape): CharSet {
  const base = name === 'd' || name === 'D' ? DIGITS : name === 'w' || name === 'W' ? WORD : SPACES;
  // An upper-case name is the negation of its lower-case one.
  return name === name.toLowerCase() ? base : complement(base);
}

function itemSet(item: ClassItem): CharSet {
  if (item.kind === 'unit') return [[item.code, item.code]];
  if (item.kind === 'range') return [[item.from, item.to]];
  return escapeSet(item.name);
}

/** The characters a one-character atom can match; undefined for anything longer or zero-width. */
export function charSetOf(node: PatternNode): CharSet | undefined {
  switch (node.kind) {
    case 'unit':
      return [[node.code, node.code]];
    case 'dot':
      return complement(LINE_TERMINATORS);
    case 'escape':
      return escapeSet(node.name);
    case 'class': {
      const union = normalise(node.items.flatMap((item) => [...itemSet(item)]));
      return node.negated ? complement(union) : union;
    }
    default:
      return undefined;
  }
}

export function intersects(a: CharSet, b: CharSet): boolean {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const [af, at] = a[i]!;
    const [bf, bt] = b[j]!;
    if (af <= bt && bf <= at) return true;
    // The range that ends first cannot meet any later range of the other set, so it is dropped.
    if (at < bt) i++;
    else j++;
  }
  return false;
}
