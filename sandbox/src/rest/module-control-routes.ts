import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { bodyObject, fail } from '../http.js';
import { limaDay } from '../module-rules.js';
import { latestRate, setSwitch, switchOn, TC_DOWN_SWITCH } from '../servers/articles-server.js';

type Row = Record<string, unknown>;

/**
 * Test-control routes of the uniform and warehouse modules (loopback only, like the others):
 * the stored rows, the copies the articles server received, and the exchange-rate switch.
 */
export function registerModuleControlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const tables: [string, string][] = [
    ['uniformes', 'SELECT * FROM entrega_uniformes_cab ORDER BY id'],
    ['uniformes-det', 'SELECT * FROM entrega_uniformes_det ORDER BY id'],
    ['fotos', 'SELECT * FROM fotos ORDER BY id'],
    ['req-almacen', 'SELECT * FROM req_almacen_cab ORDER BY id'],
    ['req-almacen-det', 'SELECT * FROM req_almacen_det ORDER BY id'],
  ];
  for (const [name, sql] of tables) app.get(`/__sandbox/state/${name}`, async () => db.prepare(sql).all());

  // Each copy as received: `raw` is the JSON text as written, `body` that text parsed.
  const mirrors: [string, string][] = [
    ['mirror-cab', 'SELECT id, received_at, raw FROM mirror_req_cab ORDER BY id'],
    ['mirror-det', 'SELECT id, received_at, raw FROM mirror_req_det ORDER BY id'],
  ];
  for (const [name, sql] of mirrors) {
    app.get(`/__sandbox/state/${name}`, async () =>
      (db.prepare(sql).all() as Row[]).map((r) => ({ ...r, body: JSON.parse(r.raw as string) })),
    );
  }

  const tcState = () => ({ down: switchOn(db, TC_DOWN_SWITCH), rate: latestRate(db)?.venta ?? null });

  app.get('/__sandbox/articles/tc', async () => tcState());

  /** `{down}` makes "/api/tc" answer 503 (or answer again); `{rate}` sets the latest selling rate. */
  app.post('/__sandbox/articles/tc', async (request) => {
    const body = bodyObject(request);
    if (body.down !== undefined) {
      if (typeof body.down !== 'boolean') fail(400, 'El campo down debe ser verdadero o falso');
      setSwitch(db, TC_DOWN_SWITCH, body.down);
    }
    if (body.rate !== undefined) {
      if (typeof body.rate !== 'number' || !(body.rate > 0))
        fail(400, 'El campo rate debe ser un número mayor que cero');
      const fecha = latestRate(db)?.fecha ?? limaDay(new Date());
      db.prepare(
        'INSERT INTO tipo_cambio (fecha, compra, venta) VALUES (?, ?, ?) ON CONFLICT (fecha) DO UPDATE SET venta = excluded.venta',
      ).run(fecha, body.rate, body.rate);
    }
    return tcState();
  });
}
