import { commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';
import { queueFileDelete } from './dinero-outbox';

/** Deletes an attached file. */
export class DineroFileDeleteProvider extends commandProvider(
  DineroRepository,
  (r, t, fileUuid: string) => r.deleteArchivo(t, fileUuid),
  'Archivo eliminado correctamente',
  { queue: queueFileDelete },
) {
  /** Deletes the file with this "uu_id" (the operation keeps the module's historic name). */
  deleteDinero = (fileUuid: string): Promise<boolean> => this.send(fileUuid);
  deleteArchivo = this.deleteDinero;
}
