/** The SQLite engine refused a statement; the message is the engine's own. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
}

export const OPEN_IN_ANOTHER_TAB_MESSAGE =
  'The app is already open in another tab. Close it there and reload this one.';

/**
 * The browser's database storage is held by another tab of this app: only one tab per origin can
 * hold it, and this tab cannot use the database until that tab closes.
 */
export class DatabaseOpenInAnotherTabError extends Error {
  override readonly name = 'DatabaseOpenInAnotherTabError';
  constructor() {
    super(OPEN_IN_ANOTHER_TAB_MESSAGE);
  }
}
