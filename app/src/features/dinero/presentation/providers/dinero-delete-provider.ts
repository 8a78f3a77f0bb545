import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository } from '@/features/dinero/domain';

export interface DineroDeleteState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** Annuls a requisition. Any failure is reported, unexpected ones as "Error no controlado". */
export class DineroDeleteProvider extends OperationProvider<DineroDeleteState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ response: '', error: CustomError.empty(), isLoading: false });
  }

  deleteDinero = (uuid: string): Promise<boolean> =>
    this.run({ call: (t) => this.repo.deleteDinero(t, uuid), response: 'Registro anulado correctamente' });
}
