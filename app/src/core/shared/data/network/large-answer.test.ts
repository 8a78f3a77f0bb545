import fc from 'fast-check';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeText } from './body-text';
import { CustomError, CustomErrorType } from './custom-error';
import { guarded } from './handle-error';
import { joinJson, splitJson } from './json-pieces';
import { createRestClient } from './rest-client';
import { Slices } from './slices';

describe('a JSON value cut into pieces and put back together', () => {
  const small = { minItems: 2, pieceChars: 24 };
  const join = (v: unknown) => joinJson(splitJson(v, small), new Slices(0));

  it('is the value it was, for any JSON value', () =>
    fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (v) => {
        const value = JSON.parse(JSON.stringify(v)) as unknown;
        expect(await join(value)).toEqual(value);
      }),
      { numRuns: 300 },
    ));

  it.each([
    ['a list at the top', Array.from({ length: 9 }, (_, i) => ({ i }))],
    ['lists inside lists and objects', { data: [[1, 2, 3], [4], []], jefe: { deep: [{ a: [5, 6] }, 'x', null] } }],
    ['keys that name object members', JSON.parse('{"__proto__": [1, 2, 3], "constructor": {"toJSON": [4, 5]}}')],
    ['text that is not ASCII', ['ñandú', 'año', '€', '😀', 'a\u2028b']],
  ])('%s', async (_, value) => {
    expect(await join(value)).toEqual(value);
    expect(Object.keys((await join(value)) as object)).toEqual(Object.keys(value));
  });
});

describe('the text of an answer', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  it.each([
    ['UTF-8 without a charset', undefined, bytes(0xc3, 0xb1), 'ñ'],
    ['the charset named', 'application/json; charset=ISO-8859-1', bytes(0xf1), 'ñ'],
    ['a quoted charset', 'text/plain; charset="utf-8"', bytes(0xc3, 0xb1), 'ñ'],
    ['an unknown charset read as UTF-8', 'text/plain; charset=klingon', bytes(0xc3, 0xb1), 'ñ'],
    ['a byte-order mark dropped', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
    ['bytes that are no UTF-8 replaced', 'application/json', bytes(0x31, 0xff), '1\ufffd'],
  ])('%s', (_, type, body, text) => expect(decodeText(body, type)).toBe(text));
});

interface Reply {
  status?: number;
  type?: string;
  body: string;
}

const records = Array.from({ length: 300 }, (_, i) => ({
  IdReqDinero: i + 1,
  uu_id: `u-${i}`,
  Motivo: 'compra de útiles',
}));
const replies: Record<string, Reply> = {
  '/lista': {
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({ data: records, jefe: [], version: '1' }),
  },
  '/vacia': { type: 'application/json', body: '' },
  '/texto': { type: 'text/plain', body: 'hola' },
  '/rota': { type: 'application/json', body: '{"data": [1, 2' },
  '/400': { status: 400, type: 'application/json', body: '{"message":"Falta el área"}' },
  '/401-texto': { status: 401, type: 'text/html', body: '<p>no</p>' },
  '/404-json-roto': { status: 404, type: 'application/json', body: '{"message"' },
  '/422': { status: 422, type: 'application/json', body: '{"message":"x"}' },
  '/500': { status: 500, type: 'application/json', body: '{}' },
};

let server: Server;
let base: string;
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/nunca') {
      held.push(res);
      return;
    }
    if (req.url === '/lenta') {
      // 64 KB: a first KB at once, the rest after 2 s.
      const body = JSON.stringify(['x'.repeat(64 * 1024 - 6)]);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
      res.write(body.slice(0, 1024));
      setTimeout(() => res.end(body.slice(1024)), 2000);
      return;
    }
    const reply = replies[req.url ?? ''] ?? { status: 404, type: 'application/json', body: '{}' };
    res.writeHead(reply.status ?? 200, reply.type ? { 'Content-Type': reply.type } : {});
    res.end(reply.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  held.forEach((res) => res.destroy());
  server.closeAllConnections();
  server.close();
});

/** What a holder is left with: the data, or the error's kind and message (any other failure is unhandled). */
async function seen(read: () => Promise<unknown>) {
  try {
    return { value: await guarded(read) };
  } catch (e) {
    const error = e instanceof CustomError ? e : new CustomError(CustomErrorType.unhandled);
    return { failed: { errorType: error.errorType, message: error.message } };
  }
}

describe('a request whose answer may be large', () => {
  it.each(Object.keys(replies))('%s: the same data or failure as a request read at once', async (path) => {
    const client = createRestClient(base);
    const large = await seen(async () => (await client.get(path, { largeAnswer: true })).data);
    expect(large).toEqual(await seen(async () => (await client.get(path)).data));
  });

  it('hands back the whole list, in order', async () => {
    const res = await createRestClient(base).get<{ data: unknown[] }>('/lista', { largeAnswer: true });
    expect(res.data.data).toEqual(records);
  });

  it('a server that is not there fails as a lost connection', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise<void>((r) => closed.close(() => r()));
    expect(await seen(() => createRestClient(url).get('/lista', { largeAnswer: true }))).toEqual({
      failed: { errorType: CustomErrorType.internetConnection, message: undefined },
    });
  });

  it('a server that never answers ends at the deadline as a time-out', async () => {
    const client = createRestClient(base, { baseMs: 300, bytesPerSecond: 16 * 1024 });
    expect(await seen(() => client.get('/nunca', { largeAnswer: true }))).toEqual({
      failed: { errorType: CustomErrorType.timeout, message: undefined },
    });
  });

  it('an answer still arriving past the base deadline gets the time its size needs', async () => {
    // 1 s for nothing, 4 s more for 64 KB: the rest comes after 2 s and is kept.
    const client = createRestClient(base, { baseMs: 1000, bytesPerSecond: 16 * 1024 });
    const res = await client.get<string[]>('/lenta', { largeAnswer: true });
    expect(res.data[0]).toHaveLength(64 * 1024 - 6);
  });
});
