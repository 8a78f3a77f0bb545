/*
 * A long list kept on the phone as JSON text in pieces: first a header (a small
 * JSON value), then arrays of consecutive records, each piece its own UTF-8
 * text. Writing and reading go a record at a time in slices, and the store
 * seals and keeps each piece on its own, so that thousands of records never
 * make one long task: a whole list through one JSON.stringify, JSON.parse or
 * encryption is over 100 ms on a cheap phone.
 */
import { Slices } from '../network/slices';

/** A piece holds records until its text reaches this length. */
const pieceChars = 64 * 1024;

/** The header, then the records written by `write` (a JSON value each), as UTF-8 pieces. */
export async function writePieces<T>(
  header: unknown,
  records: readonly T[],
  write: (record: T) => unknown,
  slices: Slices = new Slices(),
  chars: number = pieceChars,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const encoder = new TextEncoder();
  const pieces: Uint8Array<ArrayBuffer>[] = [encoder.encode(JSON.stringify(header))];
  let texts: string[] = [];
  let size = 0;
  const cut = () => {
    pieces.push(encoder.encode(`[${texts.join(',')}]`));
    texts = [];
    size = 0;
  };
  for (let i = 0; i < records.length; i++) {
    const text = JSON.stringify(write(records[i]!));
    texts.push(text);
    size += text.length + 1;
    if (size >= chars) cut();
    if (slices.due) await slices.next();
  }
  if (texts.length > 0) cut();
  return pieces;
}

/** What `writePieces` wrote: its header, and each record read back by `read` (which may throw). */
export async function readPieces<T>(
  pieces: readonly Uint8Array[],
  read: (json: unknown) => T,
  slices: Slices = new Slices(),
): Promise<{ readonly header: unknown; readonly records: T[] }> {
  if (pieces.length === 0) throw new SyntaxError('La lista guardada no tiene cabecera');
  const decoder = new TextDecoder();
  const header: unknown = JSON.parse(decoder.decode(pieces[0]));
  const records: T[] = [];
  for (let p = 1; p < pieces.length; p++) {
    const piece: unknown = JSON.parse(decoder.decode(pieces[p]));
    if (!Array.isArray(piece)) throw new SyntaxError('Un trozo de la lista guardada no es una lista');
    for (const item of piece) {
      records.push(read(item));
      if (slices.due) await slices.next();
    }
    if (slices.due) await slices.next();
  }
  return { header, records };
}
