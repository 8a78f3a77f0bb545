import { searchProvider, type Finding } from '@/core/shared/presentation/providers/search-provider';
import { ClienteEntity, DineroRepository } from '@/features/dinero/domain';

/** The clients found, kept for searches without signal. */
const clientsFound: Finding<ClienteEntity> = {
  kind: 'clientes-dinero',
  id: (c) => String(c.id),
  text: (c) => [c.text, c.id, c.RUC].filter((t) => t !== undefined).join(' '),
  codec: ClienteEntity,
};

/**
 * Client search of the money requisition form. Resolves with the clients found,
 * or an empty list when none or on failure (the error, `notResults` included,
 * is stored for the search screen). The query is remembered only while the
 * calling screen is still shown.
 */
export class DineroSearchClientProvider extends searchProvider(
  'clientes',
  DineroRepository,
  (r, t, query) => r.searchCliente(t, query),
  clientsFound,
) {
  searchClienteByQuery = this.search;
}
