import { describe, expect, it } from 'vitest';
import { UNIFORME_DET_KEYS, UNIFORME_KEYS } from '../src/rest/uniformes-routes.js';
import { call, login, sandboxForTests, type Json } from './helpers.js';
import { expectShape, SEED, state, uniformeBody, uniformeLine, type Kind } from './module-helpers.js';

const t = sandboxForTests({ reset: true, users: ['admin', 'jefe'] });

/** A listed header as the app reads it; the names it loads into the form must be text or null. */
const UNIFORME_SHAPE: Record<string, Kind> = {
  id: 'int',
  uu_id: 'text?',
  Codigo: 'text?',
  IdSolicitante: 'text?',
  Solicitante: 'text?',
  IdFirma: 'any',
  Firma: 'text?',
  IdFoto: 'any',
  Foto: 'text?',
  IdAutoriza: 'text?',
  Autoriza: 'text?',
  IdClienteProv: 'any',
  Cliente: 'text?',
  IdLocal: 'any',
  Local: 'text?',
  Glosa: 'text?',
  Fecha: 'date?',
  Estado: 'text?',
  TipoEquipo: 'text?',
  Pantalon: 'text?',
  Overol: 'text?',
  Polo: 'text?',
  Botas: 'text?',
  Guantes: 'text?',
  Camisa: 'text?',
  Zapatos: 'text?',
  Respiradores: 'text?',
  created_at: 'date?',
  updated_at: 'date?',
};

const LINE_SHAPE: Record<string, Kind> = {
  id: 'int?',
  uu_id: 'text?',
  Codigo: 'text?',
  IdCab: 'int?',
  IdArticulo: 'text?',
  Articulo: 'text?',
  UnidadMedida: 'text?',
  Glosa: 'text?',
  Cantidad: 'text?',
  Token: 'text?',
  created_at: 'date?',
  updated_at: 'date?',
};

const list = async (token: string) => (await call(`${t.rest}entrega-uniformes-cab`, { token })).body.data as Json[];
const create = (token: string, body: Record<string, string>) =>
  call(`${t.rest}entrega-uniformes-cab`, { method: 'POST', token, body });
const approve = (token: string, uuId: string) =>
  call(`${t.rest}entrega-uniformes-cab/aprobar`, { method: 'POST', token, body: { uuId } });
const annul = (token: string, uuid: string) =>
  call(`${t.rest}entrega-uniformes-cab/${uuid}`, { method: 'DELETE', token });
const postLine = (token: string, body: Record<string, unknown>) =>
  call(`${t.rest}entrega-uniformes-det`, { method: 'POST', token, body });
const lines = (token: string, id: number | string, uuid: string) =>
  call(`${t.rest}entrega-uniformes-det/detalle/${id}/${uuid}`, { token });

describe('every route wants a session', () => {
  const uuid = '00000000-0000-4000-8000-000000000000';
  it.each([
    ['GET', 'entrega-uniformes-cab'],
    ['POST', 'entrega-uniformes-cab'],
    ['PATCH', `entrega-uniformes-cab/${uuid}`],
    ['DELETE', `entrega-uniformes-cab/${uuid}`],
    ['POST', 'entrega-uniformes-cab/aprobar'],
    ['GET', `entrega-uniformes-det/detalle/1/${uuid}`],
    ['POST', 'entrega-uniformes-det'],
    ['PATCH', `entrega-uniformes-det/${uuid}`],
    ['DELETE', `entrega-uniformes-det/${uuid}`],
    ['POST', 'archivos/fotos_folder'],
    ['GET', 'users/buscar/mar'],
    ['GET', 'clientes/buscar/kel'],
    ['POST', 'sucursales/por-cliente'],
  ])('%s /%s answers 401 without a token', async (method, path) => {
    const r = await call(`${t.rest}${path}`, {
      method,
      body: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ message: 'Token inválido o expirado' });
  });
});

describe('GET /entrega-uniformes-cab', () => {
  it('lists, newest first, the deliveries the caller made, requests or authorises, with the keys and types the app reads', async () => {
    const r = await call(`${t.rest}entrega-uniformes-cab`, { token: t.admin });
    expect(r.status).toBe(200);
    const data = r.body.data as Json[];
    expect(data.length).toBe(6);
    for (const d of data) {
      expect(Object.keys(d)).toEqual([...UNIFORME_KEYS]);
      expectShape(d, UNIFORME_SHAPE);
      expect([d.IdSolicitante, d.IdAutoriza]).toContain('1');
    }
    expect(data.map((d) => d.id)).toEqual([...data.map((d) => d.id)].sort((a, b) => b - a));
    // Seed: admin and jefe each made one in every state, authorised by the other.
    for (const by of ['1', '2']) {
      expect(new Set(data.filter((d) => d.IdSolicitante === by).map((d) => d.Estado))).toEqual(
        new Set(['Digitado', 'Aprobado', 'Anulado']),
      );
    }
    const seeded = data.find((d) => d.Local === 'Norte');
    expect(seeded).toMatchObject({
      Cliente: 'KELDO SAC',
      IdClienteProv: 1001,
      IdLocal: 2,
      TipoEquipo: 'EPP',
      Pantalon: '32',
      IdFirma: null,
      Firma: null,
    });
    expect(seeded.Codigo).toMatch(/^EU\d{4}-\d{5}$/);
  });

  it('gives a user with no deliveries an empty list', async () => {
    const { token } = await login(t.sb, 'sinarea');
    expect(await list(token)).toEqual([]);
  });
});

describe('create, update, annul, approve', () => {
  it('creates a "Digitado" delivery with a code, the names of the chosen people, client and branch; the authoriser sees it', async () => {
    const body = uniformeBody({ TipoEquipo: 'EE', Respiradores: 'talla once!' });
    const r = await create(t.admin, body);
    expect(r.status).toBe(200);
    expect(r.body.message).toBe('Registro guardado correctamente');
    const d = r.body.data;
    expectShape(d, { ...UNIFORME_SHAPE, id: 'int?' });
    expect(d).toMatchObject({
      uu_id: body.uu_id,
      Estado: 'Digitado',
      IdSolicitante: '1',
      Solicitante: 'CARLOS ALBERTO RAMIREZ TORRES',
      IdAutoriza: '2',
      Autoriza: 'MARIA ELENA QUISPE HUAMAN',
      IdClienteProv: 1001,
      Cliente: 'KELDO SAC',
      IdLocal: 2,
      Local: 'Norte',
      TipoEquipo: 'EE',
      Respiradores: 'talla once!',
      Glosa: body.Glosa,
      Lat: '-12.0463731',
      IdUsuario: 1,
      IdFirma: null,
      Firma: null,
    });
    expect(d.Codigo).toMatch(/^EU\d{4}-\d{5}$/);
    expect((await list(t.jefe)).map((x) => x.uu_id)).toContain(body.uu_id);
  });

  it("answers a repeated create with the same UUID with the stored record, not a second row; another user's UUID is a conflict", async () => {
    const body = uniformeBody();
    const first = await create(t.admin, body);
    const again = await create(t.admin, body);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect((await state(t.sb, 'uniformes')).filter((u) => u.uu_id === body.uu_id)).toHaveLength(1);
    const other = await create(t.jefe, { ...body, IdSolicitante: '2', IdAutoriza: '1' });
    expect(other.status).toBe(409);
    expect(typeof other.body.message).toBe('string');
  });

  it.each([
    ['a uu_id that is not a UUID', { uu_id: 'abc' }, 'El campo uu_id debe ser un UUID'],
    ['an unknown requester', { IdSolicitante: '999' }, 'Seleccione un solicitante válido'],
    ['no authoriser', { IdAutoriza: '' }, 'Seleccione un autorizado válido'],
    ['the requester as authoriser', { IdAutoriza: '1' }, 'El autorizado no puede ser el mismo solicitante'],
    ['an unknown client', { IdClienteProv: '42' }, 'Seleccione un cliente válido'],
    ['a branch of another client', { IdLocal: SEED.otherClientBranch }, 'Seleccione una sucursal del cliente'],
    ['an unknown equipment kind', { TipoEquipo: 'epp' }, 'El tipo de equipo debe ser EPP o EE'],
    [
      'a signature id that is no file of this delivery',
      { IdFirma: '1', Firma: 'fotos/x.png' },
      'La firma no corresponde a esta entrega',
    ],
  ])('refuses %s with 400', async (_n, overrides, message) => {
    const r = await create(t.admin, uniformeBody(overrides));
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message });
  });

  it('refuses a value that is not text', async () => {
    const r = await call(`${t.rest}entrega-uniformes-cab`, {
      method: 'POST',
      token: t.admin,
      body: { ...uniformeBody(), IdLocal: 2 },
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('El campo IdLocal debe ser texto');
  });

  it('updates by UUID for its requester or author while "Digitado", keeping id and code', async () => {
    const body = uniformeBody();
    const created = (await create(t.admin, body)).body.data;
    const path = `${t.rest}entrega-uniformes-cab/${body.uu_id}`;
    const changed = { ...body, Glosa: 'Glosa corregida', Polo: 'L', IdLocal: '4' };
    const ok = await call(path, { method: 'PATCH', token: t.admin, body: changed });
    expect(ok.status).toBe(200);
    expect(ok.body.message).toBe('Registro actualizado correctamente');
    expect(ok.body.data).toMatchObject({
      id: created.id,
      Codigo: created.Codigo,
      Glosa: 'Glosa corregida',
      Polo: 'L',
      Local: 'SEDE NORTE',
    });

    expect((await call(path, { method: 'PATCH', token: t.jefe, body: changed })).status).toBe(403);
    expect(
      (
        await call(`${t.rest}entrega-uniformes-cab/${crypto.randomUUID()}`, {
          method: 'PATCH',
          token: t.admin,
          body: changed,
        })
      ).status,
    ).toBe(404);
    expect(
      (await call(path, { method: 'PATCH', token: t.admin, body: { ...changed, uu_id: crypto.randomUUID() } })).status,
    ).toBe(400);
    await approve(t.jefe, body.uu_id);
    const closed = await call(path, { method: 'PATCH', token: t.admin, body: changed });
    expect(closed.status).toBe(409);
    expect(closed.body.message).toBe('Solo se puede modificar una entrega en estado Digitado');
  });

  it('only the authoriser may approve, once; an approved delivery cannot be annulled', async () => {
    const body = uniformeBody();
    await create(t.admin, body);
    const byRequester = await approve(t.admin, body.uu_id);
    expect(byRequester.status).toBe(403);
    expect(byRequester.body).toEqual({ message: 'Solo el autorizado puede aprobar esta entrega de uniformes' });
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    expect((await approve(outsider, body.uu_id)).status).toBe(403);
    expect((await approve(t.jefe, crypto.randomUUID())).status).toBe(404);

    const ok = await approve(t.jefe, body.uu_id);
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({ Estado: 'Aprobado', IdAprueba: 2, Aprueba: 'MARIA ELENA QUISPE HUAMAN' });
    expect((await approve(t.jefe, body.uu_id)).body).toEqual({ message: 'La entrega ya está aprobada' });
    expect((await annul(t.admin, body.uu_id)).status).toBe(409);
  });

  it('annuls for its author, requester or authoriser; an annulled one cannot be annulled or approved again', async () => {
    const body = uniformeBody();
    await create(t.admin, body);
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    expect((await annul(outsider, body.uu_id)).status).toBe(403);
    const ok = await annul(t.jefe, body.uu_id);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({
      message: 'Registro anulado correctamente',
      data: { Estado: 'Anulado', IdAnular: 2 },
    });
    expect((await annul(t.admin, body.uu_id)).status).toBe(409);
    expect((await approve(t.jefe, body.uu_id)).status).toBe(409);
    expect((await annul(t.admin, crypto.randomUUID())).status).toBe(404);
  });
});

describe('detail lines', () => {
  it('stores lines before the header (IdCab 0, its UUID), binds them to the header id on create, and changes one in place', async () => {
    const body = uniformeBody();
    const early = await postLine(t.admin, uniformeLine(body.uu_id, 0, { Glosa: 'Antes de guardar' }));
    expect(early.status).toBe(200);
    expect(early.body.message).toBe('Artículo agregado correctamente');
    expect(Object.keys(early.body.data)).toEqual([...UNIFORME_DET_KEYS]);
    expectShape(early.body.data, LINE_SHAPE);
    expect(early.body.data).toMatchObject({ IdCab: 0, Token: body.uu_id, Cantidad: '2', Codigo: null });
    expect((await lines(t.admin, 0, body.uu_id)).body.data).toHaveLength(1);

    const header = (await create(t.admin, body)).body.data;
    const late = await postLine(
      t.admin,
      uniformeLine(body.uu_id, header.id, {
        IdArticulo: '1001001',
        Articulo: 'PANTALON DRILL AZUL MARINO',
        UnidadMedida: 'UN',
        Cantidad: '.5',
      }),
    );
    expect(late.body.data).toMatchObject({ IdCab: header.id, Codigo: header.Codigo, Cantidad: '.5' });

    const first = early.body.data;
    const changed = await call(`${t.rest}entrega-uniformes-det/${first.uu_id}`, {
      method: 'PATCH',
      token: t.admin,
      body: { uu_id: first.uu_id, ...uniformeLine(body.uu_id, header.id, { Cantidad: '3' }) },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.message).toBe('Artículo actualizado correctamente');
    const loaded = (await lines(t.admin, header.id, body.uu_id)).body.data as Json[];
    expect(loaded.map((l) => [l.uu_id, l.IdCab, l.Cantidad])).toEqual([
      [first.uu_id, header.id, '3'],
      [late.body.data.uu_id, header.id, '.5'],
    ]);
    for (const l of loaded) expectShape(l, LINE_SHAPE);
  });

  it('removes a line; it is gone from the list and a second removal is a 404', async () => {
    const body = uniformeBody();
    const header = (await create(t.admin, body)).body.data;
    const line = (await postLine(t.admin, uniformeLine(body.uu_id, header.id))).body.data;
    const del = await call(`${t.rest}entrega-uniformes-det/${line.uu_id}`, { method: 'DELETE', token: t.admin });
    expect(del.status).toBe(200);
    expect(del.body.message).toBe('Artículo eliminado correctamente');
    expect((await lines(t.admin, header.id, body.uu_id)).body.data).toEqual([]);
    expect(
      (await call(`${t.rest}entrega-uniformes-det/${line.uu_id}`, { method: 'DELETE', token: t.admin })).status,
    ).toBe(404);
  });

  it.each([
    ['a quantity sent as a JSON number', { Cantidad: 2 }, 400],
    ['a quantity of 0.00', { Cantidad: '0.00' }, 400],
    ['a negative quantity', { Cantidad: '-1' }, 400],
    ['a quantity with a comma', { Cantidad: '2,5' }, 400],
    ['IdCab as text', { IdCab: '0' }, 400],
    ['no article', { IdArticulo: '' }, 400],
    ['a Token that is not a UUID', { Token: 'abc' }, 400],
    ['an IdCab for a header that does not exist', { IdCab: 77 }, 404],
  ])('refuses %s', async (_n, overrides, status) => {
    const r = await postLine(t.admin, uniformeLine(crypto.randomUUID(), 0, overrides));
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  it('lets only the editors of a "Digitado" delivery change its lines', async () => {
    const seeded = await list(t.admin);
    const approved = seeded.find((d) => d.Estado === 'Aprobado' && d.IdSolicitante === '1');
    const closed = await postLine(t.admin, uniformeLine(approved.uu_id, approved.id));
    expect(closed.status).toBe(409);
    // jefe only authorises admin's deliveries.
    const open = seeded.find((d) => d.Estado === 'Digitado' && d.IdSolicitante === '1');
    expect((await postLine(t.jefe, uniformeLine(open.uu_id, open.id))).status).toBe(403);
    expect((await postLine(t.admin, uniformeLine(open.uu_id, open.id + 1000))).status).toBe(400);
    // Lines stored under a UUID by one user are not another's to touch.
    const token = crypto.randomUUID();
    await postLine(t.admin, uniformeLine(token, 0));
    expect((await postLine(t.jefe, uniformeLine(token, 0))).status).toBe(403);
    expect((await create(t.jefe, uniformeBody({ uu_id: token, IdSolicitante: '2', IdAutoriza: '1' }))).status).toBe(
      409,
    );
  });

  it('refuses to move a line to another delivery or to change it under another uu_id', async () => {
    const body = uniformeBody();
    const line = (await postLine(t.admin, uniformeLine(body.uu_id, 0))).body.data;
    const path = `${t.rest}entrega-uniformes-det/${line.uu_id}`;
    const moved = await call(path, {
      method: 'PATCH',
      token: t.admin,
      body: { uu_id: line.uu_id, ...uniformeLine(crypto.randomUUID(), 0) },
    });
    expect(moved.status).toBe(400);
    const mismatch = await call(path, {
      method: 'PATCH',
      token: t.admin,
      body: { uu_id: crypto.randomUUID(), ...uniformeLine(body.uu_id, 0) },
    });
    expect(mismatch.status).toBe(400);
  });

  it("lists a seeded delivery's lines for its parties only, by its id and UUID", async () => {
    const d = (await list(t.admin)).find((x) => x.Estado === 'Digitado' && x.IdSolicitante === '1');
    const r = await lines(t.jefe, d.id, d.uu_id);
    expect(r.status).toBe(200);
    expect(r.body.data.map((l: Json) => l.Articulo)).toEqual([
      'PANTALON DRILL AZUL MARINO',
      'POLO PIQUE BLANCO CON LOGO',
      'BOTAS DE SEGURIDAD PUNTA DE ACERO',
    ]);
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    expect((await lines(outsider, d.id, d.uu_id)).status).toBe(403);
    expect((await lines(t.admin, d.id + 1, d.uu_id)).status).toBe(404);
    expect((await lines(t.admin, 'x', d.uu_id)).status).toBe(400);
  });
});
