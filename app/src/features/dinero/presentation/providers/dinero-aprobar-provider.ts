import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository } from '@/features/dinero/domain';

export interface DineroAprobarState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** Approves a requisition; the server decides who may. Any failure is reported. */
export class DineroAprobarProvider extends OperationProvider<DineroAprobarState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ response: '', error: CustomError.empty(), isLoading: false });
  }

  aprobarDinero = (uuid: string, idReq: string): Promise<boolean> =>
    this.run({ call: (t) => this.repo.aprobarDinero(t, uuid, idReq), response: 'Registro aprobado correctamente' });
}
