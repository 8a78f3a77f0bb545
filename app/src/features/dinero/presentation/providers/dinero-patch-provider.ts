import { answeredCommandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type DineroNewPostUtil } from '@/features/dinero/domain';

/** `patchDinero`: the server's answer to the last successful call; none after a failure. */

/** Updates the requisition named by the body's "uu_id". */
export class DineroPatchProvider extends answeredCommandProvider(
  'patchDinero',
  DineroRepository,
  (r, t, body: DineroNewPostUtil) => r.patchDinero(t, body),
  'Registro actualizado correctamente',
) {
  patchDinero = (body: DineroNewPostUtil): Promise<boolean> => this.send(body);
}
