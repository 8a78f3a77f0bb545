/*
 * Root holders of the money requisition module. Every remote operation resolves
 * to true on success (false otherwise, never rejects), so a caller can wait:
 *
 *   DineroGetProvider.getDinero()
 *   DineroPostProvider.postDinero(body: DineroNewPostUtil)        state.postDinero: the answer
 *   DineroPatchProvider.patchDinero(body: DineroNewPostUtil)      path from body.uu_id; state.patchDinero
 *   DineroDeleteProvider.deleteDinero(uuid)                       annuls a requisition
 *   DineroAprobarProvider.aprobarDinero(uuid, idReq)
 *   DineroFilesGetProvider.getArchivosInDinero(uuid, idReq)       state.archivos
 *   DineroFilePostProvider.postDineroFile(uuid, idReq, file: UploadFile)   state.progress 0–1
 *   DineroFileDeleteProvider.deleteDinero(fileUuid)  (alias deleteArchivo)
 *   AreasGetProvider.getAreas() · LideresGetProvider.getLideres(idArea) · BancosGetProvider.getBancos()
 *   MontosGetProvider.getMontos(idArea)   "no-id-area": no request, ends idle with no figures
 *   DineroSearchClientProvider.searchClienteByQuery(query, isStillShown?) → Promise<ClienteEntity[]>
 *     (empty list on no results or failure; the error, notResults included, stays in state.error)
 *   DineroSearchClientQueryProvider.setQuery(query)               state.query: last query
 *   ViewSelectedProvider.setView(view) / toggle()                 state.view: "Por Mí" | "Para Mí"
 *
 * File downloads need no holder: DineroRepository.downloadArchivo(url) → Blob
 * (from the file server, without credentials).
 */
import { slot, type HolderSlot } from '@/core/shared/presentation/providers/holder-scope';
import { AreasGetProvider } from './areas-get-provider';
import { BancosGetProvider } from './bancos-get-provider';
import { DineroAprobarProvider } from './dinero-aprobar-provider';
import { DineroDeleteProvider } from './dinero-delete-provider';
import { DineroFileDeleteProvider } from './dinero-file-delete-provider';
import { DineroFilePostProvider } from './dinero-file-post-provider';
import { DineroFilesGetProvider } from './dinero-files-get-provider';
import { DineroFormProvider } from './dinero-form-provider';
import { DineroGetProvider } from './dinero-get-provider';
import { DineroPatchProvider } from './dinero-patch-provider';
import { DineroPostProvider } from './dinero-post-provider';
import { DineroSearchClientProvider } from './dinero-search-client-provider';
import { DineroSearchClientQueryProvider } from './dinero-search-client-query-provider';
import { LideresGetProvider } from './lideres-get-provider';
import { MontosGetProvider } from './montos-get-provider';
import { ViewSelectedProvider } from './view-selected-provider';

export const dineroHolderSlots: readonly HolderSlot[] = [
  slot(DineroGetProvider, () => new DineroGetProvider()),
  slot(DineroPostProvider, () => new DineroPostProvider()),
  slot(DineroPatchProvider, () => new DineroPatchProvider()),
  slot(DineroDeleteProvider, () => new DineroDeleteProvider()),
  slot(DineroAprobarProvider, () => new DineroAprobarProvider()),
  slot(DineroFilesGetProvider, () => new DineroFilesGetProvider()),
  slot(DineroFilePostProvider, () => new DineroFilePostProvider()),
  slot(DineroFileDeleteProvider, () => new DineroFileDeleteProvider()),
  slot(AreasGetProvider, () => new AreasGetProvider()),
  slot(LideresGetProvider, () => new LideresGetProvider()),
  slot(BancosGetProvider, () => new BancosGetProvider()),
  slot(MontosGetProvider, () => new MontosGetProvider()),
  slot(DineroSearchClientQueryProvider, () => new DineroSearchClientQueryProvider()),
  slot(DineroSearchClientProvider, (l) => new DineroSearchClientProvider(l(DineroSearchClientQueryProvider))),
  slot(ViewSelectedProvider, () => new ViewSelectedProvider()),
  slot(DineroFormProvider, (l) => new DineroFormProvider(l(DineroPostProvider), l(DineroPatchProvider))),
];
