/*
 * Root holders of the money requisition module. Every remote operation resolves
 * to true on success (false otherwise, never rejects), so a caller can wait:
 *
 *   DineroGetProvider.getDinero()
 *   DineroPostProvider.postDinero(body, find?)                    state.postDinero: the answer, or the
 *                                                                 requisition found by uuid when it was lost
 *   DineroPatchProvider.patchDinero(body: DineroNewPostUtil)      path from body.uu_id; state.patchDinero
 *   DineroDeleteProvider.deleteDinero(uuid)                       annuls a requisition
 *   DineroAprobarProvider.aprobarDinero(uuid, idReq)
 *   DineroFilesGetProvider.getArchivosInDinero(uuid, idReq)       state.archivos
 *   DineroFilePostProvider.postDineroFile(uuid, idReq, file: UploadFile)   state.progress 0–1
 *   DineroFileDeleteProvider.deleteDinero(fileUuid)  (alias deleteArchivo)
 *   AreasGetProvider.getAreas() · LideresGetProvider.getLideres(idArea) · BancosGetProvider.getBancos()
 *   MontosGetProvider.getMontos(idArea)   "no-id-area": no request, ends idle with no figures; state.idArea
 *   DineroFormMontosProvider              the same, asked by the form (another area, or the own one without figures)
 *   DineroSearchClientProvider.searchClienteByQuery(query, isStillShown?) → Promise<ClienteEntity[]>
 *     (empty list on no results or failure; the error, notResults included, stays in state.error)
 *   DineroSearchClientQueryProvider.setQuery(query)               state.query: last query
 *   ViewSelectedProvider.setView(view) / toggle()                 state.view: "Por Mí" | "Para Mí"
 *   DineroListFilterProvider.setQuery(query)                      the filter above both lists
 *
 * File downloads need no holder: DineroRepository.downloadArchivo(url) → Blob
 * (from the file server, without credentials).
 */
import {
  formHolder,
  sessionHolder,
  type HolderOffer,
  type Lookup,
} from '@/core/shared/presentation/providers/holder-scope';
import { AreasGetProvider } from './providers/areas-get-provider';
import { BancosGetProvider } from './providers/bancos-get-provider';
import { DineroAprobarProvider } from './providers/dinero-aprobar-provider';
import { DineroDeleteProvider } from './providers/dinero-delete-provider';
import { DineroFileDeleteProvider } from './providers/dinero-file-delete-provider';
import { DineroFilePostProvider } from './providers/dinero-file-post-provider';
import { DineroFilesGetProvider } from './providers/dinero-files-get-provider';
import { DineroFormProvider } from './providers/dinero-form-provider';
import { DineroGetProvider } from './providers/dinero-get-provider';
import { DineroListFilterProvider } from './providers/dinero-list-filter';
import { DineroPatchProvider } from './providers/dinero-patch-provider';
import { DineroPostProvider } from './providers/dinero-post-provider';
import { DineroSearchClientProvider } from './providers/dinero-search-client-provider';
import { DineroSearchClientQueryProvider } from './providers/dinero-search-client-query-provider';
import { LideresGetProvider } from './providers/lideres-get-provider';
import { DineroFormMontosProvider, MontosGetProvider } from './providers/montos-get-provider';
import { DineroView, ViewSelectedProvider } from './providers/view-selected-provider';

/**
 * Every holder of the module holds the signed-in user's data: all are
 * session-lived, and the form survives an expired session for the same user.
 */
export const dineroHolders: readonly HolderOffer[] = [
  sessionHolder(DineroGetProvider, () => new DineroGetProvider()),
  sessionHolder(DineroPostProvider, () => new DineroPostProvider()),
  sessionHolder(DineroPatchProvider, () => new DineroPatchProvider()),
  sessionHolder(DineroDeleteProvider, () => new DineroDeleteProvider()),
  sessionHolder(DineroAprobarProvider, () => new DineroAprobarProvider()),
  sessionHolder(DineroFilesGetProvider, () => new DineroFilesGetProvider()),
  sessionHolder(DineroFilePostProvider, () => new DineroFilePostProvider()),
  sessionHolder(DineroFileDeleteProvider, () => new DineroFileDeleteProvider()),
  sessionHolder(AreasGetProvider, () => new AreasGetProvider()),
  sessionHolder(LideresGetProvider, () => new LideresGetProvider()),
  sessionHolder(BancosGetProvider, () => new BancosGetProvider()),
  sessionHolder(MontosGetProvider, () => new MontosGetProvider()),
  sessionHolder(DineroFormMontosProvider, () => new DineroFormMontosProvider()),
  sessionHolder(DineroSearchClientQueryProvider, () => new DineroSearchClientQueryProvider()),
  sessionHolder(DineroSearchClientProvider, (l) => new DineroSearchClientProvider(l(DineroSearchClientQueryProvider))),
  sessionHolder(ViewSelectedProvider, () => new ViewSelectedProvider()),
  sessionHolder(DineroListFilterProvider, () => new DineroListFilterProvider()),
  formHolder(
    DineroFormProvider,
    (l) =>
      new DineroFormProvider(l(DineroPostProvider), l(DineroPatchProvider), undefined, (uuid) =>
        l(DineroGetProvider).findByUuid(uuid),
      ),
  ),
];

export { dineroWaiting } from './providers/dinero-list-filter';

/** The menu opens the list on "Por Mí". */
export function openDineroFromMenu(lookup: Lookup): void {
  lookup(ViewSelectedProvider).setView(DineroView.porMi);
}

/** The load of the list the menu opens on, which the menu starts at its tap. */
export const dineroList = (lookup: Lookup) => lookup(DineroGetProvider).getDinero;
