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
  type ReqAlmacenWrite,
} from '../domain';
import { defaultReqAlmacenClients, segment, sendBuilt, type ReqAlmacenClients } from './req-almacen-clients';
import { reqAlmacenRequest } from './req-almacen-requests';

const readDet = (body: unknown) => ApiResponse.fromJson(asObject(body), one(ReqAlmacenDet.fromJson));

/** Lines on the REST server; line copies on the articles server, without credentials. */
export class ReqAlmacenDetDatasourceImpl implements ReqAlmacenDetDatasource {
  private readonly rest;

  constructor(private readonly clients: ReqAlmacenClients = defaultReqAlmacenClients()) {
    this.rest = clients.rest;
  }

  create2(request: ReqAlmacenDetCreate2Request) {
    return guarded(async () => {
      await this.send({ kind: 'mirror-line', request });
    });
  }

  create(token: string, request: ReqAlmacenDetCreateRequest) {
    return guarded(async () => readDet((await this.send({ kind: 'line-add', request }, token)).data));
  }

  update(token: string, uuid: string, request: ReqAlmacenDetUpdateRequest) {
    return guarded(async () => readDet((await this.send({ kind: 'line-update', uuid, request }, token)).data));
  }

  delete(token: string, uuid: string, idRequisicion: string, uuidReq: string) {
    return guarded(async () =>
      readDet((await this.send({ kind: 'line-delete', uuid, idRequisicion, uuidReq }, token)).data),
    );
  }

  requestOf(write: ReqAlmacenWrite) {
    return Promise.resolve(reqAlmacenRequest(write));
  }

  /** One write as the module's request builder makes it; the token only on the REST server's. */
  private send(write: ReqAlmacenWrite, token?: string) {
    return sendBuilt(this.clients, reqAlmacenRequest(write), token);
  }

  getDetalle(token: string, idRequisicion: string, uuidReq: string) {
    return guarded(async () => {
      const path = `/reqx-almacen-det/detalle/${segment(idRequisicion)}/${segment(uuidReq)}`;
      const r = await this.rest.get(path, { headers: bearer(token) });
      return ApiResponse.fromJson(asObject(r.data), many(ReqAlmacenDet.fromJson));
    });
  }
}
