import { useSyncExternalStore } from 'react';
import type { Holder } from './holder';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type HolderType<T> = abstract new (...args: any[]) => T;
/* eslint-enable @typescript-eslint/no-explicit-any */

export type Lookup = <T>(type: HolderType<T>) => T;

/** One row of the root's table: a holder type and how to create it. */
export type HolderSlot = readonly [HolderType<unknown>, (lookup: Lookup) => unknown];

export function slot<T>(type: HolderType<T>, create: (lookup: Lookup) => T): HolderSlot {
  return [type, create];
}

/**
 * The root's shared holders: each created on its first lookup and kept for the
 * life of the app. Looking up a type the table does not offer is a programming
 * error and throws.
 */
export class HolderScope {
  private readonly factories = new Map<HolderType<unknown>, (lookup: Lookup) => unknown>();
  private readonly instances = new Map<HolderType<unknown>, unknown>();

  constructor(slots: readonly HolderSlot[]) {
    for (const [type, create] of slots) {
      if (this.factories.has(type)) throw new Error(`${type.name} aparece dos veces en la tabla de estados`);
      this.factories.set(type, create);
    }
  }

  lookup: Lookup = <T,>(type: HolderType<T>): T => {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const create = this.factories.get(type);
    if (!create) throw new Error(`${type.name} no está disponible en la raíz de la aplicación`);
    const instance = create(this.lookup);
    this.instances.set(type, instance);
    return instance as T;
  };
}

let scope: HolderScope | undefined;

/** The root installs its scope once; tests install one with their own slots. */
export function installHolderScope(next: HolderScope): void {
  scope = next;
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
  const state = useSyncExternalStore(holder.subscribe, () => holder.state, () => holder.state) as T['state'];
  return [holder, state];
}
