import { useSyncExternalStore } from 'react';

/**
 * Base of the screen state classes: the state object is replaced on every change and the view
 * redraws from it. After `dispose` (the screen left the stack) changes are dropped, so late answers
 * never redraw a screen that is gone.
 */
export class StateStore<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected setState(patch: Partial<S>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.current;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export function useScreenState<S extends object>(store: StateStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * One value drawn from a store: the view redraws only when that value changes, not at every change of
 * the store (a list's keystrokes must not redraw the screen around it). The value must be a primitive or
 * an object the store keeps, never one made anew by `select`.
 */
export function useScreenValue<S extends object, V>(store: StateStore<S>, select: (state: S) => V): V {
  return useSyncExternalStore(store.subscribe, () => select(store.getSnapshot()));
}

/** The zero-delay start by which screens run their opening loads after their first drawing. */
export function afterFirstDraw(fn: () => void): void {
  setTimeout(fn, 0);
}
