import {
  answeredCommandProvider,
  type AnsweredCommandState,
} from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type DineroNewPostUtil, type DineroPostModel } from '@/features/dinero/domain';

/** `postDinero`: the server's answer to the last successful call; none after a failure. */
export type DineroPostState = AnsweredCommandState<'postDinero', DineroPostModel>;

/** Creates a requisition. */
export class DineroPostProvider extends answeredCommandProvider(
  'postDinero',
  DineroRepository,
  (r, t, body: DineroNewPostUtil) => r.postDinero(t, body),
  'Registro guardado correctamente',
) {
  postDinero = (body: DineroNewPostUtil): Promise<boolean> => this.send(body);
}
