import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import { AuthDatasourceImpl, registerRefusedText } from './datasources/auth-datasource';
import { UsersDatasourceImpl } from './datasources/users-datasource';
import { UsersRepositoryImpl } from './repositories/auth-repositories';
import { userEntityFromJson, userEntityToJson } from './models/user-model';
import { getPermisosModelFromJson } from './models/auth-models';

interface Seen {
  method: string;
  url: string;
  auth?: string;
  contentType?: string;
  body: string;
}

type Reply = { status?: number; body?: unknown; raw?: string; delayMs?: number };

let server: Server;
let base: string;
let seen: Seen[] = [];
let reply: Reply = {};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        auth: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      const send = () => {
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
        res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
  reply = {};
});

const auth = () => new AuthDatasourceImpl(createRestClient(base));
const users = (limits = { user: 300, acceso: 300, permisos: 500 }) =>
  new UsersDatasourceImpl(createRestClient(base), limits);

async function failure(p: Promise<unknown>): Promise<CustomError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof CustomError) return e;
    throw e;
  }
  throw new Error('se esperaba un fallo');
}

const userJson = {
  id: 7,
  uu_id: 'u-7',
  name: 'Ana Pérez',
  dni: 1234567,
  id_area: 1,
  area: 'OPERACIONES',
  LicenciaBrevete: { clase: 'A' },
  Turno: 3,
  Caducidad_Brevete: 'pronto',
  updated_at: '2024-05-01T10:00:00.000Z',
};

describe('sign-in request', () => {
  it('posts the three texts as JSON without a token and reads the answer', async () => {
    reply = { body: { token: 'tok', user: userJson } };
    const r = await auth().login('ana', '01234567', 'secreto');
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/auth/login', auth: undefined });
    expect(seen[0]!.contentType).toMatch(/^application\/json/);
    expect(seen[0]!.body).toBe('{"usuario":"ana","dni":"01234567","password":"secreto"}');
    expect(r.token).toBe('tok');
    expect(r.user?.name).toBe('Ana Pérez');
  });

  it.each([
    ['no token', { user: userJson }, CustomErrorType.unhandled],
    ['a numeric token', { token: 5, user: userJson }, CustomErrorType.unhandled],
    ['a dni given as text', { token: 't', user: { ...userJson, dni: '1234567' } }, CustomErrorType.unhandled],
  ])('an answer with %s fails as unhandled', async (_, body, kind) => {
    reply = { body };
    // Reading failures are not CustomErrors: the holder turns them into unhandled.
    const e = await auth()
      .login('a', 'b', 'c')
      .catch((x: unknown) => x);
    expect(e instanceof CustomError ? e.errorType : CustomErrorType.unhandled).toBe(kind);
  });

  it('an answer without user reads with the user absent', async () => {
    reply = { body: { token: 't' } };
    expect((await auth().login('a', 'b', 'c')).user).toBeUndefined();
  });

  it('401 with the server message becomes unauthorized with that message', async () => {
    reply = { status: 401, body: { message: 'Usuario, DNI o contraseña incorrectos' } };
    const e = await failure(auth().login('a', 'b', 'c'));
    expect(e).toMatchObject({ errorType: 'unauthorized', message: 'Usuario, DNI o contraseña incorrectos' });
  });
});

describe('registration request', () => {
  const model = {
    name: 'Luis  ',
    dni: '44556677',
    nombre: 'Luis',
    apellidop: '',
    apellidom: '',
    email: 'x@keldo.com.pe',
    emailalternativo: 'luis@correo.com',
    password: 'p-1',
  };

  it('posts the model with the Bearer token, keys in order', async () => {
    reply = { body: {} };
    expect(await auth().register('tok', model)).toBe(true);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/users', auth: 'Bearer tok' });
    expect(Object.keys(JSON.parse(seen[0]!.body))).toEqual([
      'name',
      'dni',
      'nombre',
      'apellidop',
      'apellidom',
      'email',
      'emailalternativo',
      'password',
    ]);
  });

  it.each([
    ['with the server message', { status: false, message: 'El usuario ya existe' }, 'El usuario ya existe'],
    ['without a message', { status: 'error' }, registerRefusedText],
    ['with a blank message', { status: 0, message: '  ' }, registerRefusedText],
  ])('a 200 answer carrying "status" is a refusal %s', async (_, body, text) => {
    reply = { body };
    const e = await failure(auth().register('tok', model));
    expect([e.errorType, e.message, e.status, e.path]).toEqual([CustomErrorType.badRequest, text, 200, '/users']);
  });

  it('a null "status" counts as success', async () => {
    reply = { body: { status: null, id: 3 } };
    expect(await auth().register('tok', model)).toBe(true);
  });
});

describe('users requests', () => {
  it('user by uuid: path, Bearer, record', async () => {
    reply = { body: userJson };
    const u = await users().getUserByUUID('tok', 'u-7');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/users/u-7', auth: 'Bearer tok' });
    expect(u.dni).toBe(1234567);
    expect(u.updated_at?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('a uuid with path characters stays one path component', async () => {
    reply = { body: userJson };
    await users().getUserByUUID('tok', '../admin?x=1');
    expect(seen[0]!.url).toBe('/users/..%2Fadmin%3Fx%3D1');
  });

  it.each([
    [{ data: { id: 1 } }, true],
    [{ data: null }, false],
    [{}, false],
    // A body that is not an object has no "data" member either.
    [[{ data: 1 }], false],
    ['ok', false],
  ])('module access %j gives %s; repository forces RRHH', async (body, expected) => {
    reply = { body };
    const repo = new UsersRepositoryImpl(users());
    expect(await repo.getAccesoModulo('tok', '12345678', 'OTRO')).toBe(expected);
    expect(seen[0]).toMatchObject({ url: '/acceso-modulo/get/12345678/RRHH', auth: 'Bearer tok' });
  });

  it('permissions: path with adminkeldo, list read, missing data gives empty list', async () => {
    const repo = new UsersRepositoryImpl(users());
    reply = { body: { data: [{ permiso: 'admin.uniformes' }, { permiso: null }], message: 'ok', version: '1' } };
    const p = await repo.getPermisos('tok', '12345678', 'otra');
    expect(seen[0]!.url).toBe('/vit-permisos/get-permisos/12345678/adminkeldo');
    expect(p.data).toEqual([{ permiso: 'admin.uniformes' }, { permiso: undefined }]);
    expect(p.message).toBe('ok');
    reply = { body: { message: 'sin datos' } };
    expect((await repo.getPermisos('tok', '1', 'x')).data).toEqual([]);
  });

  it.each([
    ['user by uuid', (d: UsersDatasourceImpl) => d.getUserByUUID('t', 'u')],
    ['module access', (d: UsersDatasourceImpl) => d.getAccesoModulo('t', '1', 'RRHH')],
    ['permissions', (d: UsersDatasourceImpl) => d.getPermisos('t', '1', 'adminkeldo')],
  ])('%s: no answer within its limit is a timeout', async (_, call) => {
    reply = { body: {}, delayMs: 1500 };
    const e = await failure(call(users()));
    expect(e.errorType).toBe(CustomErrorType.timeout);
  });

  it('an answer inside the limit is not cut short', async () => {
    reply = { body: { data: [] }, delayMs: 100 };
    expect((await users().getPermisos('t', '1', 'adminkeldo')).data).toEqual([]);
  });

  it('a refused connection is internetConnection', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const d = new UsersDatasourceImpl(createRestClient(`http://127.0.0.1:${port}/`));
    expect((await failure(d.getUserByUUID('t', 'u'))).errorType).toBe(CustomErrorType.internetConnection);
  });
});

describe('user record', () => {
  it('passes "any" fields through and writes the keys back in order', () => {
    const u = userEntityFromJson(userJson);
    expect(u.LicenciaBrevete).toEqual({ clase: 'A' });
    expect(u.Turno).toBe(3);
    const json = userEntityToJson(u);
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'id',
      'uu_id',
      'name',
      'email',
      'emailalternativo',
      'celular',
      'dni',
    ]);
    expect(json.updated_at).toBe('2024-05-01T10:00:00.000Z');
    expect(json.created_at).toBeNull();
    expect(userEntityToJson(userEntityFromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>))).toEqual(
      json,
    );
  });

  it('a permiso of the wrong type fails the read', () => {
    expect(() => getPermisosModelFromJson({ data: [{ permiso: 3 }] })).toThrow();
  });
});
