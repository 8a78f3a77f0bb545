import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import { BancoEntity, DineroRepository } from '@/features/dinero/domain';

/** The banks with their account-number lengths; the last ones loaded are kept for a form filled without signal. */
export class BancosGetProvider extends listLoadProvider('bancos', DineroRepository, (r, t) => r.getBancos(t), {
  keep: keptRecords(() => 'bancos', BancoEntity),
}) {
  getBancos = (): Promise<boolean> => this.load();
}
