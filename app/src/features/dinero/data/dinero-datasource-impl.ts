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
import { uploadName } from '@/core/shared/data/network/upload-name';
import type { DineroDatasource, UploadFile } from '../domain/dinero-repository';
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

/** Document class of money requisitions on the file service. */
const dineroFileFlag = 'Intranet-Req-Dinero';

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
    return guarded(async () => {
      const r = await this.rest.post('/req-dinero', DineroNewPostUtil.toJson(body), { headers: bearer(token) });
      return readSaved(r.data);
    });
  }

  patchDinero(token: string, body: DineroNewPostUtil) {
    return guarded(async () => {
      const path = `/req-dinero/${encodeURIComponent(body.uu_id)}`;
      const r = await this.rest.patch(path, DineroNewPostUtil.toJson(body), { headers: bearer(token) });
      return readSaved(r.data);
    });
  }

  deleteDinero(token: string, uuid: string) {
    return guarded(async () => {
      const r = await this.rest.delete(`/req-dinero/${encodeURIComponent(uuid)}`, undefined, {
        headers: bearer(token),
      });
      acknowledged(r.data);
    });
  }

  aprobarDinero(token: string, uuid: string, idReq: string) {
    return guarded(async () => {
      const r = await this.rest.post('/req-dinero/aprobar', { token: uuid, idReq }, { headers: bearer(token) });
      acknowledged(r.data);
    });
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
      const form = new FormData();
      form.append('file_id', '0');
      form.append('Token', uuid);
      form.append('Id', idReq);
      form.append('Cod01', idReq);
      form.append('Flag', dineroFileFlag);
      form.append('formData', file.blob, uploadName(file.name));
      // The multipart content type and its boundary come from the client.
      const r = await this.rest
        .post('/archivos/documentos', form, { headers: bearer(token), onUploadProgress: onProgress })
        .catch((e: unknown) => storedAlready(e, 'data'));
      acknowledged(r.data);
    });
  }

  deleteArchivo(token: string, fileUuid: string) {
    return guarded(async () => {
      const r = await this.rest.delete(`/archivos/${encodeURIComponent(fileUuid)}`, undefined, {
        headers: bearer(token),
      });
      acknowledged(r.data);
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
