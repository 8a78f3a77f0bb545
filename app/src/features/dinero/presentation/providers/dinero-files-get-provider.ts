import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';

/** The files attached to a requisition. */
export class DineroFilesGetProvider extends listLoadProvider(
  'archivos',
  DineroRepository,
  (r, t, uuid: string, idReq: string) => r.getArchivosInDinero(t, uuid, idReq),
) {
  getArchivosInDinero = (uuid: string, idReq: string): Promise<boolean> => this.load(uuid, idReq);
}
