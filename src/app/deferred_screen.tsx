import { type ReactNode, startTransition, useEffect, useState } from 'react';
import type { Navigator, ScreenLifecycle } from '../screen_core/navigation';
import { StateStore } from '../screen_core/state_store';

export const SCREEN_NOT_LOADED =
  'This screen could not be loaded. Check the network connection and try again.';
export const TRY_AGAIN = 'Try again';

export interface BuiltScreen {
  state: ScreenLifecycle;
  view: ReactNode;
}

/** A screen whose state starts its opening work as it is built. */
export function openedScreen<S extends ScreenLifecycle & { open(): unknown }>(
  state: S,
  View: (props: { state: S }) => ReactNode,
): BuiltScreen {
  void state.open();
  return { state, view: <View state={state} /> };
}

/** Builds the screen once its code is there: its state (which starts its opening work) and its view. */
export type ScreenBuilder = () => BuiltScreen;

interface DeferredData {
  built: BuiltScreen | undefined;
  failed: boolean;
}

/**
 * A screen whose code loads when it is first opened. It stands on the stack at once, so navigation
 * stays as it is; its own state and view are built when the code has arrived (from the service worker's
 * copy, as a rule, within a frame). A screen left before then is never built.
 */
export class DeferredScreen extends StateStore<DeferredData> implements ScreenLifecycle {
  constructor(
    private readonly load: () => Promise<ScreenBuilder>,
    private readonly nav: Navigator,
    /** Called once the built screen has been drawn (painted), for work that must not compete with it. */
    readonly onDrawn: () => void = () => undefined,
  ) {
    super({ built: undefined, failed: false });
    this.start();
  }

  private start(): void {
    this.setState({ failed: false });
    this.load().then(
      (build) => {
        if (this.isDisposed) return;
        const built = build();
        this.setState({ built });
        if (this.covered) built.state.onCovered?.();
      },
      () => this.setState({ failed: true }),
    );
  }

  retry(): void {
    this.start();
  }

  onSystemBack(): void | Promise<void> {
    const own = this.state.built?.state;
    if (own?.onSystemBack) return own.onSystemBack();
    this.nav.pop();
  }

  /** Covered before its code came, it is built covered: the cover passes on once it is there. */
  private covered = false;

  onCovered(): void {
    this.covered = true;
    this.state.built?.state.onCovered?.();
  }

  onUncovered(): void {
    this.covered = false;
    this.state.built?.state.onUncovered?.();
  }

  override dispose(): void {
    this.state.built?.state.dispose?.();
    super.dispose();
  }
}

/**
 * Draws the screen once it is built. Its first drawing is a transition, which React does in slices
 * that leave the page free between them: a whole form of toolkit elements drawn in one go holds the
 * page for longer than a frame on a slow phone.
 */
export function DeferredScreenView({ screen }: { screen: DeferredScreen }) {
  const [{ built, failed }, setShown] = useState(screen.state);
  useEffect(() => {
    const show = () => startTransition(() => setShown(screen.state));
    show();
    return screen.subscribe(show);
  }, [screen]);
  useEffect(() => {
    if (!built) return;
    // The frame after the commit has been painted once this callback's timer runs.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(screen.onDrawn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [screen, built]);
  if (built) return built.view;
  if (!failed) return null;
  return (
    <main className="screen-not-loaded">
      <p role="alert">{SCREEN_NOT_LOADED}</p>
      <button type="button" onClick={() => screen.retry()}>
        {TRY_AGAIN}
      </button>
    </main>
  );
}
