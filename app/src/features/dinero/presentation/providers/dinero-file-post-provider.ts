import { uploadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type UploadFile } from '@/features/dinero/domain';
import { queueUpload } from './dinero-outbox';
import { sameArchivo, settleArchivo } from './dinero-settle';

/**
 * Attaches a file to a saved requisition. An upload whose answer is lost is
 * looked up among the requisition's files, and the same file is not sent again
 * before it has been.
 */
export class DineroFilePostProvider extends uploadProvider(
  DineroRepository,
  (r, t, onProgress, uuid: string, idReq: string, file: UploadFile, _codigo?: string) =>
    r.postArchivoInDinero(t, uuid, idReq, file, onProgress),
  'Archivo guardado correctamente',
  {
    settle: (r, t, uuid: string, idReq: string, file: UploadFile, _codigo?: string) =>
      settleArchivo(r, t, uuid, idReq, file),
    sameWrite: (uuid: string, idReq: string, file: UploadFile, _codigo?: string) => sameArchivo(uuid, idReq, file),
    queue: queueUpload,
  },
) {
  postDineroFile = (uuid: string, idReq: string, file: UploadFile, codigo?: string): Promise<boolean> =>
    this.upload(uuid, idReq, file, codigo);
}
