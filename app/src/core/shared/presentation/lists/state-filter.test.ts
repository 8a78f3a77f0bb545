// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sliceMs } from '@/core/shared/data/network/slices';
import { countStates, filterByEstado, recordEstado, useStateCounts, withChosen, type StateOf } from './state-filter';

interface Row {
  readonly id: number;
  readonly Estado?: unknown;
}

const rows = (...states: unknown[]): readonly Row[] => states.map((Estado, id) => ({ id, Estado }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('countStates', () => {
  it.each([
    [
      'the known states in the order a record goes through them',
      ['Anulado', 'Aprobado', 'Digitado', 'Aprobado'],
      [
        ['Digitado', 1],
        ['Aprobado', 2],
        ['Anulado', 1],
      ],
    ],
    [
      'other states after them, by name',
      ['Pendiente', 'Anulado', 'Observado', 'Pendiente'],
      [
        ['Anulado', 1],
        ['Observado', 1],
        ['Pendiente', 2],
      ],
    ],
    ['records without a state text are not counted', [undefined, '', 1, null, 'Digitado'], [['Digitado', 1]]],
    ['an empty list has no state', [], []],
  ])('%s', (_, states, expected) => {
    expect(countStates(rows(...states)).map((c) => [c.estado, c.count])).toEqual(expected);
  });

  it('counts with the given reading of a state', () => {
    const list = [{ s: 'A' }, { s: 'B' }, { s: 'A' }];
    expect(countStates(list, (r) => r.s)).toEqual([
      { estado: 'A', count: 2 },
      { estado: 'B', count: 1 },
    ]);
  });
});

it.each([
  ['a state with records is not added again', ['Digitado', 'Aprobado'], 'Aprobado', ['Digitado 1', 'Aprobado 1']],
  [
    'a known state goes in its place',
    ['Aprobado', 'Observado'],
    'Digitado',
    ['Digitado 0', 'Aprobado 1', 'Observado 1'],
  ],
  ['another state after the known ones', ['Anulado'], 'Observado', ['Anulado 1', 'Observado 0']],
  ['none chosen adds nothing', ['Aprobado'], '', ['Aprobado 1']],
])('withChosen: %s', (_, states, estado, expected) => {
  expect(withChosen(countStates(rows(...states)), estado).map((c) => `${c.estado} ${c.count}`)).toEqual(expected);
});

describe('filterByEstado', () => {
  const list = rows('Digitado', 'Aprobado', 'Digitado', 'Anulado');

  it.each([
    ['Digitado', [0, 2]],
    ['Anulado', [3]],
    ['Observado', []],
  ])('keeps the records in "%s", in their order', (estado, ids) => {
    expect(filterByEstado(list, estado).map((r) => r.id)).toEqual(ids);
  });

  it('gives back the list itself for no state, or when every record is in it, and the same array again', () => {
    expect(filterByEstado(list, '')).toBe(list);
    const all = rows('Aprobado', 'Aprobado');
    expect(filterByEstado(all, 'Aprobado')).toBe(all);
    expect(filterByEstado(list, 'Digitado')).toBe(filterByEstado(list, 'Digitado'));
  });

  it('reads "Estado" only as a text', () => {
    expect([{ Estado: 'Aprobado' }, { Estado: 2 }, {}, null].map(recordEstado)).toEqual([
      'Aprobado',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('useStateCounts', () => {
  it('counts after the first frames, not in the task that draws the list, and a list counted before at once', () => {
    vi.useFakeTimers();
    const list = rows('Digitado', 'Aprobado', 'Aprobado');
    const { result, unmount } = renderHook(() => useStateCounts(list));
    expect(result.current).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(result.current).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(result.current).toEqual([
      { estado: 'Digitado', count: 1 },
      { estado: 'Aprobado', count: 2 },
    ]);
    unmount();
    expect(renderHook(() => useStateCounts(list)).result.current).toHaveLength(2);
  });

  it('keeps the last counts until a new list is counted, and counts it without the first delay', () => {
    vi.useFakeTimers();
    const first = rows('Digitado');
    const second = rows('Anulado', 'Anulado');
    const { result, rerender } = renderHook(({ items }) => useStateCounts(items), { initialProps: { items: first } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    rerender({ items: second });
    expect(result.current).toEqual([{ estado: 'Digitado', count: 1 }]);
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(result.current).toEqual([{ estado: 'Anulado', count: 2 }]);
  });

  it('counts thousands of records in slices that each end on the clock', () => {
    vi.useFakeTimers();
    // Every record read costs 0.01 ms of a clock the slices look at.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const slices: number[] = [];
    let sliceStart = 0;
    let lastRead = -1;
    const stateOf: StateOf<Row> = (r) => {
      if (lastRead !== -1 && r.id !== lastRead + 1) throw new Error('read out of order');
      lastRead = r.id;
      clock += 0.01;
      return recordEstado(r);
    };
    const list = Array.from({ length: 5000 }, (_, id) => ({ id, Estado: id % 5 === 0 ? 'Anulado' : 'Digitado' }));
    const { result } = renderHook(() => useStateCounts(list, stateOf));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    while (result.current === undefined && slices.length < 1000) {
      slices.push(clock - sliceStart);
      sliceStart = clock;
      act(() => {
        vi.advanceTimersToNextTimer();
      });
    }
    expect(slices.length).toBeGreaterThan(3);
    // A slice stops at the first look at the clock past its time: 200 records, 2 ms, later at most.
    expect(Math.max(...slices)).toBeLessThanOrEqual(sliceMs + 2 + 1e-6);
    expect(result.current).toEqual([
      { estado: 'Digitado', count: 4000 },
      { estado: 'Anulado', count: 1000 },
    ]);
  });
});
