import { uploadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type UploadFile } from '@/features/dinero/domain';
import { sameArchivo, settleArchivo } from './dinero-settle';

/**
 * Attaches a file to a saved requisition. An upload whose answer is lost is
 * looked up among the requisition's files, and the same file is not sent again
 * before it has been.
 */
export class DineroFilePostProvider extends uploadProvider(
  DineroRepository,
  (r, t, onProgress, uuid: string, idReq: string, file: UploadFile) =>
    r.postArchivoInDinero(t, uuid, idReq, file, onProgress),
  'Archivo guardado correctamente',
  { settle: settleArchivo, sameWrite: sameArchivo },
) {
  postDineroFile = (uuid: string, idReq: string, file: UploadFile): Promise<boolean> => this.upload(uuid, idReq, file);
}
