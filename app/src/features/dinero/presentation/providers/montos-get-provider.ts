import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type MontosGetModel } from '@/features/dinero/domain';

/** Passed for a user without an area: there is no budget to ask for. */
export const noIdArea = 'no-id-area';

export interface MontosGetState {
  readonly montos?: MontosGetModel;
  /** The area the figures are of (their id text). */
  readonly idArea?: string;
  readonly isLoading: boolean;
  readonly error: CustomError;
}

const initial: MontosGetState = { montos: undefined, idArea: undefined, isLoading: false, error: CustomError.empty() };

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
      onSuccess: (montos) => ({ montos, idArea }),
      // A failed load shows no stale figures.
      clearOnFailure: ['montos', 'idArea'],
    });
  };
}

/**
 * The figures the money form asks for itself: those of another area than the
 * user's, or of the user's own when the home screen's holder has none.
 */
export class DineroFormMontosProvider extends MontosGetProvider {}
