/** What the phone itself says of its network. */
export interface PhoneNetwork {
  /** False when the phone knows it has no network; true where it cannot tell. */
  online(): boolean;
  /** Hears of the phone's own changes of its network. */
  onChange(listener: () => void): () => void;
}
