import { useDeferredValue, useEffect, useMemo } from 'react';
import { Slices } from '@/core/shared/data/network/slices';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { useHolder, type HolderType } from '@/core/shared/presentation/providers/holder-scope';
import { filterByEstado, recordEstado, type StateOf } from './state-filter';

export interface ListFilterState {
  /** What is typed in the field above the cards. */
  readonly query: string;
  /** The state whose chip is chosen; "" for none. */
  readonly estado: string;
}

/**
 * The filter above a list of records: the text typed and the state chosen.
 * Session-lived like the list: it survives reloads of the list and leaving the
 * screen, and sign-out empties it. Each list offers its own subclass:
 *
 *   export class DineroListFilterProvider extends ListFilterProvider {}
 */
export class ListFilterProvider extends Holder<ListFilterState> {
  constructor() {
    super({ query: '', estado: '' });
  }

  setQuery = (query: string): void => {
    if (query !== this.state.query) this.set({ ...this.state, query });
  };

  /** Filters by this state; when it is the one chosen, stops filtering by state. */
  toggleEstado = (estado: string): void => {
    this.set({ ...this.state, estado: this.state.estado === estado ? '' : estado });
  };
}

/** The values of a record that its list is filtered on (texts, numbers; absent ones are skipped). */
export type FilterFields<T> = (record: T) => readonly unknown[];

const nonAscii = /[\u0080-\uffff]/;
const marks = /[\u0300-\u036f]/g;

/** A text as the filter compares it: lower case, without accents ("JOSÉ" → "jose"). */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  // Most record texts are plain ASCII: only the others pay for the decomposition.
  return nonAscii.test(lower) ? lower.normalize('NFD').replace(marks, '') : lower;
}

// Between fields, so that a word never matches across the end of one and the start of the next.
const fieldBreak = '\u0001';

interface SearchIndex<T> {
  readonly fields: FilterFields<T>;
  /** The folded text of the first `texts.length` records (built in slices while the list is idle). */
  readonly texts: string[];
  /** The last query's words and the positions they kept: a longer query only narrows them. */
  last?: { readonly words: readonly string[]; readonly kept: readonly number[]; readonly shown: readonly T[] };
}

/** One folded text per record, made once per loaded list (a reload brings a new array). */
const indexes = new WeakMap<readonly unknown[], SearchIndex<unknown>>();

function recordText<T>(item: T, fields: FilterFields<T>): string {
  const values: unknown[] = [];
  for (const v of fields(item)) if (v !== undefined && v !== null && v !== '') values.push(v);
  // One fold per record rather than per field.
  return values.length === 0 ? '' : foldText(fieldBreak + values.join(fieldBreak));
}

/** The list's index, with at least its first `upTo` records read. */
function indexOf<T>(items: readonly T[], fields: FilterFields<T>, upTo = items.length): SearchIndex<T> {
  let index = indexes.get(items) as unknown as SearchIndex<T> | undefined;
  if (!index || index.fields !== fields) {
    index = { fields, texts: [] };
    indexes.set(items, index as unknown as SearchIndex<unknown>);
  }
  const { texts } = index;
  for (let i = texts.length; i < upTo; i++) texts.push(recordText(items[i]!, fields));
  return index;
}

/** The folded text of each record, in list order. */
export const searchTexts = <T>(items: readonly T[], fields: FilterFields<T>): readonly string[] =>
  indexOf(items, fields).texts;

/** Records read between looks at the clock. */
const stepSize = 50;

/**
 * Reads a loaded list for its filter in slices between frames, so that the
 * first key typed finds it ready instead of reading thousands of records then.
 * A slice ends on the clock, not on a count of records: a slow phone reads fewer.
 */
function useIndexWhenIdle<T>(items: readonly T[], fields: FilterFields<T>): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const slices = new Slices();
      let read = indexOf(items, fields, 0).texts.length;
      while (read < items.length && !slices.due)
        read = indexOf(items, fields, Math.min(read + stepSize, items.length)).texts.length;
      if (read < items.length) timer = setTimeout(slice, 0);
    };
    // After the list's own first frames.
    timer = setTimeout(slice, 200);
    return () => clearTimeout(timer);
  }, [items, fields]);
}

/** The words of a query, folded; none for a blank one. */
function queryWords(query: string): readonly string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

/** Whatever `words` find, `narrower` finds among it: each old word lies inside a new one. */
const narrows = (narrower: readonly string[], words: readonly string[]) =>
  words.every((w) => narrower.some((n) => n.includes(w)));

/**
 * The records that hold every word of the query in one of their fields, in
 * their order; the list itself when the query is blank. Typing on only narrows
 * the last result, so each key looks at fewer records.
 */
export function filterRecords<T>(items: readonly T[], fields: FilterFields<T>, query: string): readonly T[] {
  const words = queryWords(query);
  if (words.length === 0) return items;
  const index = indexOf(items, fields);
  const { texts, last } = index;
  if (last && sameWords(words, last.words)) return last.shown;
  const from = last && narrows(words, last.words) ? last.kept : undefined;
  const kept: number[] = [];
  const count = from ? from.length : texts.length;
  for (let k = 0; k < count; k++) {
    const i = from ? from[k]! : k;
    const text = texts[i]!;
    let all = true;
    for (const w of words) {
      if (!text.includes(w)) {
        all = false;
        break;
      }
    }
    if (all) kept.push(i);
  }
  // A key that drops nothing gives back the same array: the cards are not laid out again.
  let shown: readonly T[];
  if (kept.length === texts.length) shown = items;
  else if (from && last && kept.length === from.length) shown = last.shown;
  else shown = kept.map((i) => items[i]!);
  index.last = { words, kept, shown };
  return shown;
}

const sameWords = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

/** What a list shows when its filter (its text, its chosen state, or both) leaves none of its records. */
export function noMatchText(query: string, estado = ''): string {
  const words = query.trim();
  if (estado === '') return `Sin resultados para «${words}»`;
  return words === '' ? `Sin resultados en «${estado}»` : `Sin resultados para «${words}» en «${estado}»`;
}

/** Whether a query filters anything. */
const isFiltering = (query: string) => queryWords(query).length > 0;

/** What a list's filter lets through. */
export interface FilteredItems<T> {
  /** The records that match the text and are in the chosen state. */
  readonly items: readonly T[];
  /** The records that match the text, whatever their state: what the state chips count. */
  readonly matched: readonly T[];
  /** The query and the state the items answer (they may trail the filter by a render). */
  readonly query: string;
  readonly estado: string;
  /** The filter has a word in it or a state chosen, and nothing matched: show `noMatchText(query, estado)`. */
  readonly noMatch: boolean;
}

/**
 * The records of a list that its filter lets through: those that hold every
 * word typed and are in the chosen state (`stateOf`, the records' "Estado"
 * unless given). The filter is taken one render behind the holder (filtering and
 * redrawing the cards never hold up the key being typed or the chip tapped); use
 * it in the component that draws the cards, so that a key redraws only them.
 */
export function useFilteredItems<T>(
  filter: HolderType<ListFilterProvider>,
  items: readonly T[],
  fields: FilterFields<T>,
  stateOf: StateOf<T> = recordEstado,
): FilteredItems<T> {
  const [, current] = useHolder(filter);
  const { query, estado } = useDeferredValue(current);
  useIndexWhenIdle(items, fields);
  const matched = useMemo(() => filterRecords(items, fields, query), [items, fields, query]);
  return useMemo(() => {
    const shown = filterByEstado(matched, estado, stateOf);
    return {
      items: shown,
      matched,
      query,
      estado,
      noMatch: shown.length === 0 && (isFiltering(query) || estado !== ''),
    };
  }, [matched, query, estado, stateOf]);
}

/**
 * The records of a list that the text of its filter lets through, whatever their
 * state (what the state chips count), one render behind the field like
 * `useFilteredItems`, beside which it is used: that one prepares the list's
 * index, this one only reads it.
 */
export function useMatchedItems<T>(
  filter: HolderType<ListFilterProvider>,
  items: readonly T[],
  fields: FilterFields<T>,
): readonly T[] {
  const [, { query: typed }] = useHolder(filter);
  const query = useDeferredValue(typed);
  return useMemo(() => filterRecords(items, fields, query), [items, fields, query]);
}
