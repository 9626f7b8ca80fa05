import { type ReactNode, useEffect, useRef } from 'react';
import { ScreenCoveredContext } from '../screen_core/screen_covered';

/**
 * A tap this soon after the tap that opened a screen, at about the same place, is the second tap of a
 * double tap meant for the screen before (a "Proceed" tapped twice): it must not press what now
 * stands there ("Confirm").
 */
export const GHOST_TAP_MS = 350;
/** How near the tap before a ghost tap lands, in CSS pixels: a finger's width. */
export const GHOST_TAP_PX = 48;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** The last tap anywhere in the page: the one that opened whatever screen came next. */
let lastTap: Tap | undefined;
let listening = false;

function followTaps(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'pointerdown',
    (e) => {
      lastTap = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    },
    { capture: true, passive: true },
  );
}

/**
 * One screen of the stack. Covered, it is hidden and inert (no tab stop, no tap reaches it). On top, it
 * takes the focus, and takes no tap that began before it was drawn, nor, just opened, the ghost of the
 * tap that opened it.
 */
export function ScreenPage({ route, top, children }: { route: string; top: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const shownAt = useRef(Number.POSITIVE_INFINITY);
  const opener = useRef<Tap | undefined>(undefined);
  const tapBlocked = useRef(false);
  const shownBefore = useRef(false);

  useEffect(() => {
    followTaps();
    if (!top) {
      shownAt.current = Number.POSITIVE_INFINITY;
      return;
    }
    // Only a screen that was just opened can take the ghost of the tap that opened it; one shown again
    // by going back takes a second back at once.
    opener.current = shownBefore.current ? undefined : lastTap;
    shownBefore.current = true;
    // Drawn: the frame with the screen in it has been painted.
    const frame = requestAnimationFrame(() => {
      shownAt.current = performance.now();
      const el = ref.current;
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [top]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onDown = (e: PointerEvent) => {
      const before = opener.current;
      const ghost =
        before !== undefined &&
        e.timeStamp - before.at < GHOST_TAP_MS &&
        Math.hypot(e.clientX - before.x, e.clientY - before.y) < GHOST_TAP_PX;
      tapBlocked.current = e.timeStamp < shownAt.current || ghost;
      if (tapBlocked.current) e.preventDefault();
    };
    // Typing on the screen is the operator at work on it: what they tap next is meant.
    const onInput = () => {
      opener.current = undefined;
    };
    const onClick = (e: MouseEvent) => {
      // A click without a pointer before it (a key, a screen reader) is the operator's own.
      if (!tapBlocked.current) return;
      tapBlocked.current = false;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('click', onClick, true);
    el.addEventListener('input', onInput, true);
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('input', onInput, true);
    };
  }, []);

  return (
    <div
      ref={ref}
      className="ion-page"
      data-route={route}
      hidden={!top}
      aria-hidden={!top}
      inert={!top}
      tabIndex={-1}
    >
      <ScreenCoveredContext.Provider value={!top}>{children}</ScreenCoveredContext.Provider>
    </div>
  );
}
