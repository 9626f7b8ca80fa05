export interface RangeInput {
  /** Scroll position of the scrolling element. */
  scrollTop: number;
  /** Height of the scrolling element's visible area. */
  viewportHeight: number;
  /** Where the list starts inside the scrolled content (a search card may stand above it). */
  listOffset: number;
  rowHeight: number;
  count: number;
  /** Rows drawn beyond each edge, so that a quick fling does not show blank space. */
  overscan: number;
}

/** The rows [start, end) of a list of fixed-height rows that are on screen, plus the overscan. */
export function visibleRange(r: RangeInput): { start: number; end: number } {
  if (r.count <= 0 || r.rowHeight <= 0) return { start: 0, end: 0 };
  const top = r.scrollTop - r.listOffset;
  const bottom = top + Math.max(0, r.viewportHeight);
  const first = Math.floor(top / r.rowHeight) - r.overscan;
  const last = Math.ceil(bottom / r.rowHeight) + r.overscan;
  const start = Math.min(r.count, Math.max(0, first));
  const end = Math.min(r.count, Math.max(start, last));
  return { start, end };
}
