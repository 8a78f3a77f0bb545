import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type AreaEntity } from '@/features/dinero/domain';

export interface AreasGetState {
  readonly areas: readonly AreaEntity[];
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** The company's active areas. */
export class AreasGetProvider extends OperationProvider<AreasGetState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ areas: [], error: CustomError.empty(), isLoading: false });
  }

  getAreas = (): Promise<boolean> =>
    this.run({
      call: (t) => this.repo.getAreas(t),
      onSuccess: (areas) => ({ areas }),
      onFailure: () => ({ areas: [] }),
    });
}
