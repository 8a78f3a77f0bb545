/*
 * A long list kept on the phone as JSON text in pieces, one piece a line: first
 * a header (a small JSON value), then arrays of consecutive records. Writing and
 * reading go a record at a time in slices, so that thousands of records never
 * make one long task: a whole list through one JSON.stringify or JSON.parse is
 * over 100 ms on a cheap phone. JSON text never holds a raw line break (it is
 * written "\n"), and no UTF-8 sequence holds the byte 0x0A but the break itself.
 */
import { Slices } from '../network/slices';

const lineBreak = 0x0a;

/** A piece holds records until its text reaches this length. */
const pieceChars = 64 * 1024;

/**
 * The header line, then the records written by `write` (a JSON value each),
 * as UTF-8 bytes.
 */
export async function writePieces<T>(
  header: unknown,
  records: readonly T[],
  write: (record: T) => unknown,
  slices: Slices = new Slices(),
  chars: number = pieceChars,
): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const lines: Uint8Array[] = [encoder.encode(JSON.stringify(header))];
  let texts: string[] = [];
  let size = 0;
  const cut = () => {
    lines.push(encoder.encode(`[${texts.join(',')}]`));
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
  const total = lines.reduce((sum, line) => sum + line.byteLength + 1, -1);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const line of lines) {
    if (at > 0) bytes[at++] = lineBreak;
    bytes.set(line, at);
    at += line.byteLength;
  }
  return bytes;
}

/** What `writePieces` wrote: its header, and each record read back by `read` (which may throw). */
export async function readPieces<T>(
  bytes: Uint8Array,
  read: (json: unknown) => T,
  slices: Slices = new Slices(),
): Promise<{ readonly header: unknown; readonly records: T[] }> {
  const decoder = new TextDecoder();
  let end = bytes.indexOf(lineBreak);
  if (end < 0) end = bytes.length;
  const header: unknown = JSON.parse(decoder.decode(bytes.subarray(0, end)));
  const records: T[] = [];
  while (end < bytes.length) {
    const start = end + 1;
    end = bytes.indexOf(lineBreak, start);
    if (end < 0) end = bytes.length;
    const piece: unknown = JSON.parse(decoder.decode(bytes.subarray(start, end)));
    if (!Array.isArray(piece)) throw new SyntaxError('Un trozo de la lista guardada no es una lista');
    for (const item of piece) {
      records.push(read(item));
      if (slices.due) await slices.next();
    }
  }
  return { header, records };
}
