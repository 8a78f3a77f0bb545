import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

/** A stored file (signature or photo): "id" and "url" go into the header. */
export const firmaSchema = {
  ruta_fisica: 'text',
  RutaOriginal: 'text',
  RutaThumbnail: 'text',
  formulario: 'text',
  nombre_archivo: 'text',
  size: 'int',
  nombre_fisico: 'text',
  extension: 'text',
  url: 'text',
  url_original: 'text',
  url_thumb: 'text',
  url_compress: 'text',
  Cod001: 'text',
  correlativo: 'text',
  id_respuesta: 'text',
  token: 'text',
  glosa: 'text',
  id_carpeta: 'text',
  carpeta: 'text',
  created_at: 'date',
  id: 'int',
  uu_id: 'text',
} as const;

export type FirmaModel = RecordOf<typeof firmaSchema>;

export const FirmaModel = {
  fromJson: (o: JsonObject): FirmaModel => readRecord(firmaSchema, o),
  toJson: (m: FirmaModel): Record<string, unknown> => writeRecord(firmaSchema, m),
};
