/*
 * A request whose answer may be large (a whole list), performed where it keeps
 * the screen thread free: in a worker (see answer-worker.ts), the fetch, the
 * decoding of thousands of kilobytes and their parsing; the screen thread only
 * puts the parsed value back together, in slices (json-pieces.ts).
 */
import { decodeText, isJsonType } from './body-text';
import { splitJson, type JsonPieces } from './json-pieces';

export interface AnswerRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What came back: the status, and the body as JSON pieces (a JSON answer that parsed) or as text. */
export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly pieces?: JsonPieces;
  readonly text?: string;
  /** A JSON answer whose text is no JSON: the parser's message. */
  readonly parseError?: string;
}

/** Bytes received so far, and the announced total (0 when the server named none). */
export type Progress = (loaded: number, total: number) => void;

/** The request could not be made or completed; `connection` when the network failed it. */
export class AnswerFailure extends Error {
  constructor(
    message: string,
    readonly connection: boolean,
  ) {
    super(message);
    this.name = 'AnswerFailure';
  }
}

/** Progress is told at most this often: every message costs the screen thread a task. */
const progressEveryMs = 100;

async function readBody(res: Response, onProgress?: Progress): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const total = Number(res.headers.get('content-length')) || 0;
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  let told = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    if (onProgress && Date.now() - told >= progressEveryMs) {
      told = Date.now();
      onProgress(loaded, total);
    }
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Performs the request and reads its answer: a JSON body of a status from 200
 * to 299 is parsed and cut into pieces, any other body stays text. Fails with an
 * AnswerFailure.
 */
export async function fetchAnswer(
  request: AnswerRequest,
  signal: AbortSignal,
  onProgress?: Progress,
  fetchImpl: typeof fetch = fetch,
): Promise<Answer> {
  let req: Request;
  try {
    req = new Request(request.url, { method: request.method, headers: request.headers, signal });
  } catch (e) {
    // A request that cannot be built (a header value with a line break) never left.
    throw new AnswerFailure(messageOf(e), false);
  }
  let res: Response;
  let bytes: Uint8Array;
  try {
    res = await fetchImpl(req);
    bytes = await readBody(res, onProgress);
  } catch (e) {
    throw new AnswerFailure(messageOf(e), true);
  }
  const contentType = res.headers.get('content-type') ?? '';
  const text = decodeText(bytes, contentType);
  const ok = res.status >= 200 && res.status <= 299;
  if (!ok || !isJsonType(contentType) || text === '') return { status: res.status, contentType, text };
  try {
    return { status: res.status, contentType, pieces: splitJson(JSON.parse(text)) };
  } catch (e) {
    return { status: res.status, contentType, parseError: messageOf(e) };
  }
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
