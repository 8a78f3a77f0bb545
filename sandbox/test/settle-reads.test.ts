import { describe, expect, it } from 'vitest';
import { call, dineroBody, sandboxForTests, type Json } from './helpers.js';
import {
  fotoFields,
  JPEG,
  PNG,
  reqCabBody,
  reqDetBody,
  uniformeBody,
  uniformeLine,
  uploadForm,
} from './module-helpers.js';

// After a connection reset the browser sends "Aprobar" or "Anular" again, and the second answer is a
// 409. The app settles it by reading the record; these are the reads it needs.
const t = sandboxForTests({ reset: true, users: ['admin', 'jefe'] });

const as = (token: string, method: string, path: string, body?: unknown) =>
  call(`${t.rest}${path}`, { method, token, body });

interface Module {
  create(): Promise<Json>;
  approve(record: Json): Promise<{ status: number; body: Json }>;
  annul(record: Json): Promise<{ status: number; body: Json }>;
  /** Every record of the caller's list (both views of the money list). */
  list(token: string): Promise<Json[]>;
  readonly approved: string;
  readonly annulled: string;
}

const MODULES: Record<string, Module> = {
  'money requisition': {
    create: async () => (await as(t.admin, 'POST', 'req-dinero', dineroBody())).body.data,
    approve: (r) => as(t.jefe, 'POST', 'req-dinero/aprobar', { token: r.uu_id, idReq: String(r.IdReqDinero) }),
    annul: (r) => as(t.admin, 'DELETE', `req-dinero/${r.uu_id}`),
    list: async (token) => {
      const { data, jefe } = (await as(token, 'GET', 'req-dinero')).body;
      return [...data, ...jefe];
    },
    approved: 'El requerimiento ya está aprobado',
    annulled: 'El requerimiento ya está anulado',
  },
  'uniform delivery': {
    create: async () => (await as(t.admin, 'POST', 'entrega-uniformes-cab', uniformeBody())).body.data,
    approve: (r) => as(t.jefe, 'POST', 'entrega-uniformes-cab/aprobar', { uuId: r.uu_id }),
    annul: (r) => as(t.admin, 'DELETE', `entrega-uniformes-cab/${r.uu_id}`),
    list: async (token) => (await as(token, 'GET', 'entrega-uniformes-cab')).body.data,
    approved: 'La entrega ya está aprobada',
    annulled: 'La entrega ya está anulada',
  },
  'warehouse requisition': {
    create: async () => (await as(t.admin, 'POST', 'reqx-almacen-cab/create', reqCabBody())).body.data,
    approve: (r) => as(t.jefe, 'POST', `reqx-almacen-cab/aprobar/${r.uu_id}`),
    annul: (r) => as(t.admin, 'DELETE', `reqx-almacen-cab/anular/${r.uu_id}`),
    list: async (token) => (await as(token, 'GET', 'reqx-almacen-cab')).body.data,
    approved: 'La requisición ya está aprobada',
    annulled: 'La requisición ya está anulada',
  },
};

const operations = Object.entries(MODULES).flatMap(([name, m]) => [
  [name, 'approval', m, 'approve', m.approved, 'Aprobado'] as const,
  [name, 'annulment', m, 'annul', m.annulled, 'Anulado'] as const,
]);

describe('an approval or annulment sent twice', () => {
  it.each(operations)(
    '%s, %s: the second gets 409, and both parties list the record in its new state',
    async (_n, _o, m, op, message, estado) => {
      const record = await m.create();
      expect((await m[op](record)).status).toBe(200);
      const again = await m[op](record);
      expect(again.status).toBe(409);
      expect(again.body).toEqual({ message });
      for (const token of [t.admin, t.jefe]) {
        const listed = (await m.list(token)).filter((r) => r.uu_id === record.uu_id);
        expect(listed.map((r) => r.Estado)).toEqual([estado]);
      }
    },
  );
});

describe('the reads that settle a line or a file whose answer was lost', () => {
  it('a header lists its lines, before and after its first save', async () => {
    const uniforme = uniformeBody();
    const line = await as(t.admin, 'POST', 'entrega-uniformes-det', uniformeLine(uniforme.uu_id, 0));
    const before = (await as(t.admin, 'GET', `entrega-uniformes-det/detalle/0/${uniforme.uu_id}`)).body.data;
    expect(before.map((l: Json) => l.uu_id)).toEqual([line.body.data.uu_id]);
    const cab = (await as(t.admin, 'POST', 'entrega-uniformes-cab', uniforme)).body.data;
    const after = (await as(t.jefe, 'GET', `entrega-uniformes-det/detalle/${cab.id}/${cab.uu_id}`)).body.data;
    expect(after.map((l: Json) => l.uu_id)).toEqual([line.body.data.uu_id]);

    const req = reqCabBody();
    const det = await as(t.admin, 'POST', 'reqx-almacen-det/create', reqDetBody(req.uu_id as string));
    const saved = (await as(t.admin, 'POST', 'reqx-almacen-cab/create', req)).body.data;
    const lines = (await as(t.jefe, 'GET', `reqx-almacen-det/detalle/${saved.IdRequisicion}/${saved.uu_id}`)).body.data;
    expect(lines.map((l: Json) => l.uu_id)).toEqual([det.body.data.uu_id]);
  });

  it('a delivery lists its signatures and photos by "files_in_doc", as their uploads answered them', async () => {
    const cab = (await as(t.admin, 'POST', 'entrega-uniformes-cab', uniformeBody())).body.data;
    const upload = async (Folder: string, bytes: Buffer, name: string) =>
      (await as(t.admin, 'POST', 'archivos/fotos_folder', uploadForm(fotoFields(cab, { Folder }), { bytes, name })))
        .body.insertado;
    const stored = [await upload('firma', PNG, 'firma.png'), await upload('imagen', JPEG, 'foto.jpg')];
    const files = (token: string, id = String(cab.id)) =>
      as(token, 'POST', 'archivos/files_in_doc', { Token: cab.uu_id, Id: id, Flag: 'ENTREGA-UNIFORME' });

    for (const token of [t.admin, t.jefe]) {
      const r = await files(token);
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ result: stored });
    }
    expect((await files(t.admin, '0')).status).toBe(404);
    const other = (
      await call(`${t.rest}auth/login`, {
        method: 'POST',
        body: { usuario: 'sinpermisos', dni: '23456789', password: 'clave123' },
      })
    ).body.token;
    expect((await files(other)).status).toBe(403);
  });
});
