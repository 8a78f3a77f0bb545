import { searchProvider } from '@/core/shared/presentation/providers/search-provider';
import { DineroRepository } from '@/features/dinero/domain';

/**
 * Client search of the money requisition form. Resolves with the clients found,
 * or an empty list when none or on failure (the error, `notResults` included,
 * is stored for the search screen). The query is remembered only while the
 * calling screen is still shown.
 */
export class DineroSearchClientProvider extends searchProvider('clientes', DineroRepository, (r, t, query) =>
  r.searchCliente(t, query),
) {
  searchClienteByQuery = this.search;
}
