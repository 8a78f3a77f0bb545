import { randomUUID } from 'node:crypto';
import { open, stat } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { fail } from '../http.js';
import { requireUser, type UserRow } from '../sessions.js';
import { idFromText, pick } from './module-checks.js';
import { keepUpload, MAX_FILE_BYTES, readUploadForm, sameUploadSince } from './multipart-upload.js';
import { FLAG_UNIFORME, findUniforme, requireUniformeParty } from './uniformes-routes.js';

type Row = Record<string, unknown>;

export const FOTO_KEYS = [
  'ruta_fisica',
  'RutaOriginal',
  'RutaThumbnail',
  'formulario',
  'nombre_archivo',
  'size',
  'nombre_fisico',
  'extension',
  'url',
  'url_original',
  'url_thumb',
  'url_compress',
  'Cod001',
  'correlativo',
  'id_respuesta',
  'token',
  'glosa',
  'id_carpeta',
  'carpeta',
  'created_at',
  'id',
  'uu_id',
] as const;

/** The stored file as the upload answers it under "insertado"; its counters are text, its size a number. */
function fotoJson(row: Row): Row {
  const url = row.url as string;
  return pick(FOTO_KEYS, {
    ...row,
    ruta_fisica: url,
    RutaOriginal: url,
    RutaThumbnail: url,
    formulario: row.flag,
    url_original: url,
    url_thumb: url,
    url_compress: url,
    Cod001: row.cod001,
    correlativo: String(row.correlativo),
  });
}

/** Signatures come as PNG, photos as PNG or JPEG: the first bytes must say so. */
const PICTURE_TYPES: Record<string, (head: Buffer) => boolean> = {
  png: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  jpeg: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
};

async function pictureExtension(path: string, filename: string): Promise<string | undefined> {
  const extension = /\.([A-Za-z0-9]{1,10})$/.exec(filename)?.[1].toLowerCase() ?? '';
  const check = PICTURE_TYPES[extension];
  if (!check) return undefined;
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(8);
    await file.read(head, 0, 8, 0);
    return check(head) ? extension : undefined;
  } finally {
    await file.close();
  }
}

const CARPETAS = new Set(['firma', 'imagen']);

/** The same picture again within a minute (a re-sent POST): refused, the stored one under "insertado". */
export const SAME_PICTURE = {
  firma: 'La firma ya está guardada en la entrega: es la misma que se recibió hace menos de un minuto',
  imagen: 'La imagen ya está guardada en la entrega: es la misma que se recibió hace menos de un minuto',
} as const;

/** The delivery's stored signatures and photos, oldest first, as the upload answers each; parties only. */
export function fotosOfDelivery(ctx: SandboxContext, user: UserRow, token: string, idText: string): Row[] {
  const header = findUniforme(ctx, token);
  if (!header || header.id !== idFromText(idText)) fail(404, 'Entrega de uniformes no encontrada');
  requireUniformeParty(header, user);
  const rows = ctx.db
    .prepare('SELECT * FROM fotos WHERE flag = ? AND token = ? AND doc_id = ? ORDER BY id')
    .all(FLAG_UNIFORME, header.uu_id, header.id) as Row[];
  return rows.map(fotoJson);
}

/** Signatures and photos of uniform deliveries, stored under "fotos/" on the files server. */
export function registerFotosRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/archivos/fotos_folder', async (request, reply) => {
    const user = requireUser(db, request);
    const { fields, upload } = await readUploadForm(ctx, request, 'formData', MAX_FILE_BYTES / 1024 / 1024);
    try {
      if (fields.Flag !== FLAG_UNIFORME) fail(400, 'Tipo de documento no admitido');
      const header = findUniforme(ctx, fields.Token ?? '');
      const id = idFromText(fields.Id ?? '');
      if (!header || header.id !== id) fail(404, 'Entrega de uniformes no encontrada');
      requireUniformeParty(header, user);
      const carpeta = fields.Folder ?? '';
      if (!CARPETAS.has(carpeta)) fail(400, 'La carpeta debe ser "firma" o "imagen"');
      if (!upload) fail(400, 'No se recibió el archivo (parte "formData")');
      const extension = await pictureExtension(upload.temp, upload.filename);
      if (!extension) fail(400, 'El archivo debe ser una imagen PNG o JPG');

      const { size } = await stat(upload.temp);
      const fileUuid = randomUUID();
      const nombreFisico = `${fileUuid}.${extension}`;
      const row = await keepUpload(ctx, upload, nombreFisico, 'fotos', (url) => {
        // Checked beside the insert, with no wait between: two copies arriving together store one.
        const same = db
          .prepare(
            `SELECT * FROM fotos WHERE flag = ? AND token = ? AND doc_id = ? AND sha256 = ? AND size = ? AND carpeta = ?
            AND created_at > ? ORDER BY id DESC`,
          )
          .get(FLAG_UNIFORME, header.uu_id, header.id, upload.sha256, size, carpeta, sameUploadSince()) as
          Row | undefined;
        if (same) fail(409, SAME_PICTURE[carpeta as 'firma' | 'imagen'], { insertado: fotoJson(same) });
        const now = new Date().toISOString();
        const { n } = db
          .prepare('SELECT COUNT(*) AS n FROM fotos WHERE flag = ? AND token = ?')
          .get(FLAG_UNIFORME, header.uu_id) as { n: number };
        const r = db
          .prepare(
            `INSERT INTO fotos (uu_id, flag, token, doc_id, cod001, carpeta, id_carpeta, glosa, id_respuesta, id_usuario,
            nombre_archivo, nombre_fisico, extension, size, sha256, url, correlativo, created_at, updated_at)
            VALUES (@uu_id, @flag, @token, @doc_id, @cod001, @carpeta, @id_carpeta, @glosa, @id_respuesta, @id_usuario,
            @nombre_archivo, @nombre_fisico, @extension, @size, @sha256, @url, @correlativo, @now, @now)`,
          )
          .run({
            uu_id: fileUuid,
            flag: FLAG_UNIFORME,
            token: header.uu_id,
            doc_id: header.id,
            cod001: fields.Cod01 ?? null,
            carpeta,
            id_carpeta: fields.idFolder ?? null,
            glosa: fields.Glosa ?? null,
            id_respuesta: fields.IdResp ?? null,
            id_usuario: user.id,
            nombre_archivo: upload.filename,
            nombre_fisico: nombreFisico,
            extension,
            size,
            sha256: upload.sha256,
            url,
            correlativo: n + 1,
            now,
          });
        return db.prepare('SELECT * FROM fotos WHERE id = ?').get(r.lastInsertRowid) as Row;
      });
      return reply.code(201).send({ message: 'Archivo guardado correctamente', insertado: fotoJson(row) });
    } finally {
      // Gone already once kept.
      if (upload) await ctx.files.discard(upload.temp);
    }
  });
}
