import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type BancoEntity } from '@/features/dinero/domain';

export interface BancosGetState {
  readonly bancos: readonly BancoEntity[];
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** The banks with their account-number lengths. */
export class BancosGetProvider extends OperationProvider<BancosGetState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ bancos: [], error: CustomError.empty(), isLoading: false });
  }

  getBancos = (): Promise<boolean> =>
    this.run({
      call: (t) => this.repo.getBancos(t),
      onSuccess: (bancos) => ({ bancos }),
      onFailure: () => ({ bancos: [] }),
    });
}
