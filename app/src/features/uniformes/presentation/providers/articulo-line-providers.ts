import {
  answeredCommandProvider,
  commandProvider,
  type AnsweredCommandState,
} from '@/core/shared/presentation/providers/holder-factories';
import {
  ArticuloUtil,
  UniformesRepository,
  type ArticuloPatchUtil,
  type ArticuloPostModel,
  type ArticuloPostUtil,
  type UniformesRepository as Repository,
} from '@/features/uniformes/domain';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';

/** The form's list operation: append a line, or with `replace` put it in place of its old version. */
export type OnArticuloChanged = (line: ArticuloUtil, replace?: boolean) => void;

export type ArticuloPostState = AnsweredCommandState<'articulo', ArticuloPostModel>;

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

  postArticulo = async (body: ArticuloPostUtil): Promise<boolean> => {
    const ok = await this.send(body);
    const stored = this.state.articulo;
    // The server stored the line even when its answer omits the header token: the request names it.
    if (ok && stored) this.onArticuloChanged(ArticuloUtil.fromCreated(stored, body.Token));
    return ok;
  };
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

  patchArticulo = async (body: ArticuloPatchUtil): Promise<boolean> => {
    const ok = await this.send(body);
    const stored = this.state.articulo;
    if (ok && stored) this.onArticuloChanged(ArticuloUtil.fromUpdated(stored, body.uu_id, body.Token), true);
    return ok;
  };
}

/** Deletes a stored line. */
export class ArticuloDeleteProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string) => r.deleteArticulo(t, uuid),
  'Artículo eliminado correctamente',
) {
  private last: Promise<unknown> = Promise.resolve();

  /**
   * The line leaves the form at once, so a second line removed while the first
   * is still being deleted must not be refused as a repeated tap: each waits
   * for the one before.
   */
  deleteArticulo = (uuid: string): Promise<boolean> => {
    const next = this.last.then(() => this.send(uuid));
    this.last = next;
    return next;
  };
}
