import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, savedFromListed, type Dinero, type DineroPostModel } from '@/features/dinero/domain';

export interface DineroGetState {
  /** The user's own requisitions ("Por Mí"). */
  readonly porMi: readonly Dinero[];
  /** Requisitions the user authorises ("Para Mí"). */
  readonly paraMi: readonly Dinero[];
  readonly isLoading: boolean;
  readonly error: CustomError;
}

export class DineroGetProvider extends OperationProvider<DineroGetState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ porMi: [], paraMi: [], isLoading: false, error: CustomError.empty() });
  }

  getDinero = (): Promise<boolean> =>
    this.run({
      call: (t) => this.repo.getDinero(t),
      onSuccess: (r) => ({ porMi: r.data, paraMi: r.jefe }),
      onFailure: () => ({ porMi: [], paraMi: [] }),
    });

  /**
   * Reloads the lists and finds one of the user's own requisitions by its uuid;
   * rejects with the list's error when it cannot be loaded.
   */
  findByUuid = async (uuid: string): Promise<DineroPostModel | undefined> => {
    if (!(await this.getDinero())) throw this.state.error;
    const found = this.state.porMi.find((d) => d.uu_id === uuid);
    return found && savedFromListed(found);
  };
}
