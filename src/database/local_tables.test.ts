/*
 * Checks that the three local tables, their CREATE texts and their REPLACE statements agree. One
 * group pins the CREATE texts literally and compares their column names with the insert's; the
 * other passes sample records through `row` and compares values by position. Order matters because
 * `replaceFromJson` picks values by index, so a shifted column would store them under the wrong
 * name.
 */
import { describe, expect, it } from 'vitest';
import { Cities, Localities } from '../model/user_interface/locality_tree';
import { Sensors } from '../model/user_interface/node_model';
import { CITY_TABLE, LOCALITY_TABLE, TAG_TABLE } from './local_tables';
import { CREATE_CITIES, CREATE_LOCALITIES, CREATE_TAG } from './schema';
import { REPLACE_CITIES, REPLACE_LOCALITIES, REPLACE_TAGS } from './statements';

describe('the local tables, each listed once', () => {
  // Files on phones carry these texts: a change of a space is a change of the stored schema.
  it.each([
    [
      CREATE_TAG,
      REPLACE_TAGS,
      'CREATE TABLE Tag(id INTEGER ,device_id TEXT PRIMARY KEY,client_id TEXT,type TEXT,config TEXT,status_id INTEGER,status TEXT,internal_name TEXT)',
    ],
    [
      CREATE_CITIES,
      REPLACE_CITIES,
      'CREATE TABLE Cities(id INTEGER PRIMARY KEY,name TEXT ,code TEXT,latitude TEXT,longitude TEXT,country_id INTEGER)',
    ],
    [
      CREATE_LOCALITIES,
      REPLACE_LOCALITIES,
      'CREATE TABLE Localities(id INTEGER PRIMARY KEY,name TEXT ,code TEXT,latitude TEXT,longitude TEXT,city_id INTEGER)',
    ],
  ])(
    'are created with the text the files were made with, and filled in that column order: %s',
    (create, replace, text) => {
      expect(create).toBe(text);
      // The greedy match runs to the last parenthesis, and the first word of each part is the
      // column name: `id INTEGER ,device_id TEXT PRIMARY KEY` gives `id` and `device_id`. A comma
      // inside a declaration would break this split.
      const created = /\((.*)\)/
        .exec(create)?.[1]
        ?.split(',')
        .map((c) => c.split(' ')[0]);
      const inserted = /\((.*?)\) SELECT/.exec(replace)?.[1]?.split(', ');
      expect(inserted).toEqual(created);
    },
  );

  it.each([
    [
      TAG_TABLE.row(
        new Sensors({
          id: 7,
          deviceId: 'D7',
          clientId: 'C7',
          isActive: true,
          status: 'ok',
          internalName: 'on_shelf',
        }),
      ),
      [7, 'D7', 'C7', undefined, undefined, undefined, 'ok', 'on_shelf'],
    ],
    [
      CITY_TABLE.row(new Cities({ id: 2, name: 'B', code: 'BLR', countryId: 1, localities: [] })),
      [2, 'B', 'BLR', undefined, undefined, 1],
    ],
    [
      LOCALITY_TABLE.row(new Localities({ id: 3, latitude: '1', longitude: '2', radius: 9, cityId: 2 })),
      [3, undefined, undefined, '1', '2', 2],
    ],
  ])('give a record its values in column order, leaving out what they do not store', (row, values) => {
    // An undefined entry holds its column's place: in the Tag row, 'ok' stays at index 6, where
    // `status` is declared.
    expect(row).toStrictEqual(values);
  });
});
