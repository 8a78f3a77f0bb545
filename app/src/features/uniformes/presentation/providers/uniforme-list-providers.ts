import {
  commandProvider,
  listLoadProvider,
  type ListLoadState,
} from '@/core/shared/presentation/providers/holder-factories';
import { keptList, keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import { ArticuloPostModel, UniformeModel, UniformePostModel, UniformesRepository } from '@/features/uniformes/domain';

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

  /** Reloads the list and finds a delivery in it by its UUID, as the answer of its create. */
  findByUuid = async (uuid: string): Promise<UniformePostModel | undefined> => {
    if (!(await this.getUniforme())) return undefined;
    const found = this.state.uniformes.find((u) => u.uu_id === uuid);
    return found && UniformePostModel.fromListed(found);
  };
}

/** Annuls a delivery. */
export class UniformeDeleteProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string) => r.deleteUniforme(t, uuid),
  'Registro anulado correctamente',
) {
  deleteUniforme = (uuid: string): Promise<boolean> => this.send(uuid);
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
