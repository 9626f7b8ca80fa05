import { Geolocation } from '@capacitor/geolocation';
import { withTimeLimit } from '../scheduling/time_limit';
import type { GeoPoint, PositionPort } from './types';

/** Longest wait for a fix, the operator's answer to the permission prompt included. */
export const POSITION_TIME_LIMIT_MS = 20_000;

/**
 * The web adapter: Capacitor's geolocation over the browser's. The web has no "location is on"
 * switch, so a refused permission counts as off; a prompt left unanswered or a fix that never comes
 * ends at the time limit.
 */
export function capacitorPosition(timeLimitMs = POSITION_TIME_LIMIT_MS): PositionPort {
  return {
    async isEnabled() {
      try {
        const { location } = await Geolocation.checkPermissions();
        return location !== 'denied';
      } catch {
        // No Permissions API in this browser: only asking for a position tells.
        return typeof navigator !== 'undefined' && 'geolocation' in navigator;
      }
    },
    async currentPosition(): Promise<GeoPoint> {
      // The browser's own timeout starts only once the permission is granted; ours covers the prompt too.
      const position = await withTimeLimit(
        Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 }),
        timeLimitMs,
        'the position',
      );
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
  };
}
