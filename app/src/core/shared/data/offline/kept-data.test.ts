import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { foundLimit, keptLine, KeptData, savedResultsLine, type FoundItem } from './kept-data';
import { UserStore } from './user-store';

const stores: UserStore[] = [];
let dniCount = 50000000;
async function kept(now: () => number = Date.now) {
  const store = await UserStore.open(String(dniCount++), {});
  stores.push(store);
  return { store, kept: new KeptData(store, now) };
}
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
});

describe('kept lists', () => {
  it('are replaced whole per module and view, each with the time it was kept', async () => {
    let now = Date.UTC(2025, 2, 3, 14, 5);
    const { kept: k } = await kept(() => now);
    await k.keepList('dinero', 'porMi', { data: [1, 2, 3] });
    now += 60_000;
    await k.keepList('dinero', 'paraMi', { data: [9] });
    await k.keepList('dinero', 'porMi', { data: [4] });
    expect(await k.keptList('dinero', 'porMi')).toEqual({ value: { data: [4] }, keptAt: now });
    expect(await k.keptList('dinero', 'paraMi')).toEqual({ value: { data: [9] }, keptAt: now });
    expect(await k.keptList('uniformes', 'porMi')).toBeUndefined();
  });

  it('read back the last of several writes started together', async () => {
    const { kept: k } = await kept();
    await Promise.all([1, 2, 3, 4].map((n) => k.keepList('req-almacen', 'todos', [n])));
    expect((await k.keptList('req-almacen', 'todos'))?.value).toEqual([4]);
  });

  it('keep lookups apart from lists', async () => {
    const { kept: k } = await kept();
    await k.keepLookup('areas', [{ id: 1 }]);
    await k.keepLookup('lideres:7', [{ id: 70 }]);
    expect((await k.keptLookup('areas'))?.value).toEqual([{ id: 1 }]);
    expect((await k.keptLookup('lideres:7'))?.value).toEqual([{ id: 70 }]);
    expect(await k.keptLookup('lideres:8')).toBeUndefined();
  });
});

describe('kept lists of records, in pieces', () => {
  const codec = {
    write: (r: { id: number; at: Date }) => ({ id: r.id, at: r.at.toISOString() }),
    read: (j: unknown) => {
      const o = j as { id: unknown; at: unknown };
      if (typeof o.id !== 'number' || typeof o.at !== 'string') throw new Error('no se lee');
      return { id: o.id, at: new Date(o.at) };
    },
  };
  const records = Array.from({ length: 3000 }, (_, i) => ({ id: i, at: new Date(Date.UTC(2025, 0, 1 + (i % 28))) }));

  it('read back through the reader, with the time they came, replaced whole by the next', async () => {
    let now = Date.UTC(2025, 5, 1, 8, 30);
    const { kept: k } = await kept(() => now);
    await k.keepRecords('uniformes', 'todos', records, codec.write);
    expect(await k.keptRecords('uniformes', 'todos', codec.read)).toEqual({ value: records, keptAt: now });
    now += 1000;
    await k.keepRecords('uniformes', 'todos', records.slice(0, 1), codec.write);
    expect(await k.keptRecords('uniformes', 'todos', codec.read)).toEqual({ value: records.slice(0, 1), keptAt: now });
    expect(await k.keptRecords('uniformes', 'otra', codec.read)).toBeUndefined();
  });

  it('are none when any record no longer reads, rather than a list with holes', async () => {
    const { kept: k } = await kept();
    await k.keepRecords('dinero', 'porMi', [{ id: 1 }, { id: 'dos' }], (r) => ({ ...r, at: '2025-01-01T00:00:00Z' }));
    expect(await k.keptRecords('dinero', 'porMi', codec.read)).toBeUndefined();
  });

  it('read back the last of several writes started together', async () => {
    const { kept: k } = await kept();
    await Promise.all([1, 2, 3].map((n) => k.keepRecords('req-almacen', 'todos', records.slice(0, n), codec.write)));
    expect((await k.keptRecords('req-almacen', 'todos', codec.read))?.value).toHaveLength(3);
  });
});

describe('the line above a kept list', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 7), 'Sin conexión · datos de las 09:07'],
    [new Date(2025, 0, 5, 0, 0), 'Sin conexión · datos de las 00:00'],
    [new Date(2025, 0, 5, 23, 59, 59), 'Sin conexión · datos de las 23:59'],
  ])('for %s is "%s"', (at, line) => {
    expect(keptLine(at.getTime())).toBe(line);
  });
});

describe('what searches found before', () => {
  const person = (id: number, name: string): FoundItem<{ id: number; name: string }> => ({
    id: String(id),
    text: `${name} ${id}`,
    value: { id, name },
  });

  it.each([
    ['one word, any case', 'PÉREZ', ['José Pérez']],
    ['without the accents typed', 'jose perez', ['José Pérez']],
    ['words in any order', 'perez jose', ['José Pérez']],
    ['part of a word', 'mir', ['Ana Ramírez']],
    ['a part every name has, most recent first', 'a', ['Sara Núñez', 'Ana Ramírez']],
    ['a document number', '4711', ['Ana Ramírez']],
    ['nothing found', 'zzz', []],
    ['an empty query gives all, most recent first', '  ', ['Sara Núñez', 'Ana Ramírez', 'José Pérez']],
  ])('%s', async (_, query, names) => {
    const { kept: k } = await kept();
    await k.keepFound('personas', [person(4711, 'Ana Ramírez'), person(2, 'José Pérez')]);
    await k.keepFound('personas', [person(3, 'Sara Núñez')]);
    expect((await k.searchFound<{ name: string }>('personas', query)).map((p) => p.name)).toEqual(names);
    expect(savedResultsLine).toBe('Sin conexión: resultados guardados');
  });

  it('keeps one copy of a record found again, the newest, counted as most recent', async () => {
    const { kept: k } = await kept();
    await k.keepFound('clientes', [person(1, 'Minera Vieja'), person(2, 'Otro')]);
    await k.keepFound('clientes', [person(1, 'Minera Nueva')]);
    expect((await k.searchFound<{ name: string }>('clientes', '')).map((p) => p.name)).toEqual([
      'Minera Nueva',
      'Otro',
    ]);
  });

  it('keeps each kind apart, and merges searches made at once without losing one', async () => {
    const { kept: k } = await kept();
    await Promise.all([
      k.keepFound('articulos', [person(1, 'Casco')]),
      k.keepFound('articulos', [person(2, 'Botas')]),
      k.keepFound('centros', [person(3, 'Casco urbano')]),
    ]);
    expect((await k.searchFound<{ name: string }>('articulos', '')).map((p) => p.name).sort()).toEqual([
      'Botas',
      'Casco',
    ]);
    expect(await k.searchFound('centros', 'botas')).toEqual([]);
  });

  it(`keeps the ${foundLimit} most recently found of a kind`, async () => {
    const { kept: k } = await kept();
    await k.keepFound(
      'articulos',
      Array.from({ length: foundLimit }, (_, i) => person(i, `viejo ${i}`)),
    );
    await k.keepFound('articulos', [person(-1, 'nuevo')]);
    const all = await k.searchFound<{ id: number }>('articulos', '');
    expect(all).toHaveLength(foundLimit);
    expect(all[0]!.id).toBe(-1);
    expect(all.some((a) => a.id === foundLimit - 1)).toBe(false);
  });
});
