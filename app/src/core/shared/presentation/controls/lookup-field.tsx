import type { ReactNode } from 'react';
import { showLookup } from '../helpers/search';
import type { SearchProvider } from '../providers/search-provider';
import { SearchField, type SearchFieldProps } from './search-field';

export interface LookupFieldProps<F extends string, T> extends Omit<SearchFieldProps, 'onSearch'> {
  /** The lookup's holder: the search screen opens with its last results and query. */
  readonly holder: SearchProvider<F, T>;
  /** The search screen's hint ("Buscar nombre de solicitante"). */
  readonly hint: string;
  readonly search: (query: string) => Promise<readonly T[]>;
  readonly renderItem: (item: T, choose: () => void) => ReactNode;
  /** Writes the chosen item into the form; leaving the search chooses nothing. */
  readonly onChoose: (item: T) => void;
}

/** A search field whose magnifier opens the search over its holder and hands the chosen item on. */
export function LookupField<F extends string, T>({
  holder,
  hint,
  search,
  renderItem,
  onChoose,
  ...field
}: LookupFieldProps<F, T>) {
  const open = async () => {
    const item = await showLookup(holder, { searchLabel: hint, search, renderItem });
    if (item !== undefined) onChoose(item);
  };
  return <SearchField {...field} onSearch={() => void open()} />;
}
