import { token } from '../../../core/config/registry';
import type { MontosGetModel } from './entities/montos-get-model';

/**
 * Every operation of the money requisition module. The session token comes
 * first; failures arrive as CustomError.
 */
export interface DineroRepository {
  getMontos(token: string, idArea: string): Promise<MontosGetModel>;
}
export const DineroRepository = token<DineroRepository>('DineroRepository');

/** The data source has the same operations; the repository forwards to it unchanged. */
export type DineroDatasource = DineroRepository;
