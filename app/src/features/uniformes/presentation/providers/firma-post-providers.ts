import { storedUploadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { UniformesRepository, type FirmaModel, type FirmaPostUtil } from '@/features/uniformes/domain';
import type { StoredFileRef } from './uniforme-form-provider';
import { pendingFile, queueUpload } from './uniforme-outbox';
import { sameFirma, settleFirma } from './uniforme-settle';

/*
 * An upload whose answer is lost is looked up among the delivery's files, and
 * the same file is not sent again before it has been. Without signal, or
 * for a delivery whose changes still wait, the file is kept in the outbox
 * and sent after them.
 */

/** What the form takes of an upload: the stored file's id and path, or their markers for one kept in the outbox. */
function fileRefOf(stored: FirmaModel | undefined, queued: boolean): StoredFileRef | undefined {
  if (!stored) return undefined;
  if (queued && stored.uu_id) return { ...pendingFile(stored.uu_id), queued: true };
  return { id: stored.id === undefined ? '0' : String(stored.id), url: stored.url ?? '', queued: false };
}

/** Uploads the drawn signature; `firma` is the stored file. */
export class FirmaPostProvider extends storedUploadProvider(
  'firma',
  UniformesRepository,
  (r, t, onProgress, body: FirmaPostUtil) => r.postFirma(t, body, onProgress),
  'Firma guardada correctamente',
  { settle: settleFirma, sameWrite: sameFirma, queue: queueUpload },
) {
  postFirma = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
  /** Uploads, and gives what the form takes of it (undefined when it was not stored). */
  storeFirma = async (body: FirmaPostUtil): Promise<StoredFileRef | undefined> =>
    (await this.postFirma(body)) ? fileRefOf(this.state.firma, this.queued) : undefined;
}

/** Uploads the delivery's photo; `image` is the stored file. */
export class ImagePostProvider extends storedUploadProvider(
  'image',
  UniformesRepository,
  (r, t, onProgress, body: FirmaPostUtil) => r.postFirma(t, body, onProgress),
  'Imagen guardada correctamente',
  { settle: settleFirma, sameWrite: sameFirma, queue: queueUpload },
) {
  postImage = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
  /** Uploads, and gives what the form takes of it (undefined when it was not stored). */
  storeImage = async (body: FirmaPostUtil): Promise<StoredFileRef | undefined> =>
    (await this.postImage(body)) ? fileRefOf(this.state.image, this.queued) : undefined;
}
