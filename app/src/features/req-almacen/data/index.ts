import type { ReqAlmacenCabRepository, ReqAlmacenDetRepository } from '../domain';
import { ReqAlmacenCabRepositoryImpl, ReqAlmacenDetRepositoryImpl } from './req-almacen-repository-impl';

export { ReqAlmacenCabDatasourceImpl } from './req-almacen-cab-datasource-impl';
export { ReqAlmacenDetDatasourceImpl } from './req-almacen-det-datasource-impl';
export { defaultReqAlmacenClients, type ReqAlmacenClients } from './req-almacen-clients';
export { ReqAlmacenCabRepositoryImpl, ReqAlmacenDetRepositoryImpl } from './req-almacen-repository-impl';

export const createReqAlmacenCabRepository = (): ReqAlmacenCabRepository => new ReqAlmacenCabRepositoryImpl();
export const createReqAlmacenDetRepository = (): ReqAlmacenDetRepository => new ReqAlmacenDetRepositoryImpl();
