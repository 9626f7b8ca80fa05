export const SELECT_TAGS = 'SELECT * FROM Tag';
export const SELECT_STAFF_TAGS = "SELECT * FROM Tag WHERE internal_name = 'on_staff'";
export const SELECT_FREE_TAGS = "SELECT * FROM Tag WHERE internal_name = 'on_shelf'";
export const SELECT_LOCALITIES = 'SELECT * FROM Localities';
export const SELECT_COUNTRY_ID = 'SELECT c.country_id FROM Cities c WHERE id = ?';

export const TAG_COLUMNS = [
  'id',
  'device_id',
  'client_id',
  'type',
  'config',
  'status_id',
  'status',
  'internal_name',
] as const;
export const CITY_COLUMNS = ['id', 'name', 'code', 'latitude', 'longitude', 'country_id'] as const;
export const LOCALITY_COLUMNS = ['id', 'name', 'code', 'latitude', 'longitude', 'city_id'] as const;

/**
 * A REPLACE of every row of a list in one statement: the rows come as one JSON array of arrays (one
 * bound argument, its text as UTF-8 bytes) and are inserted in array order, so a later row with the same key replaces an earlier
 * one, exactly as one REPLACE per row in list order would. Binding a hundred thousand rows one statement
 * at a time through the wasm boundary costs several times as much.
 */
export function replaceFromJson(table: string, columns: readonly string[]): string {
  const values = columns.map((_, i) => `value->>${i}`).join(', ');
  return `REPLACE Into ${table} (${columns.join(', ')}) SELECT ${values} FROM json_each(CAST(? AS TEXT))`;
}

export const REPLACE_TAGS = replaceFromJson('Tag', TAG_COLUMNS);
export const REPLACE_CITIES = replaceFromJson('Cities', CITY_COLUMNS);
export const REPLACE_LOCALITIES = replaceFromJson('Localities', LOCALITY_COLUMNS);
