import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, type RefObject } from 'react';
import { useHolder } from '../../../../core/app/holder-scope';
import type { Dinero } from '../../domain';
import { DineroView, ViewSelectedProvider } from '../providers/view-selected-provider';
import { DineroVerticalList } from './dinero-vertical-list';
import { ToggleButton } from './toggle-button';

export interface BodyDineroProps {
  porMi: readonly Dinero[];
  paraMi: readonly Dinero[];
  /** The scrolling element that holds this body (the screen's scroll area). */
  scrollRef: RefObject<HTMLElement | null>;
  onEdit: (d: Dinero) => void;
  onAnular: (d: Dinero) => void;
}

const headerHeight = 60;
const estimatedCard = 300;
const gap = 12;

/**
 * The pinned view switch and the cards of the chosen list. Only the cards near
 * the viewport are in the DOM, so thousands of requisitions scroll smoothly.
 */
export function BodyDinero({ porMi, paraMi, scrollRef, onEdit, onAnular }: BodyDineroProps) {
  const [, { view }] = useHolder(ViewSelectedProvider);
  const own = view === DineroView.porMi;
  // Own requisitions newest first: the server lists them oldest first.
  const items = useMemo(() => (own ? [...porMi].reverse() : paraMi), [own, porMi, paraMi]);

  const itemKey = useCallback((i: number) => `${view}-${items[i]?.uu_id ?? ''}-${i}`, [view, items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedCard + gap,
    overscan: 4,
    scrollMargin: headerHeight,
    getItemKey: itemKey,
  });

  return (
    <Box>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: headerHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          bgcolor: 'background.default',
        }}
      >
        <ToggleButton text={DineroView.porMi} />
        <ToggleButton text={DineroView.paraMi} />
      </Box>
      <Box role="list" aria-label={view} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const d = items[row.index];
          if (!d) return null;
          return (
            <Box
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                px: 2,
                pb: `${gap}px`,
                transform: `translateY(${row.start - headerHeight}px)`,
              }}
            >
              <DineroVerticalList dinero={d} mode={own ? 'own' : 'authoriser'} onEdit={onEdit} onAnular={onAnular} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
