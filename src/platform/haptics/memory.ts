import type { Haptics } from './types';

/** Counts the buzzes instead of giving them (Node tests). */
export class CountingHaptics implements Haptics {
  buzzes = 0;

  acceptedCode(): void {
    this.buzzes++;
  }
}
