import { answeredCommandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { writeTexts } from '@/core/shared/presentation/providers/reconcile';
import { DineroRepository, savedFromListed, type DineroNewPostUtil } from '@/features/dinero/domain';
import { queueUpdate } from './dinero-outbox';
import { listedDinero, showsDineroBody } from './dinero-settle';

/**
 * Updates the requisition named by the body's "uu_id". An answer that leaves
 * the outcome unknown (an "Importe" with cents does not read) is settled by the
 * listed requisition: done when it holds what was sent.
 */
export class DineroPatchProvider extends answeredCommandProvider(
  'patchDinero',
  DineroRepository,
  (r, t, body: DineroNewPostUtil) => r.patchDinero(t, body),
  'Registro actualizado correctamente',
  {
    settle: (r, t, body) => ({
      what: writeTexts.update,
      check: async () => {
        const listed = await listedDinero(r, t, body.uu_id);
        return listed && showsDineroBody(listed, body) ? savedFromListed(listed) : undefined;
      },
    }),
    queue: queueUpdate,
  },
) {
  patchDinero = (body: DineroNewPostUtil): Promise<boolean> => this.send(body);
}
