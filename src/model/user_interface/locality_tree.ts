import { int, recordList, text } from '../wire_fields';
import { serverRecord } from '../wire_record';

/** What the server's locality tree gives for a code or position it does not know. */
export const NOT_AVAILABLE = 'N/A';

const orNotAvailable = { readsAbsentAs: NOT_AVAILABLE };

/** A locality, the leaf of the tree; check-ins are recorded against one. */
export const Localities = serverRecord('Localities', {
  id: int('id'),
  name: text('name'),
  code: text('code', orNotAvailable),
  latitude: text('latitude', orNotAvailable),
  longitude: text('longitude', orNotAvailable),
  radius: int('radius'),
  cityId: int('city_id'),
});
export type Localities = InstanceType<typeof Localities>;

export const Cities = serverRecord('Cities', {
  id: int('id'),
  name: text('name'),
  code: text('code', orNotAvailable),
  latitude: text('latitude', orNotAvailable),
  longitude: text('longitude', orNotAvailable),
  countryId: int('country_id'),
  localities: recordList('localities', Localities),
});
export type Cities = InstanceType<typeof Cities>;

/** A country, the top level of the locality tree. */
export const LocalityData = serverRecord('LocalityData', {
  id: int('id'),
  name: text('name'),
  code: text('code', orNotAvailable),
  latitude: text('latitude', orNotAvailable),
  longitude: text('longitude', orNotAvailable),
  cities: recordList('cities', Cities),
});
export type LocalityData = InstanceType<typeof LocalityData>;

/** The answer of the locality-tree endpoint: countries, their cities and the cities' localities. */
export const LocalityTree = serverRecord('LocalityTree', {
  status: text('status'),
  data: recordList('data', LocalityData),
  statusCode: int('statusCode'),
});
export type LocalityTree = InstanceType<typeof LocalityTree>;
