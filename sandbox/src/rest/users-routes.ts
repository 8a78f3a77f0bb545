import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { bodyObject, digits, fail, text } from '../http.js';
import { userJson } from '../records.js';
import { DUMMY_PASSWORD_HASH, hashPassword, verifyPassword } from '../security.js';
import { createSession, requireUser, USER_SELECT, type UserRow } from '../sessions.js';
import { APP_ID } from '../db/seed.js';

const WRONG_CREDENTIALS = 'Usuario, DNI o contraseña incorrectos';
const USER_EXISTS = 'El usuario ya existe';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function hasPermiso(ctx: SandboxContext, userId: number, permiso: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM permisos WHERE user_id = ? AND app = ? AND permiso = ?')
    .get(userId, APP_ID, permiso);
}

/** A staff member may read their own access data only. */
function requireOwnDni(user: UserRow, dniText: string): void {
  if (digits(dniText) !== user.dni) fail(403, 'Solo puede consultar sus propios permisos');
}

export function registerUsersRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/auth/login', async (request, reply) => {
    const body = bodyObject(request);
    const usuario = text(body, 'usuario').trim();
    const dni = digits(text(body, 'dni'));
    const password = text(body, 'password');
    const throttle = ctx.loginThrottle;
    const refuseWhilePaused = () => {
      const wait = throttle.retryAfter(usuario, request.ip);
      if (wait <= 0) return;
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      const minutes = Math.ceil(wait / 60_000);
      fail(
        429,
        `Demasiados intentos fallidos de inicio de sesión. Intente de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
      );
    };
    refuseWhilePaused();
    const row =
      dni === undefined
        ? undefined
        : (db.prepare(`${USER_SELECT} WHERE u.usuario = ? AND u.dni = ? AND u.deleted_at IS NULL`).get(usuario, dni) as
            (UserRow & { password_hash: string }) | undefined);
    const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_PASSWORD_HASH);
    // Decided once the slow check is done: tries sent all at once that failed meanwhile may have
    // paused the pair, and then this one is refused too, whatever its password (so a burst of
    // guesses learns nothing past the limit). Only a wrong password counts as a failure.
    refuseWhilePaused();
    if (!row || !ok) {
      throttle.failed(usuario, request.ip);
      fail(401, WRONG_CREDENTIALS);
    }
    throttle.succeeded(usuario, request.ip);
    return { token: createSession(db, row.id), user: userJson(row) };
  });

  app.get<{ Params: { uuid: string } }>('/users/:uuid', async (request) => {
    const user = requireUser(db, request);
    const { uuid } = request.params;
    if (uuid !== user.uu_id && !hasPermiso(ctx, user.id, 'admin.registro'))
      fail(403, 'No tiene permiso para ver este usuario');
    const row = db.prepare(`${USER_SELECT} WHERE u.uu_id = ? AND u.deleted_at IS NULL`).get(uuid) as
      UserRow | undefined;
    if (!row) fail(404, 'Usuario no encontrado');
    return userJson(row);
  });

  app.get<{ Params: { dni: string; modulo: string } }>('/acceso-modulo/get/:dni/:modulo', async (request) => {
    const user = requireUser(db, request);
    requireOwnDni(user, request.params.dni);
    const row = db
      .prepare('SELECT id, user_id, modulo, created_at FROM acceso_modulo WHERE user_id = ? AND modulo = ?')
      .get(user.id, request.params.modulo) as { id: number; modulo: string; created_at: string } | undefined;
    return {
      data: row
        ? { id: row.id, dni: user.dni, usuario: user.usuario, modulo: row.modulo, created_at: row.created_at }
        : null,
    };
  });

  app.get<{ Params: { dni: string; app: string } }>('/vit-permisos/get-permisos/:dni/:app', async (request) => {
    const user = requireUser(db, request);
    requireOwnDni(user, request.params.dni);
    const rows = db
      .prepare('SELECT permiso FROM permisos WHERE user_id = ? AND app = ? ORDER BY rowid')
      .all(user.id, request.params.app) as { permiso: string }[];
    return {
      data: rows.map((r) => ({ permiso: r.permiso })),
      message: 'Permisos obtenidos correctamente',
      version: '1.0.0',
    };
  });

  app.post('/users', async (request, reply) => {
    const user = requireUser(db, request);
    if (!hasPermiso(ctx, user.id, 'admin.registro')) fail(403, 'No tiene permiso para registrar usuarios');
    const body = bodyObject(request);
    const [name, dniText, nombre, apellidop, apellidom, email, emailalternativo, password] = [
      'name',
      'dni',
      'nombre',
      'apellidop',
      'apellidom',
      'email',
      'emailalternativo',
      'password',
    ].map((key) => text(body, key));
    const dni = digits(dniText);
    if (dni === undefined || dniText.trim().length > 12) fail(400, 'El DNI debe tener solo dígitos');
    if (nombre.trim().length < 2) fail(400, 'El nombre es requerido');
    if (!EMAIL.test(email)) fail(400, 'El identificador (correo corporativo) no es válido');
    if (!EMAIL.test(emailalternativo)) fail(400, 'El correo alternativo no es válido');
    if (password.length < 8) fail(400, 'La contraseña debe tener al menos 8 caracteres');
    const usuario = email.split('@')[0];
    const exists = db.prepare('SELECT 1 FROM users WHERE dni = ? OR email = ? OR usuario = ?').get(dni, email, usuario);
    // The app reads a "status" member as "not registered".
    if (exists) return reply.code(200).send({ status: false, message: USER_EXISTS });
    const now = new Date().toISOString();
    const words = (s: string) => s.trim().split(/\s+/).filter(Boolean);
    const row = {
      uu_id: randomUUID(),
      usuario,
      dni,
      password_hash: hashPassword(password),
      name: words(name).join(' '),
      email,
      emailalternativo,
      nombre: nombre.trim(),
      apellidop: apellidop.trim() || null,
      apellidom: apellidom.trim() || null,
      Iniciales: [nombre, apellidop, apellidom]
        .flatMap(words)
        .map((w) => w[0])
        .join('')
        .toUpperCase(),
      now,
    };
    const r = db
      .prepare(
        `INSERT INTO users (uu_id, usuario, dni, password_hash, name, email, emailalternativo, nombre, apellidop,
        apellidom, Iniciales, estado, created_at, updated_at)
        VALUES (@uu_id, @usuario, @dni, @password_hash, @name, @email, @emailalternativo, @nombre, @apellidop, @apellidom,
        @Iniciales, '1', @now, @now)`,
      )
      .run(row);
    const created = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(r.lastInsertRowid) as UserRow;
    return reply.code(201).send({ message: 'Usuario registrado correctamente', data: userJson(created) });
  });
}
