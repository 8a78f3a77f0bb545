/*
 * A large JSON answer moved from a worker to the screen thread in pieces. The
 * worker parses the text (so a malformed one fails there) and cuts every long
 * list out of it; the screen thread parses the rest and then the lists, a piece
 * at a time, between which the browser draws. One JSON.parse of 8 MB is a single
 * task of over 100 ms on a cheap phone; a piece is about a millisecond. Pieces
 * travel as UTF-8 bytes, handed over rather than copied.
 */
import { Slices } from './slices';

/** Where a long list sits: keys and indexes from the top of the value. */
export type JsonPath = readonly (string | number)[];

export interface JsonList {
  readonly path: JsonPath;
  /** The list's items in order: UTF-8 JSON texts of lists of consecutive items. */
  readonly pieces: readonly Uint8Array[];
}

/** A JSON value with its long lists taken out: they stand empty in `rest`. */
export interface JsonPieces {
  readonly rest: string;
  readonly lists: readonly JsonList[];
}

export interface PieceSizes {
  /** Lists with at least this many items are sent in pieces. */
  readonly minItems: number;
  /** A piece holds items until its text reaches this length. */
  readonly pieceChars: number;
}

export const defaultPieceSizes: PieceSizes = { minItems: 64, pieceChars: 64 * 1024 };

function piecesOf(list: readonly unknown[], pieceChars: number): Uint8Array[] {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  let items: string[] = [];
  let size = 0;
  const cut = () => {
    pieces.push(encoder.encode(`[${items.join(',')}]`));
    items = [];
    size = 0;
  };
  for (const item of list) {
    const text = JSON.stringify(item);
    items.push(text);
    size += text.length + 1;
    if (size >= pieceChars) cut();
  }
  if (items.length > 0) cut();
  return pieces;
}

/**
 * Cuts the long lists out of a parsed JSON value. Lists inside a long list stay
 * in its items. The one value JSON text cannot give back is -0, which comes
 * back as 0.
 */
export function splitJson(value: unknown, sizes: PieceSizes = defaultPieceSizes): JsonPieces {
  const lists: JsonList[] = [];
  const cut = new Set<unknown>();
  const walk = (v: unknown, path: JsonPath) => {
    if (Array.isArray(v)) {
      if (v.length >= sizes.minItems) {
        cut.add(v);
        lists.push({ path, pieces: piecesOf(v, sizes.pieceChars) });
      } else {
        v.forEach((item, i) => walk(item, [...path, i]));
      }
    } else if (v !== null && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) walk(item, [...path, key]);
    }
  };
  walk(value, []);
  const rest = JSON.stringify(value, (_key, v: unknown) => (cut.has(v) ? [] : v));
  return { rest, lists };
}

/** The buffers of the pieces, to hand them over to another thread. */
export const pieceBuffers = (pieces: JsonPieces): ArrayBuffer[] =>
  pieces.lists.flatMap((list) => list.pieces.map((p) => p.buffer as ArrayBuffer));

/** The value `splitJson` was given, put back together in slices. */
export async function joinJson(pieces: JsonPieces, slices: Slices = new Slices()): Promise<unknown> {
  const decoder = new TextDecoder();
  const root: unknown = JSON.parse(pieces.rest);
  for (const { path, pieces: texts } of pieces.lists) {
    const list = path.reduce<unknown>(
      (node, key) => (node as Record<string | number, unknown>)[key],
      root,
    ) as unknown[];
    for (const text of texts) {
      if (slices.due) await slices.next();
      for (const item of JSON.parse(decoder.decode(text)) as unknown[]) list.push(item);
    }
  }
  return root;
}
