import { randomUUID } from 'node:crypto';
import { stat } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { SandboxContext } from '../context.js';
import { bodyObject, digits, fail, text } from '../http.js';
import { archivoJson } from '../records.js';
import { requireUser, type UserRow } from '../sessions.js';
import { findDinero } from './dinero-routes.js';
import { fotosOfDelivery } from './fotos-routes.js';
import { FLAG_UNIFORME } from './uniformes-routes.js';
import { keepUpload, MAX_FILE_BYTES, readUploadForm, sameUploadSince } from './multipart-upload.js';

/**
 * Each document class ("Flag") says whether a document exists and who may see its files.
 * Returns an error text for a refusal, or undefined when allowed.
 */
type DocumentAccess = (
  ctx: SandboxContext,
  user: UserRow,
  token: string,
  id: number,
) => { status: number; message: string } | undefined;

const documentClasses = new Map<string, DocumentAccess>([
  [
    'Intranet-Req-Dinero',
    (ctx, user, token, id) => {
      const doc = findDinero(ctx, token);
      if (!doc || doc.IdReqDinero !== id) return { status: 404, message: 'Requerimiento no encontrado' };
      if (doc.Solicitante !== user.id && doc.Jefe !== user.id)
        return { status: 403, message: 'No tiene acceso a los archivos de este requerimiento' };
      return undefined;
    },
  ],
]);

function checkAccess(ctx: SandboxContext, user: UserRow, flag: string, token: string, idText: string): number {
  const access = documentClasses.get(flag);
  if (!access) fail(400, 'Tipo de documento no admitido');
  const id = digits(idText);
  if (id === undefined) fail(400, 'El campo Id debe ser un número');
  const refusal = access(ctx, user, token, id);
  if (refusal) fail(refusal.status, refusal.message);
  return id;
}

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return m ? m[1].toLowerCase() : '';
}

/**
 * A browser re-sends a POST whose connection was reset, so the same file can arrive twice: the
 * second copy is refused, with the stored file under "data" as the first answer gave it.
 */
export const SAME_DOCUMENT =
  'El archivo ya está guardado en el requerimiento: es el mismo que se recibió hace menos de un minuto';

const ARCHIVO_SELECT = 'SELECT f.*, u.usuario AS usuario FROM archivos f JOIN users u ON u.id = f.id_usuario';

export async function registerArchivosRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const { db } = ctx;
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 20, fieldSize: 10_000 } });

  app.post('/archivos/files_in_doc', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request);
    const flag = text(body, 'Flag');
    const token = text(body, 'Token');
    // A delivery's signatures and photos, so that an upload whose answer was lost can be looked up.
    if (flag === FLAG_UNIFORME) return { result: fotosOfDelivery(ctx, user, token, text(body, 'Id')) };
    const id = checkAccess(ctx, user, flag, token, text(body, 'Id'));
    const rows = db
      .prepare(`${ARCHIVO_SELECT} WHERE f.flag = ? AND f.token = ? AND f.doc_id = ? ORDER BY f.id`)
      .all(flag, token, id) as Record<string, unknown>[];
    return { result: rows.map(archivoJson) };
  });

  app.post('/archivos/documentos', async (request: FastifyRequest, reply) => {
    const user = requireUser(db, request);
    const { fields, upload } = await readUploadForm(ctx, request, 'formData', MAX_FILE_BYTES / 1024 / 1024);
    try {
      if (!upload) fail(400, 'No se recibió el archivo (parte "formData")');
      const flag = fields.Flag ?? '';
      const token = fields.Token ?? '';
      const id = checkAccess(ctx, user, flag, token, fields.Id ?? '');
      const { size } = await stat(upload.temp);
      const fileUuid = randomUUID();
      const originalName = upload.filename;
      const extension = extensionOf(originalName);
      const nombreFisico = extension ? `${fileUuid}.${extension}` : fileUuid;
      const row = await keepUpload(ctx, upload, nombreFisico, 'documentos', (url) => {
        // Checked beside the insert, with no wait between: two copies arriving together store one.
        const same = db
          .prepare(
            `${ARCHIVO_SELECT} WHERE f.flag = ? AND f.token = ? AND f.doc_id = ? AND f.sha256 = ? AND f.size = ?
            AND f.created_at > ? ORDER BY f.id DESC`,
          )
          .get(flag, token, id, upload.sha256, size, sameUploadSince()) as Record<string, unknown> | undefined;
        if (same) fail(409, SAME_DOCUMENT, { data: archivoJson(same) });
        const now = new Date().toISOString();
        const { n } = db
          .prepare('SELECT COUNT(*) AS n FROM archivos WHERE flag = ? AND token = ? AND doc_id = ?')
          .get(flag, token, id) as { n: number };
        const r = db
          .prepare(
            `INSERT INTO archivos (uu_id, flag, token, doc_id, cod001, id_usuario, nombre_archivo, nombre_fisico, extension,
            size, sha256, url, correlativo, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            fileUuid,
            flag,
            token,
            id,
            fields.Cod01 ?? null,
            user.id,
            originalName,
            nombreFisico,
            extension,
            size,
            upload.sha256,
            url,
            n + 1,
            now,
            now,
          );
        return db.prepare(`${ARCHIVO_SELECT} WHERE f.id = ?`).get(r.lastInsertRowid) as Record<string, unknown>;
      });
      return reply.code(201).send({ message: 'Archivo guardado correctamente', data: archivoJson(row) });
    } finally {
      // Gone already once kept.
      if (upload) await ctx.files.discard(upload.temp);
    }
  });

  app.delete<{ Params: { uuid: string } }>('/archivos/:uuid', async (request) => {
    const user = requireUser(db, request);
    const row = db.prepare(`${ARCHIVO_SELECT} WHERE f.uu_id = ?`).get(request.params.uuid) as
      { id: number; flag: string; token: string; doc_id: number; url: string } | undefined;
    if (!row) fail(404, 'Archivo no encontrado');
    checkAccess(ctx, user, row.flag, row.token, String(row.doc_id));
    db.prepare('DELETE FROM archivos WHERE id = ?').run(row.id);
    await ctx.files.remove(row.url);
    return { message: 'Archivo eliminado correctamente' };
  });
}
