import { describe, expect, it } from 'vitest';
import { SAME_LINE } from '../src/rest/module-checks.js';
import { call, sandboxForTests, type Json } from './helpers.js';
import { reqCabBody, reqDetBody, state, uniformeBody, uniformeLine } from './module-helpers.js';

// A browser re-sends a POST whose connection was reset before the answer; a line has no client-made
// UUID, so the copy is told by its values.
const t = sandboxForTests({ reset: true, users: ['admin'] });

const post = (token: string, path: string, body: unknown) => call(`${t.rest}${path}`, { method: 'POST', token, body });

interface Route {
  readonly path: string;
  /** Its rows as the state route lists them, and its table. */
  readonly table: string;
  readonly dbTable: string;
  readonly message: string;
  /** A header's UUID, saved (with its id or code) or not. */
  header(saved: boolean): Promise<{ uuid: string; ref: number | string }>;
  line(uuid: string, ref: number | string, overrides?: Record<string, unknown>): Record<string, unknown>;
  /** The same line with one value changed. */
  readonly changes: readonly (readonly [string, Record<string, unknown>])[];
  readonly token: 'Token' | 'token';
}

const ROUTES: Record<string, Route> = {
  'a delivery line': {
    path: 'entrega-uniformes-det',
    table: 'uniformes-det',
    dbTable: 'entrega_uniformes_det',
    message: SAME_LINE.uniformes,
    header: async (saved) => {
      const body = uniformeBody();
      if (!saved) return { uuid: body.uu_id, ref: 0 };
      const cab = (await post(t.admin, 'entrega-uniformes-cab', body)).body.data;
      return { uuid: cab.uu_id, ref: cab.id };
    },
    line: (uuid, ref, overrides) => uniformeLine(uuid, ref as number, overrides),
    changes: [
      ['another quantity', { Cantidad: '3' }],
      ['another article', { IdArticulo: '1001001', Articulo: 'CASCO DE SEGURIDAD BLANCO', UnidadMedida: 'UND' }],
      ['another note', { Glosa: 'Talla M' }],
    ],
    token: 'Token',
  },
  'a warehouse line': {
    path: 'reqx-almacen-det/create',
    table: 'req-almacen-det',
    dbTable: 'req_almacen_det',
    message: SAME_LINE.reqAlmacen,
    header: async (saved) => {
      const body = reqCabBody();
      if (!saved) return { uuid: body.uu_id as string, ref: '0' };
      const cab = (await post(t.admin, 'reqx-almacen-cab/create', body)).body.data;
      return { uuid: cab.uu_id, ref: cab.IdRequisicion };
    },
    line: (uuid, ref, overrides) => reqDetBody(uuid, { IdRequisicion: ref, ...overrides }),
    changes: [
      ['another quantity', { Cantidad: 3 }],
      ['another unit cost', { CostoUnit: 12.5 }],
      ['another note', { Glosa: 'Para el almacén sur' }],
    ],
    token: 'token',
  },
};

const linesOf = async (route: Route, uuid: string): Promise<Json[]> =>
  (await state(t.sb, route.table)).filter((r) => r[route.token] === uuid && r.deleted_at === null);

describe.each(Object.entries(ROUTES))('the same line sent twice: %s', (_name, route) => {
  it.each([
    ['before its header is saved', false],
    ['under a saved header', true],
  ])('%s, is refused the second time with 409 and the stored line', async (_case, saved) => {
    const { uuid, ref } = await route.header(saved);
    const first = await post(t.admin, route.path, route.line(uuid, ref));
    expect(first.status).toBe(200);
    const again = await post(t.admin, route.path, route.line(uuid, ref));
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message: route.message, data: first.body.data });
    expect(await linesOf(route, uuid)).toHaveLength(1);
  });

  it.each(route.changes)('is stored when it comes with %s', async (_case, change) => {
    const { uuid, ref } = await route.header(true);
    expect((await post(t.admin, route.path, route.line(uuid, ref))).status).toBe(200);
    expect((await post(t.admin, route.path, route.line(uuid, ref, change))).status).toBe(200);
    expect(await linesOf(route, uuid)).toHaveLength(2);
  });

  it('is stored under another header, after a minute, and after the first was deleted', async () => {
    const [a, b] = [await route.header(true), await route.header(true)];
    expect((await post(t.admin, route.path, route.line(a.uuid, a.ref))).status).toBe(200);
    expect((await post(t.admin, route.path, route.line(b.uuid, b.ref))).status).toBe(200);

    t.sb.db.prepare(`UPDATE ${route.dbTable} SET created_at = ?`).run(new Date(Date.now() - 61_000).toISOString());
    expect((await post(t.admin, route.path, route.line(a.uuid, a.ref))).status).toBe(200);
    expect(await linesOf(route, a.uuid)).toHaveLength(2);

    const c = await route.header(true);
    const first = (await post(t.admin, route.path, route.line(c.uuid, c.ref))).body.data;
    t.sb.db
      .prepare(`UPDATE ${route.dbTable} SET deleted_at = ? WHERE uu_id = ?`)
      .run(new Date().toISOString(), first.uu_id);
    expect((await post(t.admin, route.path, route.line(c.uuid, c.ref))).status).toBe(200);
  });

  it('is stored once when both copies arrive at the same time', async () => {
    const { uuid, ref } = await route.header(false);
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => post(t.admin, route.path, route.line(uuid, ref))),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
    expect(await linesOf(route, uuid)).toHaveLength(1);
  });
});
