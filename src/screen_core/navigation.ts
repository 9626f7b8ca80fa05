import type { Route } from './routes';

/** What a screen's state may do when it leaves the stack or is asked to go back. */
export interface ScreenLifecycle {
  /** The system back (browser back, Android back gesture). Without it the screen is popped. */
  onSystemBack?(): void | Promise<void>;
  /** The screen left the stack for good: release what it holds (the camera, timers). */
  dispose?(): void;
  /** Another screen now stands above this one (a camera is given back while it cannot be seen). */
  onCovered?(): void;
  /** This screen is the top one again. */
  onUncovered?(): void;
}

export interface StackEntry<V = unknown> {
  readonly key: number;
  readonly route: Route;
  readonly state: ScreenLifecycle;
  /** What the shell draws for the entry; built once with the state. */
  readonly view: V;
}

export type ScreenFactory<V> = (route: Route) => { state: ScreenLifecycle; view: V };

/** Navigation as the screen states use it. */
export interface Navigator {
  push(route: Route): void;
  replace(route: Route): void;
  pop(): void;
  /** A new screen with nothing below it: finished tasks, sign-in, log-out. */
  newRoot(route: Route): void;
}

/**
 * The one navigation stack. Each entry owns the state object of its screen, so a screen that is
 * covered and uncovered again (back from the OTP screen to the filled form) keeps its state.
 */
export class NavigationStack<V = undefined> implements Navigator {
  private nextKey = 1;
  private stack: readonly StackEntry<V>[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly build: ScreenFactory<V>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry<V>[] => this.stack;

  get entries(): readonly StackEntry<V>[] {
    return this.stack;
  }

  get top(): StackEntry<V> | undefined {
    return this.stack[this.stack.length - 1];
  }

  get routeNames(): string[] {
    return this.stack.map((e) => e.route.name);
  }

  private entry(route: Route): StackEntry<V> {
    const { state, view } = this.build(route);
    return { key: this.nextKey++, route, state, view };
  }

  private set(next: readonly StackEntry<V>[], removed: readonly StackEntry<V>[]): void {
    const previous = this.stack;
    const before = this.top;
    this.stack = next;
    const after = this.top;
    for (const l of this.listeners) l();
    for (const e of removed) e.state.dispose?.();
    if (before === after) return;
    if (before && next.includes(before)) before.state.onCovered?.();
    if (after && previous.includes(after)) after.state.onUncovered?.();
  }

  push(route: Route): void {
    this.set([...this.stack, this.entry(route)], []);
  }

  replace(route: Route): void {
    const top = this.top;
    this.set([...this.stack.slice(0, -1), this.entry(route)], top ? [top] : []);
  }

  pop(): void {
    if (this.stack.length <= 1) return;
    const top = this.top;
    this.set(this.stack.slice(0, -1), top ? [top] : []);
  }

  newRoot(route: Route): void {
    const removed = this.stack;
    this.set([this.entry(route)], removed);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Routes the system back to the top screen's own handler, or pops it. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.state.onSystemBack) await top.state.onSystemBack();
    else this.pop();
  }
}
