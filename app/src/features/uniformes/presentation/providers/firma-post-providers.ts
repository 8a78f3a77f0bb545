import { storedUploadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { UniformesRepository, type FirmaPostUtil } from '@/features/uniformes/domain';
import { sameFirma, settleFirma } from './uniforme-settle';

/*
 * An upload whose answer is lost is looked up among the delivery's files, and
 * the same file is not sent again before it has been.
 */

/** Uploads the drawn signature; `firma` is the stored file. */
export class FirmaPostProvider extends storedUploadProvider(
  'firma',
  UniformesRepository,
  (r, t, onProgress, body: FirmaPostUtil) => r.postFirma(t, body, onProgress),
  'Firma guardada correctamente',
  { settle: settleFirma, sameWrite: sameFirma },
) {
  postFirma = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
}

/** Uploads the delivery's photo; `image` is the stored file. */
export class ImagePostProvider extends storedUploadProvider(
  'image',
  UniformesRepository,
  (r, t, onProgress, body: FirmaPostUtil) => r.postFirma(t, body, onProgress),
  'Imagen guardada correctamente',
  { settle: settleFirma, sameWrite: sameFirma },
) {
  postImage = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
}
