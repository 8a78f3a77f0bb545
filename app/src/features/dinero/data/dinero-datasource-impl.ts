import { Environment } from '@/core/config/environment';
import { bearer, guarded, storedAlready } from '@/core/shared/data/network/handle-error';
import {
  acknowledged,
  asObject,
  readList,
  readObject,
  req,
  type JsonObject,
} from '@/core/shared/data/network/json-readers';
import { createRestClient, type RestClient } from '@/core/shared/data/network/rest-client';
import { requestBody } from '@/core/shared/data/offline/outbox-transport';
import type { DineroDatasource, UploadFile } from '../domain/dinero-repository';
import type { DineroWrite } from '../domain/dinero-writes';
import { AreaEntity } from '../domain/entities/area-entity';
import { ArchivoEntity } from '../domain/entities/archivo-entity';
import { BancoEntity, BancoModel } from '../domain/entities/banco';
import { CentroCostoEntity } from '../domain/entities/centro-costo-entity';
import { ClienteEntity } from '../domain/entities/cliente-entity';
import { DineroGetModel } from '../domain/entities/dinero-get-model';
import { DineroNewPostUtil } from '../domain/entities/dinero-new-post-util';
import { DineroPostModel } from '../domain/entities/dinero-post-model';
import { LiderAreaEntity } from '../domain/entities/lider-area-entity';
import { MontosGetModel } from '../domain/entities/montos-get-model';
import { dineroFileFlag, dineroRequest } from './dinero-requests';

export interface DineroClients {
  /** REST server (API_REST); its requests carry the Bearer token. */
  readonly rest: RestClient;
  /** Back-office lookup server (LOOKUP_URL); gets the token only where its requests name it. */
  readonly lookup: RestClient;
  /** File server (FILES_URL); downloads carry no credentials. */
  readonly files: RestClient;
}

function defaultDineroClients(): DineroClients {
  return {
    rest: createRestClient(Environment.apiRest),
    lookup: createRestClient(Environment.lookupUrl),
    files: createRestClient(Environment.filesUrl),
  };
}

/** A required list of objects under `key`, each read by `reader`. */
function listOf<T>(body: unknown, key: string, reader: (o: JsonObject) => T): T[] {
  return req(readList(asObject(body), key, reader), key);
}

/**
 * One request per operation; every failure leaves as a CustomError. Credentials
 * are given per request, so one server's token never travels to another.
 */
export class DineroDatasourceImpl implements DineroDatasource {
  private readonly rest: RestClient;
  private readonly lookup: RestClient;
  private readonly files: RestClient;

  constructor(clients: DineroClients = defaultDineroClients()) {
    this.rest = clients.rest;
    this.lookup = clients.lookup;
    this.files = clients.files;
  }

  getDinero(token: string) {
    return guarded(async () => {
      const r = await this.rest.get('/req-dinero', { headers: bearer(token), largeAnswer: true });
      // Thousands of requisitions: read in slices, so the screen keeps drawing meanwhile.
      return DineroGetModel.fromJsonInSlices(asObject(r.data));
    });
  }

  postDinero(token: string, body: DineroNewPostUtil) {
    return guarded(async () => readSaved((await this.send({ kind: 'create', body }, token)).data));
  }

  patchDinero(token: string, body: DineroNewPostUtil) {
    return guarded(async () => readSaved((await this.send({ kind: 'update', body }, token)).data));
  }

  deleteDinero(token: string, uuid: string) {
    return guarded(async () => {
      acknowledged((await this.send({ kind: 'annul', uuid }, token)).data);
    });
  }

  aprobarDinero(token: string, uuid: string, idReq: string) {
    return guarded(async () => {
      acknowledged((await this.send({ kind: 'approve', uuid, idReq }, token)).data);
    });
  }

  /** One write as the module's request builder makes it, with the token for this request only. */
  private send(write: DineroWrite, token: string, blob?: Blob, onProgress?: (fraction: number) => void) {
    const request = dineroRequest(write);
    return this.rest.request(request.method, request.path, requestBody(request, blob), {
      headers: bearer(token),
      onUploadProgress: onProgress,
    });
  }

  requestOf(write: DineroWrite) {
    return Promise.resolve(dineroRequest(write));
  }

  getAreas(token: string) {
    return guarded(async () => {
      const r = await this.rest.get('/area/activos', { headers: bearer(token) });
      return listOf(r.data, 'data', AreaEntity.fromJson);
    });
  }

  getLideresArea(token: string, idArea: string) {
    return guarded(async () => {
      const r = await this.rest.post('/lideres-area/lider_x_area', { idArea }, { headers: bearer(token) });
      return listOf(r.data, 'data', LiderAreaEntity.fromJson);
    });
  }

  getMontos(token: string, idArea: string) {
    return guarded(async () => {
      const r = await this.rest.post('/req-dinero/get-montos', { idArea }, { headers: bearer(token) });
      return MontosGetModel.fromJson(asObject(r.data));
    });
  }

  getBancos(token: string) {
    return guarded(async () => {
      const r = await this.lookup.post('/api/api_banco/combo', undefined, { headers: { 'User-Token': token } });
      return listOf(r.data, 'data', BancoModel.fromJson).map(BancoEntity.fromModel);
    });
  }

  searchCliente(token: string, query: string) {
    return guarded(async () => {
      const r = await this.lookup.get('/api/src/clientes2_select2/', { query: { q: query, user_token: token } });
      return listOf(r.data, 'results', ClienteEntity.fromJson);
    });
  }

  searchCentrosCosto(token: string, query: string) {
    return guarded(async () => {
      const r = await this.lookup.get('/api/src/cc_select2/', { query: { q: query, user_token: token } });
      return listOf(r.data, 'results', CentroCostoEntity.fromJson);
    });
  }

  getArchivosInDinero(token: string, uuid: string, idReq: string) {
    return guarded(async () => {
      const body = { Token: uuid, Id: idReq, Flag: dineroFileFlag };
      const r = await this.rest.post('/archivos/files_in_doc', body, { headers: bearer(token) });
      return listOf(r.data, 'result', ArchivoEntity.fromJson);
    });
  }

  postArchivoInDinero(
    token: string,
    uuid: string,
    idReq: string,
    file: UploadFile,
    onProgress?: (fraction: number) => void,
  ) {
    return guarded(async () => {
      // The multipart content type and its boundary come from the client.
      const r = await this.send(
        { kind: 'upload', uuid, idReq, fileName: file.name },
        token,
        file.blob,
        onProgress,
      ).catch((e: unknown) => storedAlready(e, 'data'));
      acknowledged(r.data);
    });
  }

  deleteArchivo(token: string, fileUuid: string) {
    return guarded(async () => {
      acknowledged((await this.send({ kind: 'file-delete', fileUuid }, token)).data);
    });
  }

  downloadArchivo(url: string) {
    return guarded(async () => {
      const r = await this.files.get<ArrayBuffer>(url, { binary: true });
      return new Blob([r.data]);
    });
  }
}

function readSaved(body: unknown): DineroPostModel {
  return req(readObject(asObject(body), 'data', DineroPostModel.fromJson), 'data');
}
