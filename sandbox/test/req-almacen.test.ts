import { describe, expect, it } from 'vitest';
import { REQ_ALMACEN_DET_KEYS, REQ_ALMACEN_KEYS } from '../src/rest/req-almacen-routes.js';
import { call, login, sandboxForTests, type Json } from './helpers.js';
import { expectShape, reqCabBody, reqDetBody, state, type Kind } from './module-helpers.js';

const t = sandboxForTests({ reset: true, users: ['admin', 'jefe'] });

const CAB_SHAPE: Record<string, Kind> = {
  id: 'int',
  uu_id: 'text',
  IdRequisicion: 'text',
  IdSolicitante: 'text',
  Solicitante: 'text',
  IdAutorizadoPor: 'text',
  AutorizadoPor: 'text',
  IdCentro: 'int',
  CentroCostos: 'text',
  CodContaCC: 'text',
  Glosa: 'text?',
  Fecha: 'date',
  TotalDetalle: 'text',
  Estado: 'text',
  UsuarioMod: 'text?',
  FechaMod: 'date?',
  UsuarioModAn: 'text?',
  FechaModAn: 'date?',
  created_at: 'date?',
};
const DET_SHAPE: Record<string, Kind> = {
  id: 'int',
  uu_id: 'text',
  IdRequisicion: 'text',
  IdArticulo: 'text',
  Articulo: 'text',
  UnidadMedida: 'text',
  Cantidad: 'text',
  CostoUnit: 'text?',
  Total: 'text?',
  Glosa: 'text?',
  token: 'text',
  created_at: 'date?',
  updated_at: 'date?',
};

/** Every REST answer of the module is an envelope {data, message, version}. */
function envelope(r: { status: number; body: Json }, status = 200): Json {
  expect(r.status, JSON.stringify(r.body)).toBe(status);
  expect(Object.keys(r.body)).toEqual(['data', 'message', 'version']);
  expect(typeof r.body.message).toBe('string');
  return r.body.data;
}

const list = async (token: string) => envelope(await call(`${t.rest}reqx-almacen-cab`, { token })) as Json[];
const create = (token: string, body: Record<string, unknown>) =>
  call(`${t.rest}reqx-almacen-cab/create`, { method: 'POST', token, body });
const update = (token: string, uuid: string, body: Record<string, unknown>) =>
  call(`${t.rest}reqx-almacen-cab/update/${uuid}`, { method: 'PATCH', token, body });
const approve = (token: string, uuid: string) =>
  call(`${t.rest}reqx-almacen-cab/aprobar/${uuid}`, { method: 'POST', token });
const annul = (token: string, uuid: string) =>
  call(`${t.rest}reqx-almacen-cab/anular/${uuid}`, { method: 'DELETE', token });
const addLine = (token: string, body: Record<string, unknown>) =>
  call(`${t.rest}reqx-almacen-det/create`, { method: 'POST', token, body });
const detalle = (token: string, code: string, uuid: string) =>
  call(`${t.rest}reqx-almacen-det/detalle/${code}/${uuid}`, { token });
const removeLine = (token: string, uuid: string, body: unknown) =>
  call(`${t.rest}reqx-almacen-det/delete/${uuid}`, { method: 'DELETE', token, body });

describe('every route wants a session', () => {
  const uuid = '00000000-0000-4000-8000-000000000000';
  it.each([
    ['GET', 'reqx-almacen-cab'],
    ['POST', 'reqx-almacen-cab/create'],
    ['PATCH', `reqx-almacen-cab/update/${uuid}`],
    ['DELETE', `reqx-almacen-cab/anular/${uuid}`],
    ['POST', `reqx-almacen-cab/aprobar/${uuid}`],
    ['POST', 'reqx-almacen-det/create'],
    ['PATCH', `reqx-almacen-det/update/${uuid}`],
    ['DELETE', `reqx-almacen-det/delete/${uuid}`],
    ['GET', `reqx-almacen-det/detalle/0/${uuid}`],
  ])('%s /%s answers 401 without a token', async (method, path) => {
    const r = await call(`${t.rest}${path}`, { method, body: method === 'GET' ? undefined : {} });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ message: 'Token inválido o expirado' });
  });
});

describe('GET /reqx-almacen-cab', () => {
  it('lists, newest first, the requisitions the caller made, requests or authorises, with the keys and types the app reads', async () => {
    const data = await list(t.admin);
    expect(data).toHaveLength(6);
    for (const d of data) {
      expect(Object.keys(d)).toEqual([...REQ_ALMACEN_KEYS]);
      expectShape(d, CAB_SHAPE);
      expect(d.Fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    for (const by of ['1', '2']) {
      expect(new Set(data.filter((d) => d.IdSolicitante === by).map((d) => d.Estado))).toEqual(
        new Set(['Digitado', 'Aprobado', 'Anulado']),
      );
    }
    // 2 × 89.90 + 5 × 11.00 + 3 × 0 (an article without price)
    const first = data.find((d) => d.Glosa === 'Reposición de materiales de limpieza');
    expect(first).toMatchObject({
      TotalDetalle: '234.80',
      NroItemsDetalle: 3,
      TipoCambio: '3.752',
      CentroCostos: 'OPERACIONES LIMA',
      CodContaCC: '9101',
    });
    expect(first.IdRequisicion).toMatch(/^RA\d{4}-\d{5}$/);
    expect(data.find((d) => d.Estado === 'Aprobado').FechaEntrega).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("gives a seeded requisition's lines by code and UUID, with a line that has no note", async () => {
    const d = (await list(t.admin)).find((x) => x.Glosa === 'Reposición de materiales de limpieza');
    const lines = envelope(await detalle(t.jefe, d.IdRequisicion, d.uu_id)) as Json[];
    for (const l of lines) {
      expect(Object.keys(l)).toEqual([...REQ_ALMACEN_DET_KEYS]);
      expectShape(l, DET_SHAPE);
    }
    expect(lines.map((l) => [l.IdArticulo, l.Cantidad, l.CostoUnit, l.Total, l.Glosa])).toEqual([
      ['2001001', '2.00', '89.90', '179.80', 'Para el local de San Isidro'],
      ['2001004', '5.00', '11.00', '55.00', null],
      ['2001009', '3.00', '0.00', '0.00', 'Sin precio en el catálogo'],
    ]);
    expect(lines.every((l) => l.token === d.uu_id && l.IdRequisicion === d.IdRequisicion)).toBe(true);
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    expect((await detalle(outsider, d.IdRequisicion, d.uu_id)).status).toBe(403);
    // A code that is not the requisition's is a bad request.
    expect((await detalle(t.admin, 'RA1999-00001', d.uu_id)).status).toBe(400);
  });
});

describe('create, update, annul, approve', () => {
  it('creates under the device-made UUID, assigns the code and totals the lines stored before it', async () => {
    const body = reqCabBody();
    const uuid = body.uu_id as string;
    envelope(await addLine(t.admin, reqDetBody(uuid)));
    envelope(
      await addLine(
        t.admin,
        reqDetBody(uuid, {
          IdArticulo: '2001004',
          Articulo: 'ESCOBA DE CERDAS DURAS',
          Cantidad: 2.5,
          CostoUnit: 11.0,
          UnidadMedida: 'UN',
        }),
      ),
    );
    const r = await create(t.admin, body);
    const d = envelope(r);
    expect(r.body.message).toBe('Requisición registrada correctamente');
    expectShape(d, CAB_SHAPE);
    expect(d).toMatchObject({
      uu_id: uuid,
      Estado: 'Digitado',
      IdSolicitante: '1',
      Solicitante: 'CARLOS ALBERTO RAMIREZ TORRES',
      IdAutorizadoPor: '2',
      AutorizadoPor: 'MARIA ELENA QUISPE HUAMAN',
      IdCentro: 101,
      TotalDetalle: '207.30',
      NroItemsDetalle: 2,
      TipoCambio: '3.752',
      UsuarioMod: 'admin',
    });
    expect(d.IdRequisicion).toMatch(/^RA\d{4}-\d{5}$/);
    // Lines keep the code they were stored with; they are found by the header's UUID.
    const lines = envelope(await detalle(t.admin, d.IdRequisicion, uuid)) as Json[];
    expect(lines.map((l) => l.IdRequisicion)).toEqual(['0', '0']);
    expect((await list(t.jefe)).map((x) => x.uu_id)).toContain(uuid);
  });

  it('keeps no rate when the app had none ("null")', async () => {
    const d = envelope(await create(t.admin, reqCabBody({ TipoCambio: 'null' })));
    expect(d.TipoCambio).toBeNull();
    expect(d.TotalDetalle).toBe('0.00');
  });

  it("answers a repeated create with the same UUID with the stored record, not a second row; another user's UUID is a conflict", async () => {
    const body = reqCabBody();
    const first = await create(t.admin, body);
    const again = await create(t.admin, body);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect((await state(t.sb, 'req-almacen')).filter((r) => r.uu_id === body.uu_id)).toHaveLength(1);
    const other = await create(t.jefe, { ...body, IdSolicitante: 2, IdAutorizadoPor: 1 });
    expect(other.status).toBe(409);
  });

  it.each([
    ['a uu_id that is not a UUID', { uu_id: 'abc' }, 'El campo uu_id debe ser un UUID'],
    ['the requester id as text', { IdSolicitante: '1' }, 'El campo IdSolicitante debe ser un número entero'],
    ['an unknown authoriser', { IdAutorizadoPor: 999 }, 'Seleccione un autorizado válido'],
    ['the requester as authoriser', { IdAutorizadoPor: 1 }, 'El autorizado no puede ser el mismo solicitante'],
    ['an unknown cost centre', { IdCentro: 9999 }, 'Seleccione un centro de costos válido'],
    ['a rate that is not decimal text', { TipoCambio: 3.75 }, 'El campo TipoCambio debe ser texto'],
    ['a rate that is no number', { TipoCambio: 'tres' }, 'El tipo de cambio debe ser un número decimal o "null"'],
    ['a latitude as text', { Lat: '-12.5' }, 'El campo Lat debe ser un número'],
  ])('refuses %s with 400', async (_n, overrides, message) => {
    const r = await create(t.admin, reqCabBody(overrides));
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message });
  });

  it('updates for its requester or author while "Digitado", with the total of the lines as they are now', async () => {
    const body = reqCabBody();
    const uuid = body.uu_id as string;
    const created = envelope(await create(t.admin, body));
    envelope(
      await addLine(
        t.admin,
        reqDetBody(uuid, { IdRequisicion: created.IdRequisicion, Cantidad: 3, CostoUnit: 0.3335 }),
      ),
    );
    const changes = { IdSolicitante: 1, IdAutorizadoPor: 2, IdCentro: 102, Glosa: 'Nota corregida' };
    const r = await update(t.admin, uuid, changes);
    expect(r.body.message).toBe('Requisición actualizada correctamente');
    // 3 × 0.3335 = 1.0005, to the cent: 1.00
    expect(envelope(r)).toMatchObject({
      id: created.id,
      IdRequisicion: created.IdRequisicion,
      CentroCostos: 'OPERACIONES NORTE',
      Glosa: 'Nota corregida',
      TotalDetalle: '1.00',
    });
    expect((await update(t.jefe, uuid, changes)).status).toBe(403);
    expect((await update(t.admin, crypto.randomUUID(), changes)).status).toBe(404);
    expect((await update(t.admin, uuid, { ...changes, IdCentro: '102' })).status).toBe(400);
  });

  it('only the authoriser may approve, once; the delivery date is set; an approved one is closed to changes', async () => {
    const body = reqCabBody();
    const uuid = body.uu_id as string;
    envelope(await create(t.admin, body));
    const byRequester = await approve(t.admin, uuid);
    expect(byRequester.status).toBe(403);
    expect(byRequester.body).toEqual({ message: 'Solo el autorizado puede aprobar esta requisición' });
    // The app offers "Aprobar" on a requisition never saved: the server does not know it.
    expect((await approve(t.jefe, crypto.randomUUID())).status).toBe(404);

    const ok = await approve(t.jefe, uuid);
    expect(ok.body.message).toBe('Requisición aprobada correctamente');
    const d = envelope(ok);
    expect(d).toMatchObject({ Estado: 'Aprobado', UsuarioModAp: 'jefe' });
    expect(d.FechaEntrega).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect((await approve(t.jefe, uuid)).status).toBe(409);
    expect((await annul(t.admin, uuid)).status).toBe(409);
    expect(
      (await update(t.admin, uuid, { IdSolicitante: 1, IdAutorizadoPor: 2, IdCentro: 101, Glosa: '' })).status,
    ).toBe(409);
    expect((await addLine(t.admin, reqDetBody(uuid, { IdRequisicion: d.IdRequisicion }))).status).toBe(409);
  });

  it('annuls for its author, requester or authoriser; not twice, and an annulled one is not approved', async () => {
    const body = reqCabBody();
    const uuid = body.uu_id as string;
    envelope(await create(t.admin, body));
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    expect((await annul(outsider, uuid)).status).toBe(403);
    const ok = await annul(t.jefe, uuid);
    expect(ok.body.message).toBe('Requisición anulada correctamente');
    expect(envelope(ok)).toMatchObject({ Estado: 'Anulado', UsuarioModAn: 'jefe' });
    expect((await annul(t.admin, uuid)).status).toBe(409);
    expect((await approve(t.jefe, uuid)).status).toBe(409);
  });
});

describe('lines', () => {
  it("stores a line with the server's total, changes it in place, and removes it with its body", async () => {
    const uuid = crypto.randomUUID();
    const r = await addLine(t.admin, reqDetBody(uuid));
    expect(r.body.message).toBe('Artículo agregado correctamente');
    const line = envelope(r);
    expectShape(line, DET_SHAPE);
    expect(line).toMatchObject({
      token: uuid,
      IdRequisicion: '0',
      Cantidad: '2.00',
      CostoUnit: '89.90',
      Total: '179.80',
      Glosa: '',
    });
    const second = envelope(
      await addLine(t.admin, reqDetBody(uuid, { IdArticulo: '2001005', Cantidad: 1, CostoUnit: 8.5 })),
    );

    const changed = await call(`${t.rest}reqx-almacen-det/update/${line.uu_id}`, {
      method: 'PATCH',
      token: t.admin,
      body: reqDetBody(uuid, { Cantidad: 3, Glosa: 'Tres bolsas' }),
    });
    expect(changed.body.message).toBe('Artículo actualizado correctamente');
    expect(envelope(changed)).toMatchObject({
      uu_id: line.uu_id,
      Cantidad: '3.00',
      Total: '269.70',
      Glosa: 'Tres bolsas',
    });
    expect((envelope(await detalle(t.admin, '0', uuid)) as Json[]).map((l) => l.uu_id)).toEqual([
      line.uu_id,
      second.uu_id,
    ]);

    const removed = await removeLine(t.admin, line.uu_id, { idRequisicion: '0', uuidReq: uuid });
    expect(removed.body.message).toBe('Artículo eliminado correctamente');
    expect(envelope(removed).uu_id).toBe(line.uu_id);
    expect((envelope(await detalle(t.admin, '0', uuid)) as Json[]).map((l) => l.uu_id)).toEqual([second.uu_id]);
    expect((await removeLine(t.admin, line.uu_id, { idRequisicion: '0', uuidReq: uuid })).status).toBe(404);
  });

  it('refuses a removal that names another requisition or sends no body', async () => {
    const uuid = crypto.randomUUID();
    const line = envelope(await addLine(t.admin, reqDetBody(uuid)));
    expect((await removeLine(t.admin, line.uu_id, { idRequisicion: '0', uuidReq: crypto.randomUUID() })).status).toBe(
      404,
    );
    expect((await removeLine(t.admin, line.uu_id, undefined)).status).toBe(400);
    expect((await removeLine(t.admin, line.uu_id, { idRequisicion: 'RA2020-00001', uuidReq: uuid })).status).toBe(404);
  });

  it.each([
    ['a quantity as text', { Cantidad: '2' }],
    ['a zero quantity', { Cantidad: 0 }],
    ['a negative quantity', { Cantidad: -1 }],
    ['a quantity with five decimals', { Cantidad: 1.23456 }],
    ['an enormous quantity', { Cantidad: 1e21 }],
    ['a negative unit cost', { CostoUnit: -5 }],
    ['no article', { IdArticulo: '' }],
    ['no requisition code', { IdRequisicion: undefined }],
    ['a token that is not a UUID', { token: 'abc' }],
  ])('refuses %s with 400', async (_n, overrides) => {
    const r = await addLine(t.admin, reqDetBody(crypto.randomUUID(), overrides));
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
  });

  it('lets only the editors of the requisition add lines, and only under its code or "0"', async () => {
    const open = (await list(t.admin)).find((d) => d.Estado === 'Digitado' && d.IdSolicitante === '1');
    expect((await addLine(t.jefe, reqDetBody(open.uu_id, { IdRequisicion: open.IdRequisicion }))).status).toBe(403);
    expect((await addLine(t.admin, reqDetBody(open.uu_id, { IdRequisicion: 'RA1999-00009' }))).status).toBe(400);
    expect((await addLine(t.admin, reqDetBody(crypto.randomUUID(), { IdRequisicion: 'RA1999-00009' }))).status).toBe(
      404,
    );
    const token = crypto.randomUUID();
    envelope(await addLine(t.admin, reqDetBody(token)));
    expect((await addLine(t.jefe, reqDetBody(token))).status).toBe(403);
    expect((await create(t.jefe, reqCabBody({ uu_id: token, IdSolicitante: 2, IdAutorizadoPor: 1 }))).status).toBe(409);
  });
});
