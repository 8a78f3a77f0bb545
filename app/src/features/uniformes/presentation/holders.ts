/*
 * Root holders of the uniform delivery module, all session-lived. Every remote
 * operation resolves to true on success (false otherwise, never rejects):
 *
 *   UniformeGetProvider.getUniforme()                       state.uniformes
 *   UniformeListFilterProvider.setQuery(query)              the filter above the list
 *   UniformeDeleteProvider.deleteUniforme(uuid)             annuls a delivery
 *   UniformePostProvider.postUniforme(body, find?) · UniformePatchProvider.patchUniforme(body)   state.uniforme
 *                                                           (a create whose answer was lost: the delivery found by uuid)
 *   UniformeAprobarProvider.aprobarUniforme(uuid)
 *   UniformeFormProvider                                    the delivery being edited
 *   ArticuloFormProvider, ArticuloPostProvider, ArticuloPatchProvider, ArticuloDeleteProvider   its lines
 *   FirmaPostProvider.postFirma(body) · ImagePostProvider.postImage(body)   state.progress, firma / image
 *   UniformeSearchSoliProvider.searchSolicitanteByQuery(query, isStillShown?) → Promise<SearchUsersModel[]>
 *   UniformeSearchAutoProvider.searchAutorizadoByQuery(...) · UniformeSearchClienteProvider.searchClienteByQuery(...)
 *   UniformeSearchArtiProvider.searchArticuloByQuery(query, isStillShown?) → Promise<ArticuloModel[]>
 *   UniformeGetSucursalProvider.getSucursalByIdCli(idCli) · UniformeSearchSucursalProvider (filters them)
 *
 * Another module that searches articles offers `articuloSearchHolders` among its
 * own holders (the same rows), so the search is there whichever module opens first
 * and that module loads none of these others.
 */
import {
  formHolder,
  sessionHolder,
  type HolderOffer,
  type Lookup,
} from '@/core/shared/presentation/providers/holder-scope';
import { articuloSearchHolders } from './articulo-search-holders';
import { ArticuloFormProvider } from './providers/articulo-form-provider';
import {
  ArticuloDeleteProvider,
  ArticuloPatchProvider,
  ArticuloPostProvider,
} from './providers/articulo-line-providers';
import { FirmaPostProvider, ImagePostProvider } from './providers/firma-post-providers';
import { UniformeFormProvider } from './providers/uniforme-form-provider';
import { UniformeListFilterProvider } from './providers/uniforme-list-filter';
import { UniformeDeleteProvider, UniformeGetProvider } from './providers/uniforme-list-providers';
import {
  UniformeSearchAutoProvider,
  UniformeSearchAutoQueryProvider,
  UniformeSearchClienteProvider,
  UniformeSearchClienteQueryProvider,
  UniformeSearchSoliProvider,
  UniformeSearchSoliQueryProvider,
} from './providers/uniforme-search-providers';
import {
  UniformeGetSucursalProvider,
  UniformeSearchSucursalProvider,
  UniformeSearchSucursalQueryProvider,
} from './providers/uniforme-sucursal-providers';
import {
  UniformeAprobarProvider,
  UniformePatchProvider,
  UniformePostProvider,
} from './providers/uniforme-write-providers';

/** The requester and authoriser searches among the staff users, with their last queries. */
const userSearchHolders: readonly HolderOffer[] = [
  sessionHolder(UniformeSearchSoliQueryProvider, () => new UniformeSearchSoliQueryProvider()),
  sessionHolder(UniformeSearchSoliProvider, (l) => new UniformeSearchSoliProvider(l(UniformeSearchSoliQueryProvider))),
  sessionHolder(UniformeSearchAutoQueryProvider, () => new UniformeSearchAutoQueryProvider()),
  sessionHolder(UniformeSearchAutoProvider, (l) => new UniformeSearchAutoProvider(l(UniformeSearchAutoQueryProvider))),
];

export const uniformesHolders: readonly HolderOffer[] = [
  sessionHolder(UniformeGetProvider, () => new UniformeGetProvider()),
  sessionHolder(UniformeListFilterProvider, () => new UniformeListFilterProvider()),
  sessionHolder(UniformeDeleteProvider, () => new UniformeDeleteProvider()),
  sessionHolder(UniformePostProvider, () => new UniformePostProvider()),
  sessionHolder(UniformePatchProvider, () => new UniformePatchProvider()),
  sessionHolder(UniformeAprobarProvider, () => new UniformeAprobarProvider()),
  // The delivery being filled survives an expired session for the same user.
  formHolder(
    UniformeFormProvider,
    (l) =>
      new UniformeFormProvider(
        l(UniformePostProvider),
        l(UniformePatchProvider),
        undefined,
        (uuid) => l(UniformeGetProvider).findByUuid(uuid),
        async (lineUuid, headerUuid) => {
          // Sent after the screen is left: its answer is told by the form, not left for the next screen.
          const del = l(ArticuloDeleteProvider);
          const removed = await del.deleteArticulo(lineUuid, { idCab: 0, headerUuid });
          del.resetResponse();
          return removed;
        },
        (folder, body) =>
          folder === 'firma' ? l(FirmaPostProvider).storeFirma(body) : l(ImagePostProvider).storeImage(body),
      ),
  ),
  sessionHolder(
    ArticuloPostProvider,
    (l) => new ArticuloPostProvider(l(UniformeFormProvider).onArticuloChanged, l(UniformeFormProvider).knownLines),
  ),
  sessionHolder(ArticuloPatchProvider, (l) => new ArticuloPatchProvider(l(UniformeFormProvider).onArticuloChanged)),
  sessionHolder(ArticuloDeleteProvider, () => new ArticuloDeleteProvider()),
  sessionHolder(
    ArticuloFormProvider,
    (l) => new ArticuloFormProvider(l(ArticuloPostProvider).postArticulo, l(ArticuloPatchProvider).patchArticulo),
  ),
  sessionHolder(FirmaPostProvider, () => new FirmaPostProvider()),
  sessionHolder(ImagePostProvider, () => new ImagePostProvider()),
  ...userSearchHolders,
  ...articuloSearchHolders,
  sessionHolder(UniformeSearchClienteQueryProvider, () => new UniformeSearchClienteQueryProvider()),
  sessionHolder(
    UniformeSearchClienteProvider,
    (l) => new UniformeSearchClienteProvider(l(UniformeSearchClienteQueryProvider)),
  ),
  sessionHolder(UniformeGetSucursalProvider, () => new UniformeGetSucursalProvider()),
  sessionHolder(UniformeSearchSucursalQueryProvider, () => new UniformeSearchSucursalQueryProvider()),
  sessionHolder(
    UniformeSearchSucursalProvider,
    (l) => new UniformeSearchSucursalProvider(l(UniformeGetSucursalProvider), l(UniformeSearchSucursalQueryProvider)),
  ),
];

export { uniformesWaiting } from './providers/uniforme-list-filter';

/** The load of the list the menu opens on, which the menu starts at its tap. */
export const uniformesList = (lookup: Lookup) => lookup(UniformeGetProvider).getUniforme;
