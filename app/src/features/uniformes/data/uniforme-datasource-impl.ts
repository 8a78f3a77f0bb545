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
import { createRestClient, type RestClient } from '@/core/shared/data/network/rest-client';
import { uploadName } from '@/core/shared/data/network/upload-name';
import {
  ArticuloModel,
  ArticuloPostModel,
  ArticuloPostUtil,
  ClienteModel,
  FirmaModel,
  firmaPostFields,
  SearchUsersModel,
  uniformeFileFlag,
  SucursalModel,
  UniformeModel,
  UniformePostModel,
  UniformePostUtil,
  type ArticuloPatchUtil,
  type FirmaPostUtil,
  type UniformesDatasource,
} from '../domain';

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

  postUniforme(token: string, body: UniformePostUtil) {
    return guarded(async () => {
      const r = await this.rest.post('/entrega-uniformes-cab', UniformePostUtil.toJson(body), {
        headers: bearer(token),
      });
      return objectOf(r.data, 'data', UniformePostModel.fromJson);
    });
  }

  patchUniforme(token: string, body: UniformePostUtil) {
    return guarded(async () => {
      const path = `/entrega-uniformes-cab/${segment(body.uu_id)}`;
      const r = await this.rest.patch(path, UniformePostUtil.toJson(body), { headers: bearer(token) });
      return objectOf(r.data, 'data', UniformePostModel.fromJson);
    });
  }

  deleteUniforme(token: string, uuid: string) {
    return guarded(async () => {
      const r = await this.rest.delete(`/entrega-uniformes-cab/${segment(uuid)}`, undefined, {
        headers: bearer(token),
      });
      acknowledged(r.data);
    });
  }

  aprobarUniforme(token: string, uuid: string) {
    return guarded(async () => {
      const r = await this.rest.post('/entrega-uniformes-cab/aprobar', JSON.stringify({ uuId: uuid }), {
        headers: bearer(token),
      });
      acknowledged(r.data);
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
      const { uu_id: _ignored, ...create } = body;
      const r = await this.rest.post('/entrega-uniformes-det', ArticuloPostUtil.toJson(create), {
        headers: bearer(token),
      });
      return objectOf(r.data, 'data', ArticuloPostModel.fromJson);
    });
  }

  patchArticulo(token: string, body: ArticuloPatchUtil) {
    return guarded(async () => {
      const path = `/entrega-uniformes-det/${segment(body.uu_id)}`;
      const r = await this.rest.patch(path, ArticuloPostUtil.toJson(body), { headers: bearer(token) });
      return objectOf(r.data, 'data', ArticuloPostModel.fromJson);
    });
  }

  deleteArticulo(token: string, uuid: string) {
    return guarded(async () => {
      const r = await this.rest.delete(`/entrega-uniformes-det/${segment(uuid)}`, undefined, {
        headers: bearer(token),
      });
      acknowledged(r.data);
    });
  }

  postFirma(token: string, body: FirmaPostUtil, onProgress?: (fraction: number) => void) {
    return guarded(async () => {
      const form = new FormData();
      for (const field of firmaPostFields) form.append(field, body[field]);
      // A plain octet stream whatever the picture: the file store keeps the name's extension.
      const bytes = new Blob([body.file.blob], { type: 'application/octet-stream' });
      form.append('formData', bytes, uploadName(body.file.name));
      // "multipart/form-data" and its boundary come from the client.
      const r = await this.rest
        .post('/archivos/fotos_folder', form, { headers: bearer(token), onUploadProgress: onProgress })
        .catch((e: unknown) => storedAlready(e, 'insertado'));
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
