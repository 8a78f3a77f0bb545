import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export interface VirtualCardListProps<T> {
  readonly items: readonly T[];
  /** The scrolling element that holds the list (the screen's scroll area). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** Accessible name of the list. */
  readonly label: string;
  /** Pinned above the cards while they scroll; it does not follow the list's scroll renders. */
  readonly header?: ReactNode;
  readonly headerHeight?: number;
  /**
   * A card's drawn height. Exact for cards whose texts fit on one line: most rows then
   * never change size once drawn, which would cost another render and layout mid-scroll.
   */
  readonly cardHeight: (item: T) => number;
  readonly itemKey: (item: T, index: number) => string;
  /** Draws one card; memoize the card component so that scrolling does not redraw it. */
  readonly renderItem: (item: T) => ReactNode;
  /** Space under each card. */
  readonly gap?: number;
}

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

/**
 * Cards of a long list under an optional pinned header. Only the cards near the
 * viewport are in the DOM, so thousands of records scroll smoothly.
 */
export const VirtualCardList = memo(VirtualCardListImpl) as typeof VirtualCardListImpl;
