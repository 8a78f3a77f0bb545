import { commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';

/** Approves a requisition; the server decides who may. Any failure is reported. */
export class DineroAprobarProvider extends commandProvider(
  DineroRepository,
  (r, t, uuid: string, idReq: string) => r.aprobarDinero(t, uuid, idReq),
  'Registro aprobado correctamente',
) {
  aprobarDinero = (uuid: string, idReq: string): Promise<boolean> => this.send(uuid, idReq);
}
