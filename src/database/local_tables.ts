import { Cities, Localities } from '../model/user_interface/locality_tree';
import { Sensors } from '../model/user_interface/node_model';
import type { Members, ReadableFields } from '../model/wire_record';

/** A value a column holds as it is; absent is stored as NULL. */
type Stored = string | number | undefined;

/** The members of a record that a column can hold. */
type StorableMember<F extends ReadableFields> = {
  [M in keyof F & string]: Members<F>[M] extends Stored ? M : never;
}[keyof F & string];

/**
 * A local copy of some members of a wire record, one column each. A column is named by its member's JSON
 * key, so that a row read back decodes with the record's `fromJson`.
 */
export interface LocalTable<R> {
  readonly name: string;
  /** In insert order, which is also the order the CREATE statement gives them. */
  readonly columns: readonly string[];
  readonly create: string;
  /** The record's values in column order, an absent member as undefined. */
  readonly row: (record: R) => Stored[];
}

/** `declarations` gives, member by member in column order, each column's type and constraint. */
function localTable<F extends ReadableFields & { readonly [M in keyof F]: { readonly key: string } }>(
  name: string,
  record: { readonly fields: F },
  declarations: Partial<Record<StorableMember<F>, string>>,
): LocalTable<Members<F>> {
  const members = Object.keys(declarations) as StorableMember<F>[];
  const columns = members.map((m) => record.fields[m].key);
  const create = `CREATE TABLE ${name}(${members.map((m, i) => `${columns[i]} ${declarations[m]}`).join(',')})`;
  return {
    name,
    columns,
    create,
    // The members named are storable ones, which the declarations' type has checked.
    row: (r) => members.map((m) => r[m] as Stored),
  };
}

// The declarations keep the spacing that the tables were first created with: SQLite keeps a CREATE
// statement's text in the file, and the files on phones hold these.

/** Keyed by the device id, not the code that QR labels carry. Not stored: `isActive`. */
export const TAG_TABLE = localTable('Tag', Sensors, {
  id: 'INTEGER ',
  deviceId: 'TEXT PRIMARY KEY',
  clientId: 'TEXT',
  type: 'TEXT',
  config: 'TEXT',
  statusId: 'INTEGER',
  status: 'TEXT',
  internalName: 'TEXT',
});

// Cities and localities are keyed by id: two of them without a code both carry "N/A", and both must be kept.

/** Not stored: `localities`, which the locality table holds. */
export const CITY_TABLE = localTable('Cities', Cities, {
  id: 'INTEGER PRIMARY KEY',
  name: 'TEXT ',
  code: 'TEXT',
  latitude: 'TEXT',
  longitude: 'TEXT',
  countryId: 'INTEGER',
});

/** Not stored: `radius`. */
export const LOCALITY_TABLE = localTable('Localities', Localities, {
  id: 'INTEGER PRIMARY KEY',
  name: 'TEXT ',
  code: 'TEXT',
  latitude: 'TEXT',
  longitude: 'TEXT',
  cityId: 'INTEGER',
});
