import { charSetOf, intersects } from './char_sets';
import type { PatternNode } from './js_pattern';

/**
 * A bound on how many ways a backtracking engine may split one text over a pattern, counting an
 * open-ended quantifier as trying every length of a long name (32 characters). A quantifier over a
 * body that can itself match in more than one way (`(a+)+`, `(a|ab)*`) is unbounded: that is the
 * exponential case. Several open-ended quantifiers in a row multiply: `.*.*x` is only polynomial, but
 * over 50,000 names it already costs tens of milliseconds in V8, so it counts too.
 *
 * A quantifier leaves one way only when at most one of its lengths can lead on: when it ends the
 * pattern (the first length tried succeeds), when `$` follows it, or when the next character cannot
 * be one that it repeats (`\w+ ` must stop at the blank). Each wrong length then fails at once.
 */
const LONG_TEXT = 32;

function onlyOneLengthLeadsOn(repeat: PatternNode & { kind: 'repeat' }, next: PatternNode | 'end'): boolean {
  if (next === 'end') return true;
  if (next.kind === 'assert' && next.name === '$') return true;
  const repeated = charSetOf(repeat.body);
  const following = charSetOf(next);
  return repeated !== undefined && following !== undefined && !intersects(repeated, following);
}

function ways(node: PatternNode, next: PatternNode | 'end' | 'unknown'): number {
  switch (node.kind) {
    case 'unit':
    case 'dot':
    case 'escape':
    case 'class':
    case 'assert':
    case 'backref':
      return 1;
    case 'group':
      // Lookaround is atomic: once it has matched it is never re-entered, so its end is an end.
      return ways(node.body, node.look ? 'end' : next);
    case 'seq':
      return node.items.reduce((total, item, i) => total * ways(item, node.items[i + 1] ?? next), 1);
    case 'alt':
      return node.branches.reduce((total, branch) => total + ways(branch, next), 0);
    case 'repeat': {
      const body = ways(node.body, 'unknown');
      if (node.min === node.max) return body ** node.min;
      if (body > 1) return Number.POSITIVE_INFINITY;
      if (next !== 'unknown' && onlyOneLengthLeadsOn(node, next)) return 1;
      return Math.min(node.max - node.min + 1, LONG_TEXT + 1);
    }
  }
}

export function backtrackingWays(node: PatternNode): number {
  return ways(node, 'end');
}

/**
 * One open-ended quantifier that can split a text many ways, or a few dozen alternatives: what the
 * native engine runs over a long list within a frame whatever the names are.
 */
export const NATIVE_WAYS_LIMIT = LONG_TEXT + 1;

/** Back-references and lookaround: constructs only the native engine knows. */
export function needsNativeEngine(node: PatternNode): boolean {
  switch (node.kind) {
    case 'backref':
      return true;
    case 'group':
      return node.look || needsNativeEngine(node.body);
    case 'repeat':
      return needsNativeEngine(node.body);
    case 'seq':
      return node.items.some(needsNativeEngine);
    case 'alt':
      return node.branches.some(needsNativeEngine);
    default:
      return false;
  }
}
