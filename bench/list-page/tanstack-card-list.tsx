// The shared card list as it was built on @tanstack/react-virtual (tuned the same way: no
// layout read while the cards are inserted, rows measured by their resize observations), behind
// the same props, for the bench to measure beside the list's own windowing.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useState, type CSSProperties } from 'react';
import type { VirtualCardListProps } from '@/core/shared/presentation/lists/virtual-card-list';

const rowBase: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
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

function VirtualCardListImpl<T>({
  items,
  scrollRef,
  label,
  header,
  headerHeight = 0,
  cardHeight,
  itemKey,
  renderItem,
  gap = 12,
}: VirtualCardListProps<T>) {
  const key = useCallback((i: number) => itemKey(items[i]!, i), [items, itemKey]);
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
    estimateSize: (i) => (items[i] ? cardHeight(items[i]) : 332) + gap,
    overscan: 4,
    scrollMargin: headerHeight,
    getItemKey: key,
    measureElement: measureRow,
  });
  const rowStyle: CSSProperties = { ...rowBase, padding: `0 16px ${gap}px` };

  return (
    <div>
      {header !== undefined && (
        <div style={{ position: 'sticky', top: 0, zIndex: 1, height: headerHeight }}>{header}</div>
      )}
      <div role="list" aria-label={label} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ ...rowStyle, transform: `translateY(${row.start - headerHeight}px)` }}
            >
              {renderItem(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The shared list's interface over `@tanstack/react-virtual`. */
export const TanstackCardList = memo(VirtualCardListImpl) as typeof VirtualCardListImpl;
