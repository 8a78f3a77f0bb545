import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type MontosGetModel } from '@/features/dinero/domain';

/** Passed for a user without an area: there is no budget to ask for. */
export const noIdArea = 'no-id-area';

export interface MontosGetState {
  readonly montos?: MontosGetModel;
  readonly isLoading: boolean;
  readonly error: CustomError;
}

const initial: MontosGetState = { montos: undefined, isLoading: false, error: CustomError.empty() };

export class MontosGetProvider extends OperationProvider<MontosGetState> {
  private readonly repo: DineroRepository;

  constructor(repo?: DineroRepository, storage?: KeyValueStorageService) {
    super(initial, storage);
    this.repo = repo ?? registry.get(DineroRepository);
  }

  /** Budget figures of the area. Without an area it ends at once, idle and with no figures. */
  getMontos = async (idArea: string): Promise<boolean> => {
    if (idArea === noIdArea) {
      this.set(initial);
      return true;
    }
    return this.run({
      call: (t) => this.repo.getMontos(t, idArea),
      onSuccess: (montos) => ({ montos }),
      // A failed load shows no stale figures.
      clearOnFailure: ['montos'],
    });
  };
}
