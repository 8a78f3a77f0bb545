import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type DineroNewPostUtil, type DineroPostModel } from '@/features/dinero/domain';

export interface DineroPostState {
  /** The server's answer to the last successful call; none after a failure. */
  readonly postDinero?: DineroPostModel;
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

export class DineroPostProvider extends OperationProvider<DineroPostState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ postDinero: undefined, response: '', error: CustomError.empty(), isLoading: false });
  }

  /** Creates a requisition. */
  postDinero = (body: DineroNewPostUtil): Promise<boolean> =>
    this.run({
      call: (t) => this.repo.postDinero(t, body),
      onSuccess: (postDinero) => ({ postDinero }),
      // No answer survives a failure, so the form cannot take a stale id.
      onFailure: () => {
        this.replace({ ...this.state, postDinero: undefined });
        return {};
      },
      response: 'Registro guardado correctamente',
    });
}
