import type { SandboxContext } from '../context.js';
import { digits, fail, text } from '../http.js';
import { sameUploadSince } from './multipart-upload.js';

/** Body checks and lookups shared by the uniform-delivery and warehouse routes. */

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type Body = Record<string, unknown>;

/** The record's keys in their order; keys the sandbox does not keep go out as null. */
export function pick(keys: readonly string[], row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = row[key] === undefined ? null : row[key];
  return out;
}

/**
 * A browser re-sends a POST whose connection was reset before the answer, and a line carries no
 * client-made UUID: a line like one the same user stored under the same header within a minute (the
 * window of a repeated upload) is taken for that line sent again, refused with 409 and the stored
 * line under "data", as a repeated upload is.
 */
export const sameLineSince = sameUploadSince;

export const SAME_LINE = {
  uniformes: 'El artículo ya está en la entrega: es el mismo que se recibió hace menos de un minuto',
  reqAlmacen: 'El artículo ya está en la requisición: es el mismo que se recibió hace menos de un minuto',
} as const;

/** A text member holding a client-made UUID. */
export function uuidText(body: Body, key: string): string {
  const value = text(body, key);
  if (!UUID.test(value)) fail(400, `El campo ${key} debe ser un UUID`);
  return value;
}

/** A member that must be a JSON integer (not text). */
export function jsonInteger(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) fail(400, `El campo ${key} es requerido`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(400, `El campo ${key} debe ser un número entero`);
  return value;
}

/** A member that must be a JSON number. */
export function jsonNumber(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) fail(400, `El campo ${key} es requerido`);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(400, `El campo ${key} debe ser un número`);
  return value;
}

export interface StaffUser {
  id: number;
  usuario: string;
  name: string | null;
  email: string | null;
  dni: number;
}

/** An active staff user by id, or a 400 with the given text. */
export function staffUser(ctx: SandboxContext, id: number | undefined, refusal: string): StaffUser {
  const user =
    id === undefined
      ? undefined
      : (ctx.db
          .prepare('SELECT id, usuario, name, email, dni FROM users WHERE id = ? AND deleted_at IS NULL')
          .get(id) as StaffUser | undefined);
  if (!user) fail(400, refusal);
  return user;
}

/** A user id written as decimal text ("12"). */
export function idFromText(value: string): number | undefined {
  const id = digits(value);
  return id !== undefined && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * A create repeated with the same client-made UUID (its first answer was lost) gets the stored
 * record back instead of a second row; another user's UUID is a conflict.
 */
export function repeatedCreate<T extends { IdUsuario: number }>(
  stored: T | undefined,
  callerId: number,
  conflict: string,
): T | undefined {
  if (!stored) return undefined;
  if (stored.IdUsuario !== callerId) fail(409, conflict);
  return stored;
}
