/*
 * Describes the rows the server holds and answers with, and turns unchecked JSON back into them.
 * The parsers test one member after another and throw at the first that does not fit, so a caller
 * gets a whole record or an exception. Each result is a new object built from the known members,
 * so extra members in the input are dropped.
 */
import { asArray, asBoolean, asInt, asJson, asObject, asString, type Json } from './json_checks';

/** Where a tag is: on a staff member's person, or free on the shelf. */
export type Placement = 'on_staff' | 'on_shelf';

/** A tag ("node") as the node list answers it. */
export interface SensorRecord {
  id: number;
  device_id: string;
  client_id: string;
  type: string;
  is_active: boolean;
  /**
   * JSON kept as text; the parser checks that it is a string and does not look inside.
   */
  config: string;
  status_id: number;
  status: string;
  /**
   * Holds the tag's placement, whatever the member's name suggests.
   */
  internal_name: Placement;
}

export interface StaffRecord {
  tenant_id: number;
  email_id: string;
  updated_on: number;
  is_active: boolean;
  created_by: number;
  manager_id: number;
  phone: string;
  created_on: number;
  role_id: number;
  employee_id: string;
  name: string;
  updated_by: number;
  id: number;
  status: string;
  /**
   * The client_id codes of the tags this person holds, such as "TAG-0002"; an empty list means no
   * tag.
   */
  node_id: string[];
}

export interface RoleRecord {
  tenant_id: number;
  updated_on: number;
  created_on: number;
  name: string;
  updated_by: number;
  id: number;
  created_by: number;
}

/** Coordinates and codes may be missing or null in the platform's data; the seed keeps both forms. */
export interface LocalityRecord {
  id: number;
  name: string;
  code?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  radius: number;
  city_id: number;
}

export interface CityRecord {
  id: number;
  name: string;
  code?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  country_id: number;
  localities: LocalityRecord[];
}

export interface CountryRecord {
  id: number;
  name: string;
  code?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  cities: CityRecord[];
}

/** A check-in, attach or check-out request as the stand-in received it. */
export interface RecordedCall {
  company: string;
  /** ISO 8601 time of receipt. */
  at: string;
  body: Json;
}

const placements: readonly Placement[] = ['on_staff', 'on_shelf'];

export function parseSensorRecord(v: unknown): SensorRecord {
  const o = asObject(v, 'tag');
  const internalName = asString(o.internal_name, 'internal_name');
  // The match comes from the typed list, so the plain string becomes a Placement without a cast.
  const placement = placements.find((p) => p === internalName);
  if (!placement) throw new Error(`unknown internal_name ${internalName}`);
  return {
    id: asInt(o.id, 'id'),
    device_id: asString(o.device_id, 'device_id'),
    client_id: asString(o.client_id, 'client_id'),
    type: asString(o.type, 'type'),
    is_active: asBoolean(o.is_active, 'is_active'),
    config: asString(o.config, 'config'),
    status_id: asInt(o.status_id, 'status_id'),
    status: asString(o.status, 'status'),
    internal_name: placement,
  };
}

/**
 * No member is optional: a missing one reaches its check as undefined and throws. Only types are
 * checked, so an empty email_id passes, as does an empty node_id list.
 */
export function parseStaffRecord(v: unknown): StaffRecord {
  const o = asObject(v, 'staff');
  return {
    tenant_id: asInt(o.tenant_id, 'tenant_id'),
    email_id: asString(o.email_id, 'email_id'),
    updated_on: asInt(o.updated_on, 'updated_on'),
    is_active: asBoolean(o.is_active, 'is_active'),
    created_by: asInt(o.created_by, 'created_by'),
    manager_id: asInt(o.manager_id, 'manager_id'),
    phone: asString(o.phone, 'phone'),
    created_on: asInt(o.created_on, 'created_on'),
    role_id: asInt(o.role_id, 'role_id'),
    employee_id: asString(o.employee_id, 'employee_id'),
    name: asString(o.name, 'name'),
    updated_by: asInt(o.updated_by, 'updated_by'),
    id: asInt(o.id, 'id'),
    status: asString(o.status, 'status'),
    node_id: asArray(o.node_id, 'node_id').map((e) => asString(e, 'node_id element')),
  };
}

/**
 * The time is checked to be text, not to be a valid date. The body is copied level by level, so it
 * may have any JSON shape.
 */
export function parseRecordedCall(v: unknown): RecordedCall {
  const o = asObject(v, 'recorded call');
  return { company: asString(o.company, 'company'), at: asString(o.at, 'at'), body: asJson(o.body, 'body') };
}
