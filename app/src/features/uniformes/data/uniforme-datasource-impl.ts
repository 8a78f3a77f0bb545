import { Environment } from '@/core/config/environment';
import { bearer, guarded, storedAlready } from '@/core/shared/data/network/handle-error';
import {
  acknowledged,
  asList,
  asObject,
  readList,
  readObject,
  req,
  requiredListInSlices,
  type JsonObject,
} from '@/core/shared/data/network/json-readers';
import { createRestClient, type RestClient, type RestResponse } from '@/core/shared/data/network/rest-client';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import { requestBody } from '@/core/shared/data/offline/outbox-transport';
import {
  ArticuloModel,
  ArticuloPostModel,
  ArticuloPostUtil,
  ClienteModel,
  FirmaModel,
  SearchUsersModel,
  uniformeFileFlag,
  SucursalModel,
  UniformeModel,
  UniformePostModel,
  UniformePostUtil,
  type ArticuloPatchUtil,
  type FirmaPostUtil,
  type UniformesDatasource,
  type UniformeWrite,
} from '../domain';
import { uniformeRequests, uploadBytes } from './uniforme-requests';

export interface UniformesClients {
  /** REST server (API_REST); its requests carry the Bearer token. */
  readonly rest: RestClient;
  /** Articles server (ARTICLES_URL); its search carries no credentials. */
  readonly articles: RestClient;
}

function defaultUniformesClients(): UniformesClients {
  return { rest: createRestClient(Environment.apiRest), articles: createRestClient(Environment.articlesUrl) };
}

/** A required list of objects under `key`. */
function listOf<T>(body: unknown, key: string, reader: (o: JsonObject) => T): T[] {
  return req(readList(asObject(body), key, reader), key);
}

/** A required object under `key`. */
function objectOf<T>(body: unknown, key: string, reader: (o: JsonObject) => T): T {
  return req(readObject(asObject(body), key, reader), key);
}

/** The body itself is the list. */
function bodyList<T>(body: unknown, reader: (o: JsonObject) => T): T[] {
  return asList(body).map((item, i) => reader(asObject(item, `[${i}]`)));
}

/** Text typed by the user or an id, as one path segment. */
const segment = (text: string) => encodeURIComponent(text);

/**
 * One request per operation; every failure leaves as a CustomError. Credentials
 * are given per request, so the REST server's token never reaches the articles
 * server.
 */
export class UniformeDatasourceImpl implements UniformesDatasource {
  private readonly rest: RestClient;
  private readonly articles: RestClient;

  constructor(clients: UniformesClients = defaultUniformesClients()) {
    this.rest = clients.rest;
    this.articles = clients.articles;
  }

  getUniformes(token: string) {
    return guarded(async () => {
      const r = await this.rest.get('/entrega-uniformes-cab', { headers: bearer(token), largeAnswer: true });
      // Thousands of deliveries: read in slices, so the screen keeps drawing meanwhile.
      return requiredListInSlices(r.data, 'data', UniformeModel.fromJson);
    });
  }

  /** Sends one of the module's writes as `uniformeRequests` builds it. */
  private send(
    request: OutboxRequest,
    token: string,
    options: { blob?: Blob; onProgress?: (fraction: number) => void } = {},
  ): Promise<RestResponse> {
    return this.rest.request(request.method, request.path, requestBody(request, options.blob), {
      headers: bearer(token),
      onUploadProgress: options.onProgress,
    });
  }

  requestOf(write: UniformeWrite): Promise<OutboxRequest> {
    switch (write.kind) {
      case 'create':
        return Promise.resolve(uniformeRequests.create(write.body));
      case 'update':
        return Promise.resolve(uniformeRequests.update(write.body));
      case 'approve':
        return Promise.resolve(uniformeRequests.approve(write.uuid));
      case 'annul':
        return Promise.resolve(uniformeRequests.annul(write.uuid));
      case 'line-add':
        return Promise.resolve(uniformeRequests.lineAdd(write.body));
      case 'line-update':
        return Promise.resolve(uniformeRequests.lineUpdate(write.body));
      case 'line-delete':
        return Promise.resolve(uniformeRequests.lineDelete(write.uuid));
      case 'upload':
        return Promise.resolve(uniformeRequests.upload(write.body));
    }
  }

  postUniforme(token: string, body: UniformePostUtil) {
    return guarded(async () => {
      const r = await this.send(uniformeRequests.create(body), token);
      return objectOf(r.data, 'data', UniformePostModel.fromJson);
    });
  }

  patchUniforme(token: string, body: UniformePostUtil) {
    return guarded(async () => {
      const r = await this.send(uniformeRequests.update(body), token);
      return objectOf(r.data, 'data', UniformePostModel.fromJson);
    });
  }

  deleteUniforme(token: string, uuid: string) {
    return guarded(async () => {
      acknowledged((await this.send(uniformeRequests.annul(uuid), token)).data);
    });
  }

  aprobarUniforme(token: string, uuid: string) {
    return guarded(async () => {
      acknowledged((await this.send(uniformeRequests.approve(uuid), token)).data);
    });
  }

  getArticulos(token: string, idCab: string, uuid: string) {
    return guarded(async () => {
      const path = `/entrega-uniformes-det/detalle/${segment(idCab)}/${segment(uuid)}`;
      const r = await this.rest.get(path, { headers: bearer(token) });
      return listOf(r.data, 'data', ArticuloPostModel.fromJson);
    });
  }

  postArticulo(token: string, body: ArticuloPostUtil) {
    return guarded(async () => {
      const r = await this.send(uniformeRequests.lineAdd(body), token);
      return objectOf(r.data, 'data', ArticuloPostModel.fromJson);
    });
  }

  patchArticulo(token: string, body: ArticuloPatchUtil) {
    return guarded(async () => {
      const r = await this.send(uniformeRequests.lineUpdate(body), token);
      return objectOf(r.data, 'data', ArticuloPostModel.fromJson);
    });
  }

  deleteArticulo(token: string, uuid: string) {
    return guarded(async () => {
      acknowledged((await this.send(uniformeRequests.lineDelete(uuid), token)).data);
    });
  }

  postFirma(token: string, body: FirmaPostUtil, onProgress?: (fraction: number) => void) {
    return guarded(async () => {
      // "multipart/form-data" and its boundary come from the client.
      const r = await this.send(uniformeRequests.upload(body), token, {
        blob: uploadBytes(body.file),
        onProgress,
      }).catch((e: unknown) => storedAlready(e, 'insertado'));
      return objectOf(r.data, 'insertado', FirmaModel.fromJson);
    });
  }

  getFirmas(token: string, id: string, uuid: string) {
    return guarded(async () => {
      const body = { Token: uuid, Id: id, Flag: uniformeFileFlag };
      const r = await this.rest.post('/archivos/files_in_doc', body, { headers: bearer(token) });
      return listOf(r.data, 'result', FirmaModel.fromJson);
    });
  }

  searchSolicitanteByQuery(token: string, query: string) {
    return guarded(async () => {
      const r = await this.rest.get(`users/buscar/${segment(query)}`, { headers: bearer(token) });
      return bodyList(r.data, SearchUsersModel.fromJson);
    });
  }

  searchClienteByQuery(token: string, query: string) {
    return guarded(async () => {
      const r = await this.rest.get(`/clientes/buscar/${segment(query)}`, { headers: bearer(token) });
      return bodyList(r.data, ClienteModel.fromJson);
    });
  }

  searchSucursalByIdCli(token: string, idCli: string) {
    return guarded(async () => {
      const r = await this.rest.post('/sucursales/por-cliente/', JSON.stringify({ IdCli: idCli }), {
        headers: bearer(token),
      });
      return listOf(r.data, 'data', SucursalModel.fromJson);
    });
  }

  /** ARTICLES_URL + "/api/articulos/select2_articulos/?q=" + the query, encoded as one value. */
  searchArticuloByQuery(query: string) {
    return guarded(async () => {
      const r = await this.articles.get('/api/articulos/select2_articulos/', { query: { q: query } });
      return listOf(r.data, 'results', ArticuloModel.fromJson);
    });
  }
}
