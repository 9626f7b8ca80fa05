/** A place on the earth in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The location service facility. */
export interface PositionPort {
  /** Whether positions can be asked for at all. */
  isEnabled(): Promise<boolean>;
  /** The current position at high accuracy; rejects when there is none, also when none comes in time. */
  currentPosition(): Promise<GeoPoint>;
}
