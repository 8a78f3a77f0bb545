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
} from '../domain';
import { defaultReqAlmacenClients, segment, type ReqAlmacenClients } from './req-almacen-clients';

const readCab = (body: unknown) => ApiResponse.fromJson(asObject(body), one(ReqAlmacenCab.fromJson));

/**
 * Headers on the REST server; exchange rate and header copy on the articles
 * server. Credentials are given per request, so the token never reaches the
 * articles server.
 */
export class ReqAlmacenCabDatasourceImpl implements ReqAlmacenCabDatasource {
  private readonly rest;
  private readonly articles;

  constructor(clients: ReqAlmacenClients = defaultReqAlmacenClients()) {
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
    return guarded(async () => {
      const body = ReqAlmacenCabCreateRequest.toJson(request);
      const r = await this.rest.post('/reqx-almacen-cab/create', body, { headers: bearer(token) });
      return readCab(r.data);
    });
  }

  create2(request: ReqAlmacenCabCreate2Request) {
    return guarded(async () => {
      await this.articles.post('req/crear', ReqAlmacenCabCreate2Request.toJson(request));
    });
  }

  update(token: string, uuid: string, request: ReqAlmacenCabUpdateRequest) {
    return guarded(async () => {
      const path = `/reqx-almacen-cab/update/${segment(uuid)}`;
      const r = await this.rest.patch(path, ReqAlmacenCabUpdateRequest.toJson(request), { headers: bearer(token) });
      return readCab(r.data);
    });
  }

  delete(token: string, uuid: string) {
    return guarded(async () => {
      const r = await this.rest.delete(`/reqx-almacen-cab/anular/${segment(uuid)}`, undefined, {
        headers: bearer(token),
      });
      return readCab(r.data);
    });
  }

  aprobar(token: string, uuid: string) {
    return guarded(async () => {
      const r = await this.rest.post(`/reqx-almacen-cab/aprobar/${segment(uuid)}`, undefined, {
        headers: bearer(token),
      });
      return readCab(r.data);
    });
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
