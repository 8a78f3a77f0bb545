/*
 * Holders of the warehouse requisition module, all session-lived (they hold the
 * signed-in user's requisitions, searches and form; the form is kept for the same
 * user when the session expires). Remote operations resolve
 * to true on success, false otherwise, and never reject:
 *
 *   ReqCabGetAllProvider.getAll()                     state.reqAlmacenCab
 *   ReqCabListFilterProvider.setQuery(query)          the filter above the list
 *   ReqCabDeleteProvider.delete(uuid)                 annuls; state.response: the server's message
 *   ReqCabGetTCProvider.getTC()                       state.tipoCambio (none after a failure)
 *   ReqCabFormProvider.onFormSubmit({create, update}) the save with its copies for the articles server; a create
 *                                                     whose answer was lost takes the header listed under its uuid
 *   ReqDetFormProvider.onFormSubmit(edit)             stores the line of the dialog at once
 *   ReqDetCreateProvider / ReqDetUpdateProvider / ReqDetDeleteProvider
 *   ReqCabSearchSoli/Auto/CCProvider + their query holders
 *
 * Not offered here, made by their screen or card: ReqCabCreateProvider,
 * ReqCabUpdateProvider, ReqCabAprobarProvider (one per opening of the form),
 * ReqDetGetDetalleProvider (one per list card). The article search is the
 * uniform deliveries' UniformeSearchArtiProvider.
 */
import {
  formHolder,
  sessionHolder,
  type HolderOffer,
  type Lookup,
} from '@/core/shared/presentation/providers/holder-scope';
import {
  ReqCabCreate2Provider,
  ReqCabDeleteProvider,
  ReqCabGetAllProvider,
  ReqCabGetTCProvider,
  ReqDetCreate2Provider,
} from './providers/req-cab-providers';
import { ReqCabFormProvider } from './providers/req-cab-form-provider';
import { ReqCabListFilterProvider } from './providers/req-cab-list-filter';
import {
  ReqCabSearchAutoProvider,
  ReqCabSearchAutoQueryProvider,
  ReqCabSearchCCProvider,
  ReqCabSearchCCQueryProvider,
  ReqCabSearchSoliProvider,
  ReqCabSearchSoliQueryProvider,
} from './providers/req-cab-search-providers';
import { ReqDetFormProvider } from './providers/req-det-form-provider';
import { ReqDetCreateProvider, ReqDetDeleteProvider, ReqDetUpdateProvider } from './providers/req-det-providers';

export const reqAlmacenHolders: readonly HolderOffer[] = [
  sessionHolder(ReqCabGetAllProvider, () => new ReqCabGetAllProvider()),
  sessionHolder(ReqCabListFilterProvider, () => new ReqCabListFilterProvider()),
  sessionHolder(ReqCabDeleteProvider, () => new ReqCabDeleteProvider()),
  sessionHolder(ReqCabGetTCProvider, () => new ReqCabGetTCProvider()),
  sessionHolder(ReqCabCreate2Provider, () => new ReqCabCreate2Provider()),
  sessionHolder(ReqDetCreate2Provider, () => new ReqDetCreate2Provider()),
  // The requisition being filled survives an expired session for the same user.
  formHolder(
    ReqCabFormProvider,
    (l) =>
      new ReqCabFormProvider({
        tc: l(ReqCabGetTCProvider),
        cabCreate2: l(ReqCabCreate2Provider),
        detCreate2: l(ReqDetCreate2Provider),
        findSaved: (uuid) => l(ReqCabGetAllProvider).findByUuid(uuid),
        onCodigoAssigned: (codigo) => l(ReqDetFormProvider).onIdRequisicionChanged(codigo),
        removeLine: async (lineUuid, headerUuid) => {
          // Sent after the screen is left: its answer is told by the form, not left for the next screen.
          const del = l(ReqDetDeleteProvider);
          const removed = await del.delete(lineUuid, '0', headerUuid);
          del.resetResponse();
          return removed;
        },
      }),
  ),
  sessionHolder(
    ReqDetCreateProvider,
    (l) => new ReqDetCreateProvider(l(ReqCabFormProvider).onLineStored, l(ReqCabFormProvider).knownLines),
  ),
  sessionHolder(ReqDetUpdateProvider, (l) => new ReqDetUpdateProvider(l(ReqCabFormProvider).onLineStored)),
  sessionHolder(ReqDetDeleteProvider, () => new ReqDetDeleteProvider()),
  sessionHolder(ReqDetFormProvider, (l) => new ReqDetFormProvider(l(ReqDetCreateProvider), l(ReqDetUpdateProvider))),
  sessionHolder(ReqCabSearchSoliQueryProvider, () => new ReqCabSearchSoliQueryProvider()),
  sessionHolder(ReqCabSearchSoliProvider, (l) => new ReqCabSearchSoliProvider(l(ReqCabSearchSoliQueryProvider))),
  sessionHolder(ReqCabSearchAutoQueryProvider, () => new ReqCabSearchAutoQueryProvider()),
  sessionHolder(ReqCabSearchAutoProvider, (l) => new ReqCabSearchAutoProvider(l(ReqCabSearchAutoQueryProvider))),
  sessionHolder(ReqCabSearchCCQueryProvider, () => new ReqCabSearchCCQueryProvider()),
  sessionHolder(ReqCabSearchCCProvider, (l) => new ReqCabSearchCCProvider(l(ReqCabSearchCCQueryProvider))),
];

export { reqAlmacenWaiting } from './providers/req-cab-list-filter';

/** The load of the list the menu opens on, which the menu starts at its tap. */
export const reqAlmacenList = (lookup: Lookup) => lookup(ReqCabGetAllProvider).getAll;
