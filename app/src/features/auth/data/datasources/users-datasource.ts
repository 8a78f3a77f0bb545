import { Environment } from '@/core/config/environment';
import { bearer, guarded } from '@/core/shared/data/network/handle-error';
import { asObject } from '@/core/shared/data/network/json-readers';
import { createRestClient, type RestClient } from '@/core/shared/data/network/rest-client';
import type { GetPermisosModel, UserEntity, UsersDatasource } from '@/features/auth/domain';
import { getPermisosModelFromJson } from '../models/auth-models';
import { userEntityFromJson } from '../models/user-model';

export interface UsersTimeLimits {
  readonly user: number;
  readonly acceso: number;
  readonly permisos: number;
}

const usersTimeLimits: UsersTimeLimits = { user: 7000, acceso: 7000, permisos: 10000 };

const seg = encodeURIComponent;

export class UsersDatasourceImpl implements UsersDatasource {
  constructor(
    private readonly client: RestClient = createRestClient(Environment.apiRest),
    private readonly limits: UsersTimeLimits = usersTimeLimits,
  ) {}

  getUserByUUID(token: string, uuid: string): Promise<UserEntity> {
    return guarded(async () => {
      const r = await this.client.get(`/users/${seg(uuid)}`, { headers: bearer(token), timeoutMs: this.limits.user });
      return userEntityFromJson(asObject(r.data));
    });
  }

  // No leading "/": these two paths rely on API_REST ending with "/".
  getAccesoModulo(token: string, dni: string, modulo: string): Promise<boolean> {
    return guarded(async () => {
      const r = await this.client.get(`acceso-modulo/get/${seg(dni)}/${seg(modulo)}`, {
        headers: bearer(token),
        timeoutMs: this.limits.acceso,
      });
      // True only for a "data" member that is not null; any other body is simply "no access".
      const body = r.data;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
      const data = (body as Record<string, unknown>).data;
      return data !== undefined && data !== null;
    });
  }

  getPermisos(token: string, dni: string, app: string): Promise<GetPermisosModel> {
    return guarded(async () => {
      const r = await this.client.get(`vit-permisos/get-permisos/${seg(dni)}/${seg(app)}`, {
        headers: bearer(token),
        timeoutMs: this.limits.permisos,
      });
      return getPermisosModelFromJson(asObject(r.data));
    });
  }
}
