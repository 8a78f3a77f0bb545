import type { FastifyRequest } from 'fastify';
import type { Database } from './db/database.js';
import { digits, fail } from './http.js';
import { hashToken, newToken } from './security.js';

const SESSION_HOURS = 12;
export const INVALID_TOKEN = 'Token inválido o expirado';

export type UserRow = Record<string, unknown> & { id: number; dni: number; usuario: string; id_area: number | null };

export const USER_SELECT = `SELECT u.*, a.Descripcion AS area FROM users u LEFT JOIN areas a ON a.CodArea = u.id_area`;

export function createSession(db: Database, userId: number): string {
  const token = newToken();
  const now = new Date();
  const expires = new Date(now.getTime() + SESSION_HOURS * 3_600_000);
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

export function userForToken(db: Database, token: string | undefined): UserRow | undefined {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  return db
    .prepare(
      `${USER_SELECT} JOIN sessions s ON s.user_id = u.id WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL`,
    )
    .get(hashToken(token), new Date().toISOString()) as UserRow | undefined;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** The signed-in caller of a REST request, or a 401. */
export function requireUser(db: Database, request: FastifyRequest): UserRow {
  const user = userForToken(db, bearerToken(request));
  if (!user) fail(401, INVALID_TOKEN);
  return user;
}

export function revokeSessions(db: Database, usuario: string): number {
  return db.prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE usuario = ?)').run(usuario)
    .changes;
}

/**
 * The DNI (decimal text) of whoever sends a request, where it says: its session token (Bearer,
 * "User-Token" or "user_token"), or the DNI of a sign-in.
 */
export function callerDni(db: Database): (request: FastifyRequest) => string | undefined {
  return (request) => {
    const query = request.query as Record<string, unknown> | undefined;
    const headerToken = request.headers['user-token'];
    const token =
      bearerToken(request) ??
      (typeof headerToken === 'string' ? headerToken : undefined) ??
      (typeof query?.user_token === 'string' ? query.user_token : undefined);
    if (token) {
      const user = userForToken(db, token);
      return user && String(user.dni);
    }
    const body = request.body as Record<string, unknown> | undefined;
    if (request.url.split('?')[0] === '/auth/login' && typeof body?.dni === 'string') {
      const dni = digits(body.dni);
      return dni === undefined ? undefined : String(dni);
    }
    return undefined;
  };
}
