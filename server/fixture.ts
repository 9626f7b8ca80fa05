import type { CountryRecord, RoleRecord, SensorRecord, StaffRecord } from './records';

/**
 * The demo data every company starts with. Each company name gets its own copy on first use, so
 * tests that use distinct company names never see each other's changes.
 */

export const TENANT_ID = 1;
/** Seed records carry fixed times so that answers are the same from run to run. */
const SEEDED_ON = 1_700_000_000;

export const DEMO_USERNAME = 'demo';
export const DEMO_PHONE = '9999999999';

/** Phones whose OTP request is refused with the status code named by the key. */
export const GET_OTP_FAILING_PHONES = {
  456: '4560000456',
  457: '4570000457',
  458: '4580000458',
  459: '4590000459',
  502: '5020000502',
} as const;

/** Phones whose OTP request succeeds but whose validation answers the status code named by the key. */
export const VALIDATE_OTP_FAILING_PHONES = {
  456: '4561000456',
  457: '4571000457',
  458: '4581000458',
  459: '4591000459',
  500: '5001000500',
} as const;

/** Phones whose validation answers 200 with something wrong in its headers, whatever OTP is sent. */
export const VALIDATE_OTP_ODD_PHONES = {
  /** Neither "user-info" nor "vyq-auth-token". */
  noHeaders: '2001000001',
  /** "user-info" holds text that is not JSON. */
  userInfoNotJson: '2001000002',
  /** "vyq-auth-token" is empty. */
  emptyToken: '2001000003',
  /** The user id in "user-info" is 501.5. */
  nonIntegerId: '2001000004',
} as const;

/** The company whose "user-info" carries the user id as "userId" instead of "id". */
export const USER_ID_AS_USERID_COMPANY = 'mulvo';

export const ROLE = { employee: 1, visitor: 2, contractor: 3, security: 4 } as const;

function role(id: number, name: string): RoleRecord {
  return {
    tenant_id: TENANT_ID,
    updated_on: SEEDED_ON,
    created_on: SEEDED_ON,
    name,
    updated_by: 1,
    id,
    created_by: 1,
  };
}

export const SEED_ROLES: readonly RoleRecord[] = [
  role(ROLE.employee, 'Employee'),
  role(ROLE.visitor, 'Visitor'),
  role(ROLE.contractor, 'Contractor'),
  role(ROLE.security, 'Security'),
];

/** Tag codes (the text of the QR labels). */
export const TAG = {
  banner: 'TAG-0001',
  mantleFirst: 'TAG-0002',
  mantleSecond: 'TAG-0003',
  stark: 'TAG-0004',
} as const;
export const ATTACHED_TAGS = [TAG.banner, TAG.mantleFirst, TAG.mantleSecond, TAG.stark] as const;
export const FREE_TAGS = [
  'TAG-0005',
  'TAG-0006',
  'TAG-0007',
  'TAG-0008',
  'TAG-0009',
  'TAG-0010',
  'TAG-0011',
  'TAG-0012',
] as const;
/** A code that looks like a tag but is in nobody's inventory. */
export const UNKNOWN_TAG = 'TAG-9999';

function tag(n: number): SensorRecord {
  const digits = String(n).padStart(4, '0');
  const clientId = `TAG-${digits}`;
  return {
    id: n,
    device_id: `DEV-${digits}`,
    client_id: clientId,
    type: 'BLE_TAG',
    is_active: true,
    config: '{"tx_power":-12,"interval_ms":1000}',
    status_id: 1,
    status: 'ACTIVE',
    internal_name: ATTACHED_TAGS.some((c) => c === clientId) ? 'on_staff' : 'on_shelf',
  };
}

export const SEED_TAGS: readonly SensorRecord[] = Array.from({ length: 12 }, (_, i) => tag(i + 1));

type StaffSeed = Pick<StaffRecord, 'id' | 'name' | 'employee_id' | 'phone' | 'status' | 'node_id'> &
  Partial<StaffRecord>;

function staff(s: StaffSeed): StaffRecord {
  return {
    tenant_id: TENANT_ID,
    email_id: `${s.name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`,
    updated_on: SEEDED_ON + s.id,
    is_active: true,
    created_by: 1,
    manager_id: 0,
    created_on: SEEDED_ON + s.id,
    role_id: ROLE.employee,
    updated_by: 1,
    ...s,
  };
}

/** Active, status CREATED, one tag. */
export const STAFF_BANNER = staff({
  id: 101,
  name: 'Bruce Banner',
  employee_id: 'EMP-101',
  phone: '9000000101',
  status: 'CREATED',
  node_id: [TAG.banner],
});
/** Active, status UPDATED, two tags. */
export const STAFF_MANTLE = staff({
  id: 102,
  name: 'Mickey Mantle',
  employee_id: 'EMP-102',
  phone: '9000000102',
  status: 'UPDATED',
  node_id: [TAG.mantleFirst, TAG.mantleSecond],
  manager_id: 101,
});
/** Active, status CREATED, no tag. */
export const STAFF_ROGERS = staff({
  id: 103,
  name: 'Steve Rogers',
  employee_id: 'EMP-103',
  phone: '9000000103',
  status: 'CREATED',
  node_id: [],
});
/** Active, status UPDATED, no tag. */
export const STAFF_KENT = staff({
  id: 104,
  name: 'Clark Kent',
  employee_id: 'EMP-104',
  phone: '9000000104',
  status: 'UPDATED',
  node_id: [],
});
/** Disabled (is_active false), status CREATED, no tag. */
export const STAFF_PARKER_INACTIVE = staff({
  id: 105,
  name: 'Peter Parker',
  employee_id: 'EMP-105',
  phone: '9000000105',
  status: 'CREATED',
  node_id: [],
  is_active: false,
});
/** Active but with a status that the staff list and the attach flow leave out. */
export const STAFF_MAXIMOFF_DELETED = staff({
  id: 106,
  name: 'Wanda Maximoff',
  employee_id: 'EMP-106',
  phone: '9000000106',
  status: 'DELETED',
  node_id: [],
});
/** Active, status UPDATED, one tag. */
export const STAFF_STARK = staff({
  id: 107,
  name: 'Tony Stark',
  employee_id: 'EMP-107',
  phone: '9000000107',
  status: 'UPDATED',
  node_id: [TAG.stark],
});
/** A visitor: active, status CREATED, no tag, role Visitor. */
export const STAFF_ROMANOFF_VISITOR = staff({
  id: 108,
  name: 'Natasha Romanoff',
  employee_id: 'VIS-108',
  phone: '9000000108',
  status: 'CREATED',
  node_id: [],
  role_id: ROLE.visitor,
  email_id: '',
});

export const SEED_STAFF: readonly StaffRecord[] = [
  STAFF_BANNER,
  STAFF_MANTLE,
  STAFF_ROGERS,
  STAFF_KENT,
  STAFF_PARKER_INACTIVE,
  STAFF_MAXIMOFF_DELETED,
  STAFF_STARK,
  STAFF_ROMANOFF_VISITOR,
];

/** Ids given to staff created through the API start here. */
export const FIRST_CREATED_STAFF_ID = 801;
/** Ids given to users signing in start here (one per phone and company). */
export const FIRST_USER_ID = 501;

/** Localities picked out for tests of the odd cases in the tree. */
export const LOCALITY = {
  whitefield: 111,
  /** Shares the code "BLR-KR" with indiranagar. */
  koramangala: 112,
  /** No "code" key. */
  electronicCity: 113,
  /** Shares the code "BLR-KR" with koramangala. */
  indiranagar: 114,
  /** "latitude" and "longitude" are null. */
  andheri: 121,
  /** No "latitude" or "longitude" key. */
  bandra: 122,
  /** "code" is null. */
  powai: 123,
  manhattan: 211,
  brooklyn: 212,
  missionDistrict: 221,
  embarcadero: 222,
} as const;

export const SEED_LOCALITY_TREE: readonly CountryRecord[] = [
  {
    id: 1,
    name: 'India',
    code: 'IN',
    latitude: '20.5937',
    longitude: '78.9629',
    cities: [
      {
        id: 11,
        name: 'Bengaluru',
        code: 'BLR',
        latitude: '12.9716',
        longitude: '77.5946',
        country_id: 1,
        localities: [
          {
            id: LOCALITY.whitefield,
            name: 'Whitefield',
            code: 'BLR-WF',
            latitude: '12.9698',
            longitude: '77.7500',
            radius: 500,
            city_id: 11,
          },
          {
            id: LOCALITY.koramangala,
            name: 'Koramangala',
            code: 'BLR-KR',
            latitude: '12.9352',
            longitude: '77.6245',
            radius: 300,
            city_id: 11,
          },
          {
            id: LOCALITY.electronicCity,
            name: 'Electronic City',
            latitude: '12.8452',
            longitude: '77.6602',
            radius: 800,
            city_id: 11,
          },
          {
            id: LOCALITY.indiranagar,
            name: 'Indiranagar',
            code: 'BLR-KR',
            latitude: '12.9784',
            longitude: '77.6408',
            radius: 300,
            city_id: 11,
          },
        ],
      },
      {
        id: 12,
        name: 'Mumbai',
        code: 'BOM',
        latitude: '19.0760',
        longitude: '72.8777',
        country_id: 1,
        localities: [
          {
            id: LOCALITY.andheri,
            name: 'Andheri',
            code: 'BOM-AN',
            latitude: null,
            longitude: null,
            radius: 400,
            city_id: 12,
          },
          { id: LOCALITY.bandra, name: 'Bandra', code: 'BOM-BD', radius: 400, city_id: 12 },
          {
            id: LOCALITY.powai,
            name: 'Powai',
            code: null,
            latitude: '19.1176',
            longitude: '72.9060',
            radius: 400,
            city_id: 12,
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: 'United States',
    code: 'US',
    latitude: '37.0902',
    longitude: '-95.7129',
    cities: [
      {
        id: 21,
        name: 'New York',
        code: 'NYC',
        latitude: '40.7128',
        longitude: '-74.0060',
        country_id: 2,
        localities: [
          {
            id: LOCALITY.manhattan,
            name: 'Manhattan',
            code: 'NYC-MH',
            latitude: '40.7831',
            longitude: '-73.9712',
            radius: 1000,
            city_id: 21,
          },
          {
            id: LOCALITY.brooklyn,
            name: 'Brooklyn',
            code: 'NYC-BK',
            latitude: '40.6782',
            longitude: '-73.9442',
            radius: 1000,
            city_id: 21,
          },
        ],
      },
      {
        id: 22,
        name: 'San Francisco',
        code: 'SFO',
        latitude: '37.7749',
        longitude: '-122.4194',
        country_id: 2,
        localities: [
          {
            id: LOCALITY.missionDistrict,
            name: 'Mission District',
            code: 'SFO-MS',
            latitude: '37.7599',
            longitude: '-122.4148',
            radius: 600,
            city_id: 22,
          },
          {
            id: LOCALITY.embarcadero,
            name: 'Embarcadero',
            code: 'SFO-EM',
            latitude: '37.7955',
            longitude: '-122.3937',
            radius: 600,
            city_id: 22,
          },
        ],
      },
    ],
  },
];
