import { commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';
import { queueApprove } from './dinero-outbox';
import { settleDineroEstado } from './dinero-settle';

/**
 * Approves a requisition; the server decides who may. An answer that leaves the
 * outcome unknown, or a 409 (the browser sent it again after a reset), is
 * settled by the requisition's state: approved is done.
 */
export class DineroAprobarProvider extends commandProvider(
  DineroRepository,
  (r, t, uuid: string, idReq: string, _codigo?: string) => r.aprobarDinero(t, uuid, idReq),
  'Registro aprobado correctamente',
  { settle: (r, t, uuid) => settleDineroEstado(r, t, uuid, 'Aprobado'), queue: queueApprove },
) {
  /** `codigo` names the requisition on "Envíos pendientes" when the approval is kept for later. */
  aprobarDinero = (uuid: string, idReq: string, codigo?: string): Promise<boolean> => this.send(uuid, idReq, codigo);
}
