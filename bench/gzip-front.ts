// A gzip front for the sandbox's app server, as any web host compresses what it sends. The
// sandbox sends its files plain; on the slow-network profile every page would pay about three
// times the bytes a real host sends. Everything else (routes, .env, headers, statuses) is the
// sandbox's own, passed through.
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
// Hop-by-hop headers and those the front sets itself.
const DROP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding', 'date']);

export interface GzipFront {
  url: string;
  close(): Promise<void>;
}

export async function startGzipFront(upstream: string, port: number): Promise<GzipFront> {
  // Compressing a large chunk takes tens of ms: each file once per session, not once per load.
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      try {
        const r = await fetch(new URL(req.url ?? '/', upstream), {
          method: req.method,
          headers: { accept: req.headers.accept ?? '*/*' },
          redirect: 'manual',
        });
        const body = Buffer.from(await r.arrayBuffer());
        const headers: Record<string, string> = {};
        r.headers.forEach((value, name) => {
          if (!DROP.has(name)) headers[name] = value;
        });
        const type = r.headers.get('content-type') ?? '';
        const gzip =
          /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type) && body.length > 0;
        let sent: Buffer = body;
        if (gzip) {
          const key = `${req.url} ${body.length} ${r.headers.get('last-modified') ?? ''}`;
          const storable = !/no-store/.test(r.headers.get('cache-control') ?? '');
          // Level 9, as gzip-size.mjs counts.
          sent = (storable && cache.get(key)) || gzipSync(body, { level: 9 });
          if (storable) cache.set(key, sent);
          headers['content-encoding'] = 'gzip';
        }
        headers.vary = 'Accept-Encoding';
        headers['content-length'] = String(sent.length);
        res.writeHead(r.status, headers);
        res.end(req.method === 'HEAD' ? undefined : sent);
      } catch (error) {
        res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(`Sin respuesta del servidor de la aplicación: ${String(error)}`);
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
