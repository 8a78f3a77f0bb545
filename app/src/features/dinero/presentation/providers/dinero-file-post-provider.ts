import { uploadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type UploadFile } from '@/features/dinero/domain';

/** Attaches a file to a saved requisition. Any failure is reported. */
export class DineroFilePostProvider extends uploadProvider(
  DineroRepository,
  (r, t, onProgress, uuid: string, idReq: string, file: UploadFile) =>
    r.postArchivoInDinero(t, uuid, idReq, file, onProgress),
  'Archivo guardado correctamente',
) {
  postDineroFile = (uuid: string, idReq: string, file: UploadFile): Promise<boolean> => this.upload(uuid, idReq, file);
}
