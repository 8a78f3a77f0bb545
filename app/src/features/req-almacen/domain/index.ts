export {
  ReqAlmacenCabRepository,
  ReqAlmacenDetRepository,
  type ReqAlmacenCabDatasource,
  type ReqAlmacenDetDatasource,
} from './req-almacen-repository';
export { ApiResponse, many, manyInSlices, one } from './entities/api-response';
export { ReqAlmacenCab, reqAlmacenCabSchema } from './entities/req-almacen-cab';
export { ReqAlmacenDet, reqAlmacenDetSchema } from './entities/req-almacen-det';
export {
  ReqAlmacenCabCreate2Request,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenCabUpdateRequest,
  ReqAlmacenDetCreate2Request,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetUpdateRequest,
  reqAlmacenCabCreate2Schema,
  reqAlmacenCabCreateSchema,
  reqAlmacenCabUpdateSchema,
  reqAlmacenDetCreate2Schema,
  reqAlmacenDetSaveSchema,
  decimalOf,
  parseDecimal,
  tipoCambioText,
} from './entities/req-almacen-requests';
export {
  cabCreateRequest,
  cabUpdateRequest,
  formLineOf,
  type FormLine,
  type FormLineText,
  intOf,
  mirrorCode,
  mirrorRequests,
  type ReqCabValues,
} from './req-almacen-save-rules';
export type { ReqAlmacenWrite } from './req-almacen-writes';
