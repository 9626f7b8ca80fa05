import { asInt, asObject, BodyError } from './json_checks';
import type { CityRecord, SensorRecord, StaffRecord } from './records';
import type { Tenant } from './tenant';

/** How many generated records to add to one company, on top of its seed. */
export interface BulkCounts {
  staff: number;
  tags: number;
  localities: number;
}

/** A site at the scale the app must stay quick at is 50,000 staff and 100,000 tags; leave headroom. */
const MAX_PER_KIND = 250_000;
const LOCALITIES_PER_CITY = 100;
/** Generated records start far from the seed's ids and codes, so both live side by side. */
const FIRST_ID = 1_000_000;

export function parseBulkCounts(v: unknown): BulkCounts {
  const o = asObject(v, 'body');
  const count = (key: keyof BulkCounts): number => {
    const raw = o[key];
    if (raw === undefined) return 0;
    const n = asInt(raw, `"${key}"`);
    if (n < 0 || n > MAX_PER_KIND) throw new BodyError(`"${key}" must be from 0 to ${MAX_PER_KIND}`);
    return n;
  };
  return { staff: count('staff'), tags: count('tags'), localities: count('localities') };
}

/** Adds generated staff, tags and localities (in new cities of the first country) to a tenant. */
export function addBulkRecords(t: Tenant, counts: BulkCounts): void {
  const now = 1_700_000_000;
  for (let i = 0; i < counts.tags; i++) {
    const n = FIRST_ID + i;
    const tag: SensorRecord = {
      id: n,
      device_id: `BULK-DEV-${n}`,
      client_id: `BULK-TAG-${n}`,
      type: 'BLE_TAG',
      is_active: true,
      config: '{"tx_power":-12,"interval_ms":1000}',
      status_id: 1,
      status: 'ACTIVE',
      internal_name: i % 2 === 0 ? 'on_shelf' : 'on_staff',
    };
    t.tags.push(tag);
  }
  for (let i = 0; i < counts.staff; i++) {
    const n = FIRST_ID + i;
    const person: StaffRecord = {
      tenant_id: 1,
      email_id: `bulk.${n}@example.com`,
      updated_on: now + i,
      is_active: true,
      created_by: 1,
      manager_id: 0,
      phone: String(7_000_000_000 + i),
      created_on: now + i,
      role_id: 1,
      employee_id: `BULK-${n}`,
      name: `Bulk Staff ${n}`,
      updated_by: 1,
      id: n,
      status: i % 2 === 0 ? 'CREATED' : 'UPDATED',
      node_id: i % 3 === 0 ? [] : [`BULK-TAG-${n}`],
    };
    t.staff.push(person);
  }
  const country = t.localityTree[0];
  if (!country || counts.localities === 0) return;
  let city: CityRecord | undefined;
  for (let i = 0; i < counts.localities; i++) {
    if (i % LOCALITIES_PER_CITY === 0) {
      const cityId = FIRST_ID + i / LOCALITIES_PER_CITY;
      city = {
        id: cityId,
        name: `Bulk City ${cityId}`,
        code: `BULK-C-${cityId}`,
        latitude: '12.0',
        longitude: '77.0',
        country_id: country.id,
        localities: [],
      };
      country.cities.push(city);
    }
    const n = FIRST_ID + i;
    city?.localities.push({
      id: n,
      name: `Bulk Locality ${n}`,
      code: `BULK-L-${n}`,
      latitude: '12.5',
      longitude: '77.5',
      radius: 300,
      city_id: city.id,
    });
  }
}
