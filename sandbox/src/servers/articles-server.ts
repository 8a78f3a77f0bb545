import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Database } from '../db/database.js';
import type { Origin } from '../http.js';
import { bodyObject, createServer, fail, HttpError } from '../http.js';
import { matches } from './lookup-server.js';

const MAX_RESULTS = 30;

type Row = Record<string, unknown>;

/** Switches the test-control routes set; a reset of the database clears them. */
export const TC_DOWN_SWITCH = 'tc_down';

export function setSwitch(db: Database, name: string, on: boolean): void {
  if (on)
    db.prepare(
      'INSERT INTO sandbox_switches (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    ).run(name, '1');
  else db.prepare('DELETE FROM sandbox_switches WHERE name = ?').run(name);
}

export function switchOn(db: Database, name: string): boolean {
  return db.prepare('SELECT 1 FROM sandbox_switches WHERE name = ?').get(name) !== undefined;
}

/** The latest exchange rate row; the seed always holds one. */
export function latestRate(db: Database): { fecha: string; compra: number; venta: number } | undefined {
  return db.prepare('SELECT fecha, compra, venta FROM tipo_cambio ORDER BY fecha DESC LIMIT 1').get() as
    { fecha: string; compra: number; venta: number } | undefined;
}

type Kind = 'text' | 'integer' | 'decimal';

/** Members of the two mirror bodies and their JSON types. */
const MIRROR_CAB: readonly [string, Kind][] = [
  ['IdReq', 'text'],
  ['Fecha', 'text'],
  ['CodCC', 'text'],
  ['Estado', 'integer'],
  ['Total', 'decimal'],
  ['TC', 'decimal'],
  ['Glosa', 'text'],
  ['IdCli', 'integer'],
  ['IdSuc', 'integer'],
  ['Idrans', 'text'],
];
const MIRROR_DET: readonly [string, Kind][] = [
  ['IdReq', 'text'],
  ['NroItem', 'text'],
  ['IdArticulo', 'text'],
  ['Articulo', 'text'],
  ['UM', 'text'],
  ['CenCost', 'text'],
  ['Cantidad', 'decimal'],
  ['CU', 'decimal'],
  ['TC', 'decimal'],
  ['Total', 'decimal'],
  ['Glosa', 'text'],
];

function checkMembers(body: Row, members: readonly [string, Kind][]): void {
  for (const [key, kind] of members) {
    const value = body[key];
    const ok =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'integer'
          ? Number.isSafeInteger(value)
          : typeof value === 'number' && Number.isFinite(value);
    if (!ok)
      fail(
        400,
        `El campo ${key} debe ser ${kind === 'text' ? 'texto' : kind === 'integer' ? 'un número entero' : 'un número decimal'}`,
      );
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON text exactly as sent (mirror bodies are kept as written, "2.0" and all). */
    rawJson?: string;
  }
}

function rawBody(request: FastifyRequest): string {
  return request.rawJson ?? '';
}

/** The articles server (ARTICLES_URL): article search, exchange rate, and the copy of warehouse requisitions. No credentials. */
export async function createArticlesServer(
  ctx: SandboxContext,
  corsOrigins: readonly Origin[],
): Promise<FastifyInstance> {
  const app = await createServer({
    corsOrigins,
    requestLog: { log: ctx.requestLog, server: 'articles' },
    quiet: ctx.quiet,
    faults: { faults: ctx.faults, server: 'articles' },
  });
  const { db } = ctx;
  app.get('/', async () => ({ ok: true }));

  app.get<{ Querystring: { q?: string } }>('/api/articulos/select2_articulos', async (request) => {
    const q = typeof request.query.q === 'string' ? request.query.q : '';
    const rows = db.prepare('SELECT * FROM articulos ORDER BY id').all() as Row[];
    const found = rows.filter((r) => matches(q, [r.id, r.text]));
    return {
      results: found
        .slice(0, MAX_RESULTS)
        .map((r) => ({ id: r.id, text: r.text, UnidadMedida: r.UnidadMedida, Precio: r.Precio, Moneda: r.Moneda })),
    };
  });

  app.get('/api/tc', async () => {
    if (switchOn(db, TC_DOWN_SWITCH)) fail(503, 'El servicio de tipo de cambio no está disponible');
    const rate = latestRate(db);
    if (!rate) fail(404, 'No hay tipo de cambio registrado');
    return { data: [{ XMEFECHA: rate.fecha, XMEMONEDA: 'US$', XMEIMP: rate.compra, XMEIMP2: rate.venta }] };
  });

  await app.register(async (mirror) => {
    mirror.removeContentTypeParser('application/json');
    mirror.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const raw = String(body);
      request.rawJson = raw;
      try {
        done(null, raw.trim() === '' ? undefined : JSON.parse(raw));
      } catch {
        done(new HttpError(400, 'El cuerpo de la solicitud no es JSON válido'), undefined);
      }
    });

    mirror.post('/api/req/crear', async (request) => {
      const body = bodyObject(request);
      checkMembers(body, MIRROR_CAB);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(body.Fecha as string)) fail(400, 'El campo Fecha debe tener la forma aaaa-mm-dd');
      db.prepare('INSERT INTO mirror_req_cab (received_at, IdReq, raw) VALUES (?, ?, ?)').run(
        new Date().toISOString(),
        body.IdReq as string,
        rawBody(request),
      );
      return { status: true, message: 'Requisición registrada' };
    });

    mirror.post('/api/req/items', async (request) => {
      const body = bodyObject(request);
      checkMembers(body, MIRROR_DET);
      db.prepare('INSERT INTO mirror_req_det (received_at, IdReq, NroItem, raw) VALUES (?, ?, ?, ?)').run(
        new Date().toISOString(),
        body.IdReq as string,
        body.NroItem as string,
        rawBody(request),
      );
      return { status: true, message: 'Artículo registrado' };
    });
  });
  return app;
}
