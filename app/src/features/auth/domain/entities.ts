/**
 * A staff user as the REST server sends it. Field names are the server's JSON
 * keys, verbatim; every field may be absent.
 */
export interface UserEntity {
  readonly id?: number;
  readonly uu_id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly emailalternativo?: string;
  readonly celular?: string;
  readonly dni?: number;
  readonly usuario?: string;
  readonly id_area?: number;
  readonly area?: string;
  readonly nombre?: string;
  readonly apellidop?: string;
  readonly apellidom?: string;
  readonly Iniciales?: string;
  readonly cliente?: string;
  readonly estado?: string;
  readonly nombre_cliente?: string;
  readonly sucursal?: number;
  readonly nombre_local?: string;
  readonly LicenciaBrevete?: unknown;
  readonly Caducidad_Brevete?: unknown;
  readonly Categoria_Brevete?: unknown;
  readonly idPuestoIso?: number;
  readonly puestoiso?: string;
  readonly Turno?: unknown;
  readonly id_centro_costo?: number;
  readonly centrocosto?: string;
  readonly IdFirma?: number;
  readonly Firma?: string;
  readonly updated_at?: Date;
  readonly created_at?: Date;
  readonly deleted_at?: unknown;
}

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
