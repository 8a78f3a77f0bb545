import { answeredCommandProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type DineroNewPostUtil, type DineroPostModel } from '@/features/dinero/domain';

/** `postDinero`: the server's answer to the last successful call; none after a failure. */

/** Finds a requisition by its uuid where the module lists it; undefined when it is not there. */
export type FindSaved = (uuid: string) => Promise<DineroPostModel | undefined>;

const hasId = (answer: DineroPostModel) => (answer.IdReqDinero ?? 0) > 0;

/**
 * Creates a requisition. When the answer leaves the outcome unknown (lost,
 * unreadable, without an id), `find` looks the requisition up by the body's
 * uuid, and the one found is the answer.
 */
export class DineroPostProvider extends answeredCommandProvider(
  'postDinero',
  DineroRepository,
  (r, t, body: DineroNewPostUtil) => r.postDinero(t, body),
  'Registro guardado correctamente',
) {
  postDinero = (body: DineroNewPostUtil, find: FindSaved = async () => undefined): Promise<boolean> =>
    this.createSettled({ hasId, find: () => find(body.uu_id) }, body);
}
