import { bearer, guarded } from '@/core/shared/data/network/handle-error';
import { asObject } from '@/core/shared/data/network/json-readers';
import {
  ApiResponse,
  many,
  one,
  ReqAlmacenDet,
  ReqAlmacenDetCreate2Request,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetUpdateRequest,
  type ReqAlmacenDetDatasource,
} from '../domain';
import { defaultReqAlmacenClients, segment, type ReqAlmacenClients } from './req-almacen-clients';

const readDet = (body: unknown) => ApiResponse.fromJson(asObject(body), one(ReqAlmacenDet.fromJson));

/** Lines on the REST server; line copies on the articles server, without credentials. */
export class ReqAlmacenDetDatasourceImpl implements ReqAlmacenDetDatasource {
  private readonly rest;
  private readonly articles;

  constructor(clients: ReqAlmacenClients = defaultReqAlmacenClients()) {
    this.rest = clients.rest;
    this.articles = clients.articles;
  }

  create2(request: ReqAlmacenDetCreate2Request) {
    return guarded(async () => {
      await this.articles.post('/req/items', ReqAlmacenDetCreate2Request.toJson(request));
    });
  }

  create(token: string, request: ReqAlmacenDetCreateRequest) {
    return guarded(async () => {
      const body = ReqAlmacenDetCreateRequest.toJson(request);
      const r = await this.rest.post('/reqx-almacen-det/create', body, { headers: bearer(token) });
      return readDet(r.data);
    });
  }

  update(token: string, uuid: string, request: ReqAlmacenDetUpdateRequest) {
    return guarded(async () => {
      const path = `/reqx-almacen-det/update/${segment(uuid)}`;
      const r = await this.rest.patch(path, ReqAlmacenDetUpdateRequest.toJson(request), { headers: bearer(token) });
      return readDet(r.data);
    });
  }

  delete(token: string, uuid: string, idRequisicion: string, uuidReq: string) {
    return guarded(async () => {
      const r = await this.rest.delete(
        `/reqx-almacen-det/delete/${segment(uuid)}`,
        { idRequisicion, uuidReq },
        { headers: bearer(token) },
      );
      return readDet(r.data);
    });
  }

  getDetalle(token: string, idRequisicion: string, uuidReq: string) {
    return guarded(async () => {
      const path = `/reqx-almacen-det/detalle/${segment(idRequisicion)}/${segment(uuidReq)}`;
      const r = await this.rest.get(path, { headers: bearer(token) });
      return ApiResponse.fromJson(asObject(r.data), many(ReqAlmacenDet.fromJson));
    });
  }
}
