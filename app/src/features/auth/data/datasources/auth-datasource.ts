import { Environment } from '@/core/config/environment';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { bearer, guarded } from '@/core/shared/data/network/handle-error';
import { asObject } from '@/core/shared/data/network/json-readers';
import { createRestClient, type RestClient } from '@/core/shared/data/network/rest-client';
import type { AuthDatasource, LoginModel, RegisterModel } from '@/features/auth/domain';
import { loginModelFromJson, registerModelToJson } from '../models/auth-models';

export const registerRefusedText = 'No se pudo registrar el usuario';

export class AuthDatasourceImpl implements AuthDatasource {
  constructor(private readonly client: RestClient = createRestClient(Environment.apiRest)) {}

  login(usuario: string, dni: string, password: string): Promise<LoginModel> {
    return guarded(async () => {
      const r = await this.client.post('/auth/login', { usuario, dni, password });
      return loginModelFromJson(asObject(r.data));
    });
  }

  /**
   * The server answers a refused registration with a 2xx body that carries a
   * "status" member; that is a failure, with the server's message when it gave one.
   */
  register(token: string, model: RegisterModel): Promise<boolean> {
    return guarded(async () => {
      const r = await this.client.post('/users', registerModelToJson(model), { headers: bearer(token) });
      const body = r.data;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return true;
      const o = body as Record<string, unknown>;
      if (o.status === undefined || o.status === null) return true;
      const message = typeof o.message === 'string' && o.message.trim() !== '' ? o.message : registerRefusedText;
      throw new CustomError(CustomErrorType.badRequest, message, { status: r.status, path: '/users' });
    });
  }
}
