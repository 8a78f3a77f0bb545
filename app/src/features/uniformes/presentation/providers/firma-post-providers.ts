import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { UniformesRepository, type FirmaModel, type FirmaPostUtil } from '@/features/uniformes/domain';

/** An upload with its progress; `K` holds the stored file until the next upload. */
export type FilePostState<K extends string> = {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
  /** Sent fraction of the current upload, 0 to 1. */
  readonly progress: number;
} & { readonly [P in K]?: FirmaModel };

/** An upload of a delivery's file to the file store, with a fixed success text. */
function filePostProvider<K extends string>(field: K, successText: string) {
  type S = FilePostState<K>;
  return class FilePostProvider extends OperationProvider<S> {
    protected readonly repo: UniformesRepository;

    constructor(repo?: UniformesRepository, storage?: KeyValueStorageService) {
      super(() => ({ response: '', error: CustomError.empty(), isLoading: false, progress: 0 }) as S, storage);
      this.repo = repo ?? registry.get(UniformesRepository);
    }

    protected upload(body: FirmaPostUtil): Promise<boolean> {
      this.replace({ ...this.state, progress: 0 });
      return this.run({
        call: (t) =>
          this.repo.postFirma(t, body, (fraction) => {
            if (this.state.isLoading) this.update({ progress: Math.min(1, Math.max(0, fraction)) } as Partial<S>);
          }),
        onSuccess: (stored) => ({ [field]: stored, progress: 1 }) as unknown as Partial<S>,
        // A failed upload leaves no stored file to take.
        clearOnFailure: [field],
        response: successText,
      });
    }
  };
}

/** Uploads the drawn signature; `firma` is the stored file. */
export class FirmaPostProvider extends filePostProvider('firma', 'Firma guardada correctamente') {
  postFirma = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
}

/** Uploads the delivery's photo; `image` is the stored file. */
export class ImagePostProvider extends filePostProvider('image', 'Imagen guardada correctamente') {
  postImage = (body: FirmaPostUtil): Promise<boolean> => this.upload(body);
}
