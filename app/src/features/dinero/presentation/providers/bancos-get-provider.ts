import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';

/** The banks with their account-number lengths. */
export class BancosGetProvider extends listLoadProvider('bancos', DineroRepository, (r, t) => r.getBancos(t)) {
  getBancos = (): Promise<boolean> => this.load();
}
