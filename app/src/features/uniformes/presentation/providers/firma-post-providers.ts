import { storedUploadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { UniformesRepository, type FirmaPostUtil } from '@/features/uniformes/domain';

/** Uploads the drawn signature; `firma` is the stored file. */
export class FirmaPostProvider extends storedUploadProvider(
  'firma',
  UniformesRepository,
  (r, t, onProgress, body: FirmaPostUtil) => r.postFirma(t, body, onProgress),
  'Firma guardada correctamente',
) {
  postFirma = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
}

/** Uploads the delivery's photo; `image` is the stored file. */
export class ImagePostProvider extends storedUploadProvider(
  'image',
  UniformesRepository,
  (r, t, onProgress, body: FirmaPostUtil) => r.postFirma(t, body, onProgress),
  'Imagen guardada correctamente',
) {
  postImage = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
}
