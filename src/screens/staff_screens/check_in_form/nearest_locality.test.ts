/*
 * Checks nearestLocality from one fixed position against small lists, covering ties, list order,
 * longitude, unreadable texts and range limits. Each case names the id it expects, or undefined
 * when no place is usable.
 */
import { describe, expect, it } from 'vitest';
import { Localities } from '../../../model/user_interface/locality_tree';
import { nearestLocality } from './nearest_locality';

const at = { latitude: 12.9, longitude: 77.6 };
/**
 * Coordinates are passed as text because parsing them is part of what is tested; the radius is the
 * same throughout, so it cannot decide a case.
 */
const place = (id: number, latitude: string, longitude: string) =>
  new Localities({ id, latitude, longitude, radius: 10, cityId: 1 });

describe('the nearest locality', () => {
  it.each([
    {
      case: 'of two on the meridian as far north as south, the later',
      places: [place(1, '13.0', '77.6'), place(2, '12.8', '77.6')],
      nearest: 2,
    },
    {
      case: 'a far one first, then a near one',
      places: [place(1, '40.0', '-74.0'), place(2, '12.91', '77.61')],
      nearest: 2,
    },
    {
      case: 'east and west at the same latitude, the nearer',
      places: [place(1, '12.9', '77.9'), place(2, '12.9', '77.5')],
      nearest: 2,
    },
    {
      case: 'passing over unreadable coordinates',
      places: [
        place(1, '12.9', 'N/A'),
        place(2, '0x0C', '77.6'),
        place(3, '12.95', '77.6'),
        place(4, '', ''),
      ],
      nearest: 3,
    },
    {
      case: 'out-of-range coordinates count as none',
      places: [place(1, '95', '77.6'), place(2, '12.9', '190')],
      nearest: undefined,
    },
  ])('$case', ({ places, nearest }) => {
    // The optional chaining lets the case without a usable place compare undefined with undefined.
    expect(nearestLocality(places, at)?.id).toBe(nearest);
  });
});
