import { answeredCommandProvider, commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import {
  ArticuloUtil,
  UniformesRepository,
  type ArticuloPatchUtil,
  type ArticuloPostUtil,
  type UniformesRepository as Repository,
} from '@/features/uniformes/domain';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';

/** The form's list operation: append a line, or with `replace` put it in place of its old version. */
export type OnArticuloChanged = (line: ArticuloUtil, replace?: boolean) => void;

/** Stores a new line and appends it to the form's lines. */
export class ArticuloPostProvider extends answeredCommandProvider(
  'articulo',
  UniformesRepository,
  (r, t, body: ArticuloPostUtil) => r.postArticulo(t, body),
  'Artículo agregado correctamente',
) {
  constructor(
    private readonly onArticuloChanged: OnArticuloChanged,
    repo?: Repository,
    storage?: KeyValueStorageService,
  ) {
    super(repo, storage);
  }

  // The server stored the line even when its answer omits the header token: the request names it.
  postArticulo = (body: ArticuloPostUtil): Promise<boolean> =>
    this.sendThen((stored) => this.onArticuloChanged(ArticuloUtil.fromCreated(stored, body.Token)), body);
}

/** Stores a changed line and puts it in place of its old version in the form. */
export class ArticuloPatchProvider extends answeredCommandProvider(
  'articulo',
  UniformesRepository,
  (r, t, body: ArticuloPatchUtil) => r.patchArticulo(t, body),
  'Artículo actualizado correctamente',
) {
  constructor(
    private readonly onArticuloChanged: OnArticuloChanged,
    repo?: Repository,
    storage?: KeyValueStorageService,
  ) {
    super(repo, storage);
  }

  patchArticulo = (body: ArticuloPatchUtil): Promise<boolean> =>
    this.sendThen(
      (stored) => this.onArticuloChanged(ArticuloUtil.fromUpdated(stored, body.uu_id, body.Token), true),
      body,
    );
}

/** Deletes a stored line. */
export class ArticuloDeleteProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string) => r.deleteArticulo(t, uuid),
  'Artículo eliminado correctamente',
) {
  /**
   * The line leaves the form at once, so a second line removed while the first
   * is still being deleted must not be refused as a repeated tap: each waits
   * for the one before.
   */
  deleteArticulo = (uuid: string): Promise<boolean> => this.inTurn(() => this.send(uuid));
}
