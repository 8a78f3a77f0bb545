import { expect } from 'vitest';
import type { Sandbox } from '../src/start.js';
import { call, type Json } from './helpers.js';

/**
 * JSON types as the app's readers take them: "text" must be a string, "text?" a string or
 * null/absent, "int" an integer, "number?" any number or null, "date" an ISO 8601 text.
 */
export type Kind = 'text' | 'text?' | 'int' | 'int?' | 'number?' | 'date' | 'date?' | 'list' | 'any';

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function fits(value: unknown, kind: Kind): boolean {
  const absent = value === null || value === undefined;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return absent || typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'int?':
      return absent || Number.isInteger(value);
    case 'number?':
      return absent || typeof value === 'number';
    case 'date':
      return typeof value === 'string' && ISO.test(value) && !Number.isNaN(Date.parse(value));
    case 'date?':
      return absent || fits(value, 'date');
    case 'list':
      return Array.isArray(value);
    case 'any':
      return true;
  }
}

/** Every key of the shape is present in the record and of its kind. */
export function expectShape(record: Json, shape: Record<string, Kind>): void {
  expect(record !== null && typeof record === 'object' && !Array.isArray(record), 'a JSON object').toBe(true);
  for (const [key, kind] of Object.entries(shape)) {
    expect(key in record, `${key} is present`).toBe(true);
    expect(fits(record[key], kind), `${key} = ${JSON.stringify(record[key])} is ${kind}`).toBe(true);
  }
}

export const state = async (sb: Sandbox, name: string): Promise<Json[]> =>
  (await call(`${sb.urls.rest}__sandbox/state/${name}`)).body;

/** Seed ids: admin is user 1 and jefe user 2; KELDO SAC is client 1001 and its branch "Norte" is 2. */
export const SEED = { admin: 1, jefe: 2, keldo: '1001', norte: '2', otherClientBranch: '7' } as const;

/** A uniform header body as the app builds it: every value text, in the app's order. */
export function uniformeBody(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    uu_id: crypto.randomUUID(),
    Autoriza: 'MARIA ELENA QUISPE HUAMAN',
    Solicitante: 'CARLOS ALBERTO RAMIREZ TORRES',
    IdSolicitante: String(SEED.admin),
    IdAutoriza: String(SEED.jefe),
    IdClienteProv: SEED.keldo,
    IdLocal: SEED.norte,
    IdFoto: '0',
    Foto: '',
    IdFirma: '0',
    Firma: '',
    Glosa: 'Entrega para el personal nuevo',
    TipoEquipo: 'EPP',
    Pantalon: '32',
    Overol: '',
    Polo: 'M',
    Botas: '42',
    Guantes: '',
    Camisa: '',
    Zapatos: '',
    Respiradores: '',
    Lat: '-12.0463731',
    Lng: '-77.0427934',
    Localizacion: 'Jirón de la Unión 300, Lima',
    ...overrides,
  };
}

/** A line create body ("IdCab" a JSON integer, the rest text). */
export function uniformeLine(
  token: string,
  idCab: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    Token: token,
    IdCab: idCab,
    IdArticulo: '1002003',
    Articulo: 'GUANTES DE NITRILO',
    UnidadMedida: 'PAR',
    Cantidad: '2',
    Glosa: '',
    ...overrides,
  };
}

/** A warehouse header create body: ids as JSON integers, the rate as text. */
export function reqCabBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uu_id: crypto.randomUUID(),
    IdSolicitante: SEED.admin,
    IdAutorizadoPor: SEED.jefe,
    IdCentro: 101,
    Glosa: 'Materiales para la sede',
    TipoCambio: '3.752',
    Lat: -12.0463731,
    Lng: -77.0427934,
    Localizacion: 'Jirón de la Unión 300, Lima',
    ...overrides,
  };
}

/** A warehouse line body: quantity and unit cost as JSON numbers. */
export function reqDetBody(token: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token,
    IdArticulo: '2001001',
    Articulo: 'DETERGENTE INDUSTRIAL 15 KG',
    Cantidad: 2,
    CostoUnit: 89.9,
    UnidadMedida: 'BOL',
    Glosa: '',
    IdRequisicion: '0',
    ...overrides,
  };
}

/** A 1×1 PNG and the first bytes of a JPEG: the upload checks what a file begins with. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

/** A multipart upload: its text parts in order, then the file part "formData". */
export function uploadForm(fields: Record<string, string>, file: { bytes: Buffer; name: string }): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  fd.append('formData', new Blob([file.bytes]), file.name);
  return fd;
}

/** The text parts of a delivery's signature upload (a photo with `Folder: 'imagen'`), as the app sends them. */
export function fotoFields(
  delivery: { Codigo: string; id: number; uu_id: string },
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    Flag: 'ENTREGA-UNIFORME',
    Cod01: delivery.Codigo,
    Id: String(delivery.id),
    Token: delivery.uu_id,
    idFolder: '1',
    Folder: 'firma',
    Glosa: '',
    IdResp: '1',
    ...overrides,
  };
}

/** The text parts of a money requisition's attachment upload. */
export function documentoFields(
  doc: { uu_id: string; IdReqDinero: number },
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    file_id: '0',
    Token: doc.uu_id,
    Id: String(doc.IdReqDinero),
    Cod01: String(doc.IdReqDinero),
    Flag: 'Intranet-Req-Dinero',
    ...overrides,
  };
}
