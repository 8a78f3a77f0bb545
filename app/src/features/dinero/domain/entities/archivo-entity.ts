import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

export const archivoSchema = {
  id: 'int',
  uu_id: 'text',
  id_modulo: 'any',
  guardado_en: 'text',
  ruta_fisica: 'text',
  RutaOriginal: 'text',
  RutaThumbnail: 'text',
  id_usuario: 'any',
  usuario: 'any',
  modulo: 'any',
  formulario: 'text',
  nombre_archivo: 'text',
  size: 'text',
  nombre_fisico: 'text',
  extension: 'text',
  NroPaginas: 'int',
  url: 'text',
  url_original: 'text',
  url_thumb: 'text',
  url_compress: 'text',
  url_400: 'any',
  url_40: 'any',
  tipo_documento: 'any',
  Cod001: 'text',
  Cod002: 'any',
  Cod003: 'any',
  serie: 'any',
  correlativo: 'int',
  id_mail: 'any',
  id_respuesta: 'any',
  token: 'text',
  glosa: 'any',
  id_carpeta: 'any',
  carpeta: 'any',
  publico: 'any',
  id_post: 'any',
  id_empresa: 'int',
  empresa: 'text',
  deleted_at: 'any',
  created_at: 'date',
  updated_at: 'any',
} as const;

/** A file attached to a document; "url" is its path on the file server. */
export type ArchivoEntity = RecordOf<typeof archivoSchema>;

export const ArchivoEntity = {
  fromJson: (o: JsonObject): ArchivoEntity => readRecord(archivoSchema, o),
  toJson: (a: ArchivoEntity): Record<string, unknown> => writeRecord(archivoSchema, a),
};
