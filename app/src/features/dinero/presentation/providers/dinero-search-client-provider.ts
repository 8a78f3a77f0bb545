import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type ClienteEntity } from '@/features/dinero/domain';
import type { DineroSearchClientQueryProvider } from './dinero-search-client-query-provider';

export interface DineroSearchClientState {
  readonly clientes: readonly ClienteEntity[];
  readonly response: string;
  readonly error: CustomError;
  /** Stays false: the search screen shows its own progress. */
  readonly isLoading: boolean;
}

const empty = (): DineroSearchClientState => ({
  clientes: [],
  response: '',
  error: CustomError.empty(),
  isLoading: false,
});

/** Client search of the money requisition form. */
export class DineroSearchClientProvider extends OperationProvider<DineroSearchClientState> {
  private readonly repo = registry.get(DineroRepository);

  constructor(private readonly queryHolder: DineroSearchClientQueryProvider) {
    super(empty());
  }

  /**
   * Resolves with the clients found, or an empty list when none or on failure
   * (the error, `notResults` included, is stored for the search screen).
   * The query is remembered only while the calling screen is still shown.
   */
  searchClienteByQuery = async (query: string, isStillShown: () => boolean = () => true): Promise<ClienteEntity[]> => {
    try {
      const token = await this.getToken();
      const clientes = await this.repo.searchCliente(token, query);
      this.update({ clientes });
      if (isStillShown()) this.queryHolder.setQuery(query);
      if (clientes.length === 0) throw new CustomError(CustomErrorType.notResults);
      return [...clientes];
    } catch (e) {
      if (isCustomError(e)) {
        this.replace(empty());
        this.set({ ...empty(), error: e });
      } else {
        this.set({ ...this.state, clientes: [], error: new CustomError(CustomErrorType.unhandled) });
      }
      return [];
    }
  };
}
