import type { GeoPoint, PositionPort } from './types';

export interface MemoryPositionOptions {
  enabled?: boolean;
  /** Where the device is; an error fails every request for the position. */
  at?: GeoPoint | Error;
}

/** A device standing still where a test puts it (Node tests). */
export class MemoryPosition implements PositionPort {
  enabled: boolean;
  at: GeoPoint | Error;
  /** How many times the position was asked for. */
  asked = 0;

  constructor(options: MemoryPositionOptions = {}) {
    this.enabled = options.enabled ?? true;
    this.at = options.at ?? { latitude: 0, longitude: 0 };
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async currentPosition(): Promise<GeoPoint> {
    this.asked += 1;
    if (this.at instanceof Error) throw this.at;
    return this.at;
  }
}
