import { Environment } from '../../../core/config/environment';
import { bearer, guarded } from '../../../core/shared/data/network/handle-error';
import { asObject } from '../../../core/shared/data/network/json-readers';
import { createRestClient, type RestClient } from '../../../core/shared/data/network/rest-client';
import type { DineroDatasource } from '../domain/dinero-repository';
import { MontosGetModel } from '../domain/entities/montos-get-model';

export interface DineroClients {
  /** REST server; every request carries the Bearer token. */
  readonly rest: RestClient;
  /** Back-office lookup server; gets the token only where its requests name it. */
  readonly lookup: RestClient;
  /** File server; downloads carry no credentials. */
  readonly files: RestClient;
}

export function defaultDineroClients(): DineroClients {
  return {
    rest: createRestClient(Environment.apiRest),
    lookup: createRestClient(Environment.lookupUrl),
    files: createRestClient(Environment.filesUrl),
  };
}

/**
 * One request per operation. Credentials are given per request, so the token
 * of one server never travels to another.
 */
export class DineroDatasourceImpl implements DineroDatasource {
  private readonly rest: RestClient;

  constructor(clients: DineroClients = defaultDineroClients()) {
    this.rest = clients.rest;
  }

  getMontos(token: string, idArea: string): Promise<MontosGetModel> {
    return guarded(async () => {
      const r = await this.rest.post('/req-dinero/get-montos', { idArea }, { headers: bearer(token) });
      return MontosGetModel.fromJson(asObject(r.data));
    });
  }
}
