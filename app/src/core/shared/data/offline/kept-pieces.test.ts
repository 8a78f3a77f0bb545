import { describe, expect, it } from 'vitest';
import { Slices } from '../network/slices';
import { readPieces, writePieces } from './kept-pieces';

const asIs = (json: unknown) => json;
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i, t: `registro ${i}` }));

describe('a list kept in pieces', () => {
  it.each([
    ['no records', []],
    ['one record', [{ id: 1 }]],
    ['texts with line breaks, accents and a line separator', [{ t: 'uno\ndos', n: 'Ñúñez', s: 'a\u2028b\r\n' }]],
    ['records longer than a piece', [{ t: 'x'.repeat(500) }, { t: 'y'.repeat(500) }]],
    ['records across many pieces', rows(500)],
    ['values of every kind', [null, 0, -1.5, 'x', true, [1, [2]], { a: { b: null } }]],
  ])('reads back %s, in order, with its header', async (_, records: unknown[]) => {
    // Small pieces, so that a few records already cross several.
    const bytes = await writePieces({ keptAt: 7 }, records, asIs, new Slices(), 200);
    expect(await readPieces(bytes, asIs)).toEqual({ header: { keptAt: 7 }, records });
  });

  it('writes each record through its writer and reads it through its reader', async () => {
    const bytes = await writePieces(null, [new Date(Date.UTC(2025, 0, 2))], (d) => ({ fecha: d.toISOString() }));
    const { records } = await readPieces(bytes, (j) => new Date((j as { fecha: string }).fecha));
    expect(records).toEqual([new Date(Date.UTC(2025, 0, 2))]);
  });

  it('fails as its reader does, and on bytes that are not its pieces', async () => {
    const bytes = await writePieces({}, [{ ok: true }, { ok: false }], asIs);
    const strict = (j: unknown) => {
      if (!(j as { ok: boolean }).ok) throw new Error('no se lee');
      return j;
    };
    await expect(readPieces(bytes, strict)).rejects.toThrow('no se lee');
    const text = (...pieces: string[]) => pieces.map((p) => new TextEncoder().encode(p));
    await expect(readPieces(text('{}', '{"a":1}'), asIs)).rejects.toThrow(SyntaxError);
    await expect(readPieces(text('{}', '[1,'), asIs)).rejects.toThrow(SyntaxError);
    await expect(readPieces([], asIs)).rejects.toThrow(SyntaxError);
  });

  it('gives the browser its turn while it works through thousands of records', async () => {
    let turns = 0;
    // A clock whose every slice is due at once: each record is its own slice.
    const slices = Object.assign(new Slices(0), {
      next: async () => {
        turns++;
      },
    });
    const bytes = await writePieces({}, rows(50), asIs, slices);
    expect(turns).toBe(50);
    turns = 0;
    await readPieces(bytes, asIs, slices);
    expect(turns).toBeGreaterThanOrEqual(50);
  });
});
