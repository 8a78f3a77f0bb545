import type { ReqAlmacenCabRepository, ReqAlmacenDetRepository } from '../domain';
import { ReqAlmacenCabRepositoryImpl, ReqAlmacenDetRepositoryImpl } from './req-almacen-repository-impl';

export const createReqAlmacenCabRepository = (): ReqAlmacenCabRepository => new ReqAlmacenCabRepositoryImpl();
export const createReqAlmacenDetRepository = (): ReqAlmacenDetRepository => new ReqAlmacenDetRepositoryImpl();
