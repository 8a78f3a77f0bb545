import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties, type RefObject } from 'react';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { Dinero } from '@/features/dinero/domain';
import { DineroView, ViewSelectedProvider } from '../providers/view-selected-provider';
import { cardHeight, DineroCardStyles, DineroVerticalList } from './dinero-vertical-list';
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
const gap = 12;

/** The pinned view switch; it does not follow the list's scroll renders. */
const ViewSwitch = memo(function ViewSwitch() {
  return (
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
  );
});

const rowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  padding: `0 16px ${gap}px`,
  // A card's insides never change the layout or painting of the rest of the list.
  contain: 'layout paint style',
};

/**
 * A row's height from its resize observation only. Read on mount, the height would
 * force a layout in the middle of every scroll step; until the observer reports, a row
 * keeps its last known height or the estimate.
 */
const measureRow = (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
};

/** The scroll area's size as the last drawn frame left it: cheap to read while rendering. */
const startRect = (el: HTMLElement | null) =>
  el ? { width: el.clientWidth, height: el.clientHeight } : { width: window.innerWidth, height: window.innerHeight };

/** The scroll area's size as its resize observer reports it, after layout, never read on the spot. */
const observeRect = (v: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) => {
  const el = v.scrollElement;
  if (!el) return;
  const read = () => cb({ width: el.clientWidth, height: el.clientHeight });
  if (typeof ResizeObserver === 'undefined') {
    read();
    return;
  }
  const observer = new ResizeObserver(read);
  observer.observe(el);
  return () => observer.disconnect();
};

/**
 * The pinned view switch and the cards of the chosen list. Only the cards near
 * the viewport are in the DOM, so thousands of requisitions scroll smoothly.
 */
export const BodyDinero = memo(function BodyDinero({ porMi, paraMi, scrollRef, onEdit, onAnular }: BodyDineroProps) {
  const [, { view }] = useHolder(ViewSelectedProvider);
  const own = view === DineroView.porMi;
  // Own requisitions newest first: the server lists them oldest first.
  const items = useMemo(() => (own ? [...porMi].reverse() : paraMi), [own, porMi, paraMi]);

  const itemKey = useCallback((i: number) => `${view}-${items[i]?.uu_id ?? ''}-${i}`, [view, items]);
  // The first cards are placed from the size the scroll area had (the list always opens at
  // its top). The virtualizer takes hold of the scroll area only after that first frame:
  // taking hold reads and writes its scroll offset, which in the task that inserts the
  // cards would force their whole layout there.
  const [rect] = useState(() => startRect(scrollRef.current));
  const [attached, setAttached] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAttached(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (attached ? scrollRef.current : null),
    initialRect: rect,
    observeElementRect: observeRect,
    // Exact for cards whose texts fit on one line: most rows never change size once drawn,
    // which would cost another render and layout in the middle of a scroll.
    estimateSize: (i) => (items[i] ? cardHeight(items[i]) : 332) + gap,
    overscan: 4,
    scrollMargin: headerHeight,
    getItemKey: itemKey,
    measureElement: measureRow,
  });
  const mode = own ? 'own' : 'authoriser';

  return (
    <div>
      <DineroCardStyles />
      <ViewSwitch />
      <div role="list" aria-label={view} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const d = items[row.index];
          if (!d) return null;
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ ...rowStyle, transform: `translateY(${row.start - headerHeight}px)` }}
            >
              <DineroVerticalList dinero={d} mode={mode} onEdit={onEdit} onAnular={onAnular} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
