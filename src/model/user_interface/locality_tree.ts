import type { JsonObject } from '../../api/api_response';
import { encodeList, ObjectReader, orNull } from '../json_read';

/** What the server's locality tree gives for a code or position it does not know. */
export const NOT_AVAILABLE = 'N/A';

export interface LocalitiesInit {
  id?: number;
  name?: string;
  code?: string;
  latitude?: string;
  longitude?: string;
  radius?: number;
  cityId?: number;
}

/** A locality, the leaf of the tree; check-ins are recorded against one. */
export class Localities {
  id: number | undefined;
  name: string | undefined;
  code: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  radius: number | undefined;
  cityId: number | undefined;

  constructor(init: LocalitiesInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.radius = init.radius;
    this.cityId = init.cityId;
  }

  static fromJson(json: unknown, path = 'Localities'): Localities {
    const r = new ObjectReader(json, path);
    return new Localities({
      id: r.int('id'),
      name: r.text('name'),
      code: r.textOr('code', NOT_AVAILABLE),
      latitude: r.textOr('latitude', NOT_AVAILABLE),
      longitude: r.textOr('longitude', NOT_AVAILABLE),
      radius: r.int('radius'),
      cityId: r.int('city_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      code: orNull(this.code),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      radius: orNull(this.radius),
      city_id: orNull(this.cityId),
    };
  }
}

export interface CitiesInit {
  id?: number;
  name?: string;
  code?: string;
  latitude?: string;
  longitude?: string;
  countryId?: number;
  localities?: Localities[];
}

export class Cities {
  id: number | undefined;
  name: string | undefined;
  code: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  countryId: number | undefined;
  localities: Localities[] | undefined;

  constructor(init: CitiesInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.countryId = init.countryId;
    this.localities = init.localities;
  }

  static fromJson(json: unknown, path = 'Cities'): Cities {
    const r = new ObjectReader(json, path);
    return new Cities({
      id: r.int('id'),
      name: r.text('name'),
      code: r.textOr('code', NOT_AVAILABLE),
      latitude: r.textOr('latitude', NOT_AVAILABLE),
      longitude: r.textOr('longitude', NOT_AVAILABLE),
      countryId: r.int('country_id'),
      localities: r.objectList('localities', Localities.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      name: orNull(this.name),
      code: orNull(this.code),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      country_id: orNull(this.countryId),
    };
    if (this.localities !== undefined) json.localities = encodeList(this.localities);
    return json;
  }
}

export interface LocalityDataInit {
  id?: number;
  name?: string;
  code?: string;
  latitude?: string;
  longitude?: string;
  cities?: Cities[];
}

/** A country, the top level of the locality tree. */
export class LocalityData {
  id: number | undefined;
  name: string | undefined;
  code: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  cities: Cities[] | undefined;

  constructor(init: LocalityDataInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.cities = init.cities;
  }

  static fromJson(json: unknown, path = 'LocalityData'): LocalityData {
    const r = new ObjectReader(json, path);
    return new LocalityData({
      id: r.int('id'),
      name: r.text('name'),
      code: r.textOr('code', NOT_AVAILABLE),
      latitude: r.textOr('latitude', NOT_AVAILABLE),
      longitude: r.textOr('longitude', NOT_AVAILABLE),
      cities: r.objectList('cities', Cities.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      name: orNull(this.name),
      code: orNull(this.code),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
    };
    if (this.cities !== undefined) json.cities = encodeList(this.cities);
    return json;
  }
}

export interface LocalityTreeInit {
  status?: string;
  data?: LocalityData[];
  statusCode?: number;
}

/** The answer of the locality-tree endpoint: countries, their cities and the cities' localities. */
export class LocalityTree {
  status: string | undefined;
  data: LocalityData[] | undefined;
  statusCode: number | undefined;

  constructor(init: LocalityTreeInit = {}) {
    this.status = init.status;
    this.data = init.data;
    this.statusCode = init.statusCode;
  }

  static fromJson(json: unknown, path = 'LocalityTree'): LocalityTree {
    const r = new ObjectReader(json, path);
    return new LocalityTree({
      status: r.text('status'),
      data: r.objectList('data', LocalityData.fromJson),
      statusCode: r.int('statusCode'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: orNull(this.status) };
    if (this.data !== undefined) json.data = encodeList(this.data);
    json.statusCode = orNull(this.statusCode);
    return json;
  }
}
