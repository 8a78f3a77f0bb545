import { token } from '@/core/config/registry';
import type { GetPermisosModel, LoginModel, RegisterModel, UserEntity } from './entities';

export type { Datum, GetPermisosModel, LoginModel, RegisterModel, UserEntity } from './entities';
export { userSchema } from './entities';

/** Every operation fails only with a CustomError. */
export interface AuthDatasource {
  login(usuario: string, dni: string, password: string): Promise<LoginModel>;
  /** True when the server accepted the new user. */
  register(token: string, model: RegisterModel): Promise<boolean>;
}

/** Forwards to its data source unchanged. */
export type AuthRepository = AuthDatasource;
export const AuthRepository = token<AuthRepository>('AuthRepository');

export interface UsersDatasource {
  getUserByUUID(token: string, uuid: string): Promise<UserEntity>;
  getAccesoModulo(token: string, dni: string, modulo: string): Promise<boolean>;
  getPermisos(token: string, dni: string, app: string): Promise<GetPermisosModel>;
}

/** Forwards to its data source unchanged (module and app names fixed). */
export type UsersRepository = UsersDatasource;
export const UsersRepository = token<UsersRepository>('UsersRepository');

/** The module whose access is asked at every sign-in. */
export const moduloAcceso = 'RRHH';
/** This application's identifier on the permissions service. */
export const appPermisos = 'adminkeldo';
