import type { Haptics } from './types';

/** The web adapter: the Vibration API, which desktop browsers and iOS lack. */
export function browserHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): Haptics {
  return {
    acceptedCode() {
      if (typeof nav?.vibrate !== 'function') return;
      try {
        nav.vibrate(40);
      } catch {
        // Some browsers refuse vibration without a recent user gesture; the buzz is only a courtesy.
      }
    },
  };
}
