import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useMemo } from 'react';
import type { PinnedRow } from './list-screen';
import { useHolder, type HolderType } from '@/core/shared/presentation/providers/holder-scope';
import { usePillStyle } from '@/core/shared/presentation/controls/toggle-button';
import { useMatchedItems, type FilterFields, type ListFilterProvider } from './list-filter';
import { estadoColor } from './record-card';
import { recordEstado, useStateCounts, withChosen, type StateOf } from './state-filter';

/** The drawn height of the chips' row (a chip is a 48-point target). */
const stateChipsHeight = 60;

const stateChipsLabel = 'Filtrar por estado';

export interface StateChipsProps<T> {
  readonly filter: HolderType<ListFilterProvider>;
  /** Every record of the list shown, as loaded (the chips count those the text lets through). */
  readonly items: readonly T[];
  readonly fields: FilterFields<T>;
  readonly stateOf?: StateOf<T>;
}

/**
 * One chip per state of the records the filter's text lets through, with their
 * count ("Digitado 3"): tapping one shows only that state, tapping it again shows
 * them all. The chosen state keeps its chip, with 0, when none is left in it, so
 * that it can always be let go. Counted in slices after the list's first frames;
 * the row keeps its height meanwhile.
 */
function StateChipsRow<T>({ filter, items, fields, stateOf = recordEstado }: StateChipsProps<T>) {
  const [holder, { estado }] = useHolder(filter);
  const matched = useMatchedItems(filter, items, fields);
  const counts = useStateCounts(matched, stateOf);
  const chips = useMemo(() => counts && withChosen(counts, estado), [counts, estado]);
  const pill = usePillStyle();
  return (
    <Box
      role="group"
      aria-label={stateChipsLabel}
      sx={{
        height: stateChipsHeight,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        bgcolor: 'background.default',
      }}
    >
      {chips?.map(({ estado: state, count }) => (
        <Button
          key={state}
          variant="outlined"
          aria-pressed={state === estado}
          onClick={() => holder.toggleEstado(state)}
          // One class for every chip, chosen or not, like the view pills.
          sx={{ ...pill, flexShrink: 0, gap: 0.75, px: 1.5 }}
        >
          <span
            aria-hidden
            style={{ width: 10, height: 10, borderRadius: '50%', background: estadoColor(state), flexShrink: 0 }}
          />
          {state} <b>{count}</b>
        </Button>
      ))}
    </Box>
  );
}

export const StateChips = memo(StateChipsRow) as typeof StateChipsRow;

/** The chips as the row a list screen pins above its cards (its `chips`). */
export function stateChipsRow<T>(props: StateChipsProps<T>): PinnedRow {
  return { node: <StateChips {...props} />, height: stateChipsHeight };
}
