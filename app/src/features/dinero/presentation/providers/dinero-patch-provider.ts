import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type DineroNewPostUtil, type DineroPostModel } from '@/features/dinero/domain';

export interface DineroPatchState {
  /** The server's answer to the last successful call; none after a failure. */
  readonly patchDinero?: DineroPostModel;
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

export class DineroPatchProvider extends OperationProvider<DineroPatchState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ patchDinero: undefined, response: '', error: CustomError.empty(), isLoading: false });
  }

  /** Updates the requisition named by the body's "uu_id". */
  patchDinero = (body: DineroNewPostUtil): Promise<boolean> =>
    this.run({
      call: (t) => this.repo.patchDinero(t, body),
      onSuccess: (patchDinero) => ({ patchDinero }),
      // No answer survives a failure, so the form cannot take a stale id.
      onFailure: () => {
        this.replace({ ...this.state, patchDinero: undefined });
        return {};
      },
      response: 'Registro actualizado correctamente',
    });
}
