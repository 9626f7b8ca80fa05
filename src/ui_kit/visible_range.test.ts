/*
 * Checks the row arithmetic of visibleRange from a table of cases, each patching one shared input
 * and giving the half-open range expected.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './visible_range';

/**
 * A 640-high view over 100-high rows ends inside the seventh row: ceil(6.4) makes the end 7.
 */
const base = { rowHeight: 100, count: 50_000, overscan: 0, viewportHeight: 640, listOffset: 0, scrollTop: 0 };

describe('rows drawn by the virtual list', () => {
  // Scrolled to 1300 with the list at 300, top is 1000, so floor(10) and ceil(16.4) give 10 to 17.
  // Five rows scrolled to 5000 put first at 50, cut to 5.
  it.each([
    ['at the top, the rows that fill the screen', {}, { start: 0, end: 7 }],
    ['below a search card, fewer rows fit at first', { listOffset: 300 }, { start: 0, end: 4 }],
    [
      'once the card has scrolled away, the rows under the screen',
      { listOffset: 300, scrollTop: 1300 },
      { start: 10, end: 17 },
    ],
    ['the overscan on both sides', { scrollTop: 1000, overscan: 2 }, { start: 8, end: 19 }],
    [
      'at the end, never past the last row',
      { scrollTop: 100 * 50_000 - 640 },
      { start: 49_993, end: 50_000 },
    ],
    ['a short list, all of it', { count: 3 }, { start: 0, end: 3 }],
    ['an empty list, nothing', { count: 0 }, { start: 0, end: 0 }],
    ['scrolled beyond a list that shrank, nothing', { count: 5, scrollTop: 5000 }, { start: 5, end: 5 }],
  ])('%s', (_name, patch, expected) => {
    expect(visibleRange({ ...base, ...patch })).toEqual(expected);
  });
});
