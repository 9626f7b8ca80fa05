/*
 * Runs real SQL through an in-memory connection, so the transaction, both ways of reading rows and
 * the decoding of the wire form are exercised together. Tests open their own database and share no
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlite } from './node_memory';

describe('in-memory connection over the shared executor', () => {
  it('rolls back every statement of a transaction when one of them fails', async () => {
    const db = await openMemorySqlite();
    await db.run({ statements: [{ sql: 'CREATE TABLE t(k INTEGER PRIMARY KEY, v TEXT)' }] });

    // The first insert succeeds; 1.5 then fails because an INTEGER PRIMARY KEY takes only whole
    // numbers. The table was committed by an earlier run, so it survives the rollback and counts 0
    // rows.
    await expect(
      db.run({
        statements: [
          { sql: 'INSERT INTO t VALUES (?, ?)', args: [1, 'kept?'] },
          { sql: 'INSERT INTO t VALUES (?, ?)', args: [1.5, 'refused'] },
        ],
      }),
    ).rejects.toThrow(/datatype mismatch/);

    const { results } = await db.run({ statements: [{ sql: 'SELECT count(*) AS n FROM t' }] });
    expect(results[0]?.rows).toEqual([[0]]);
  });

  it.each([
    [
      'a plain select',
      "SELECT 1 AS a, 'x' AS b, NULL AS c, 2.5 AS d",
      ['a', 'b', 'c', 'd'],
      [[1, 'x', null, 2.5]],
    ],
    ['a select with repeated column names', 'SELECT 1 AS a, 2 AS a', ['a', 'a'], [[1, 2]]],
    ['a pragma', 'PRAGMA user_version', ['user_version'], [[0]]],
    ['a select with no rows', 'SELECT 1 AS a WHERE 0', ['a'], []],
    ['a write', 'CREATE TABLE u(x)', [], []],
  ])('returns the columns and rows of %s', async (_, sql, columns, rows) => {
    const db = await openMemorySqlite();
    const { results } = await db.run({ statements: [{ sql }] });
    expect(results).toEqual([{ columns, rows, changes: 0 }]);
  });

  it('binds arguments in placeholder order and counts the rows a statement changed', async () => {
    const db = await openMemorySqlite();
    const { results } = await db.run({
      statements: [
        { sql: 'CREATE TABLE t(a, b)' },
        { sql: 'INSERT INTO t VALUES (?, ?), (?, ?)', args: [1, 'one', 2, null] },
        { sql: 'SELECT b FROM t WHERE a = ?', args: [2] },
      ],
    });
    // Counts are differences of the connection's running total, so the select after the two-row
    // insert reports 0, not 2.
    expect(results.map((r) => r.changes)).toEqual([0, 2, 0]);
    expect(results[2]?.rows).toEqual([[null]]);
  });
});
