import { answeredCommandProvider, commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { writeTexts } from '@/core/shared/presentation/providers/reconcile';
import { UniformePostModel, UniformesRepository, type UniformePostUtil } from '@/features/uniformes/domain';
import { listedUniforme, settleUniformeEstado, showsUniformeBody } from './uniforme-settle';

/**
 * Finds a delivery by its UUID where the module lists it; undefined when it is
 * not there. Rejects when the list cannot be read.
 */
export type FindSavedUniforme = (uuid: string) => Promise<UniformePostModel | undefined>;

/** Nowhere to look: an answer that leaves the outcome unknown stays unknown. */
const notListed: FindSavedUniforme = () => Promise.reject(new Error('Sin lista donde buscar'));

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
    this.createSettled(
      { what: writeTexts.create, proves: UniformePostModel.namesRecord, check: () => find(body.uu_id) },
      body,
    );
  /** The form's create operation. */
  save = this.postUniforme;
}

/**
 * Updates a delivery by the body's UUID. An answer that leaves the outcome
 * unknown is settled by the listed delivery: done when it holds what was sent.
 */
export class UniformePatchProvider extends answeredCommandProvider(
  'uniforme',
  UniformesRepository,
  (r, t, body: UniformePostUtil) => r.patchUniforme(t, body),
  'Registro actualizado correctamente',
  {
    settle: (r, t, body) => ({
      what: writeTexts.update,
      check: async () => {
        const listed = await listedUniforme(r, t, body.uu_id);
        return listed && showsUniformeBody(listed, body) ? UniformePostModel.fromListed(listed) : undefined;
      },
    }),
  },
) {
  patchUniforme = (body: UniformePostUtil): Promise<boolean> => this.send(body);
  /** The form's update operation. */
  save = this.patchUniforme;
}

/**
 * Approves a delivery; the server decides who may. An answer that leaves the
 * outcome unknown, or a 409 (sent again after a reset), is settled by the
 * delivery's state: approved is done.
 */
export class UniformeAprobarProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string) => r.aprobarUniforme(t, uuid),
  'Registro aprobado correctamente',
  { settle: (r, t, uuid) => settleUniformeEstado(r, t, uuid, 'Aprobado') },
) {
  aprobarUniforme = (uuid: string): Promise<boolean> => this.send(uuid);
}
