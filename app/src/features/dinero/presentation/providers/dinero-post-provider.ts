import { answeredCommandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { writeTexts } from '@/core/shared/presentation/providers/reconcile';
import { DineroRepository, type DineroNewPostUtil, type DineroPostModel } from '@/features/dinero/domain';
import { queueCreate } from './dinero-outbox';

/**
 * Finds a requisition by its uuid where the module lists it; undefined when it
 * is not there. Rejects when the list cannot be read.
 */
export type FindSaved = (uuid: string) => Promise<DineroPostModel | undefined>;

const hasId = (answer: DineroPostModel) => (answer.IdReqDinero ?? 0) > 0;

/** Nowhere to look: an answer that leaves the outcome unknown stays unknown. */
const nowhere: FindSaved = () => Promise.reject(new Error('Sin lista donde buscar'));

/**
 * Creates a requisition. When the answer leaves the outcome unknown (lost,
 * unreadable, without an id), `find` looks the requisition up by the body's
 * uuid, and the one found is the answer; without signal it is kept in the
 * outbox (`queued`, an answer without an id).
 */
export class DineroPostProvider extends answeredCommandProvider(
  'postDinero',
  DineroRepository,
  (r, t, body: DineroNewPostUtil) => r.postDinero(t, body),
  'Registro guardado correctamente',
  { queue: queueCreate },
) {
  postDinero = (body: DineroNewPostUtil, find: FindSaved = nowhere): Promise<boolean> =>
    this.createSettled({ what: writeTexts.create, proves: hasId, check: () => find(body.uu_id) }, body);
}
