import {
  commandProvider,
  listLoadProvider,
  type ListLoadState,
} from '@/core/shared/presentation/providers/holder-factories';
import { keptList, keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import { ArticuloPostModel, UniformeModel, UniformePostModel, UniformesRepository } from '@/features/uniformes/domain';
import { queueAnnul } from './uniforme-outbox';
import { settleUniformeEstado } from './uniforme-settle';

export type UniformeGetState = ListLoadState<'uniformes', UniformeModel>;

/**
 * Every delivery the server lists for the session, kept on the phone: a load
 * without signal shows the copy kept last; any other failure empties the list.
 */
export class UniformeGetProvider extends listLoadProvider(
  'uniformes',
  UniformesRepository,
  (r, t) => r.getUniformes(t),
  {
    keep: keptList('uniformes', 'todos', UniformeModel),
  },
) {
  getUniforme = (): Promise<boolean> => this.load();

  /**
   * Reloads the list and finds a delivery in it by its UUID, as the answer of
   * its create; rejects with the list's error when it cannot be loaded.
   */
  findByUuid = async (uuid: string): Promise<UniformePostModel | undefined> => {
    if (!(await this.getUniforme())) throw this.state.error;
    const found = this.state.uniformes.find((u) => u.uu_id === uuid);
    return found && UniformePostModel.fromListed(found);
  };
}

/** Annuls a delivery. An outcome left unknown, or a 409, is settled by its state: annulled is done. */
export class UniformeDeleteProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string, _codigo: string) => r.deleteUniforme(t, uuid),
  'Registro anulado correctamente',
  { settle: (r, t, uuid) => settleUniformeEstado(r, t, uuid, 'Anulado'), queue: queueAnnul },
) {
  /** `codigo` goes with the audit of an annulment kept for later. */
  deleteUniforme = (uuid: string, codigo = ''): Promise<boolean> => this.send(uuid, codigo);
}

/**
 * The lines of one delivery, loaded by its card before the form opens. One per
 * card. The lines last loaded for each delivery are kept, and open it without signal.
 */
export class ArticuloGetProvider extends listLoadProvider(
  'articulos',
  UniformesRepository,
  (r, t, idCab: string, uuid: string) => r.getArticulos(t, idCab, uuid),
  { keep: keptRecords((_idCab: string, uuid: string) => `lineas-uniforme:${uuid}`, ArticuloPostModel) },
) {
  getArticulos = (idCab: string, uuid: string): Promise<boolean> => this.load(idCab, uuid);
}
