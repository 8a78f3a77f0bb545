import { commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';
import { queueAnnul } from './dinero-outbox';
import { settleDineroEstado } from './dinero-settle';

/**
 * Annuls a requisition. An answer that leaves the outcome unknown, or a 409, is
 * settled by the requisition's state: annulled is done.
 */
export class DineroDeleteProvider extends commandProvider(
  DineroRepository,
  (r, t, uuid: string, _codigo?: string) => r.deleteDinero(t, uuid),
  'Registro anulado correctamente',
  { settle: (r, t, uuid: string, _codigo?: string) => settleDineroEstado(r, t, uuid, 'Anulado'), queue: queueAnnul },
) {
  deleteDinero = (uuid: string, codigo?: string): Promise<boolean> => this.send(uuid, codigo);
}
