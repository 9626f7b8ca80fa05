/** The outcomes the operator hears and feels at the gate, each with its own sound and vibration. */
export type FeedbackKind = 'accepted' | 'refused' | 'done';

/**
 * Feedback the operator need not look at: a vibration pattern and a short tone per outcome, where the
 * device has them; and the screen kept on while a scanner is open. Every call is a courtesy that
 * never fails.
 */
export interface Haptics {
  /** One outcome, felt and, with `sound`, heard. */
  signal(kind: FeedbackKind, sound: boolean): void;
  /** Keeps the screen on until the returned function is called. */
  keepAwake(): () => void;
}
