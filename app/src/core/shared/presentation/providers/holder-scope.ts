import { useMemo, useRef, useSyncExternalStore } from 'react';
import type { Holder } from './holder';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type HolderType<T> = abstract new (...args: any[]) => T;
/* eslint-enable @typescript-eslint/no-explicit-any */

export type Lookup = <T>(type: HolderType<T>) => T;

/**
 * How long a holder lives. `app`: for the life of the process (theme, socket,
 * the session itself). `session`: it holds a user's data (lists, forms,
 * searches, queries, results) and sign-out puts it back to its initial state.
 */
export type Lifetime = 'app' | 'session';

/** One holder the root offers: its type, how to create it, and its lifetime. */
export interface HolderOffer<T = unknown> {
  readonly type: HolderType<T>;
  readonly create: (lookup: Lookup) => T;
  readonly lifetime: Lifetime;
  /** What sign-out does to a session-lived holder; default `resetToInitial`. */
  readonly endSession?: (holder: T) => void;
  /** A form being filled: kept for the same user when the session expires (`formHolder`). */
  readonly keptOnExpiry?: boolean;
}

/** A holder kept for the life of the app whoever signs in. */
export function appHolder<T>(type: HolderType<T>, create: (lookup: Lookup) => T): HolderOffer {
  return { type, create, lifetime: 'app' } as HolderOffer;
}

/** A holder of the signed-in user's data; sign-out resets it (by default to its initial state). */
export function sessionHolder<T extends Holder<object>>(
  type: HolderType<T>,
  create: (lookup: Lookup) => T,
  endSession?: (holder: T) => void,
): HolderOffer {
  return { type, create, lifetime: 'session', endSession } as HolderOffer;
}

/**
 * A form the user is filling: session-lived, and when the session expires under
 * it (401) its state is kept for that user alone. The same user's next sign-in
 * gets it back; anybody else's starts from the initial state.
 */
export function formHolder<T extends Holder<object>>(type: HolderType<T>, create: (lookup: Lookup) => T): HolderOffer {
  return { type, create, lifetime: 'session', keptOnExpiry: true } as HolderOffer;
}

/** Whose work an expired session keeps, and the screen to reopen for them. */
export interface KeepFor {
  /** The user's DNI. */
  readonly user: string;
  readonly path?: string;
}

/** What holder code needs of the root: look a holder up, end and resume sessions. */
export interface HolderRoot {
  readonly lookup: Lookup;
  /**
   * Resets every session-lived holder created so far. With `keep` (the session
   * expired) the forms are kept for that user first; without it, anything kept
   * before is dropped.
   */
  endSession(keep?: KeepFor): void;
  /**
   * A user signed in: the forms kept for this user are put back, and the path
   * they were on is returned. Kept forms of anybody else are dropped.
   */
  resumeSession(user: string): string | undefined;
}

interface KeptSession {
  readonly user: string;
  readonly path?: string;
  readonly states: ReadonlyMap<HolderType<unknown>, object>;
}

/**
 * The root's shared holders: each created on its first lookup and kept for the
 * life of the app. Looking up a type that was not offered is a programming error
 * and throws.
 */
export class HolderScope implements HolderRoot {
  private readonly offers = new Map<HolderType<unknown>, HolderOffer>();
  private readonly instances = new Map<HolderType<unknown>, unknown>();
  /** Held in memory only: a reload starts clean. */
  private kept?: KeptSession;

  constructor(offers: readonly HolderOffer[] = []) {
    this.offer(offers);
  }

  /** Adds offers (a module's holders arrive with its first screen). Offering the same row again is harmless. */
  offer(offers: readonly HolderOffer[]): void {
    for (const o of offers) {
      const known = this.offers.get(o.type);
      if (known === o) continue;
      if (known) throw new Error(`${o.type.name} aparece dos veces en la tabla de estados`);
      this.offers.set(o.type, o);
    }
  }

  isOffered(type: HolderType<unknown>): boolean {
    return this.offers.has(type);
  }

  lifetimeOf(type: HolderType<unknown>): Lifetime | undefined {
    return this.offers.get(type)?.lifetime;
  }

  lookup: Lookup = <T>(type: HolderType<T>): T => {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const offer = this.offers.get(type);
    if (!offer) throw new Error(`${type.name} no está disponible en la raíz de la aplicación`);
    const instance = offer.create(this.lookup);
    this.instances.set(type, instance);
    return instance as T;
  };

  /**
   * Sign-out: every session-lived holder created so far goes back to its
   * initial state, in the order offered; holders not created yet have nothing
   * to forget. Application-lived holders are left alone. An expired session
   * (`keep`) first keeps the forms for its user.
   */
  endSession = (keep?: KeepFor): void => {
    const states = new Map<HolderType<unknown>, object>();
    for (const [type, offer] of this.offers) {
      if (offer.lifetime !== 'session' || !this.instances.has(type)) continue;
      const holder = this.instances.get(type) as Holder<object>;
      if (keep && offer.keptOnExpiry) states.set(type, holder.keptState());
      if (offer.endSession) offer.endSession(holder);
      else holder.resetToInitial();
    }
    this.kept = keep ? { user: keep.user, path: keep.path, states } : undefined;
  };

  resumeSession = (user: string): string | undefined => {
    const kept = this.kept;
    this.kept = undefined;
    if (!kept || kept.user !== user) return undefined;
    for (const [type, state] of kept.states) (this.lookup(type) as Holder<object>).restoreKept(state);
    return kept.path;
  };
}

let scope: HolderScope | undefined;

/** The root installs its scope once; tests install one with their own holders. */
export function installHolderScope(next: HolderScope): void {
  scope = next;
}

/** The installed root (sign-out ends its session). */
export function holderRoot(): HolderScope {
  if (!scope) throw new Error('La raíz de la aplicación no ha creado sus estados');
  return scope;
}

export function lookupHolder<T>(type: HolderType<T>): T {
  if (!scope) throw new Error('La raíz de la aplicación no ha creado sus estados');
  return scope.lookup(type);
}

/** The holder, without subscribing (for use inside actions). */
export function useReadHolder<T>(type: HolderType<T>): T {
  return lookupHolder(type);
}

/** The holder and its state; the component redraws on each notification. */
export function useHolder<T extends Holder<object>>(type: HolderType<T>): [T, T['state']] {
  const holder = lookupHolder(type);
  const state = useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  ) as T['state'];
  return [holder, state];
}

type Subscribe = Holder<object>['subscribe'];

/**
 * Tells of changes once the screen has painted since the first of them (the
 * task after the next frame), all those of a frame at once.
 */
const afterPaint =
  (subscribe: Subscribe): Subscribe =>
  (listener) => {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = subscribe(() => {
      if (frame !== undefined || timer !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        timer = setTimeout(() => {
          timer = undefined;
          listener();
        }, 0);
      });
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  };

/**
 * Some fields of a holder's state; the component redraws only when one of them
 * changes (a long form's sections each redraw for their own fields, not per key
 * typed anywhere). With `afterPaint` it redraws for them once the screen has
 * painted since they changed: what follows from a key typed in another field
 * (an amount's derived figures) is drawn in the frame after the key's, which is
 * then not held back by it.
 */
export function useHolderFields<T extends Holder<object>, K extends keyof T['state']>(
  type: HolderType<T>,
  keys: readonly K[],
  options: { readonly afterPaint?: boolean } = {},
): Pick<T['state'], K> {
  const holder = lookupHolder(type);
  const later = options.afterPaint === true;
  const subscribe = useMemo(() => (later ? afterPaint(holder.subscribe) : holder.subscribe), [holder, later]);
  const last = useRef<Pick<T['state'], K> | undefined>(undefined);
  const pick = () => {
    const state = holder.state as T['state'];
    const prev = last.current;
    if (prev && keys.every((k) => prev[k] === state[k])) return prev;
    const next = {} as Pick<T['state'], K>;
    for (const k of keys) next[k] = state[k];
    last.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, pick, pick);
}
