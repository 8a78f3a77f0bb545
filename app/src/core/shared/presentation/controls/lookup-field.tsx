import { searchResultLine } from '../helpers/search-result-line';
import { showLookup } from '../helpers/search';
import { useStillShown } from '../helpers/use-still-shown';
import type { Lookup } from '../providers/search-provider';
import { fieldError } from './field-parts';
import { SearchField, type SearchFieldProps } from './search-field';

/** What a result line shows of an item: its id in bold and its name below ("nombre no disponible" without one). */
interface ResultLine {
  readonly id: string | number | undefined;
  readonly name: string | undefined;
}

export interface LookupFieldProps<F extends string, T> extends Omit<
  SearchFieldProps,
  'onSearch' | 'value' | 'errorText'
> {
  /** The form's input the choice fills: its text is shown, and its error once the form has been posted. */
  readonly input: { readonly value: string; readonly errorMessage?: string };
  readonly posted: boolean;
  /** The lookup's holder: the search screen opens with its last results and query, and asks it for each query. */
  readonly holder: Lookup<F, T>;
  /** The search screen's hint ("Buscar nombre de solicitante"). */
  readonly hint: string;
  readonly line: (item: T) => ResultLine;
  /** Writes the chosen item into the form; leaving the search chooses nothing. */
  readonly onChoose: (item: T) => void;
}

/**
 * A read-only field filled only through its search: the magnifier opens the
 * search over its holder and hands the chosen item on. A search answered after
 * the field has left the screen keeps no query.
 */
export function LookupField<F extends string, T>({
  input,
  posted,
  holder,
  hint,
  line,
  onChoose,
  ...field
}: LookupFieldProps<F, T>) {
  const isShown = useStillShown();
  const open = async () => {
    const item = await showLookup(holder, {
      searchLabel: hint,
      search: (q) => holder.search(q, isShown),
      renderItem: (item, choose) => {
        const { id, name } = line(item);
        return searchResultLine(id, name, choose);
      },
    });
    if (item !== undefined) onChoose(item);
  };
  return (
    <SearchField {...field} value={input.value} errorText={fieldError(posted)(input)} onSearch={() => void open()} />
  );
}
