import type {
  ReqAlmacenCabCreate2Request,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenCabDatasource,
  ReqAlmacenCabRepository,
  ReqAlmacenCabUpdateRequest,
  ReqAlmacenDetCreate2Request,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetDatasource,
  ReqAlmacenDetRepository,
  ReqAlmacenDetUpdateRequest,
  ReqAlmacenWrite,
} from '../domain';
import { ReqAlmacenCabDatasourceImpl } from './req-almacen-cab-datasource-impl';
import { ReqAlmacenDetDatasourceImpl } from './req-almacen-det-datasource-impl';

/** Forwards every operation unchanged; owns its data source. */
export class ReqAlmacenCabRepositoryImpl implements ReqAlmacenCabRepository {
  constructor(private readonly datasource: ReqAlmacenCabDatasource = new ReqAlmacenCabDatasourceImpl()) {}

  getAll = (token: string) => this.datasource.getAll(token);
  create = (token: string, request: ReqAlmacenCabCreateRequest) => this.datasource.create(token, request);
  create2 = (request: ReqAlmacenCabCreate2Request) => this.datasource.create2(request);
  update = (token: string, uuid: string, request: ReqAlmacenCabUpdateRequest) =>
    this.datasource.update(token, uuid, request);
  delete = (token: string, uuid: string) => this.datasource.delete(token, uuid);
  aprobar = (token: string, uuid: string) => this.datasource.aprobar(token, uuid);
  getTipoCambio = () => this.datasource.getTipoCambio();
  requestOf = (write: ReqAlmacenWrite) => this.datasource.requestOf(write);
}

/** Forwards every operation unchanged; owns its data source. */
export class ReqAlmacenDetRepositoryImpl implements ReqAlmacenDetRepository {
  constructor(private readonly datasource: ReqAlmacenDetDatasource = new ReqAlmacenDetDatasourceImpl()) {}

  create2 = (request: ReqAlmacenDetCreate2Request) => this.datasource.create2(request);
  create = (token: string, request: ReqAlmacenDetCreateRequest) => this.datasource.create(token, request);
  update = (token: string, uuid: string, request: ReqAlmacenDetUpdateRequest) =>
    this.datasource.update(token, uuid, request);
  delete = (token: string, uuid: string, idRequisicion: string, uuidReq: string) =>
    this.datasource.delete(token, uuid, idRequisicion, uuidReq);
  getDetalle = (token: string, idRequisicion: string, uuidReq: string) =>
    this.datasource.getDetalle(token, idRequisicion, uuidReq);
  requestOf = (write: ReqAlmacenWrite) => this.datasource.requestOf(write);
}
