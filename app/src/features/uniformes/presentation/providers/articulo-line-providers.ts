import { answeredCommandProvider, commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import {
  ArticuloUtil,
  UniformesRepository,
  type ArticuloPatchUtil,
  type ArticuloPostUtil,
  type UniformesRepository as Repository,
} from '@/features/uniformes/domain';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { recordsIn, serverValue } from '@/core/shared/data/offline/assigned-values';
import { queueLineAdd, queueLineDelete, queueLineUpdate } from './uniforme-outbox';
import { sameLineAdd, settleLineAdd, settleLineDelete, settleLineUpdate, type LineOwner } from './uniforme-settle';

/** The line as the form names it: the server's UUID, or for a line added here the one it was kept under. */
const formLine = (sent: string) => recordsIn(sent)[0] ?? sent;

/** The form's list operation: append a line, or with `replace` put it in place of its old version. */
export type OnArticuloChanged = (line: ArticuloUtil, replace?: boolean) => void;

/** The UUIDs of the lines the form already holds for the header with this UUID. */
export type KnownLines = (headerUuid: string) => readonly string[];

/**
 * Stores a new line and appends it to the form's lines. A line has no
 * client-made UUID: an add whose answer leaves the outcome unknown is settled
 * by the header's lines, where the line is the one holding the values sent that
 * the form did not have before; the same add asked again looks it up first.
 */
export class ArticuloPostProvider extends answeredCommandProvider(
  'articulo',
  UniformesRepository,
  (r, t, body: ArticuloPostUtil, _known: readonly string[]) => r.postArticulo(t, body),
  'Artículo agregado correctamente',
  { settle: settleLineAdd, sameWrite: sameLineAdd, queue: queueLineAdd },
) {
  constructor(
    private readonly onArticuloChanged: OnArticuloChanged,
    private readonly knownLines: KnownLines = () => [],
    repo?: Repository,
    storage?: KeyValueStorageService,
  ) {
    super(repo, storage);
  }

  // The server stored the line even when its answer omits the header token: the request names it.
  postArticulo = (body: ArticuloPostUtil): Promise<boolean> =>
    this.sendThen(
      (stored) => this.onArticuloChanged(ArticuloUtil.fromCreated(stored, body.Token)),
      body,
      this.knownLines(body.Token),
    );
}

/**
 * Stores a changed line and puts it in place of its old version in the form.
 * An outcome left unknown is settled by the line as the header holds it.
 */
export class ArticuloPatchProvider extends answeredCommandProvider(
  'articulo',
  UniformesRepository,
  (r, t, body: ArticuloPatchUtil) => r.patchArticulo(t, body),
  'Artículo actualizado correctamente',
  { settle: settleLineUpdate, queue: (r, body) => queueLineUpdate(r, body, formLine(body.uu_id)) },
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
      (stored) => this.onArticuloChanged(ArticuloUtil.fromUpdated(stored, formLine(body.uu_id), body.Token), true),
      body,
    );
}

/**
 * Deletes a stored line of the header `owner` names. An outcome left unknown,
 * or a 404 (the line already gone: a delete sent before), is settled by the
 * header's lines: a line no longer there was deleted.
 */
export class ArticuloDeleteProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string, _owner: LineOwner) => r.deleteArticulo(t, uuid),
  'Artículo eliminado correctamente',
  {
    settle: settleLineDelete,
    // `uuid` as the form names the line; a line added here goes as its marker, after its add.
    queue: (r, uuid, owner) => queueLineDelete(r, serverValue(uuid, 'uu_id'), uuid, owner),
  },
) {
  /**
   * A second line removed while the first is still being deleted is no
   * repeated tap: each waits for the one before instead of being refused.
   */
  deleteArticulo = (uuid: string, owner: LineOwner): Promise<boolean> => this.inTurn(() => this.send(uuid, owner));
}
