import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type LiderAreaEntity } from '@/features/dinero/domain';

export interface LideresGetState {
  readonly lideres: readonly LiderAreaEntity[];
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** The leaders (authorisers) of an area. */
export class LideresGetProvider extends OperationProvider<LideresGetState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ lideres: [], error: CustomError.empty(), isLoading: false });
  }

  getLideres = (idArea: string): Promise<boolean> =>
    this.run({
      call: (t) => this.repo.getLideresArea(t, idArea),
      onSuccess: (lideres) => ({ lideres }),
      onFailure: () => ({ lideres: [] }),
    });
}
