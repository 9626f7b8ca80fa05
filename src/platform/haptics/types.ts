/** A short buzz where the device has a vibration motor; a no-op elsewhere. */
export interface Haptics {
  acceptedCode(): void;
}
