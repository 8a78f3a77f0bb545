/*
 * Same pattern as the other list holders: the factory binds the repository call to the key
 * 'bancos', and getBancos starts the load.
 */
import { listLoadProvider, type ListLoadState } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type BancoEntity } from '@/features/dinero/domain';

export type BancosGetState = ListLoadState<'bancos', BancoEntity>;

/** The banks with their account-number lengths. */
export class BancosGetProvider extends listLoadProvider('bancos', DineroRepository, (r, t) => r.getBancos(t)) {
  getBancos = (): Promise<boolean> => this.load();
}
