import { CITY_TABLE, LOCALITY_TABLE, type LocalTable, TAG_TABLE } from './local_tables';

export const SELECT_TAGS = 'SELECT * FROM Tag';
export const SELECT_STAFF_TAGS = "SELECT * FROM Tag WHERE internal_name = 'on_staff'";
export const SELECT_FREE_TAGS = "SELECT * FROM Tag WHERE internal_name = 'on_shelf'";
export const SELECT_LOCALITIES = 'SELECT * FROM Localities';
export const SELECT_LOCALITY_NAME = 'SELECT name FROM Localities WHERE id = ?';
export const SELECT_COUNTRY_ID = 'SELECT c.country_id FROM Cities c WHERE id = ?';

/**
 * A REPLACE of every row of a list in one statement: the rows come as one JSON array of arrays (one
 * bound argument, its text as UTF-8 bytes) and are inserted in array order, so a later row with the same key replaces an earlier
 * one, exactly as one REPLACE per row in list order would. Binding a hundred thousand rows one statement
 * at a time through the wasm boundary costs several times as much.
 */
export function replaceFromJson({ name, columns }: Pick<LocalTable<never>, 'name' | 'columns'>): string {
  const values = columns.map((_, i) => `value->>${i}`).join(', ');
  return `REPLACE Into ${name} (${columns.join(', ')}) SELECT ${values} FROM json_each(CAST(? AS TEXT))`;
}

export const REPLACE_TAGS = replaceFromJson(TAG_TABLE);
export const REPLACE_CITIES = replaceFromJson(CITY_TABLE);
export const REPLACE_LOCALITIES = replaceFromJson(LOCALITY_TABLE);
