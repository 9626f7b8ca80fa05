import type { FeedbackKind, Haptics } from './types';

/** Records the feedback instead of giving it (Node tests). */
export class CountingHaptics implements Haptics {
  readonly signals: { kind: FeedbackKind; sound: boolean }[] = [];
  /** Screens held awake now. */
  awake = 0;

  get buzzes(): number {
    return this.signals.filter((s) => s.kind === 'accepted').length;
  }

  signal(kind: FeedbackKind, sound: boolean): void {
    this.signals.push({ kind, sound });
  }

  keepAwake(): () => void {
    this.awake++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.awake--;
    };
  }
}
