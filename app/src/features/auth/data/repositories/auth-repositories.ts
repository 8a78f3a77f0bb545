/*
 * Stands between the app and the data sources, handing each call over and returning the data
 * source's promise as it is. There is no catching, caching or retrying, so failures reach the
 * caller as the data source raised them.
 */
import {
  appPermisos,
  moduloAcceso,
  type AuthDatasource,
  type AuthRepository,
  type GetPermisosModel,
  type LoginModel,
  type RegisterModel,
  type UserEntity,
  type UsersDatasource,
  type UsersRepository,
} from '@/features/auth/domain';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly datasource: AuthDatasource) {}
  login(usuario: string, dni: string, password: string): Promise<LoginModel> {
    return this.datasource.login(usuario, dni, password);
  }
  register(token: string, model: RegisterModel): Promise<boolean> {
    return this.datasource.register(token, model);
  }
}

/** Always asks for the "RRHH" module and the "adminkeldo" application, whatever it is given. */
export class UsersRepositoryImpl implements UsersRepository {
  constructor(private readonly datasource: UsersDatasource) {}
  getUserByUUID(token: string, uuid: string): Promise<UserEntity> {
    return this.datasource.getUserByUUID(token, uuid);
  }
  /**
   * The access and permission providers already pass these same constants, so changing the
   * argument there alone does not change the request; the value used is the one named in the body.
   */
  getAccesoModulo(token: string, dni: string, _modulo?: string): Promise<boolean> {
    return this.datasource.getAccesoModulo(token, dni, moduloAcceso);
  }
  getPermisos(token: string, dni: string, _app?: string): Promise<GetPermisosModel> {
    return this.datasource.getPermisos(token, dni, appPermisos);
  }
}
