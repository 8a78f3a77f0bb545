import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Origin } from '../http.js';
import { createServer, fail } from '../http.js';
import { bancoJson, centroCostoJson, clienteJson } from '../records.js';
import { callerDni, INVALID_TOKEN, userForToken } from '../sessions.js';
import { reverseGeocode } from './geocoder.js';

const MAX_RESULTS = 30;

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** Every word of the query appears in one of the fields. */
export function matches(query: string, fields: unknown[]): boolean {
  const haystack = fold(fields.filter((f) => f !== null && f !== undefined).join(' '));
  return fold(query)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}

/** The back-office ("Vitral") lookup server: banks, clients, cost centres, and the web reverse geocoder. */
export async function createLookupServer(
  ctx: SandboxContext,
  corsOrigins: readonly Origin[],
): Promise<FastifyInstance> {
  const app = await createServer({
    corsOrigins,
    requestLog: { log: ctx.requestLog, server: 'lookup' },
    quiet: ctx.quiet,
    faults: { faults: ctx.faults, server: 'lookup', caller: callerDni(ctx.db) },
  });
  const { db } = ctx;

  const requireSession = (token: unknown) => {
    if (typeof token !== 'string' || !userForToken(db, token)) fail(401, INVALID_TOKEN);
  };

  const bancos = async (request: FastifyRequest) => {
    requireSession(request.headers['user-token']);
    const rows = db.prepare('SELECT * FROM bancos WHERE deleted_at IS NULL ORDER BY IdBanco').all() as Record<
      string,
      unknown
    >[];
    return { data: rows.map(bancoJson) };
  };
  app.post('/api/api_banco/combo', bancos);
  app.get('/api/api_banco/combo', bancos);

  type Search = { Querystring: { q?: string; user_token?: string } };

  app.get<Search>('/api/src/clientes2_select2', async (request) => {
    requireSession(request.query.user_token);
    const q = request.query.q ?? '';
    const rows = db.prepare('SELECT * FROM clientes ORDER BY id').all() as Record<string, unknown>[];
    const found = rows.filter((r) => matches(q, [r.text, r.NombreComercial, r.RUC, r.id]));
    return { results: found.slice(0, MAX_RESULTS).map(clienteJson) };
  });

  app.get<Search>('/api/src/cc_select2', async (request) => {
    requireSession(request.query.user_token);
    const q = request.query.q ?? '';
    const rows = db.prepare('SELECT * FROM centros_costo ORDER BY id').all() as Record<string, unknown>[];
    const found = rows.filter((r) => matches(q, [r.text, r.CodContable, r.id]));
    return { results: found.slice(0, MAX_RESULTS).map(centroCostoJson) };
  });

  app.get<{ Querystring: { lat?: string; lon?: string } }>('/geocoder/reverse', async (request) => {
    const lat = Number(request.query.lat);
    const lon = Number(request.query.lon);
    if (
      request.query.lat === undefined ||
      request.query.lon === undefined ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon) ||
      Math.abs(lat) > 90 ||
      Math.abs(lon) > 180
    ) {
      fail(400, 'Coordenadas no válidas');
    }
    return { places: reverseGeocode(lat, lon) };
  });

  return app;
}
