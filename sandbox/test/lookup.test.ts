import { describe, expect, it } from 'vitest';
import { CLIENTE_KEYS } from '../src/records.js';
import { call, sandboxForTests, type Json } from './helpers.js';

const t = sandboxForTests({ users: ['sinpermisos'] });

const NAMED_BANKS = [
  'BANCO CONTINENTAL BBVA',
  'BANCO DE CREDITO DEL PERU BCP',
  'SCOTIABANK',
  'INTERBANK',
  'BANBIF',
  'BANCO DE LA NACION',
];

describe('banks', () => {
  it('answers the bank list under "data" with the session token in "User-Token"', async () => {
    const r = await call(`${t.sb.urls.lookup}/api/api_banco/combo`, {
      method: 'POST',
      headers: { 'User-Token': t.sinpermisos },
    });
    expect(r.status).toBe(200);
    const names = r.body.data.map((b: Json) => b.Descripcion);
    expect(names).toEqual(expect.arrayContaining(NAMED_BANKS));
    expect(names.length).toBeGreaterThan(NAMED_BANKS.length);
    const b = r.body.data[0];
    expect(Object.keys(b)).toEqual(['IdBanco', 'Descripcion', 'Estado', 'deleted_at', 'createdAt', 'updatedAt']);
    expect(Number.isInteger(b.IdBanco)).toBe(true);
    expect(b.Estado).toBe('1');
  });

  it('accepts an empty body sent with a JSON content type', async () => {
    const r = await fetch(`${t.sb.urls.lookup}/api/api_banco/combo`, {
      method: 'POST',
      headers: { 'User-Token': t.sinpermisos, 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { 'User-Token': 'a'.repeat(64) }],
    ['the token as Authorization only', { Authorization: 'Bearer TOKEN' }],
  ])('answers 401 with a message for %s', async (_n, headers) => {
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', t.sinpermisos)]));
    const r = await call(`${t.sb.urls.lookup}/api/api_banco/combo`, { method: 'POST', headers: h });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ message: 'Token inválido o expirado' });
  });
});

describe('client and cost-centre searches', () => {
  const search = (path: string, q: string, token = t.sinpermisos) =>
    call(`${t.sb.urls.lookup}${path}?q=${encodeURIComponent(q)}&user_token=${encodeURIComponent(token)}`);

  it('finds clients by any word, without regard to case or accents, under "results"', async () => {
    const r = await search('/api/src/clientes2_select2/', 'clinica gabriel');
    expect(r.status).toBe(200);
    expect(r.body.results.map((c: Json) => c.text)).toEqual(['CLINICA SAN GABRIEL SAC']);
    const c = r.body.results[0];
    expect(Object.keys(c)).toEqual([...CLIENTE_KEYS]);
    expect(Number.isInteger(c.id) && Number.isInteger(c.RUC) && Number.isInteger(c.IdClienteProv)).toBe(true);
    for (const key of ['text', 'Razon', 'uu_id', 'Direccion', 'Contacto', 'Email', 'Movil', 'Telefono'])
      expect(typeof c[key], key).toBe('string');
    expect((await search('/api/src/clientes2_select2/', 'optica vision')).body.results[0].text).toBe(
      'ÓPTICA VISIÓN CLARA EIRL',
    );
  });

  it('answers an empty query with the list and an unmatched one with an empty list', async () => {
    expect((await search('/api/src/clientes2_select2/', '')).body.results.length).toBeGreaterThanOrEqual(20);
    expect((await search('/api/src/clientes2_select2/', 'zzzz')).body.results).toEqual([]);
    expect((await search('/api/src/clientes2_select2/', 'KELDO')).body.results[0].text).toBe('KELDO SAC');
  });

  it('finds cost centres under "results" with id, text, empresa, CodContable', async () => {
    const all = await search('/api/src/cc_select2/', '');
    expect(all.body.results.length).toBeGreaterThanOrEqual(15);
    const r = await search('/api/src/cc_select2/', 'almacen');
    expect(r.body.results).toEqual([{ id: 201, text: 'ALMACEN CENTRAL', empresa: 'KELDO SAC', CodContable: '9201' }]);
  });

  it.each(['/api/src/clientes2_select2/', '/api/src/cc_select2/'])(
    '%s answers 401 without a valid user_token',
    async (path) => {
      expect((await search(path, 'a', 'b'.repeat(64))).status).toBe(401);
      const bare = await call(`${t.sb.urls.lookup}${path}?q=a`);
      expect(bare.status).toBe(401);
      expect(typeof bare.body.message).toBe('string');
    },
  );
});

describe('reverse geocoder', () => {
  it('gives the nearest Lima place', async () => {
    const r = await call(`${t.sb.urls.lookup}/geocoder/reverse?lat=-12.1215&lon=-77.0301`);
    expect(r.body).toEqual({
      places: [
        {
          street: 'Avenida José Larco 101',
          locality: 'Miraflores',
          subAdministrativeArea: 'Lima',
          postalCode: '15074',
        },
      ],
    });
  });

  it('gives no place farther than 50 km from every known one', async () => {
    expect((await call(`${t.sb.urls.lookup}/geocoder/reverse?lat=-13.5&lon=-71.97`)).body).toEqual({ places: [] });
  });

  it.each(['lat=abc&lon=1', 'lat=1', 'lat=91&lon=0'])('answers 400 for %s', async (q) => {
    expect((await call(`${t.sb.urls.lookup}/geocoder/reverse?${q}`)).status).toBe(400);
  });
});

describe('bodies', () => {
  it.each([
    ['a form type', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('the bank list accepts an empty POST with %s', async (_n, type) => {
    const headers: Record<string, string> = { 'User-Token': t.sinpermisos };
    if (type) headers['Content-Type'] = type;
    const r = await fetch(`${t.sb.urls.lookup}/api/api_banco/combo`, {
      method: 'POST',
      headers,
      body: type ? '' : undefined,
    });
    expect(r.status).toBe(200);
  });

  it('a non-empty body of an unknown type answers 400 with a message', async () => {
    const r = await fetch(`${t.sb.urls.rest}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<a/>',
    });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { message: string }).message).toBe('Tipo de contenido no admitido');
  });
});
