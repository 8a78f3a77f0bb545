import Box from '@mui/material/Box';
import { memo, useCallback, useMemo, type RefObject } from 'react';
import { ToggleButton } from '@/core/shared/presentation/controls/toggle-button';
import { countAwaiting } from '@/core/shared/presentation/lists/awaiting';
import { useFilteredItems } from '@/core/shared/presentation/lists/list-filter';
import { NoMatchText } from '@/core/shared/presentation/lists/list-filter-views';
import { RecordCardStyles } from '@/core/shared/presentation/lists/record-card';
import { VirtualCardList } from '@/core/shared/presentation/lists/virtual-card-list';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { Dinero } from '@/features/dinero/domain';
import { dineroFilterFields, DineroListFilterProvider } from '../providers/dinero-list-filter';
import { DineroView, ViewSelectedProvider } from '../providers/view-selected-provider';
import { cardHeight, DineroVerticalList } from './dinero-card';

export interface BodyDineroProps {
  porMi: readonly Dinero[];
  paraMi: readonly Dinero[];
  /** The scrolling element that holds this body (the screen's scroll area). */
  scrollRef: RefObject<HTMLElement | null>;
  onEdit: (d: Dinero) => void;
  onAnular: (d: Dinero) => void;
  /** An annulment is under way: every card's "Anular" waits for it. */
  anulando?: boolean;
}

const headerHeight = 60;

/** The pinned view switch: "Por Mí" and "Para Mí", with how many wait for the user's decision. */
const ViewSwitch = memo(function ViewSwitch({ waiting }: { waiting: number }) {
  const [holder, { view }] = useHolder(ViewSelectedProvider);
  return (
    <Box
      sx={{
        height: headerHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        bgcolor: 'background.default',
      }}
    >
      {[DineroView.porMi, DineroView.paraMi].map((text) => (
        <ToggleButton
          key={text}
          text={text}
          selected={view === text}
          onSelect={holder.toggle}
          count={text === DineroView.paraMi ? waiting : 0}
        />
      ))}
    </Box>
  );
});

/** The pinned view switch and the cards of the chosen list, as far as the filter lets them. */
export const BodyDinero = memo(function BodyDinero({
  porMi,
  paraMi,
  scrollRef,
  onEdit,
  onAnular,
  anulando = false,
}: BodyDineroProps) {
  const [, { view }] = useHolder(ViewSelectedProvider);
  const own = view === DineroView.porMi;
  const shown = useFilteredItems(DineroListFilterProvider, own ? porMi : paraMi, dineroFilterFields);
  // Own requisitions newest first: the server lists them oldest first.
  const items = useMemo(() => (own ? [...shown.items].reverse() : shown.items), [own, shown.items]);
  // Every one the user authorises is theirs to decide: the count needs no other test.
  const waiting = useMemo(() => countAwaiting(paraMi), [paraMi]);
  const viewSwitch = useMemo(() => <ViewSwitch waiting={waiting} />, [waiting]);
  const itemKey = useCallback((d: Dinero, i: number) => `${view}-${d.uu_id ?? ''}-${i}`, [view]);
  const mode = own ? 'own' : 'authoriser';
  const renderItem = useCallback(
    (d: Dinero) => (
      <DineroVerticalList dinero={d} mode={mode} onEdit={onEdit} onAnular={onAnular} anulando={anulando} />
    ),
    [mode, onEdit, onAnular, anulando],
  );

  return (
    <>
      <RecordCardStyles />
      <VirtualCardList
        items={items}
        scrollRef={scrollRef}
        label={view}
        header={viewSwitch}
        headerHeight={headerHeight}
        cardHeight={cardHeight}
        itemKey={itemKey}
        renderItem={renderItem}
      />
      {shown.noMatch && <NoMatchText query={shown.query} />}
    </>
  );
});
