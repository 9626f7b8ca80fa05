import { getDistance } from 'geolib';
import type { Localities } from '../../../model/user_interface/locality_tree';
import type { GeoPoint } from '../../../platform/position/types';

/**
 * A coordinate text read as degrees; undefined for "N/A", for text that is no decimal number, or out of
 * range. Both readers must agree, which leaves out "", "0x1F" and "12abc" (Number and parseFloat differ).
 */
function degrees(text: string | undefined, limit: number): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  return Number.parseFloat(text) === value && Math.abs(value) <= limit ? value : undefined;
}

/** The locality's place, or undefined when it has none that can be read. */
export function localityPoint(locality: Localities): GeoPoint | undefined {
  const latitude = degrees(locality.latitude, 90);
  const longitude = degrees(locality.longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/**
 * The locality nearest to `at` on the earth's surface, among those with a readable place; of two at the
 * same distance the later one. Its radius plays no part: the nearest is taken however far it is.
 */
export function nearestLocality(localities: readonly Localities[], at: GeoPoint): Localities | undefined {
  let nearest: Localities | undefined;
  let shortest = Number.POSITIVE_INFINITY;
  const here = { lat: at.latitude, lng: at.longitude };
  for (const locality of localities) {
    const point = localityPoint(locality);
    if (point === undefined) continue;
    // Accuracy 0: the library would otherwise round to whole metres and make near places tie. Its
    // first key names ("lat", "lng") are the ones it finds quickest.
    const metres = getDistance({ lat: point.latitude, lng: point.longitude }, here, 0);
    if (metres <= shortest) {
      shortest = metres;
      nearest = locality;
    }
  }
  return nearest;
}
