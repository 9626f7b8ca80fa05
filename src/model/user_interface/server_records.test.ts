/*
 * Takes the server records through decoding, encoding and rebuilding, starting from one sample
 * answer per record. The samples nest as the tree does: the locality sits in the city, the city in
 * the country and the country in the tree. The first groups cover complete and sparse answers, the
 * later ones absent members and members of a wrong type, which must end in a `DecodeError` naming
 * the path. The samples are shared by many tests, so variants are spread into new objects and the
 * samples stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../json_read';
import { Cities, Localities, LocalityData, LocalityTree } from './locality_tree';
import { Sensors } from './node_model';
import { Staff } from './staff_model';
import { StaffRoles } from './staff_roles';

const sensorJson = {
  id: 7,
  device_id: 'DEV-7',
  client_id: 'AB1',
  type: 'ble',
  is_active: true,
  config: '{}',
  status_id: 2,
  status: 'ok',
  internal_name: 'on_shelf',
};

/**
 * The keys follow the order of the `Staff` table, because the expected encoding is this object's
 * own JSON text. Moving a key here breaks the round trip.
 */
const staffJson = {
  tenant_id: 1,
  email_id: 'k@example.org',
  updated_on: 1767225600,
  is_active: true,
  created_by: 3,
  manager_id: 4,
  phone: '+15550100',
  created_on: 1767225500,
  role_id: 5,
  employee_id: 'E-104',
  name: 'Kestrel',
  updated_by: 6,
  id: 42,
  status: 'CREATED',
  node_id: ['AB1', 'AB2'],
};

/**
 * The numbers are all different, so a member bound to a wrong key shows up: `createdBy` read from
 * `updated_by` would give 4 instead of 6.
 */
const roleJson = {
  tenant_id: 1,
  updated_on: 2,
  created_on: 3,
  name: 'Guard',
  updated_by: 4,
  id: 5,
  created_by: 6,
};

/**
 * Code and position are texts even though they look like numbers; the `text` kind refuses a JSON
 * number.
 */
const localityJson = {
  id: 11,
  name: 'Gate A',
  code: '560001',
  latitude: '12.97',
  longitude: '77.59',
  radius: 200,
  city_id: 21,
};
const cityJson = {
  id: 21,
  name: 'Bengaluru',
  code: 'BLR',
  latitude: '12.9',
  longitude: '77.5',
  country_id: 31,
  localities: [localityJson],
};
const countryJson = {
  id: 31,
  name: 'India',
  code: 'IN',
  latitude: '20.5',
  longitude: '78.9',
  cities: [cityJson],
};
const treeJson = { status: 'success', data: [countryJson], statusCode: 200 };

describe('server records round-trip their JSON with members in the record order', () => {
  it.each([
    {
      name: 'Sensors',
      json: sensorJson,
      decode: Sensors.fromJson,
      members: {
        id: 7,
        deviceId: 'DEV-7',
        clientId: 'AB1',
        isActive: true,
        statusId: 2,
        internalName: 'on_shelf',
      },
      // The placement is read but never written back.
      encoded:
        '{"id":7,"device_id":"DEV-7","client_id":"AB1","type":"ble","is_active":true,"config":"{}","status_id":2,"status":"ok"}',
    },
    {
      name: 'Staff',
      json: staffJson,
      decode: Staff.fromJson,
      members: {
        tenantId: 1,
        employeeId: 'E-104',
        name: 'Kestrel',
        id: 42,
        roleId: 5,
        nodeId: ['AB1', 'AB2'],
      },
      encoded: JSON.stringify(staffJson),
    },
    {
      name: 'StaffRoles',
      json: roleJson,
      decode: StaffRoles.fromJson,
      members: { name: 'Guard', id: 5, createdBy: 6, updatedOn: 2 },
      encoded: JSON.stringify(roleJson),
    },
    {
      name: 'Localities',
      json: localityJson,
      decode: Localities.fromJson,
      members: { id: 11, code: '560001', latitude: '12.97', radius: 200, cityId: 21 },
      encoded: JSON.stringify(localityJson),
    },
    {
      name: 'Cities',
      json: cityJson,
      decode: Cities.fromJson,
      members: { id: 21, countryId: 31, longitude: '77.5' },
      encoded: JSON.stringify(cityJson),
    },
    {
      name: 'LocalityData',
      json: countryJson,
      decode: LocalityData.fromJson,
      members: { id: 31, name: 'India', code: 'IN' },
      encoded: JSON.stringify(countryJson),
    },
    {
      name: 'LocalityTree',
      json: treeJson,
      decode: LocalityTree.fromJson,
      members: { status: 'success', statusCode: 200 },
      encoded: JSON.stringify(treeJson),
    },
  ])('$name', ({ json, decode, members, encoded }) => {
    // `fromJson` arrives here detached from its class, as it also does in `recordList`, so it has
    // to work without `this`.
    const record = decode(json);
    expect(record).toMatchObject(members);
    // `toMatchObject` looks only at the members listed and ignores their order; the string
    // comparison covers every written key and its place.
    expect(JSON.stringify(record.toJson())).toBe(encoded);
  });

  it('decodes the whole tree down to the localities, in array order', () => {
    // The second city has id 22 while its locality still says `city_id` 21, and it decodes all the
    // same: parentage comes from the nesting, not from the ids.
    const tree = LocalityTree.fromJson({
      status: 'success',
      data: [
        { ...countryJson, cities: [cityJson, { ...cityJson, id: 22 }] },
        { ...countryJson, id: 32 },
      ],
    });
    expect(tree.data?.map((c) => c.id)).toEqual([31, 32]);
    expect(tree.data?.[0]?.cities?.map((c) => c.id)).toEqual([21, 22]);
    // The elements must be real records, since encoding a list calls `toJson` on each of them.
    expect(tree.data?.[0]?.cities?.[1]?.localities?.[0]).toBeInstanceOf(Localities);
    expect(tree.statusCode).toBeUndefined();
  });
});

describe('every server record survives its own encoding', () => {
  // The members a decoded record holds are the names its constructor takes, so a copy made with `new`
  // is the same record; and what `toJson` writes decodes back to it, but for the never-written placement.
  const sparseStaff = { node_id: [], name: null, is_active: false, id: 0 };
  // The sparse rows hold values easily mistaken for absent ones: id 0 and `is_active` false must
  // survive, which they do because the defaults apply through `??` and not `||`. The sparse staff
  // member still carries an empty `node_id`, as decoding would throw without it.
  it.each([
    { name: 'Sensors', decode: Sensors.fromJson, make: (r: object) => new Sensors(r), json: sensorJson },
    {
      name: 'Sensors, sparse',
      decode: Sensors.fromJson,
      make: (r: object) => new Sensors(r),
      json: { id: 0 },
    },
    { name: 'Staff', decode: Staff.fromJson, make: (r: object) => new Staff(r), json: staffJson },
    { name: 'Staff, sparse', decode: Staff.fromJson, make: (r: object) => new Staff(r), json: sparseStaff },
    {
      name: 'StaffRoles',
      decode: StaffRoles.fromJson,
      make: (r: object) => new StaffRoles(r),
      json: roleJson,
    },
    {
      name: 'Localities',
      decode: Localities.fromJson,
      make: (r: object) => new Localities(r),
      json: localityJson,
    },
    { name: 'Cities', decode: Cities.fromJson, make: (r: object) => new Cities(r), json: cityJson },
    {
      name: 'Cities without localities',
      decode: Cities.fromJson,
      make: (r: object) => new Cities(r),
      json: { id: 1, localities: null },
    },
    {
      name: 'LocalityData',
      decode: LocalityData.fromJson,
      make: (r: object) => new LocalityData(r),
      json: countryJson,
    },
    {
      name: 'LocalityTree',
      decode: LocalityTree.fromJson,
      make: (r: object) => new LocalityTree(r),
      json: treeJson,
    },
    {
      name: 'LocalityTree, empty',
      decode: LocalityTree.fromJson,
      make: (r: object) => new LocalityTree(r),
      json: { data: [] },
    },
  ])('$name', ({ decode, make, json }) => {
    const record = decode(json);
    // The spread gives a plain object with the record's own members, and the constructor has to
    // rebuild the record from that alone.
    const copy = make({ ...record });
    expect(copy).toBeInstanceOf(record.constructor);
    // `toEqual` passes over keys whose value is undefined and over key order, so the key lists are
    // compared separately.
    expect(Object.keys(copy)).toEqual(Object.keys(record));
    expect(copy).toEqual(record);

    // Going through real JSON text turns absent scalars into null and back into absent. A city's
    // missing code takes another way: it reads as "N/A", is written as "N/A" and so stays the
    // same.
    const again = decode(JSON.parse(JSON.stringify(record.toJson())));
    // `toEqual` does not compare classes, so a plain object can stand for the expected sensor.
    expect(again).toEqual(record instanceof Sensors ? { ...record, internalName: undefined } : record);
  });
});

describe('absent members', () => {
  it('encode as null, except the lists of the tree, which are left out', () => {
    expect(JSON.stringify(new Sensors().toJson())).toBe(
      '{"id":null,"device_id":null,"client_id":null,"type":null,"is_active":null,"config":null,"status_id":null,"status":null}',
    );
    expect(JSON.stringify(new LocalityTree().toJson())).toBe('{"status":null,"statusCode":null}');
    // Looks at the keys of the object itself: in JSON text a key left as undefined would vanish
    // and go unnoticed.
    expect(Object.keys(new Cities().toJson())).not.toContain('localities');
  });

  // The default belongs to reading only. A record built with `new` and no code holds undefined,
  // not "N/A".
  it.each([
    ['missing', {}],
    ['null', { code: null, latitude: null, longitude: null }],
  ])('code and position %s read as "N/A" at every level of the tree', (_, extra) => {
    for (const decode of [Localities.fromJson, Cities.fromJson, LocalityData.fromJson]) {
      const r = decode({ id: 1, name: 'X', ...extra });
      expect([r.code, r.latitude, r.longitude]).toEqual(['N/A', 'N/A', 'N/A']);
    }
  });

  it('a country with "cities": null has no city list and writes no "cities" key', () => {
    const country = LocalityData.fromJson({ ...countryJson, cities: null });
    expect(country.cities).toBeUndefined();
    expect(country.toJson()).not.toHaveProperty('cities');
  });

  it('a tree with "data": null has no country list', () => {
    expect(LocalityTree.fromJson({ status: 'success', data: null }).data).toBeUndefined();
  });

  // Empty and absent differ here: an empty array is a valid answer, while null or a missing key is
  // refused, as the last group shows.
  it('a staff member with an empty "node_id" has no tags', () => {
    expect(Staff.fromJson({ ...staffJson, node_id: [] }).nodeId).toEqual([]);
  });

  it('other members missing or null are absent', () => {
    // `node_id` is given because it is the one member `Staff` cannot be decoded without. `name` is
    // null and `id` is missing, and both end up undefined.
    const s = Staff.fromJson({ node_id: [], name: null });
    expect(s.name).toBeUndefined();
    expect(s.id).toBeUndefined();
  });
});

describe('a member of the wrong JSON type fails the whole decoding', () => {
  // Destructuring removes the key altogether, so the first row tests a missing `node_id` and the
  // second a null one.
  const { node_id: _, ...staffWithoutTags } = staffJson;
  // The last column is the exact path the error must carry: the record's name, then wire keys,
  // with list positions counted from 0. For tags 'A' and 3 the second one fails, giving
  // `Staff.node_id[1]`. Nothing is converted to fit: 4.5 is not rounded, '5' is not parsed and 1
  // is not taken as true.
  it.each([
    ['Staff without node_id', () => Staff.fromJson(staffWithoutTags), 'Staff.node_id'],
    ['Staff with node_id null', () => Staff.fromJson({ ...staffJson, node_id: null }), 'Staff.node_id'],
    [
      'Staff with a number among its tags',
      () => Staff.fromJson({ ...staffJson, node_id: ['A', 3] }),
      'Staff.node_id[1]',
    ],
    ['a fractional integer', () => Staff.fromJson({ ...staffJson, id: 4.5 }), 'Staff.id'],
    ['an integer given as text', () => StaffRoles.fromJson({ id: '5' }), 'StaffRoles.id'],
    [
      'a boolean given as a number',
      () => Sensors.fromJson({ ...sensorJson, is_active: 1 }),
      'Sensors.is_active',
    ],
    [
      'a text given as a number',
      () => Sensors.fromJson({ ...sensorJson, client_id: 101 }),
      'Sensors.client_id',
    ],
    [
      'a numeric latitude',
      () => Localities.fromJson({ ...localityJson, latitude: 12.97 }),
      'Localities.latitude',
    ],
    [
      'a numeric longitude deep in the tree',
      () =>
        LocalityTree.fromJson({
          ...treeJson,
          data: [
            { ...countryJson, cities: [{ ...cityJson, localities: [{ ...localityJson, longitude: 77 }] }] },
          ],
        }),
      'LocalityTree.data[0].cities[0].localities[0].longitude',
    ],
    [
      'a list element that is not an object',
      () => LocalityData.fromJson({ cities: ['BLR'] }),
      'LocalityData.cities[0]',
    ],
    ['a list that is an object', () => LocalityTree.fromJson({ data: {} }), 'LocalityTree.data'],
    ['a record that is an array', () => Sensors.fromJson([sensorJson]), 'Sensors'],
  ])('%s', (_, decode, path) => {
    // Stays undefined if `decode` returns normally, and the `DecodeError` check below then fails
    // the test.
    let error: unknown;
    try {
      decode();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe(path);
    expect((error as DecodeError).message).toContain(path);
  });
});
