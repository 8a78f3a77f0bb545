import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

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

/** Rows drawn beyond each end of the visible ones, so that a steady drag never shows a gap. */
const overscan = 4;

/**
 * Where every row sits: its height (the estimate until it is drawn and measured) and
 * its start, in typed arrays. Thousands of rows cost one pass over two arrays, not an
 * object per row.
 */
export class RowLayout {
  readonly heights: Float64Array;
  /** `starts[i]` is the top of row i; `starts[count]` the height of the whole list. */
  readonly starts: Float64Array;

  constructor(
    readonly count: number,
    heightOf: (index: number) => number,
  ) {
    this.heights = new Float64Array(count);
    this.starts = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) this.heights[i] = heightOf(i);
    this.restack(0);
  }

  get total(): number {
    return this.starts[this.count]!;
  }

  /** Recomputes the starts from row `from` on. */
  private restack(from: number) {
    for (let i = from; i < this.count; i++) this.starts[i + 1] = this.starts[i]! + this.heights[i]!;
  }

  /** Gives row `index` its measured height; tells how much it grew (negative: shrank). */
  resize(index: number, height: number): number {
    const delta = height - this.heights[index]!;
    if (delta === 0) return 0;
    this.heights[index] = height;
    this.restack(index);
    return delta;
  }

  /** The row under `y` (clamped to the list). */
  indexAt(y: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows to draw for a viewport from `top` (list coordinates) `height` tall, and `extra` more each side. */
  range(top: number, height: number, extra = overscan): Range {
    if (this.count === 0) return emptyRange;
    return {
      first: Math.max(0, this.indexAt(Math.max(0, top)) - extra),
      last: Math.min(this.count - 1, this.indexAt(top + height) + extra),
    };
  }
}

interface Range {
  readonly first: number;
  readonly last: number;
}

const emptyRange: Range = { first: 0, last: -1 };
const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;

const rowBase: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  // A card's insides never change the layout or painting of the rest of the list.
  contain: 'layout paint style',
};

interface RowProps {
  readonly index: number;
  /** How many records the whole list has, most of them not in the page. */
  readonly count: number;
  readonly start: number;
  readonly style: CSSProperties;
  readonly observe: (el: HTMLDivElement | null) => void;
  readonly children: ReactNode;
}

// Not memoized: its children are a new element on every render of the list, so a
// comparison of props would never skip it. The card inside is what skips.
function Row({ index, count, start, style, observe, children }: RowProps) {
  // Its place in the whole list, which a screen reader tells ("3 de 120"): the page holds only a few.
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
      ref={observe}
      style={{ ...style, transform: `translateY(${start}px)` }}
    >
      {children}
    </div>
  );
}

/** The scroll area's offset and height, read as the last drawn frame left them. */
const viewportOf = (el: HTMLElement | null) =>
  el ? { top: el.scrollTop, height: el.clientHeight } : { top: 0, height: window.innerHeight };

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
  const layout = useMemo(
    () => new RowLayout(items.length, (i) => cardHeight(items[i]!) + gap),
    [items, cardHeight, gap],
  );
  // Rows measured at another height than estimated move the rows after them: draw again.
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const [viewport, setViewport] = useState(() => viewportOf(scrollRef.current));
  // The first frame of a list draws only the rows in view: it lays out and paints the
  // whole screen anew. The rows beyond come in the next one.
  const [drawnOnce, setDrawnOnce] = useState<RowLayout | undefined>(undefined);
  const range = layout.range(viewport.top - headerHeight, viewport.height, drawnOnce === layout ? overscan : 0);

  // What the scroll and resize handlers need of the latest render.
  const latest = useRef({ layout, range, headerHeight });
  useLayoutEffect(() => {
    latest.current = { layout, range, headerHeight };
  });

  /** The scroll area now, when it shows other rows than those drawn. */
  const moved = useCallback(() => {
    const next = viewportOf(scrollRef.current);
    const { layout: l, range: r, headerHeight: h } = latest.current;
    return sameRange(l.range(next.top - h, next.height), r) ? undefined : next;
  }, [scrollRef]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const follow = () => {
      const next = moved();
      // Drawn before the frame is painted, so that a fast fling never shows an empty stretch.
      if (next) flushSync(() => setViewport(next));
    };
    el.addEventListener('scroll', follow, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', follow);
      observer?.disconnect();
    };
  }, [scrollRef, moved]);

  // A new list (a reload, the other view) is first drawn for the scroll position last read,
  // which is off by less than a row; it is read again once painted, not in this task, where
  // reading it would lay the new cards out on the spot.
  useEffect(() => {
    setDrawnOnce(layout);
    const next = moved();
    if (next) setViewport(next);
  }, [layout, moved]);

  // Drawn rows report their height; a row above the viewport that changes moves the
  // scroll position with it, so that what is on screen stays put.
  const [rowObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const { layout: l, headerHeight: h } = latest.current;
          const el = scrollRef.current;
          let moved = false;
          let above = 0;
          for (const entry of entries) {
            const index = Number((entry.target as HTMLElement).dataset.index);
            const box = entry.borderBoxSize?.[0];
            if (!box || !(index < l.count)) continue;
            const start = l.starts[index]!;
            const delta = l.resize(index, Math.round(box.blockSize));
            if (delta === 0) continue;
            moved = true;
            if (el && start + h < el.scrollTop) above += delta;
          }
          if (!moved) return;
          if (el && above !== 0) el.scrollTop += above;
          flushSync(relayout);
        }),
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  const rowStyle = useMemo<CSSProperties>(() => ({ ...rowBase, padding: `0 16px ${gap}px` }), [gap]);
  const rows: ReactNode[] = [];
  for (let i = range.first; i <= range.last; i++) {
    const item = items[i]!;
    rows.push(
      <Row
        key={itemKey(item, i)}
        index={i}
        count={items.length}
        start={layout.starts[i]!}
        style={rowStyle}
        observe={observe}
      >
        {renderItem(item)}
      </Row>,
    );
  }

  return (
    <div>
      {header !== undefined && (
        <div style={{ position: 'sticky', top: 0, zIndex: 1, height: headerHeight }}>{header}</div>
      )}
      <div role="list" aria-label={label} style={{ position: 'relative', height: layout.total }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * Cards of a long list under an optional pinned header. Only the cards near the
 * viewport are in the DOM, so thousands of records scroll smoothly. Rows are placed
 * from their estimated heights and corrected once drawn; nothing is measured for the
 * rows never shown.
 */
export const VirtualCardList = memo(VirtualCardListImpl) as typeof VirtualCardListImpl;
