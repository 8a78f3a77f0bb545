import { answeredCommandProvider, commandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { writeTexts } from '@/core/shared/presentation/providers/reconcile';
import { UniformePostModel, UniformesRepository, type UniformePostUtil } from '@/features/uniformes/domain';
import { queueApprove, queueCreate, queueUpdate, type ShownNames } from './uniforme-outbox';
import { listedUniforme, settleUniformeEstado, showsUniformeBody } from './uniforme-settle';

/**
 * Finds a delivery by its UUID where the module lists it; undefined when it is
 * not there. Rejects when the list cannot be read.
 */
export type FindSavedUniforme = (uuid: string) => Promise<UniformePostModel | undefined>;

/** What a save is given besides the body: where a create looks its delivery up, the code an update's audit carries. */
export interface SaveOptions {
  readonly find?: FindSavedUniforme;
  readonly codigo?: string;
  readonly names?: ShownNames;
}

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
  (r, t, body: UniformePostUtil, _names: ShownNames | undefined) => r.postUniforme(t, body),
  'Registro guardado correctamente',
  // Without signal the delivery is kept on the phone, and sent with its UUID once there is.
  { queue: queueCreate },
) {
  /** `names` go with a create kept on the phone: its card shows them until the server lists it. */
  postUniforme = (body: UniformePostUtil, find: FindSavedUniforme = notListed, names?: ShownNames): Promise<boolean> =>
    this.createSettled(
      { what: writeTexts.create, proves: UniformePostModel.namesRecord, check: () => find(body.uu_id) },
      body,
      names,
    );
  /** The form's create operation. */
  save = (body: UniformePostUtil, options: SaveOptions = {}): Promise<boolean> =>
    this.postUniforme(body, options.find, options.names);
}

/**
 * Updates a delivery by the body's UUID. An answer that leaves the outcome
 * unknown is settled by the listed delivery: done when it holds what was sent.
 */
export class UniformePatchProvider extends answeredCommandProvider(
  'uniforme',
  UniformesRepository,
  (r, t, body: UniformePostUtil, _codigo: string) => r.patchUniforme(t, body),
  'Registro actualizado correctamente',
  {
    queue: queueUpdate,
    settle: (r, t, body) => ({
      what: writeTexts.update,
      check: async () => {
        const listed = await listedUniforme(r, t, body.uu_id);
        return listed && showsUniformeBody(listed, body) ? UniformePostModel.fromListed(listed) : undefined;
      },
    }),
  },
) {
  /** `codigo`, the delivery's code, goes with the audit of an update kept for later. */
  patchUniforme = (body: UniformePostUtil, codigo = ''): Promise<boolean> => this.send(body, codigo);
  /** The form's update operation. */
  save = (body: UniformePostUtil, options: SaveOptions = {}): Promise<boolean> =>
    this.patchUniforme(body, options.codigo);
}

/**
 * Approves a delivery; the server decides who may. An answer that leaves the
 * outcome unknown, or a 409 (sent again after a reset), is settled by the
 * delivery's state: approved is done.
 */
export class UniformeAprobarProvider extends commandProvider(
  UniformesRepository,
  (r, t, uuid: string, _id: string, _codigo: string) => r.aprobarUniforme(t, uuid),
  'Registro aprobado correctamente',
  { settle: (r, t, uuid) => settleUniformeEstado(r, t, uuid, 'Aprobado'), queue: queueApprove },
) {
  /** `id` and `codigo` go with the audit of an approval kept for later. */
  aprobarUniforme = (uuid: string, id = '', codigo = ''): Promise<boolean> => this.send(uuid, id, codigo);
}
