import { describe, expect, it } from 'vitest';
import { DINERO_KEYS } from '../src/records.js';
import { call, dineroBody, login, resetSandbox, sandboxForTests, type Json } from './helpers.js';

const t = sandboxForTests({ reset: true, users: ['admin', 'jefe'] });

const montos = async (token: string, idArea: unknown) =>
  call(`${t.rest}req-dinero/get-montos`, { method: 'POST', token, body: { idArea } });

async function create(token: string, overrides: Record<string, string> = {}) {
  const body = dineroBody(overrides);
  const r = await call(`${t.rest}req-dinero`, { method: 'POST', token, body });
  return { body, r };
}

describe('GET /req-dinero', () => {
  it('answers the caller\'s own requisitions under "data" and those they authorise under "jefe"', async () => {
    const r = await call(`${t.rest}req-dinero`, { token: t.admin });
    expect(r.status).toBe(200);
    expect(Object.keys(r.body)).toEqual(['data', 'jefe', 'version']);
    for (const d of [...r.body.data, ...r.body.jefe]) expect(Object.keys(d)).toEqual([...DINERO_KEYS]);
    expect(r.body.data.every((d: Json) => d.Solicitante === 1)).toBe(true);
    expect(r.body.jefe.every((d: Json) => d.Jefe === 1)).toBe(true);
    // Seed: one requisition in each state made by admin for jefe and by jefe for admin.
    const states = (list: Json[]) => new Set(list.map((d) => d.Estado));
    expect(states(r.body.data)).toEqual(new Set(['Digitado', 'Aprobado', 'Anulado']));
    expect(states(r.body.jefe)).toEqual(new Set(['Digitado', 'Aprobado', 'Anulado']));
  });

  it('writes each key with the JSON type the app reads', async () => {
    const r = await call(`${t.rest}req-dinero`, { token: t.jefe });
    const d = r.body.data[0];
    for (const key of ['IdReqDinero', 'Anio', 'Solicitante', 'Jefe', 'Area', 'CentroCosto', 'TipoDisposicion']) {
      expect(Number.isInteger(d[key]), key).toBe(true);
    }
    for (const key of [
      'uu_id',
      'Codigo',
      'Mes',
      'IdCliente',
      'Cliente',
      'usuario_comercial',
      'nombre_jefe',
      'nombre_area',
      'nombre_cc',
      'TipoReq',
      'ImportePagar',
      'Detraccion',
      'disposicion',
      'NroCuenta',
      'Motivo',
      'IdMoneda',
      'moneda',
      'Estado',
      'UsuarioMod',
      'Banco',
      'IdBanco',
      'TipoCuentaBancaria',
      'TitularCuentaBancaria',
      'dni_beneficiario',
    ]) {
      expect(typeof d[key], key).toBe('string');
    }
    for (const key of ['Fecha', 'FechaMod', 'created_at', 'updated_at']) {
      expect(new Date(d[key]).toISOString(), key).toBe(d[key]);
    }
    expect(d.usuario_comercial).toBe('MARIA ELENA QUISPE HUAMAN');
    expect(d.nombre_jefe).toBe('CARLOS ALBERTO RAMIREZ TORRES');
  });

  it('gives a user with no requisitions two empty lists', async () => {
    const { token } = await login(t.sb, 'sinarea');
    const r = await call(`${t.rest}req-dinero`, { token });
    expect(r.body.data).toEqual([]);
    expect(r.body.jefe).toEqual([]);
  });
});

describe('create, update, annul, approve', () => {
  it('creates a "Digitado" requisition with a code and the caller as requester, visible to the authoriser', async () => {
    const { body, r } = await create(t.admin);
    expect(r.status).toBe(200);
    const d = r.body.data;
    expect(Object.keys(d)).toEqual([...DINERO_KEYS]);
    expect(d).toMatchObject({
      uu_id: body.uu_id,
      Estado: 'Digitado',
      Solicitante: 1,
      Jefe: 2,
      Area: 1,
      Importe: 1000,
      TipoReq: 'Servicios',
    });
    expect(Number.isInteger(d.IdReqDinero)).toBe(true);
    expect(d.Codigo).toMatch(/^RD\d{4}-\d{5}$/);
    const forJefe = await call(`${t.rest}req-dinero`, { token: t.jefe });
    expect(forJefe.body.jefe.map((x: Json) => x.uu_id)).toContain(body.uu_id);
  });

  it.each([
    ['150.50', 150.5],
    ['0.01', 0.01],
    ['.5', 0.5],
    ['99999999.99', 99999999.99],
    ['12.500', 12.5],
    [' 300 ', 300],
  ])('keeps the amount %j as %d', async (Importe, stored) => {
    const { r } = await create(t.admin, { Importe });
    expect(r.status).toBe(200);
    expect(r.body.data.Importe).toBe(stored);
  });

  it.each([
    ['0.001', 'El importe admite como máximo dos decimales'],
    ['10.555', 'El importe admite como máximo dos decimales'],
    ['0.00', 'El importe debe ser como mínimo 0.01'],
    ['99999999999999999999', 'El importe no puede superar 99999999.99'],
    ['100000000', 'El importe no puede superar 99999999.99'],
    ['1e3', 'El importe debe ser un número mayor que cero'],
    ['-5', 'El importe debe ser un número mayor que cero'],
    ['12,5', 'El importe debe ser un número mayor que cero'],
    ['', 'El importe debe ser un número mayor que cero'],
  ])('refuses the amount %j, storing nothing', async (Importe, message) => {
    const before = (await call(`${t.rest}__sandbox/state/dinero`)).body.length;
    const { r } = await create(t.admin, { Importe });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message });
    expect((await call(`${t.rest}__sandbox/state/dinero`)).body).toHaveLength(before);
  });

  it.each([
    ['the caller as authoriser', { Jefe: '1' }, 400],
    ['an authoriser who leads another area', { Jefe: '6' }, 400],
    ['an unknown area', { Area: '99' }, 400],
    ['an inactive area', { Area: '6' }, 400],
    ['no reason', { Motivo: '' }, 400],
    ['a purpose other than Bienes/Servicios', { TipoReq: 'Otro' }, 400],
    ['a uu_id that is not a UUID', { uu_id: 'abc' }, 400],
  ])('refuses %s', async (_n, overrides, status) => {
    const { r } = await create(t.admin, overrides);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  it('refuses a value that is not text', async () => {
    const r = await call(`${t.rest}req-dinero`, {
      method: 'POST',
      token: t.admin,
      body: { ...dineroBody(), Importe: 1000 },
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('El campo Importe debe ser texto');
  });

  it('answers a repeated create with the stored record, as the first create did, and keeps one row', async () => {
    const { body, r } = await create(t.admin);
    const rows = (await call(`${t.rest}__sandbox/state/dinero`)).body.length;
    // The same UUID again, even with other values (the first answer was lost and the form changed).
    const again = await call(`${t.rest}req-dinero`, {
      method: 'POST',
      token: t.admin,
      body: { ...body, Motivo: 'Otro motivo', Importe: '1.5' },
    });
    expect(again.status).toBe(r.status);
    expect(again.body).toEqual(r.body);
    expect(Object.keys(again.body)).toEqual(['data', 'message']);
    expect((await call(`${t.rest}__sandbox/state/dinero`)).body).toHaveLength(rows);
  });

  it('answers a repeated create of a record that moved on with its current state', async () => {
    const { body, r } = await create(t.admin);
    await call(`${t.rest}req-dinero/${body.uu_id}`, { method: 'DELETE', token: t.admin });
    const again = await call(`${t.rest}req-dinero`, { method: 'POST', token: t.admin, body });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ IdReqDinero: r.body.data.IdReqDinero, Estado: 'Anulado' });
  });

  it('refuses the UUID of a record someone else made (409), leaving it unchanged', async () => {
    const { body, r } = await create(t.admin);
    const other = await call(`${t.rest}req-dinero`, { method: 'POST', token: t.jefe, body: { ...body, Jefe: '1' } });
    expect(other.status).toBe(409);
    expect(other.body).toEqual({ message: 'Ya existe un requerimiento con ese identificador' });
    expect(JSON.stringify(other.body)).not.toContain(body.Motivo);
    const stored = (await call(`${t.rest}req-dinero`, { token: t.admin })).body.data.find(
      (d: Json) => d.uu_id === body.uu_id,
    );
    expect(stored).toEqual(r.body.data);
  });

  it('updates by uuid for the requester only, while "Digitado"', async () => {
    const { body, r } = await create(t.admin);
    const path = `${t.rest}req-dinero/${body.uu_id}`;
    const changed = {
      ...body,
      IdReqDinero: String(r.body.data.IdReqDinero),
      Motivo: 'Motivo corregido',
      Importe: '500',
    };
    const ok = await call(path, { method: 'PATCH', token: t.admin, body: changed });
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({
      IdReqDinero: r.body.data.IdReqDinero,
      Codigo: r.body.data.Codigo,
      Motivo: 'Motivo corregido',
      Importe: 500,
    });
    expect((await call(path, { method: 'PATCH', token: t.jefe, body: changed })).status).toBe(403);
    expect(
      (await call(`${t.rest}req-dinero/${crypto.randomUUID()}`, { method: 'PATCH', token: t.admin, body: changed }))
        .status,
    ).toBe(404);
    const mismatch = await call(path, {
      method: 'PATCH',
      token: t.admin,
      body: { ...changed, uu_id: crypto.randomUUID() },
    });
    expect(mismatch.status).toBe(400);
  });

  it("only the authoriser may approve; approving adds to the area's month figure", async () => {
    const { body, r } = await create(t.admin, { Importe: '400' });
    const approve = (token: string, idReq = String(r.body.data.IdReqDinero)) =>
      call(`${t.rest}req-dinero/aprobar`, { method: 'POST', token, body: { token: body.uu_id, idReq } });

    const byRequester = await approve(t.admin);
    expect(byRequester.status).toBe(403);
    expect(byRequester.body).toEqual({ message: 'Solo el autorizador puede aprobar este requerimiento' });
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    expect((await approve(outsider)).status).toBe(403);
    expect((await approve(t.jefe, '999999')).status).toBe(404);

    expect((await montos(t.admin, '1')).body.acumulado).toBe(2500);
    const ok = await approve(t.jefe);
    expect(ok.status).toBe(200);
    expect(ok.body.data.Estado).toBe('Aprobado');
    expect((await montos(t.admin, '1')).body).toEqual({ acumulado: 2900, maximo: 10000 });
    expect((await approve(t.jefe)).status).toBe(409);
    // Approved records are closed to updates and annulment.
    expect((await call(`${t.rest}req-dinero/${body.uu_id}`, { method: 'PATCH', token: t.admin, body })).status).toBe(
      409,
    );
    expect((await call(`${t.rest}req-dinero/${body.uu_id}`, { method: 'DELETE', token: t.admin })).status).toBe(409);
  });

  it('annuls for the requester or the authoriser; an annulled one cannot be approved or annulled again', async () => {
    const { body } = await create(t.admin);
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    const path = `${t.rest}req-dinero/${body.uu_id}`;
    expect((await call(path, { method: 'DELETE', token: outsider })).status).toBe(403);
    const ok = await call(path, { method: 'DELETE', token: t.jefe });
    expect(ok.status).toBe(200);
    expect(ok.body.data.Estado).toBe('Anulado');
    expect((await call(path, { method: 'DELETE', token: t.admin })).status).toBe(409);
    const approve = await call(`${t.rest}req-dinero/aprobar`, {
      method: 'POST',
      token: t.jefe,
      body: { token: body.uu_id, idReq: String(ok.body.data.IdReqDinero) },
    });
    expect(approve.status).toBe(409);
    expect(
      (await call(`${t.rest}req-dinero/${crypto.randomUUID()}`, { method: 'DELETE', token: t.admin })).status,
    ).toBe(404);
  });
});

describe('budget, areas, leaders', () => {
  it.each([
    ['1', { acumulado: 2500, maximo: 10000 }],
    ['2', { acumulado: 0, maximo: 5000 }],
  ])("area %s: this month's approved total and the budget", async (idArea, expected) => {
    const r = await montos(t.admin, idArea);
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expected);
  });

  it.each([
    ['an unknown area', '99', 404],
    ['a text that is not an id', 'no-id-area', 400],
    ['a missing id', undefined, 400],
  ])('answers %s with an error message', async (_n, idArea, status) => {
    const r = await montos(t.admin, idArea);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  it('lists the active areas under "data", without the inactive one', async () => {
    const r = await call(`${t.rest}area/activos`, { token: t.admin });
    expect(r.body.data.map((a: Json) => a.Descripcion)).toEqual([
      'OPERACIONES',
      'LOGISTICA',
      'ADMINISTRACION',
      'RECURSOS HUMANOS',
      'COMERCIAL',
    ]);
    const a = r.body.data[0];
    expect(Object.keys(a)).toEqual([
      'CodArea',
      'uu_id',
      'Descripcion',
      'Presupuesto',
      'indice',
      'Estado',
      'created_at',
      'updated_at',
    ]);
    expect(a).toMatchObject({ CodArea: 1, Presupuesto: '10000.00', Estado: 1 });
  });

  it('lists the leaders of an area with the user ids and names', async () => {
    const r = await call(`${t.rest}lideres-area/lider_x_area`, {
      method: 'POST',
      token: t.admin,
      body: { idArea: '1' },
    });
    expect(r.status).toBe(200);
    expect(r.body.data.map((l: Json) => [l.IdUsuario, l.Usuario])).toEqual([
      [1, 'CARLOS ALBERTO RAMIREZ TORRES'],
      [2, 'MARIA ELENA QUISPE HUAMAN'],
    ]);
    expect(Object.keys(r.body.data[0])).toEqual([
      'id',
      'uu_id',
      'Codigo',
      'IdArea',
      'Area',
      'IdUsuario',
      'Usuario',
      'Cargo',
      'Estado',
      'updated_at',
      'created_at',
      'deleted_at',
    ]);
    expect(r.body.data[0]).toMatchObject({ IdArea: 1, Area: 'OPERACIONES', Estado: '1' });
  });

  it.each(['no-id-area', '99'])('gives no leaders for area %s', async (idArea) => {
    const r = await call(`${t.rest}lideres-area/lider_x_area`, { method: 'POST', token: t.admin, body: { idArea } });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual([]);
  });
});

describe('test-control routes', () => {
  it('records what the REST server received, and reset restores the seed', async () => {
    const { last } = { last: (await call(`${t.rest}__sandbox/requests/last`)).body.id as number };
    const { body } = await create(t.admin);
    const log = (await call(`${t.rest}__sandbox/requests?since=${last}`)).body as Json[];
    const post = log.find((e) => e.method === 'POST' && e.path === '/req-dinero');
    expect(post.headers.authorization).toBe(`Bearer ${t.admin}`);
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(post.body)).toEqual(Object.keys(body));
    expect(post.status).toBe(200);
    expect(log.some((e) => e.path.startsWith('/__sandbox'))).toBe(false);

    const before = (await call(`${t.rest}__sandbox/state/dinero`)).body as Json[];
    expect(before.map((d) => d.uu_id)).toContain(body.uu_id);
    await resetSandbox(t.sb);
    const after = (await call(`${t.rest}__sandbox/state/dinero`)).body as Json[];
    expect(after.map((d) => d.uu_id)).not.toContain(body.uu_id);
    expect(after).toHaveLength(8);
    // Reset drops the sessions too.
    expect((await call(`${t.rest}req-dinero`, { token: t.admin })).status).toBe(401);
  });
});
