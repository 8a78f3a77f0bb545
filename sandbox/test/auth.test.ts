import { describe, expect, it } from 'vitest';
import { USER_KEYS } from '../src/records.js';
import { call, CREDENTIALS, login, sandboxForTests } from './helpers.js';

const t = sandboxForTests();

describe('POST /auth/login', () => {
  it('answers a hex token and the full user record with numeric ids', async () => {
    const r = await call(`${t.rest}auth/login`, { method: 'POST', body: CREDENTIALS.admin });
    expect(r.status).toBe(200);
    expect(r.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(r.body.user)).toEqual([...USER_KEYS]);
    expect(r.body.user).toMatchObject({
      usuario: 'admin',
      dni: 12345678,
      id_area: 1,
      area: 'OPERACIONES',
      id_centro_costo: 101,
    });
    expect(typeof r.body.user.uu_id).toBe('string');
    expect(new Date(r.body.user.created_at).toISOString()).toBe(r.body.user.created_at);
    expect(JSON.stringify(r.body)).not.toMatch(/password|scrypt/);
  });

  it('gives a user without area null area fields', async () => {
    const { user } = await login(t.sb, 'sinarea');
    expect(user.id_area).toBeNull();
    expect(user.area).toBeNull();
  });

  it('accepts the user name in another case, as phone keyboards capitalise', async () => {
    const r = await call(`${t.rest}auth/login`, { method: 'POST', body: { ...CREDENTIALS.jefe, usuario: 'Jefe ' } });
    expect(r.status).toBe(200);
  });

  it.each([
    ['wrong password', { ...CREDENTIALS.admin, password: 'admin124' }],
    ['wrong DNI', { ...CREDENTIALS.admin, dni: '12345679' }],
    ['DNI of another user', { ...CREDENTIALS.admin, dni: CREDENTIALS.jefe.dni }],
    ['unknown user', { usuario: 'nadie', dni: '11111111', password: 'x' }],
    ['DNI that is not digits', { ...CREDENTIALS.admin, dni: '1234567a' }],
  ])('refuses a %s with 401 and the Spanish message', async (_name, body) => {
    const r = await call(`${t.rest}auth/login`, { method: 'POST', body });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ message: 'Usuario, DNI o contraseña incorrectos' });
  });

  it.each([
    ['a numeric DNI', { ...CREDENTIALS.admin, dni: 12345678 }],
    ['a missing password', { usuario: 'admin', dni: '12345678' }],
    ['a non-object body', ['admin']],
  ])('answers 400 with a text message for %s', async (_name, body) => {
    const r = await call(`${t.rest}auth/login`, { method: 'POST', body });
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
  });

  it('answers 400 with a text message for malformed JSON', async () => {
    const r = await fetch(`${t.rest}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"usuario":',
    });
    expect(r.status).toBe(400);
    expect(typeof ((await r.json()) as { message: unknown }).message).toBe('string');
  });
});

describe('session checks', () => {
  const protectedRoutes: [string, string, unknown?][] = [
    ['GET', 'users/00000000-0000-4000-8000-000000000000'],
    ['GET', 'acceso-modulo/get/12345678/RRHH'],
    ['GET', 'vit-permisos/get-permisos/12345678/adminkeldo'],
    ['POST', 'users', {}],
    ['GET', 'req-dinero'],
    ['POST', 'req-dinero', {}],
    ['PATCH', 'req-dinero/abc', {}],
    ['DELETE', 'req-dinero/abc'],
    ['POST', 'req-dinero/aprobar', { token: 'x', idReq: '1' }],
    ['POST', 'req-dinero/get-montos', { idArea: '1' }],
    ['GET', 'area/activos'],
    ['POST', 'lideres-area/lider_x_area', { idArea: '1' }],
    ['POST', 'archivos/files_in_doc', {}],
    ['DELETE', 'archivos/abc'],
  ];

  it.each(protectedRoutes)('%s /%s answers 401 without a token and with an unknown one', async (method, path, body) => {
    for (const token of [undefined, 'f'.repeat(64), 'not-a-token']) {
      const r = await call(`${t.rest}${path}`, { method, body, token });
      expect(r.status).toBe(401);
      expect(r.body).toEqual({ message: 'Token inválido o expirado' });
    }
  });

  it('accepts "Bearer" in any case but not another scheme', async () => {
    const { token } = await login(t.sb, 'admin');
    expect((await call(`${t.rest}area/activos`, { headers: { Authorization: `bearer ${token}` } })).status).toBe(200);
    expect((await call(`${t.rest}area/activos`, { headers: { Authorization: `Basic ${token}` } })).status).toBe(401);
  });

  it("revoking a user's tokens ends only that user's sessions", async () => {
    const a = await login(t.sb, 'sinpermisos');
    const b = await login(t.sb, 'sinpermisos');
    const other = await login(t.sb, 'jefe');
    const r = await call(`${t.rest}__sandbox/revoke-tokens`, { method: 'POST', body: { usuario: 'sinpermisos' } });
    expect(r.body.revoked).toBeGreaterThanOrEqual(2);
    for (const token of [a.token, b.token]) expect((await call(`${t.rest}req-dinero`, { token })).status).toBe(401);
    expect((await call(`${t.rest}req-dinero`, { token: other.token })).status).toBe(200);
  });
});

describe('users, access and permissions', () => {
  it('GET /users/:uuid gives the caller\'s own record; another\'s only with "admin.registro"', async () => {
    const admin = await login(t.sb, 'admin');
    const jefe = await login(t.sb, 'jefe');
    const own = await call(`${t.rest}users/${jefe.user.uu_id}`, { token: jefe.token });
    expect(own.status).toBe(200);
    expect(own.body).toEqual(jefe.user);
    expect(Object.keys(own.body)).toEqual([...USER_KEYS]);
    expect((await call(`${t.rest}users/${admin.user.uu_id}`, { token: jefe.token })).status).toBe(403);
    expect((await call(`${t.rest}users/${jefe.user.uu_id}`, { token: admin.token })).status).toBe(200);
    const missing = await call(`${t.rest}users/00000000-0000-4000-8000-000000000000`, { token: admin.token });
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('Usuario no encontrado');
  });

  it.each([
    ['admin', { permisos: ['admin.uniformes', 'admin.registro', 'admin.req-almacen'], rrhh: true }],
    ['jefe', { permisos: ['admin.uniformes', 'admin.req-almacen'], rrhh: false }],
    ['sinpermisos', { permisos: [], rrhh: false }],
    ['sinarea', { permisos: [], rrhh: false }],
  ] as const)('%s: permissions and RRHH access', async (who, expected) => {
    const { token } = await login(t.sb, who);
    const dni = CREDENTIALS[who].dni;
    const p = await call(`${t.rest}vit-permisos/get-permisos/${dni}/adminkeldo`, { token });
    expect(p.status).toBe(200);
    expect(p.body.data).toEqual(expected.permisos.map((permiso) => ({ permiso })));
    expect(typeof p.body.message).toBe('string');
    expect(typeof p.body.version).toBe('string');
    const a = await call(`${t.rest}acceso-modulo/get/${dni}/RRHH`, { token });
    expect(a.status).toBe(200);
    expect('data' in a.body).toBe(true);
    expect(a.body.data !== null).toBe(expected.rrhh);
  });

  it('permissions of another application are empty', async () => {
    const { token } = await login(t.sb, 'admin');
    const p = await call(`${t.rest}vit-permisos/get-permisos/12345678/otraapp`, { token });
    expect(p.body.data).toEqual([]);
  });

  it("refuses to tell one user another user's permissions or access", async () => {
    const { token } = await login(t.sb, 'jefe');
    expect((await call(`${t.rest}vit-permisos/get-permisos/12345678/adminkeldo`, { token })).status).toBe(403);
    expect((await call(`${t.rest}acceso-modulo/get/12345678/RRHH`, { token })).status).toBe(403);
  });
});

describe('POST /users (registration)', () => {
  const newUser = (dni: string) => {
    const id = crypto.randomUUID();
    return {
      name: 'LUIS  ',
      dni,
      nombre: 'LUIS',
      apellidop: '',
      apellidom: '',
      email: `${id}@keldo.com.pe`,
      emailalternativo: 'luis@correo.pe',
      password: crypto.randomUUID(),
    };
  };

  it('creates a user who can then sign in; the answer has no "status" member', async () => {
    const { token } = await login(t.sb, 'admin');
    const body = newUser('70000001');
    const r = await call(`${t.rest}users`, { method: 'POST', token, body });
    expect(r.status).toBe(201);
    expect(r.body).not.toHaveProperty('status');
    expect(r.body.data).toMatchObject({ dni: 70000001, nombre: 'LUIS', email: body.email });
    const signIn = await call(`${t.rest}auth/login`, {
      method: 'POST',
      body: { usuario: body.email.split('@')[0], dni: body.dni, password: body.password },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.user.id_area).toBeNull();
  });

  it.each([
    ['an existing DNI', () => newUser(CREDENTIALS.jefe.dni)],
    ['an existing identifier', () => ({ ...newUser('70000002'), email: 'jefe@keldo.com.pe' })],
  ])('answers 200 with "status" for %s, so the app counts it as not registered', async (_n, make) => {
    const { token } = await login(t.sb, 'admin');
    const r = await call(`${t.rest}users`, { method: 'POST', token, body: make() });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ status: false, message: 'El usuario ya existe' });
  });

  it.each([
    ['DNI with letters', { dni: '7000000A' }],
    ['empty given name', { nombre: ' ' }],
    ['bad alternative e-mail', { emailalternativo: 'luis' }],
    ['short password', { password: 'abc' }],
    ['numeric DNI', { dni: 70000003 }],
  ])('answers 400 for %s', async (_n, patch) => {
    const { token } = await login(t.sb, 'admin');
    const r = await call(`${t.rest}users`, { method: 'POST', token, body: { ...newUser('70000003'), ...patch } });
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
  });

  it('is refused without the "admin.registro" permission', async () => {
    const { token } = await login(t.sb, 'jefe');
    const r = await call(`${t.rest}users`, { method: 'POST', token, body: newUser('70000004') });
    expect(r.status).toBe(403);
    expect(r.body.message).toBe('No tiene permiso para registrar usuarios');
  });
});
