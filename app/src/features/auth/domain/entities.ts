import type { RecordOf, Schema } from '@/core/shared/data/network/record-schema';

/** The keys of a staff user as the REST server sends them, in its order. */
export const userSchema = {
  id: 'int',
  uu_id: 'text',
  name: 'text',
  email: 'text',
  emailalternativo: 'text',
  celular: 'text',
  dni: 'int',
  usuario: 'text',
  id_area: 'int',
  area: 'text',
  nombre: 'text',
  apellidop: 'text',
  apellidom: 'text',
  Iniciales: 'text',
  cliente: 'text',
  estado: 'text',
  nombre_cliente: 'text',
  sucursal: 'int',
  nombre_local: 'text',
  LicenciaBrevete: 'any',
  Caducidad_Brevete: 'any',
  Categoria_Brevete: 'any',
  idPuestoIso: 'int',
  puestoiso: 'text',
  Turno: 'any',
  id_centro_costo: 'int',
  centrocosto: 'text',
  IdFirma: 'int',
  Firma: 'text',
  updated_at: 'date',
  created_at: 'date',
  deleted_at: 'any',
} as const satisfies Schema;

/**
 * A staff user as the REST server sends it. Field names are the server's JSON
 * keys, verbatim; every field may be absent.
 */
export type UserEntity = RecordOf<typeof userSchema>;

/** The sign-in answer. */
export interface LoginModel {
  readonly token: string;
  readonly user?: UserEntity;
}

/** One permission name, such as "admin.uniformes". */
export interface Datum {
  readonly permiso?: string;
}

export interface GetPermisosModel {
  readonly data: readonly Datum[];
  readonly message?: string;
  readonly version?: string;
}

/** A new staff user; every field is text and the keys go out in this order. */
export interface RegisterModel {
  readonly name: string;
  readonly dni: string;
  readonly nombre: string;
  readonly apellidop: string;
  readonly apellidom: string;
  readonly email: string;
  readonly emailalternativo: string;
  readonly password: string;
}
