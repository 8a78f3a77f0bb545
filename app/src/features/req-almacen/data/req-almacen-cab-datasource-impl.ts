import { bearer, guarded } from '@/core/shared/data/network/handle-error';
import { asList, asObject, readNum, req } from '@/core/shared/data/network/json-readers';
import {
  ApiResponse,
  manyInSlices,
  one,
  ReqAlmacenCab,
  ReqAlmacenCabCreate2Request,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenCabUpdateRequest,
  type ReqAlmacenCabDatasource,
  type ReqAlmacenWrite,
} from '../domain';
import { defaultReqAlmacenClients, sendBuilt, type ReqAlmacenClients } from './req-almacen-clients';
import { reqAlmacenRequest } from './req-almacen-requests';

const readCab = (body: unknown) => ApiResponse.fromJson(asObject(body), one(ReqAlmacenCab.fromJson));

/**
 * Headers on the REST server; exchange rate and header copy on the articles
 * server. Credentials are given per request, so the token never reaches the
 * articles server.
 */
export class ReqAlmacenCabDatasourceImpl implements ReqAlmacenCabDatasource {
  private readonly rest;
  private readonly articles;

  constructor(private readonly clients: ReqAlmacenClients = defaultReqAlmacenClients()) {
    this.rest = clients.rest;
    this.articles = clients.articles;
  }

  getAll(token: string) {
    return guarded(async () => {
      const r = await this.rest.get('/reqx-almacen-cab', { headers: bearer(token), largeAnswer: true });
      // Thousands of requisitions: read in slices, so the screen keeps drawing meanwhile.
      return ApiResponse.fromJsonInSlices(asObject(r.data), manyInSlices(ReqAlmacenCab.fromJson));
    });
  }

  create(token: string, request: ReqAlmacenCabCreateRequest) {
    return guarded(async () => readCab((await this.send({ kind: 'create', request }, token)).data));
  }

  create2(request: ReqAlmacenCabCreate2Request) {
    return guarded(async () => {
      await this.send({ kind: 'mirror', request });
    });
  }

  update(token: string, uuid: string, request: ReqAlmacenCabUpdateRequest) {
    return guarded(async () => readCab((await this.send({ kind: 'update', uuid, request }, token)).data));
  }

  delete(token: string, uuid: string) {
    return guarded(async () => readCab((await this.send({ kind: 'annul', uuid }, token)).data));
  }

  aprobar(token: string, uuid: string) {
    return guarded(async () => readCab((await this.send({ kind: 'approve', uuid }, token)).data));
  }

  requestOf(write: ReqAlmacenWrite) {
    return Promise.resolve(reqAlmacenRequest(write));
  }

  /** One write as the module's request builder makes it; the token only on the REST server's. */
  private send(write: ReqAlmacenWrite, token?: string) {
    return sendBuilt(this.clients, reqAlmacenRequest(write), token);
  }

  /** `data[0].XMEIMP2`, any JSON number: a parser cannot tell 4 from 4.0. */
  getTipoCambio() {
    return guarded(async () => {
      const r = await this.articles.get('/tc');
      const first = asList(asObject(r.data).data, 'data')[0];
      return req(readNum(asObject(first, 'data[0]'), 'XMEIMP2'), 'XMEIMP2');
    });
  }
}
