import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Sandbox } from '../src/start.js';
import { call, login, startTestSandbox } from './helpers.js';
import { fotoFields, PNG, uniformeBody, uploadForm } from './module-helpers.js';

// A built app of a few files: a script well over the 1 KB below which nothing is compressed.
const appDir = mkdtempSync(join(tmpdir(), 'keldo-app-'));
mkdirSync(join(appDir, 'assets'));
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ i, name: `fila ${i}` })))};\n`;
writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Admin KELDO</title>${'<div></div>'.repeat(200)}`);
writeFileSync(join(appDir, 'assets', 'main.js'), script);

let sb: Sandbox;
let token: string;
let picture: string;
beforeAll(async () => {
  sb = await startTestSandbox({ appDir });
  token = (await login(sb, 'admin')).token;
  const cab = (await call(`${sb.urls.rest}entrega-uniformes-cab`, { method: 'POST', token, body: uniformeBody() }))
    .body;
  const upload = await call(`${sb.urls.rest}archivos/fotos_folder`, {
    method: 'POST',
    token,
    body: uploadForm(fotoFields(cab.data), { bytes: Buffer.concat([PNG, Buffer.alloc(4000)]), name: 'firma.png' }),
  });
  picture = upload.body.insertado.url;
});
afterAll(async () => {
  await sb.close();
  rmSync(appDir, { recursive: true, force: true });
});

interface Wire {
  encoding: string | undefined;
  vary: string | undefined;
  /** As they crossed the wire. */
  bytes: Buffer;
  /** Decoded as a browser would. */
  text: string;
}

/** Reads an answer's bytes as sent (fetch would decode them). */
function onWire(url: string, acceptEncoding?: string, headers: Record<string, string> = {}): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const h = { ...headers, ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }) };
    request({ host: u.hostname, port: u.port, path: u.pathname + u.search, headers: h }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decoded =
          encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
        resolve({ encoding, vary: res.headers.vary, bytes, text: decoded.toString('utf8') });
      });
    })
      .on('error', reject)
      .end();
  });
}

const answers = () => ({
  'the money list': [`${sb.urls.rest}req-dinero`, { Authorization: `Bearer ${token}` }] as const,
  'the app page': [`${sb.urls.app}/`, {}] as const,
  "the app's script": [`${sb.urls.app}/assets/main.js`, {}] as const,
  'a client search of the lookup server': [
    `${sb.urls.lookup}/api/src/clientes2_select2/?q=&user_token=${token}`,
    {},
  ] as const,
  'the article search': [`${sb.urls.articles}/api/articulos/select2_articulos/?q=`, {}] as const,
  'the admin page of the socket server': [`${sb.urls.socket}/admin`, {}] as const,
});

describe('answers compressed as a web host sends them', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s → %s, every server, the same text once decoded', async (accept, expected) => {
    for (const [name, [url, headers]] of Object.entries(answers())) {
      const plain = await onWire(url, undefined, headers);
      expect(plain.encoding, name).toBeUndefined();
      expect(plain.bytes.length, name).toBeGreaterThan(1024);
      const got = await onWire(url, accept, headers);
      expect(got.encoding, name).toBe(expected);
      expect(got.text, name).toBe(plain.text);
      if (expected) {
        expect(got.bytes.length, name).toBeLessThan(plain.bytes.length / 2);
        expect(got.vary, name).toMatch(/accept-encoding/i);
      }
    }
  });

  it('leaves small answers and pictures as they are', async () => {
    const small = await onWire(`${sb.urls.rest}__sandbox/requests/last`, 'br, gzip');
    expect(small.encoding).toBeUndefined();
    expect(JSON.parse(small.text)).toHaveProperty('id');
    const refusal = await onWire(`${sb.urls.rest}req-dinero`, 'br, gzip');
    expect([refusal.encoding, JSON.parse(refusal.text)]).toEqual([undefined, { message: 'Token inválido o expirado' }]);
    const png = await onWire(`${sb.urls.files}${picture}`, 'br, gzip');
    expect(png.encoding).toBeUndefined();
    expect(png.bytes.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
  });
});
