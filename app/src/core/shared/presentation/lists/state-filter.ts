import { useEffect, useRef, useState } from 'react';
import { Slices } from '@/core/shared/data/network/slices';

/** The state of a record, as its list is counted and filtered by it; none when it has no text. */
export type StateOf<T> = (record: T) => string | undefined;

/** The records' "Estado", as every list of this app has it. */
export function recordEstado(record: unknown): string | undefined {
  const estado = (record as { readonly Estado?: unknown } | null)?.Estado;
  return typeof estado === 'string' && estado !== '' ? estado : undefined;
}

/** How many records of a list are in one state. */
export interface StateCount {
  readonly estado: string;
  readonly count: number;
}

/** The states every module knows, in the order a record goes through them; others follow by name. */
const knownOrder = ['Digitado', 'Aprobado', 'Anulado'];

const rank = (estado: string) => {
  const i = knownOrder.indexOf(estado);
  return i === -1 ? knownOrder.length : i;
};

const inOrder = (counts: StateCount[]): readonly StateCount[] =>
  Object.freeze(counts.sort((a, b) => rank(a.estado) - rank(b.estado) || a.estado.localeCompare(b.estado, 'es')));

function ordered(counts: ReadonlyMap<string, number>): readonly StateCount[] {
  return inOrder([...counts].map(([estado, count]) => Object.freeze({ estado, count })));
}

/** The counts with the chosen state among them, at 0 and in its place, when none is left in it. */
export function withChosen(counts: readonly StateCount[], estado: string): readonly StateCount[] {
  if (estado === '' || counts.some((c) => c.estado === estado)) return counts;
  return inOrder([...counts, Object.freeze({ estado, count: 0 })]);
}

interface Tally {
  readonly stateOf: StateOf<never>;
  readonly counts: Map<string, number>;
  /** Records counted so far, from the start of the list. */
  read: number;
  done?: readonly StateCount[];
}

/** One tally per list counted (a reload or a new filter result brings a new array). */
const tallies = new WeakMap<readonly unknown[], Tally>();

function tallyOf<T>(items: readonly T[], stateOf: StateOf<T>): Tally {
  let tally = tallies.get(items);
  if (!tally || tally.stateOf !== stateOf) {
    tally = { stateOf: stateOf as StateOf<never>, counts: new Map(), read: 0 };
    tallies.set(items, tally);
  }
  return tally;
}

/** The counts of a list counted to its end before; none otherwise. */
function countedOf<T>(items: readonly T[], stateOf: StateOf<T>): readonly StateCount[] | undefined {
  const tally = tallies.get(items);
  return tally?.stateOf === stateOf ? tally.done : undefined;
}

/** Counts on from where the tally stopped, until the list ends or `stop` says so. */
function countOn<T>(items: readonly T[], stateOf: StateOf<T>, tally: Tally, stop: () => boolean): void {
  const { counts } = tally;
  while (tally.read < items.length && !stop()) {
    const end = Math.min(tally.read + stepSize, items.length);
    for (let i = tally.read; i < end; i++) {
      const estado = stateOf(items[i]!);
      if (estado !== undefined) counts.set(estado, (counts.get(estado) ?? 0) + 1);
    }
    tally.read = end;
  }
  if (tally.read === items.length) tally.done ??= ordered(counts);
}

/** Records counted between looks at the clock. */
const stepSize = 200;

/** The records of a list by state, counted at once: known states first, then the others by name. */
export function countStates<T>(items: readonly T[], stateOf: StateOf<T> = recordEstado): readonly StateCount[] {
  const tally = tallyOf(items, stateOf);
  countOn(items, stateOf, tally, () => false);
  return tally.done!;
}

/**
 * The counts of a list by state, counted in slices between frames so that a list
 * of thousands never holds up a frame, and never in the task that draws the list:
 * a list counted before gets its counts at once; a new one after `delayMs` (its
 * first frames) or, once the component has counted a list, after the current task.
 * Until a list is counted, the counts of the last one stay (nothing before the first).
 */
export function useStateCounts<T>(
  items: readonly T[],
  stateOf: StateOf<T> = recordEstado,
  delayMs = 200,
): readonly StateCount[] | undefined {
  const now = countedOf(items, stateOf);
  const [last, setLast] = useState(now);
  const countedOnce = useRef(now !== undefined);
  useEffect(() => {
    if (now) {
      countedOnce.current = true;
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const slices = new Slices();
      const tally = tallyOf(items, stateOf);
      countOn(items, stateOf, tally, () => slices.due);
      if (tally.done) {
        countedOnce.current = true;
        setLast(tally.done);
      } else timer = setTimeout(slice, 0);
    };
    timer = setTimeout(slice, countedOnce.current ? 0 : delayMs);
    return () => clearTimeout(timer);
  }, [items, stateOf, delayMs, now]);
  return now ?? last;
}

/** The records of a list in one state, in their order; the list itself for none ("") or when all are. */
export function filterByEstado<T>(
  items: readonly T[],
  estado: string,
  stateOf: StateOf<T> = recordEstado,
): readonly T[] {
  if (estado === '') return items;
  const cached = chosen.get(items);
  if (cached && cached.estado === estado && cached.stateOf === stateOf) return cached.shown as readonly T[];
  const kept = items.filter((r) => stateOf(r) === estado);
  const shown = kept.length === items.length ? items : kept;
  chosen.set(items, { estado, stateOf: stateOf as StateOf<never>, shown });
  return shown;
}

/** The last state chosen for each list, so that a redraw gets the same array (the cards are not laid out again). */
const chosen = new WeakMap<
  readonly unknown[],
  { estado: string; stateOf: StateOf<never>; shown: readonly unknown[] }
>();
