import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { MenuEntry, WaitingCount } from '@/core/config/module-entry';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';

/** Counters already loaded, so that reopening the menu shows its counts at once. */
const loaded = new WeakMap<MenuEntry, WaitingCount>();

const noSubscription = () => () => undefined;

/**
 * How many records wait for the user in the entry's module, from the lists loaded
 * so far (0 before any has been, or when the entry counts nothing); redrawn on
 * each change of the lists it counts.
 */
export function useWaitingCount(entry: MenuEntry): number {
  const [counter, setCounter] = useState(() => loaded.get(entry));
  useEffect(() => {
    if (counter || !entry.waiting) return;
    let shown = true;
    entry.waiting().then(
      (c) => {
        loaded.set(entry, c);
        if (shown) setCounter(c);
      },
      // A chunk that failed to download only costs the count; the entry still opens its module.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [entry, counter]);
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = (counter?.holders ?? []).map((type) => lookupHolder(type).subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    [counter],
  );
  const count = () => (counter ? counter.count(lookupHolder) : 0);
  return useSyncExternalStore(counter ? subscribe : noSubscription, count, count);
}
