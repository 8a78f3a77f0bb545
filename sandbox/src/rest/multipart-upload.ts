import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { fail, HttpError, NUL_REFUSAL } from '../http.js';
import type { StoreFolder } from '../file-store.js';
import { RequestLog } from '../request-log.js';

export const MAX_FILE_BYTES = 20 * 1024 * 1024;

/** Keeps only a plain file name: no folders, no control characters. */
function safeFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return clean === '' || clean === '.' || clean === '..' ? 'archivo' : clean;
}

interface Upload {
  /** Where the file waits, inside the store, until it is kept or discarded. */
  temp: string;
  filename: string;
  /** Of its bytes, hex: an identical upload is told by it. */
  sha256: string;
}

export interface ReadForm {
  fields: Record<string, string>;
  upload: Upload | undefined;
}

const LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Reads a multipart form: its text parts and one file under `fileField`, written to a temporary
 * file. A form that breaks off, a second file or a file over the size limit is refused with a
 * Spanish message, and no temporary file is left behind.
 */
export async function readUploadForm(
  ctx: SandboxContext,
  request: FastifyRequest,
  fileField: string,
  maxMegabytes: number,
): Promise<ReadForm> {
  if (!request.isMultipart()) fail(400, 'Se esperaba un formulario multipart');
  const fields: Record<string, string> = {};
  let upload: Upload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) fail(400, `El archivo debe enviarse en la parte "${fileField}"`);
        if (upload) fail(400, 'Envíe un solo archivo por solicitud');
        const { path, sha256 } = await ctx.files.writeTemp(part.file);
        upload = { temp: path, filename: safeFileName(part.filename), sha256 };
        if (part.file.truncated) fail(413, `El archivo supera el tamaño máximo de ${maxMegabytes} MB`);
      } else if (typeof part.value === 'string') {
        if (part.value.includes('\u0000') || part.fieldname.includes('\u0000')) fail(400, NUL_REFUSAL(part.fieldname));
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (upload) await ctx.files.discard(upload.temp);
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT') fail(400, 'Envíe un solo archivo por solicitud');
    if (LIMIT_CODES.has(code)) fail(400, 'El formulario tiene demasiadas partes');
    if (code === 'FST_REQ_FILE_TOO_LARGE') fail(413, `El archivo supera el tamaño máximo de ${maxMegabytes} MB`);
    fail(400, 'El formulario multipart está incompleto o dañado');
  }
  RequestLog.setBody(request, { fields, file: upload ? { filename: upload.filename } : null });
  return { fields, upload };
}

/**
 * Moves an upload into the store as "<folder>/<name>" and records it with `insert`, which gets the
 * stored url; when the database refuses the record (a text over its column, say) no file is left.
 */
export async function keepUpload<T>(
  ctx: SandboxContext,
  upload: Upload,
  name: string,
  folder: StoreFolder,
  insert: (url: string) => T,
): Promise<T> {
  const url = await ctx.files.keep(upload.temp, name, folder);
  try {
    return insert(url);
  } catch (error) {
    await ctx.files.remove(url);
    throw error;
  }
}

/** A second identical upload within this time is taken for a re-send of the first. */
const SAME_UPLOAD_MS = 60_000;

/** When the stored records that an identical upload is refused against begin, as an ISO instant. */
export const sameUploadSince = (now: Date = new Date()) => new Date(now.getTime() - SAME_UPLOAD_MS).toISOString();
