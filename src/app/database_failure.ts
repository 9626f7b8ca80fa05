import { SchemaVersionError } from '../database/schema';
import { DatabaseOpenInAnotherTabError, OPEN_IN_ANOTHER_TAB_MESSAGE } from '../platform/sqlite/errors';

export const databaseFailureMessages = {
  anotherTab: OPEN_IN_ANOTHER_TAB_MESSAGE,
  newerVersion: (version: number) =>
    `The local database on this phone was written by a newer version of the app (version ${version}), ` +
    'which this one cannot read. Reload the page to get the newest app. If this message stays, clear ' +
    "this site's data in the browser settings: that signs this phone out, and the tags and localities " +
    'come back from the server at the next sign-in.',
  other: (reason: string) =>
    `The local database could not be opened (${reason}). Close the app (this tab) and open it again. ` +
    "If this keeps happening, clear this site's data in the browser settings: that signs this phone " +
    'out, and the tags and localities come back from the server at the next sign-in.',
};

/**
 * What the one screen shown in place of the app says when the local database cannot be opened: the
 * scanners and the location choice cannot work without it, and would otherwise wait without a word.
 */
export function databaseFailureMessage(e: unknown): string {
  if (e instanceof DatabaseOpenInAnotherTabError) return databaseFailureMessages.anotherTab;
  if (e instanceof SchemaVersionError) return databaseFailureMessages.newerVersion(e.version);
  const reason = e instanceof Error && e.message !== '' ? e.message : String(e);
  return databaseFailureMessages.other(reason);
}
