/*
 * Pins which message each kind of database opening error selects, comparing against the same
 * message table the function reads, so rewording a text breaks only the pattern checks at the end.
 */
import { describe, expect, it } from 'vitest';
import { SchemaVersionError } from '../database/schema';
import { DatabaseOpenInAnotherTabError, SqliteError } from '../platform/sqlite/errors';
import { databaseFailureMessage, databaseFailureMessages } from './database_failure';

describe('the screen shown when the local database cannot be opened', () => {
  // The last row is a bare string, not an Error, so its text reaches the message through
  // String(e).
  it.each([
    [new DatabaseOpenInAnotherTabError(), databaseFailureMessages.anotherTab],
    [new SchemaVersionError(12), databaseFailureMessages.newerVersion(12)],
    [
      new SqliteError('The database worker stopped: it could not be loaded'),
      databaseFailureMessages.other('The database worker stopped: it could not be loaded'),
    ],
    ['disk full', databaseFailureMessages.other('disk full')],
  ])('names what happened for %s', (error, message) => {
    expect(databaseFailureMessage(error)).toBe(message);
  });

  it('says what to do in every case', () => {
    // The pattern needs both pieces of advice in this order, with no line break between them.
    expect(databaseFailureMessages.newerVersion(12)).toMatch(/Reload the page.*clear this site's data/);
    expect(databaseFailureMessages.other('x')).toMatch(/open it again.*clear this site's data/);
  });
});
