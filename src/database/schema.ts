import { CITY_TABLE, LOCALITY_TABLE, TAG_TABLE } from './local_tables';

/** The version this app writes to `PRAGMA user_version` once its tables are in place. */
export const SCHEMA_VERSION = 8;

/** The version whose Cities and Localities were keyed by code, so records sharing a code overwrote each other. */
export const CODE_KEYED_VERSION = 7;

export const CREATE_TAG = TAG_TABLE.create;
export const CREATE_CITIES = CITY_TABLE.create;
export const CREATE_LOCALITIES = LOCALITY_TABLE.create;

const SET_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;

/**
 * The statements that bring a file at `version` to the current schema, or undefined when it is current.
 * Cities and Localities are only a copy of the server's locality tree, refilled at the next refresh, so
 * an older layout is dropped rather than converted; the tag inventory of the code-keyed version is kept.
 */
export function schemaSteps(version: number): string[] | undefined {
  if (version === SCHEMA_VERSION) return undefined;
  if (version === 0) return [CREATE_TAG, CREATE_CITIES, CREATE_LOCALITIES, SET_VERSION];
  if (version === CODE_KEYED_VERSION) {
    return [
      'DROP TABLE IF EXISTS Cities',
      'DROP TABLE IF EXISTS Localities',
      CREATE_CITIES,
      CREATE_LOCALITIES,
      SET_VERSION,
    ];
  }
  if (version > 0 && version < CODE_KEYED_VERSION) {
    return [
      'DROP TABLE IF EXISTS Tag',
      'DROP TABLE IF EXISTS Cities',
      'DROP TABLE IF EXISTS Localities',
      CREATE_TAG,
      CREATE_CITIES,
      CREATE_LOCALITIES,
      SET_VERSION,
    ];
  }
  throw new SchemaVersionError(version);
}

/** The file was written by a newer version of the app; it is left untouched. */
export class SchemaVersionError extends Error {
  override readonly name = 'SchemaVersionError';
  constructor(readonly version: number) {
    super(
      `The local database has schema version ${version}, newer than the version ${SCHEMA_VERSION} this app ` +
        'can read. Update the app; the database was left unchanged.',
    );
  }
}
