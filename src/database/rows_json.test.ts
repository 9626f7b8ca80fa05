/*
 * Compares the bytes built piece by piece with a plain `JSON.stringify` of the same rows, at list
 * lengths on and around piece boundaries, and checks that a long build lets timers run.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sqlite/types';
import { rowsJsonInSlices } from './rows_json';

type Rec = { id: number; name?: string; note: string | null };
const toRow = (r: Rec): (SqlValue | undefined)[] => [r.id, r.name, r.note];

/**
 * Quotes, brackets, backslashes and multi-byte characters must survive the trimming of a piece's
 * outer brackets.
 */
const records = (n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    name: i % 3 === 0 ? undefined : `name "${i}", [x]\\`,
    note: i % 5 === 0 ? null : '😀\u2028',
  }));

describe('a batch parameter built in slices, as UTF-8', () => {
  it.each([
    ['no rows', 0, 1000],
    ['one row', 1, 1000],
    ['rows filling whole pieces', 12, 4],
    ['rows with a short last piece', 13, 4],
    ['one row per piece', 7, 1],
    ['many pieces', 25_000, 1000],
  ])('is the JSON of every row in order, absent values as nulls, for %s', async (_, n, perPiece) => {
    const list = records(n);
    const expected = JSON.stringify(list.map((r) => toRow(r).map((v) => v ?? null)));

    const bytes = await rowsJsonInSlices(list, toRow, perPiece);
    expect(new TextDecoder().decode(bytes)).toBe(expected);
  });

  it('lets other tasks run while it writes out a long list', async () => {
    let ranMeanwhile = false;
    const list = records(200_000);
    // Awaiting settled promises alone would not let this timer fire; it needs a real pause in the
    // build.
    setTimeout(() => {
      ranMeanwhile = true;
    }, 0);
    await rowsJsonInSlices(list, toRow);
    expect(ranMeanwhile).toBe(true);
  });
});
