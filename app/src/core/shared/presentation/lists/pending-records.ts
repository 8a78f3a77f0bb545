import { useEffect, useMemo, useRef, useState } from 'react';
import type { OutboxEntry } from '@/core/shared/data/offline/outbox';
import { onOfflineSessionChange, signedInOffline } from '@/core/shared/data/offline/signed-in-offline';

/** @public The mark of a card whose record has changes still to reach the server. */
export const pendingText = 'Pendiente de envío';

/** A module's changes in the signed-in user's outbox, as its list shows them. */
export interface PendingRecords {
  /** The records (and the headers of lines and files) with changes waiting. */
  readonly records: ReadonlySet<string>;
  /** The module's entries, oldest first: a list adds the records created here that the server does not list yet. */
  readonly entries: readonly OutboxEntry[];
}

const nothing: PendingRecords = { records: new Set(), entries: [] };

/** What of `entries` belongs to `module`. */
export function pendingOf(module: string, entries: readonly OutboxEntry[]): PendingRecords {
  const mine = entries.filter((e) => e.module === module);
  if (mine.length === 0) return nothing;
  return { records: new Set(mine.flatMap((e) => (e.parent ? [e.record, e.parent] : [e.record]))), entries: mine };
}

/**
 * The records made on the phone that the server does not list yet, put before
 * the listed ones: `created` reads one from its create's entry (its `detail`);
 * a record the server lists already is shown as listed.
 */
export function withCreated<T>(
  listed: readonly T[],
  pending: PendingRecords,
  uuidOf: (record: T) => string | undefined,
  created: (entry: OutboxEntry) => T | undefined,
): readonly T[] {
  if (pending.entries.length === 0) return listed;
  const known = new Set(listed.map(uuidOf));
  const made = pending.entries.flatMap((e) => {
    if (known.has(e.record)) return [];
    const record = created(e);
    if (record === undefined) return [];
    known.add(e.record);
    return [record];
  });
  return made.length === 0 ? listed : [...made.reverse(), ...listed];
}

/**
 * @public The signed-in user's waiting changes of `module`, read again whenever the outbox changes;
 * `onSent` is called once they have all reached the server (the list loads again to show it).
 */
export function usePendingRecords(module: string, onSent?: () => void): PendingRecords {
  const [entries, setEntries] = useState<readonly OutboxEntry[]>([]);
  const sent = useRef(onSent);
  sent.current = onSent;
  useEffect(() => {
    let live = true;
    let off: (() => void) | undefined;
    let reading = Promise.resolve();
    const follow = () =>
      void signedInOffline().then((offline) => {
        off?.();
        off = undefined;
        if (!live) return;
        if (!offline) {
          setEntries([]);
          return;
        }
        let sentSince = false;
        const read = () => {
          reading = reading.then(async () => {
            const all = await offline.outbox.entries().catch(() => undefined);
            if (!live || !all) return;
            setEntries(all);
            // Once the module has nothing left to send, the list loads once to show what the server holds.
            if (sentSince && !all.some((e) => e.module === module)) {
              sentSince = false;
              sent.current?.();
            }
          });
        };
        off = offline.outbox.subscribe((change) => {
          if (change.type === 'done' && change.entry.module === module) sentSince = true;
          read();
        });
        read();
      });
    // A screen drawn before the session's store opened (a start with a stored session) follows it once it does.
    const unfollow = onOfflineSessionChange(follow);
    follow();
    return () => {
      live = false;
      unfollow();
      off?.();
    };
  }, [module]);
  return useMemo(() => pendingOf(module, entries), [module, entries]);
}
