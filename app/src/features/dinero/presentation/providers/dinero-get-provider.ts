import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { keptList, type Keeping } from '@/core/shared/presentation/providers/kept-loads';
import { type KeptMark } from '@/core/shared/presentation/providers/kept-run';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import {
  Dinero,
  DineroRepository,
  savedFromListed,
  type DineroGetModel,
  type DineroPostModel,
} from '@/features/dinero/domain';

export interface DineroGetState extends KeptMark {
  /** The user's own requisitions ("Por Mí"). */
  readonly porMi: readonly Dinero[];
  /** Requisitions the user authorises ("Para Mí"). */
  readonly paraMi: readonly Dinero[];
  readonly isLoading: boolean;
  readonly error: CustomError;
}

const porMi = keptList('dinero', 'porMi', Dinero);
const paraMi = keptList('dinero', 'paraMi', Dinero);

/** Both views kept, each a list of its own; "Por Mí" decides whether a copy was kept at all. */
const keptViews: Keeping<DineroGetModel> = {
  failed: 'shown',
  keep: async (kept, answer) => {
    await porMi.keep(kept, answer.data);
    await paraMi.keep(kept, answer.jefe);
  },
  read: async (kept) => {
    const [own, toApprove] = await Promise.all([porMi.read(kept), paraMi.read(kept)]);
    return own && { value: { data: own.value, jefe: toApprove?.value ?? [] }, keptAt: own.keptAt };
  },
};

export class DineroGetProvider extends OperationProvider<DineroGetState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ porMi: [], paraMi: [], isLoading: false, error: CustomError.empty() });
  }

  getDinero = (): Promise<boolean> =>
    this.runKept(
      {
        call: (t) => this.repo.getDinero(t),
        onSuccess: (r) => ({ porMi: r.data, paraMi: r.jefe }),
        onFailure: () => ({ porMi: [], paraMi: [] }),
      },
      {
        keeping: keptViews,
        shows: (s) => s.porMi.length > 0 || s.paraMi.length > 0,
        show: (r) => ({ porMi: r.data, paraMi: r.jefe }),
      },
    );

  /**
   * Reloads the lists and finds one of the user's own requisitions by its uuid;
   * rejects with the list's error when it cannot be loaded.
   */
  findByUuid = async (uuid: string): Promise<DineroPostModel | undefined> => {
    if (!(await this.getDinero())) throw this.state.error;
    const found = this.state.porMi.find((d) => d.uu_id === uuid);
    return found && savedFromListed(found);
  };
}
