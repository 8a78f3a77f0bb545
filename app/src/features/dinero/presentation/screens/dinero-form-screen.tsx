import Box from '@mui/material/Box';
import { useCallback, type PointerEvent } from 'react';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import { StateBody, useFirstLoad } from '@/core/shared/presentation/lists/state-body';
import { useLeaveGuard } from '@/core/shared/presentation/helpers/leave-guard';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { AreasGetProvider } from '../providers/areas-get-provider';
import { BancosGetProvider } from '../providers/bancos-get-provider';
import { DineroAprobarProvider } from '../providers/dinero-aprobar-provider';
import { DineroFileDeleteProvider } from '../providers/dinero-file-delete-provider';
import { DineroFilePostProvider } from '../providers/dinero-file-post-provider';
import { DineroFilesGetProvider } from '../providers/dinero-files-get-provider';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroPatchProvider } from '../providers/dinero-patch-provider';
import { DineroPostProvider } from '../providers/dinero-post-provider';
import { LideresGetProvider } from '../providers/lideres-get-provider';
import { DineroFormBody } from '../widgets/dinero-form-body';

/** Drops the keyboard when the user taps outside any field. */
function blurOutsideFields(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, [role="combobox"], button, [role="option"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** Creates, edits, approves and attaches files to a money requisition. */
export default function DineroFormScreen() {
  const [, auth] = useHolder(AuthProvider);
  const [lideresP, lideres] = useHolder(LideresGetProvider);
  const [bancosP, bancos] = useHolder(BancosGetProvider);
  const [areasP, areas] = useHolder(AreasGetProvider);
  const [postP, post] = useHolder(DineroPostProvider);
  const [patchP, patch] = useHolder(DineroPatchProvider);
  const [aprobarP, aprobar] = useHolder(DineroAprobarProvider);
  const [filePostP, filePost] = useHolder(DineroFilePostProvider);
  const [fileDeleteP, fileDelete] = useHolder(DineroFileDeleteProvider);
  const [filesGetP, filesGet] = useHolder(DineroFilesGetProvider);
  const idArea = auth.user?.id_area === undefined ? 'no-id-area' : String(auth.user.id_area);
  useLeaveGuard(useReadHolder(DineroFormProvider));

  useHolderReaction(post, postP.resetResponse);
  useHolderReaction(patch, patchP.resetResponse);
  useHolderReaction(aprobar, aprobarP.resetResponse);
  useHolderReaction(filePost, filePostP.resetResponse);
  useHolderReaction(fileDelete, fileDeleteP.resetResponse);
  useHolderReaction(filesGet, filesGetP.resetResponse);
  // Lookup failures stay on screen in the retry panel until the user retries.
  useHolderReaction(lideres, lideresP.resetResponse, { showErrors: false });
  useHolderReaction(bancos, bancosP.resetResponse, { showErrors: false });
  useHolderReaction(areas, areasP.resetResponse, { showErrors: false });

  // The loads start after the first frame; until then the lists are last time's.
  const loadLookups = useCallback(() => {
    void lideresP.getLideres(idArea);
    void bancosP.getBancos();
    void areasP.getAreas();
  }, [lideresP, bancosP, areasP, idArea]);
  const started = useFirstLoad(loadLookups);

  // The first lookup that failed is offered again, in this order.
  const failed = [
    { error: lideres.error, retry: () => void lideresP.getLideres(idArea) },
    { error: bancos.error, retry: () => void bancosP.getBancos() },
    { error: areas.error, retry: () => void areasP.getAreas() },
  ].find((l) => l.error.errorType !== undefined);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }} onPointerDown={blurOutsideFields}>
      <TitleBar transparent />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <StateBody
          loading={!started || lideres.isLoading || bancos.isLoading || areas.isLoading}
          error={failed?.error}
          onRetry={failed?.retry}
          empty={lideres.lideres.length === 0 || bancos.bancos.length === 0 || areas.areas.length === 0}
          emptyText="No hay areas, jefes o bancos para mostrar"
        >
          <DineroFormBody lideres={lideres.lideres} bancos={bancos.bancos} areas={areas.areas} />
        </StateBody>
      </Box>
    </Box>
  );
}
