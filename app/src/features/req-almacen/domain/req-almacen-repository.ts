import { token } from '@/core/config/registry';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import type { ReqAlmacenWrite } from './req-almacen-writes';
import type { ApiResponse } from './entities/api-response';
import type { ReqAlmacenCab } from './entities/req-almacen-cab';
import type { ReqAlmacenDet } from './entities/req-almacen-det';
import type {
  ReqAlmacenCabCreate2Request,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenCabUpdateRequest,
  ReqAlmacenDetCreate2Request,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetUpdateRequest,
} from './entities/req-almacen-requests';

/**
 * Headers on the REST server, plus the exchange rate and the header copy on
 * the articles server (those two carry no credentials). Failures arrive as
 * CustomError.
 */
export interface ReqAlmacenCabRepository {
  /** The headers the server lists for the signed-in user, in its order. */
  getAll(token: string): Promise<ApiResponse<readonly ReqAlmacenCab[]>>;
  create(token: string, request: ReqAlmacenCabCreateRequest): Promise<ApiResponse<ReqAlmacenCab>>;
  /** Registers a saved header with the articles server; its answer is not read. */
  create2(request: ReqAlmacenCabCreate2Request): Promise<void>;
  update(token: string, uuid: string, request: ReqAlmacenCabUpdateRequest): Promise<ApiResponse<ReqAlmacenCab>>;
  /** Annuls the header. */
  delete(token: string, uuid: string): Promise<ApiResponse<ReqAlmacenCab>>;
  aprobar(token: string, uuid: string): Promise<ApiResponse<ReqAlmacenCab>>;
  getTipoCambio(): Promise<number>;
  /** The request a write sends, without the token: what the outbox keeps when it cannot go now. */
  requestOf(write: ReqAlmacenWrite): Promise<OutboxRequest>;
}
export const ReqAlmacenCabRepository = token<ReqAlmacenCabRepository>('ReqAlmacenCabRepository');

/** Lines on the REST server, plus the line copy on the articles server. */
export interface ReqAlmacenDetRepository {
  create2(request: ReqAlmacenDetCreate2Request): Promise<void>;
  create(token: string, request: ReqAlmacenDetCreateRequest): Promise<ApiResponse<ReqAlmacenDet>>;
  update(token: string, uuid: string, request: ReqAlmacenDetUpdateRequest): Promise<ApiResponse<ReqAlmacenDet>>;
  /** `idRequisicion` is "0" while the header is unsaved; `uuidReq` is the header's identity. */
  delete(token: string, uuid: string, idRequisicion: string, uuidReq: string): Promise<ApiResponse<ReqAlmacenDet>>;
  getDetalle(token: string, idRequisicion: string, uuidReq: string): Promise<ApiResponse<readonly ReqAlmacenDet[]>>;
  /** The request a write sends, without the token: what the outbox keeps when it cannot go now. */
  requestOf(write: ReqAlmacenWrite): Promise<OutboxRequest>;
}
export const ReqAlmacenDetRepository = token<ReqAlmacenDetRepository>('ReqAlmacenDetRepository');

/** The data sources have the same operations; the repositories forward to them unchanged. */
export type ReqAlmacenCabDatasource = ReqAlmacenCabRepository;
export type ReqAlmacenDetDatasource = ReqAlmacenDetRepository;
