import { earthRadius, getDistance } from 'geolib';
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

const RADIANS_PER_DEGREE = Math.PI / 180;
/** Far more than rounding can move a distance, far less than any two places apart. */
const SLACK_METRES = 0.001;

/**
 * The locality nearest to `at` on the earth's surface, among those with a readable place; of two at the
 * same distance the later one. Its radius plays no part: the nearest is taken however far it is.
 */
export function nearestLocality(localities: readonly Localities[], at: GeoPoint): Localities | undefined {
  let nearest: Localities | undefined;
  let shortest = Number.POSITIVE_INFINITY;
  const here = { lat: at.latitude, lng: at.longitude };
  const hereLatitude = at.latitude * RADIANS_PER_DEGREE;
  for (const locality of localities) {
    const latitude = degrees(locality.latitude, 90);
    if (latitude === undefined) continue;
    // No place is nearer than its difference in latitude alone: one already farther than that from the
    // nearest so far is passed over without reading its longitude or measuring (10,000 localities stay
    // well within a frame's time).
    const latitudeMetres = earthRadius * Math.abs(latitude * RADIANS_PER_DEGREE - hereLatitude);
    if (latitudeMetres > shortest + SLACK_METRES) continue;
    const longitude = degrees(locality.longitude, 180);
    if (longitude === undefined) continue;
    // Accuracy 0: the library would otherwise round to whole metres and make near places tie. Its
    // first key names ("lat", "lng") are the ones it finds quickest.
    const metres = getDistance({ lat: latitude, lng: longitude }, here, 0);
    if (metres <= shortest) {
      shortest = metres;
      nearest = locality;
    }
  }
  return nearest;
}
