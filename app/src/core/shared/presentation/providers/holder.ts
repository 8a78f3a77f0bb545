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

/** One state field whose name the module gives (`uniformes`, `reqAlmacen`), holding `V`. */
export type Named<K extends string, V> = { readonly [P in K]: V };

/** The same field where it may hold nothing (an answer none has come for yet). */
export type MaybeNamed<K extends string, V> = { readonly [P in K]?: V };

/** A record of the one field `key`, typed by its name. */
export function named<K extends string, V>(key: K, value: V): Named<K, V> {
  return { [key]: value } as Named<K, V>;
}

/**
 * `state` with its field `key` set to `value`, as a whole state: a holder shape
 * written once for every module stores its module's field through it.
 */
export function withNamed<S extends MaybeNamed<K, V>, K extends string, V>(state: S, key: K, value: V): S {
  return { ...state, ...named(key, value) };
}

type Listener = () => void;

/**
 * Owns one immutable state record and tells its listeners about every change.
 * `initial` is the state, or a function giving a fresh one (for states that hold
 * a new uuid each time): `resetToInitial` goes back to it.
 */
export class Holder<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private readonly initial: () => S;
  private epochValue = 0;

  constructor(initial: S | (() => S)) {
    this.initial = typeof initial === 'function' ? initial : () => initial;
    this.current = Object.freeze({ ...this.initial() });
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

  /**
   * Counts the resets. An operation that started before a reset belongs to the
   * state that was dropped (another user's, after a sign-out) and must not store
   * its result.
   */
  protected get epoch(): number {
    return this.epochValue;
  }

  /**
   * Back to the initial state, and any operation still running is disowned.
   * Sign-out runs it on every session-lived holder.
   */
  resetToInitial(): void {
    this.epochValue++;
    this.set(this.initial());
  }

  /**
   * What is kept of this holder for its user when the session expires (a form
   * being filled). A holder whose state marks work under way gives it without.
   */
  keptState(): S {
    return this.current;
  }

  /** Puts back what `keptState` gave: the same user signed in again. */
  restoreKept(state: S): void {
    this.epochValue++;
    this.set(state);
  }
}

/** Subscribes a component to a holder; returns its current state. */
export function useHolderState<S extends object>(holder: Holder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}
