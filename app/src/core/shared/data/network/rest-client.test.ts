import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bodyBytes,
  createRestClient,
  Deadline,
  deadlineFor,
  decodeBody,
  joinUrl,
  requestDeadlineMs,
} from './rest-client';

describe('joinUrl', () => {
  it.each([
    ['http://h:1/', '/auth/login', 'http://h:1/auth/login'],
    ['http://h:1/', 'acceso-modulo/get/1/RRHH', 'http://h:1/acceso-modulo/get/1/RRHH'],
    ['http://h:1/api/', '//users//x', 'http://h:1/api/users/x'],
    // Without a trailing "/" a path without a leading one runs into the base text.
    ['http://h:1/api', 'acceso-modulo/get/1', 'http://h:1/apiacceso-modulo/get/1'],
    ['https://h/', '/a', 'https://h/a'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('appends the query after "?" or "&", each value encoded as one component', () => {
    expect(joinUrl('http://h/', 'search', { q: 'a&b c', user_token: 't' })).toBe(
      'http://h/search?q=a%26b%20c&user_token=t',
    );
    expect(joinUrl('http://h/', 'search?x=1', { q: 'ñ' })).toBe('http://h/search?x=1&q=%C3%B1');
  });
});

describe('decodeBody', () => {
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/json; charset=utf-8', '[1]', [1]],
    ['text/json', '"x"', 'x'],
    ['application/problem+json', '{"m":2}', { m: 2 }],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['text/html', '<p>', '<p>'],
    [undefined, 'x', 'x'],
  ])('%s', (type, body, decoded) => {
    expect(decodeBody(type, body)).toEqual(decoded);
  });
});

describe('request deadlines', () => {
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['nothing to move', 0, requestDeadlineMs],
    ['a small JSON body', 500, requestDeadlineMs + 31],
    ['16 KB', 16 * 1024, requestDeadlineMs + 1000],
    ['a 5 MB photo', 5 * 1024 * 1024, requestDeadlineMs + 320_000],
  ])('%s: %i bytes get %i ms', (_, bytes, ms) => {
    expect(deadlineFor(bytes)).toBe(ms);
  });

  it('counts the bytes a body sends: text, files and form fields', () => {
    const form = new FormData();
    form.append('uu_id', 'abc');
    form.append('file', new Blob([new Uint8Array(1000)]), 'a.pdf');
    expect(bodyBytes('{"a":1}')).toBe(7);
    expect(bodyBytes(form)).toBe('uu_id'.length + 3 + 'file'.length + 1000);
    expect(bodyBytes(undefined)).toBe(0);
  });

  it('expires at its limit; what arrives meanwhile only lengthens it', () => {
    vi.useFakeTimers();
    const expired = vi.fn();
    const d = new Deadline(1000, expired);
    vi.advanceTimersByTime(600);
    d.extendTo(500); // a shorter grant changes nothing
    d.extendTo(1500);
    vi.advanceTimersByTime(899);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledOnce();
    d.extendTo(5000); // too late: it has expired
    vi.advanceTimersByTime(10_000);
    expect(expired).toHaveBeenCalledOnce();
  });

  it('an answer that keeps arriving past the base deadline gets the time its size needs', async () => {
    const size = 64 * 1024;
    const slow = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) });
      res.write(Buffer.alloc(1024));
      setTimeout(() => res.end(Buffer.alloc(size - 1024)), 2000);
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/`;
      // 1 s for nothing, 4 s more for 64 KB: the body comes after 2 s and is kept.
      const res = await createRestClient(url, { baseMs: 1000, bytesPerSecond: 16 * 1024 }).get<ArrayBuffer>('file', {
        binary: true,
      });
      expect(res.data.byteLength).toBe(size);
    } finally {
      slow.closeAllConnections();
      slow.close();
    }
  });

  it('a stopped deadline never expires', () => {
    vi.useFakeTimers();
    const expired = vi.fn();
    new Deadline(1000, expired).stop();
    vi.advanceTimersByTime(5000);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('RestClient against a recording server', () => {
  let server: Server;
  let base: string;
  const seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (req.url === '/moved') {
          res.writeHead(302, { Location: '/echo' });
          return res.end();
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ ok: true }));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => server.close());

  it('sends JSON objects and JSON text as application/json', async () => {
    const client = createRestClient(base);
    await client.post('/a', { usuario: 'x', dni: '1' });
    await client.post('/b', '{"x":1}');
    const [a, b] = seen.slice(-2);
    expect(a!.headers['content-type']).toBe('application/json');
    expect(a!.body).toBe('{"usuario":"x","dni":"1"}');
    expect(b!.body).toBe('{"x":1}');
  });

  it('keeps one request’s credentials off the next request', async () => {
    const client = createRestClient(base);
    await client.get('/with', { headers: { Authorization: 'Bearer t1' } });
    await client.get('/without');
    const [withToken, without] = seen.slice(-2);
    expect(withToken!.headers.authorization).toBe('Bearer t1');
    expect(without!.headers.authorization).toBeUndefined();
  });

  it('follows redirects', async () => {
    const res = await createRestClient(base).get('/moved');
    expect(res.data).toEqual({ ok: true });
    expect(seen.at(-1)?.url).toBe('/echo');
  });
});
