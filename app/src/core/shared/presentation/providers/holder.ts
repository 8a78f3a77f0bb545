import { useSyncExternalStore } from 'react';

/**
 * Returns a copy of `state` with the given fields replaced. A field that is not
 * given, or given as undefined, keeps its value: absent values are never written.
 */
export function copyWith<S extends object>(state: S, patch: Partial<S>): S {
  const next = { ...state };
  for (const [k, v] of Object.entries(patch)) {
    if (v !== undefined) (next as Record<string, unknown>)[k] = v;
  }
  return Object.freeze(next);
}

type Listener = () => void;

/** Owns one immutable state record and tells its listeners about every change. */
export class Holder<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.current = Object.freeze({ ...initial });
  }

  get state(): S {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Replaces the whole state without notifying. */
  protected replace(state: S): void {
    this.current = Object.freeze({ ...state });
  }

  /** copyWith + notify. */
  protected update(patch: Partial<S>): void {
    this.current = copyWith(this.current, patch);
    this.notify();
  }

  /** Replaces the whole state and notifies. */
  protected set(state: S): void {
    this.replace(state);
    this.notify();
  }
}

/** Subscribes a component to a holder; returns its current state. */
export function useHolderState<S extends object>(holder: Holder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state, () => holder.state);
}
