import { describe, expect, it } from 'vitest';
import { SUCURSAL_KEYS } from '../src/rest/busqueda-routes.js';
import { call, sandboxForTests, type Json } from './helpers.js';
import { expectShape, SEED, type Kind } from './module-helpers.js';

const t = sandboxForTests({ users: ['admin'] });

const SUCURSAL_SHAPE: Record<string, Kind> = {
  IdSucursal: 'int',
  uu_id: 'text',
  Codigo: 'text',
  IdClienteProv: 'int',
  Descripcion: 'text',
  FechaMod: 'date?',
  updated_at: 'date?',
};
/** A branch inside a client: the same, except that "updated_at" is required. */
const LOCALE_SHAPE: Record<string, Kind> = { ...SUCURSAL_SHAPE, Descripcion: 'any', updated_at: 'date' };

describe('staff user search (users/buscar/<query>)', () => {
  it.each([
    ['maria', ['45678901']],
    ['MARÍA quispe', ['45678901']],
    ['45678901', ['45678901']],
    ['lider.', ['56789012', '67890123', '78901234', '89012345']],
    ['zzz', []],
  ])('"%s" finds the users whose name, DNI, user name or e-mail hold every word', async (q, dnis) => {
    const r = await call(`${t.rest}users/buscar/${encodeURIComponent(q)}`, { token: t.admin });
    expect(r.status).toBe(200);
    expect(Array.isArray(r.body)).toBe(true);
    expect(r.body.map((u: Json) => String(u.dni))).toEqual(dnis);
    for (const u of r.body) {
      expect(Object.keys(u)).toEqual(['id', 'name', 'email', 'dni']);
      expectShape(u, { id: 'int?', name: 'text?', email: 'text?', dni: 'int?' });
    }
  });

  it('answers the bare path (no query) with a list, not the user record route', async () => {
    const r = await call(`${t.rest}users/buscar/`, { token: t.admin });
    expect(r.status).toBe(200);
    expect(r.body.length).toBeGreaterThan(4);
  });
});

describe('client search (/clientes/buscar/<query>)', () => {
  it('answers the clients with their branches under "Locales", with the types the app reads', async () => {
    const r = await call(`${t.rest}clientes/buscar/keldo`, { token: t.admin });
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(1);
    const [c] = r.body;
    expect(Object.keys(c)).toEqual(['id', 'Razon', 'NombreComercial', 'RUC', 'IdClienteProv', 'Direccion', 'Locales']);
    expectShape(c, { id: 'int', Razon: 'text', IdClienteProv: 'text', Locales: 'list' });
    expect(c).toMatchObject({ id: 1, Razon: 'KELDO SAC', IdClienteProv: SEED.keldo });
    expect(c.Locales.map((l: Json) => l.Descripcion)).toEqual([
      'SEDE CENTRAL',
      'Norte',
      'ALMACEN SUR',
      'SEDE NORTE',
      'Lima norte 2',
      'OFICINA MIRAFLORES',
    ]);
    for (const l of c.Locales) {
      expect(Object.keys(l)).toEqual([...SUCURSAL_KEYS]);
      expectShape(l, LOCALE_SHAPE);
    }
  });

  it('gives a client without branches an empty "Locales", and an unmatched query an empty list', async () => {
    const r = await call(`${t.rest}clientes/buscar/${encodeURIComponent('logistica integral')}`, { token: t.admin });
    expect(r.body.map((c: Json) => [c.Razon, c.Locales])).toEqual([['LOGISTICA INTEGRAL CHOSICA SAC', []]]);
    expect((await call(`${t.rest}clientes/buscar/nadie`, { token: t.admin })).body).toEqual([]);
  });
});

describe('branches of a client (POST /sucursales/por-cliente/)', () => {
  it('answers under "data", in the server\'s order, every key of the branch record', async () => {
    const r = await call(`${t.rest}sucursales/por-cliente/`, {
      method: 'POST',
      token: t.admin,
      body: { IdCli: SEED.keldo },
    });
    expect(r.status).toBe(200);
    const data = r.body.data as Json[];
    for (const s of data) {
      expect(Object.keys(s)).toEqual([...SUCURSAL_KEYS]);
      expectShape(s, SUCURSAL_SHAPE);
      expect(s.nombre_cliente).toBe('KELDO SAC');
    }
    // The app's branch filter: "norte" in any case, in the server's order.
    expect(data.filter((s) => s.Descripcion.toLowerCase().includes('norte')).map((s) => s.Descripcion)).toEqual([
      'Norte',
      'SEDE NORTE',
      'Lima norte 2',
    ]);
  });

  it.each([
    ['an unknown client', { IdCli: '999999' }, 200, []],
    ['a client without branches', { IdCli: '1023' }, 200, []],
  ])('gives %s an empty "data"', async (_n, body, status, data) => {
    const r = await call(`${t.rest}sucursales/por-cliente/`, { method: 'POST', token: t.admin, body });
    expect(r.status).toBe(status);
    expect(r.body.data).toEqual(data);
  });

  it('refuses a client id that is not a number', async () => {
    const r = await call(`${t.rest}sucursales/por-cliente/`, {
      method: 'POST',
      token: t.admin,
      body: { IdCli: 'KELDO' },
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('El campo IdCli debe ser el código del cliente');
  });
});

describe('article search on the articles server', () => {
  const search = (q: string, headers: Record<string, string> = {}) =>
    call(`${t.sb.urls.articles}/api/articulos/select2_articulos/?q=${encodeURIComponent(q)}`, { headers });

  it('answers under "results" without credentials, with the types the app reads', async () => {
    const r = await search('guantes');
    expect(r.status).toBe(200);
    expect(r.body.results.map((a: Json) => a.text)).toEqual(['GUANTES DE NITRILO', 'GUANTES DE CUERO REFORZADO']);
    for (const a of r.body.results) {
      expect(Object.keys(a)).toEqual(['id', 'text', 'UnidadMedida', 'Precio', 'Moneda']);
      expectShape(a, { id: 'text?', text: 'text?', UnidadMedida: 'text?', Precio: 'number?', Moneda: 'text?' });
    }
    expect(r.body.results[0]).toMatchObject({ id: '1002003', UnidadMedida: 'PAR', Precio: 6.5, Moneda: 'PEN' });
  });

  it('holds articles without price and without unit, and finds by code', async () => {
    const all = (await search('')).body.results as Json[];
    expect(all.some((a) => a.Precio === null)).toBe(true);
    expect(all.some((a) => a.UnidadMedida === null)).toBe(true);
    expect((await search('2001009')).body.results).toEqual([
      { id: '2001009', text: 'JABON LIQUIDO PARA MANOS 1 L', UnidadMedida: null, Precio: null, Moneda: null },
    ]);
    expect((await search('nada parecido')).body.results).toEqual([]);
  });
});
