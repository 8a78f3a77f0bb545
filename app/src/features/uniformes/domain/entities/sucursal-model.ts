/*
 * Turns branch rows from the server into typed records and back, in two shapes, and searches the
 * first by description. The second shape copies the first schema, but loosens the description and
 * demands the update date. Both are read through readRequired, so a row lacking one of its
 * required keys fails as a whole instead of giving a partial record.
 */
import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { writeRecord } from '@/core/shared/data/network/record-schema';
import { readRequired, type WithRequired } from './required-fields';

/** A branch of a client; only "IdSucursal" and "Descripcion" are shown. */
export const sucursalSchema = {
  IdSucursal: 'int',
  uu_id: 'text',
  Codigo: 'text',
  IdClienteProv: 'int',
  Descripcion: 'text',
  nombre_cliente: 'any',
  Alias: 'any',
  Departamento: 'any',
  NombreDepartamento: 'any',
  Provincia: 'any',
  NombreProvincia: 'any',
  Distrito: 'any',
  TipoDir: 'any',
  NombreCalle: 'any',
  NroCalle: 'any',
  OtrosCalle: 'any',
  Direccion: 'any',
  Referencia: 'any',
  Telefono: 'any',
  Contacto: 'any',
  MailContacto: 'any',
  Estado: 'any',
  UsuarioMod: 'any',
  FechaMod: 'date',
  MontoMax: 'any',
  IdUbigeo: 'any',
  ubigeo: 'any',
  Urbanizacion: 'any',
  MontoImplementos: 'any',
  MontoIndumentarias: 'any',
  MontoLineaInstitucional: 'any',
  lat: 'any',
  lng: 'any',
  IdConcar: 'any',
  CodigoExterno1: 'any',
  Zona01: 'any',
  EmailCertificado: 'any',
  deleted_at: 'any',
  created_at: 'any',
  updated_at: 'date',
} as const;

/**
 * This tuple feeds both the type and the check at reading time, so a key added here changes the
 * two together. "Descripcion" must stay in it: filterSucursales calls toLowerCase on it without a
 * null check.
 */
const sucursalRequired = ['IdSucursal', 'uu_id', 'Codigo', 'IdClienteProv', 'Descripcion'] as const;
export type SucursalModel = WithRequired<typeof sucursalSchema, (typeof sucursalRequired)[number]>;

export const SucursalModel = {
  fromJson: (o: JsonObject): SucursalModel => readRequired(sucursalSchema, sucursalRequired, o),
  toJson: (m: SucursalModel): Record<string, unknown> => writeRecord(sucursalSchema, m),
};

/** A branch inside a client: "Descripcion" as it came, "updated_at" required. */
export const localeSchema = { ...sucursalSchema, Descripcion: 'any' } as const;

/**
 * "Descripcion" is left out because it may be absent or of another type here, so a Locale does not
 * fit filterSucursales.
 */
const localeRequired = ['IdSucursal', 'uu_id', 'Codigo', 'IdClienteProv', 'updated_at'] as const;
export type Locale = WithRequired<typeof localeSchema, (typeof localeRequired)[number]>;

export const Locale = {
  fromJson: (o: JsonObject): Locale => readRequired(localeSchema, localeRequired, o),
  toJson: (m: Locale): Record<string, unknown> => writeRecord(localeSchema, m),
};

/**
 * The branches whose description contains the query, ignoring case, in the
 * order the server sent them.
 */
export function filterSucursales(sucursales: readonly SucursalModel[], query: string): SucursalModel[] {
  // An empty query gives an empty needle, which is contained in every text, so the whole list
  // comes back. Spaces and accents still count: "LIMA" finds "Lima Norte", "peru" does not find
  // "Perú".
  const needle = query.toLowerCase();
  return sucursales.filter((s) => s.Descripcion.toLowerCase().includes(needle));
}
