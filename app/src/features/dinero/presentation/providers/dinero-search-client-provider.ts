import { registry } from '@/core/config/registry';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { SearchProvider, type SearchState } from '@/core/shared/presentation/providers/search-provider';
import { DineroRepository, type ClienteEntity } from '@/features/dinero/domain';
import type { DineroSearchClientQueryProvider } from './dinero-search-client-query-provider';

export type DineroSearchClientState = SearchState<'clientes', ClienteEntity>;

/** Client search of the money requisition form. */
export class DineroSearchClientProvider extends SearchProvider<'clientes', ClienteEntity> {
  private readonly repo: DineroRepository;

  constructor(queryHolder: DineroSearchClientQueryProvider, repo?: DineroRepository, storage?: KeyValueStorageService) {
    super('clientes', queryHolder, storage);
    this.repo = repo ?? registry.get(DineroRepository);
  }

  /**
   * Resolves with the clients found, or an empty list when none or on failure
   * (the error, `notResults` included, is stored for the search screen).
   * The query is remembered only while the calling screen is still shown.
   */
  searchClienteByQuery = (query: string, isStillShown?: () => boolean): Promise<ClienteEntity[]> =>
    this.find(query, isStillShown, (token) => this.repo.searchCliente(token, query));
}
