import type { FeedbackKind, Haptics } from './types';

/** Each outcome's vibration: one short buzz, three sharp ones, and a long one after two short. */
export const VIBRATIONS: Readonly<Record<FeedbackKind, readonly number[]>> = {
  accepted: [40],
  refused: [90, 60, 90, 60, 90],
  done: [30, 50, 30, 50, 160],
};

/** Each outcome's tone: frequencies in Hz played one after the other, each for `ms`. */
export const TONES: Readonly<
  Record<FeedbackKind, { readonly hz: readonly number[]; readonly ms: number; readonly wave: OscillatorType }>
> = {
  accepted: { hz: [1320], ms: 70, wave: 'sine' },
  refused: { hz: [330, 220], ms: 140, wave: 'square' },
  done: { hz: [660, 880, 1320], ms: 90, wave: 'sine' },
};

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/**
 * The web adapter: the Vibration API (which desktop browsers and iOS lack), tones made with Web Audio
 * (no sound files to fetch or store), and the Screen Wake Lock where the browser has it.
 */
export function browserHaptics(nav: Navigator | undefined = globalThis.navigator): Haptics {
  let audio: AudioContext | undefined;
  const tone = (kind: FeedbackKind) => {
    const Context = globalThis.AudioContext;
    if (typeof Context !== 'function') return;
    audio ??= new Context();
    // A page may only sound after a tap; the scanners always follow one, which resume() relies on.
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
    const { hz, ms, wave } = TONES[kind];
    let at = audio.currentTime;
    for (const f of hz) {
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      osc.type = wave;
      osc.frequency.value = f;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.25, at + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + ms / 1000);
      osc.connect(gain).connect(audio.destination);
      osc.start(at);
      osc.stop(at + ms / 1000 + 0.02);
      at += ms / 1000;
    }
  };
  return {
    signal(kind, sound) {
      try {
        if (typeof nav?.vibrate === 'function') nav.vibrate([...VIBRATIONS[kind]]);
      } catch {
        // Some browsers refuse vibration without a recent user gesture; the buzz is only a courtesy.
      }
      if (!sound) return;
      try {
        tone(kind);
      } catch {
        // No audio device, or a browser that refuses: the toast and the flash still say it.
      }
    },
    keepAwake() {
      const wakeLock: unknown = nav ? Reflect.get(nav, 'wakeLock') : undefined;
      if (typeof wakeLock !== 'object' || wakeLock === null) return () => undefined;
      let held: WakeLockSentinelLike | undefined;
      let released = false;
      const take = async () => {
        if (released || document.visibilityState !== 'visible') return;
        try {
          const request: unknown = Reflect.get(wakeLock, 'request');
          if (typeof request !== 'function') return;
          const sentinel: unknown = await Reflect.apply(request, wakeLock, ['screen']);
          if (released) await (sentinel as WakeLockSentinelLike).release();
          else held = sentinel as WakeLockSentinelLike;
        } catch {
          // Refused (no user gesture, a battery saver): the screen just times out as usual.
        }
      };
      // The browser lets the lock go while the page is hidden; it is taken again when it shows.
      const onVisible = () => void take();
      document.addEventListener('visibilitychange', onVisible);
      void take();
      return () => {
        released = true;
        document.removeEventListener('visibilitychange', onVisible);
        void held?.release().catch(() => undefined);
        held = undefined;
      };
    },
  };
}
