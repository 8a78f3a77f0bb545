import { answeredCommandProvider, commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { UniformePostModel, UniformesRepository, type UniformePostUtil } from '@/features/uniformes/domain';

/** Finds a delivery by its UUID where the module lists it; undefined when it is not there. */
export type FindSavedUniforme = (uuid: string) => Promise<UniformePostModel | undefined>;

const notListed: FindSavedUniforme = async () => undefined;

/**
 * Creates a delivery; `uniforme` holds the server's answer (its id and code).
 * When the answer leaves the outcome unknown (lost, unreadable, without an id
 * or code), `find` looks the delivery up by the body's UUID, and the one found
 * is the answer.
 */
export class UniformePostProvider extends answeredCommandProvider(
  'uniforme',
  UniformesRepository,
  (r, t, body: UniformePostUtil) => r.postUniforme(t, body),
  'Registro guardado correctamente',
) {
  postUniforme = (body: UniformePostUtil, find: FindSavedUniforme = notListed): Promise<boolean> =>
    this.createSettled({ hasId: UniformePostModel.namesRecord, find: () => find(body.uu_id) }, body);
  /** The form's create operation. */
  save = this.postUniforme;
}

/** Updates a delivery by the body's UUID. */
export class UniformePatchProvider extends answeredCommandProvider(
  'uniforme',
  UniformesRepository,
  (r, t, body: UniformePostUtil) => r.patchUniforme(t, body),
  'Registro actualizado correctamente',
) {
  patchUniforme = (body: UniformePostUtil): Promise<boolean> => this.send(body);
  /** The form's update operation. */
  save = this.patchUniforme;
}

/** Approves a delivery; the server decides who may. */
export class UniformeAprobarProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string) => r.aprobarUniforme(t, uuid),
  'Registro aprobado correctamente',
) {
  aprobarUniforme = (uuid: string): Promise<boolean> => this.send(uuid);
}
