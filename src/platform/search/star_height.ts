import { charSetOf } from './char_sets';
import type { ClassItem, PatternNode } from './js_pattern';

/**
 * Folds a quantifier over a quantified single character into one quantifier: `(a+)+` is `a+`,
 * `(a*)*` and `(a+)?` are `a*`, `(a?)?` is `a?`. For a match test the two read the same texts, but
 * the nested form is the classic catastrophic case and the folded one is not. Groups are dropped, so
 * this is only sound for patterns without back-references.
 */
export function foldNestedQuantifiers(node: PatternNode): PatternNode {
  switch (node.kind) {
    case 'group':
      return { ...node, body: foldNestedQuantifiers(node.body) };
    case 'seq':
      return { ...node, items: node.items.map(foldNestedQuantifiers) };
    case 'alt':
      return { ...node, branches: node.branches.map(foldNestedQuantifiers) };
    case 'repeat': {
      const body = foldNestedQuantifiers(node.body);
      let inner = body;
      while (inner.kind === 'group' && !inner.look) inner = inner.body;
      if (inner.kind === 'repeat' && isSimple(node) && isSimple(inner) && charSetOf(inner.body)) {
        const open = node.max === Number.POSITIVE_INFINITY || inner.max === Number.POSITIVE_INFINITY;
        return { ...inner, min: node.min * inner.min, max: open ? Number.POSITIVE_INFINITY : 1, lazy: false };
      }
      return { ...node, body };
    }
    default:
      return node;
  }
}

/** `?`, `*` or `+`. */
function isSimple(r: { min: number; max: number }): boolean {
  return r.min <= 1 && (r.max === 1 || r.max === Number.POSITIVE_INFINITY);
}

const unit = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

function classItem(item: ClassItem): string {
  if (item.kind === 'unit') return unit(item.code);
  if (item.kind === 'range') return `${unit(item.from)}-${unit(item.to)}`;
  return `\\${item.name}`;
}

/** Writes a tree without back-references or lookaround back as a JavaScript pattern. */
export function toJsSyntax(node: PatternNode): string {
  switch (node.kind) {
    case 'unit':
      return unit(node.code);
    case 'dot':
      return '.';
    case 'escape':
      return `\\${node.name}`;
    case 'class':
      return `[${node.negated ? '^' : ''}${node.items.map(classItem).join('')}]`;
    case 'assert':
      return node.name === 'b' || node.name === 'B' ? `\\${node.name}` : node.name;
    case 'backref':
      throw new Error('a back-reference cannot be rewritten');
    case 'group':
      if (node.look) throw new Error('lookaround cannot be rewritten');
      return `(?:${toJsSyntax(node.body)})`;
    case 'seq':
      return node.items.map(toJsSyntax).join('');
    case 'alt':
      return node.branches.map(toJsSyntax).join('|');
    case 'repeat': {
      const count =
        node.min === node.max
          ? `{${node.min}}`
          : node.max === Number.POSITIVE_INFINITY
            ? `{${node.min},}`
            : `{${node.min},${node.max}}`;
      return `(?:${toJsSyntax(node.body)})${count}${node.lazy ? '?' : ''}`;
    }
  }
}
