import { commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';

/** Annuls a requisition. Any failure is reported, unexpected ones as "Error no controlado". */
export class DineroDeleteProvider extends commandProvider(
  DineroRepository,
  (r, t, uuid: string) => r.deleteDinero(t, uuid),
  'Registro anulado correctamente',
) {
  deleteDinero = (uuid: string): Promise<boolean> => this.send(uuid);
}
