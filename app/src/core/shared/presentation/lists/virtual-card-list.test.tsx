// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowLayout, VirtualCardList } from './virtual-card-list';

describe('RowLayout', () => {
  // Rows of 100, 200, 100, 200, … px.
  const layout = () => new RowLayout(10, (i) => (i % 2 === 0 ? 100 : 200));

  it('stacks the rows from their heights', () => {
    const l = layout();
    expect([l.starts[0], l.starts[1], l.starts[2], l.starts[3], l.total]).toEqual([0, 100, 300, 400, 1500]);
  });

  it.each([
    ['the top', 0, 0],
    ['inside the first row', 99, 0],
    ['the start of a row', 100, 1],
    ['inside the last row', 1499, 9],
    ['past the end', 99999, 9],
    ['above the list', -50, 0],
  ])('the row under %s', (_, y, index) => expect(layout().indexAt(y)).toBe(index));

  it.each([
    ['at the top: nothing before', 0, 250, { first: 0, last: 5 }],
    ['in the middle: four more each side', 500, 250, { first: 0, last: 9 }],
    ['at the end: nothing after', 1300, 400, { first: 5, last: 9 }],
  ])('rows to draw %s', (_, top, height, range) => expect(layout().range(top, height)).toEqual(range));

  it('an empty list draws nothing', () => {
    const l = new RowLayout(0, () => 100);
    expect([l.total, l.range(0, 800)]).toEqual([0, { first: 0, last: -1 }]);
  });

  it('a measured row moves only the rows after it', () => {
    const l = layout();
    expect(l.resize(2, 150)).toBe(50);
    expect([l.starts[2], l.starts[3], l.starts[9], l.total]).toEqual([300, 450, 1350, 1550]);
    expect(l.resize(2, 150)).toBe(0);
  });
});

/** The browser's observer of sizes, driven by the test. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: (entries: { target: Element; borderBoxSize: { blockSize: number }[] }[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** Reports a drawn height for the row of this index. */
function measured(index: number, height: number) {
  const row = document.querySelector(`[data-index="${index}"]`)!;
  const observer = FakeResizeObserver.all.find((o) => o.targets.has(row))!;
  act(() => observer.callback([{ target: row, borderBoxSize: [{ blockSize: height }] }]));
}

const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));

function List() {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroll" style={{ overflowY: 'auto' }}>
      <VirtualCardList
        items={items}
        scrollRef={scrollRef}
        label="Registros"
        cardHeight={() => 300}
        gap={10}
        itemKey={(item) => String(item.id)}
        renderItem={(item) => <article aria-label={`Registro ${item.id}`} />}
      />
    </div>
  );
}

const shown = () => screen.getAllByRole('article').map((a) => Number(a.getAttribute('aria-label')!.split(' ')[1]));
const startOf = (index: number) => (document.querySelector(`[data-index="${index}"]`) as HTMLElement).style.transform;

describe('VirtualCardList', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // A phone-high scroll area: jsdom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeResizeObserver.all = [];
  });

  it('draws the rows in view, then four more each side, and others once scrolled to', async () => {
    render(<List />);
    // 310 px a row: rows 0 to 2 fill 800 px.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(screen.getByRole('list', { name: 'Registros' }).style.height).toBe(`${1000 * 310}px`);

    const scroll = screen.getByTestId('scroll');
    await act(async () => {
      scroll.scrollTop = 310 * 500;
      scroll.dispatchEvent(new Event('scroll'));
    });
    expect(shown()).toEqual([496, 497, 498, 499, 500, 501, 502, 503, 504, 505, 506]);
    expect(startOf(500)).toBe(`translateY(${310 * 500}px)`);
    // Each row in the page says where it stands in the whole list.
    const row = screen.getByRole('article', { name: 'Registro 500' }).parentElement!;
    expect([row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]).toEqual(['501', '1000']);
  });

  it('a row drawn taller than estimated moves the rows after it, and the view with it when it is above', async () => {
    render(<List />);
    measured(1, 400);
    expect(startOf(2)).toBe(`translateY(${310 + 400}px)`);
    expect(startOf(0)).toBe('translateY(0px)');

    const scroll = screen.getByTestId('scroll');
    await act(async () => {
      scroll.scrollTop = 310 * 10;
      scroll.dispatchEvent(new Event('scroll'));
    });
    const top = scroll.scrollTop;
    measured(8, 360);
    // Row 8 lies above the view: what is on screen stays put.
    expect(scroll.scrollTop).toBe(top + 50);
  });
});
