import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository } from '@/features/dinero/domain';

export interface DineroFileDeleteState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** Deletes an attached file. */
export class DineroFileDeleteProvider extends OperationProvider<DineroFileDeleteState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ response: '', error: CustomError.empty(), isLoading: false });
  }

  /** Deletes the file with this "uu_id" (the operation keeps the module's historic name). */
  deleteDinero = (fileUuid: string): Promise<boolean> =>
    this.run({ call: (t) => this.repo.deleteArchivo(t, fileUuid), response: 'Archivo eliminado correctamente' });

  deleteArchivo = this.deleteDinero;
}
