import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type PointerEvent } from 'react';
import { useNavigate } from 'react-router';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { errorText } from '@/core/shared/data/network/custom-error';
import { RetryPanel } from '@/core/shared/presentation/controls';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useTextStyles } from '@/core/theme';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { AreasGetProvider } from '../providers/areas-get-provider';
import { BancosGetProvider } from '../providers/bancos-get-provider';
import { DineroAprobarProvider } from '../providers/dinero-aprobar-provider';
import { DineroFileDeleteProvider } from '../providers/dinero-file-delete-provider';
import { DineroFilePostProvider } from '../providers/dinero-file-post-provider';
import { DineroFilesGetProvider } from '../providers/dinero-files-get-provider';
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
  const navigate = useNavigate();
  const t = useTextStyles();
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
  // The loads start after the first frame; until then the lists are last time's.
  const [started, setStarted] = useState(false);

  const idArea = auth.user?.id_area === undefined ? 'no-id-area' : String(auth.user.id_area);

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

  useEffect(() => {
    void lideresP.getLideres(idArea);
    void bancosP.getBancos();
    void areasP.getAreas();
    setStarted(true);
  }, [lideresP, bancosP, areasP, idArea]);

  let body;
  if (!started || lideres.isLoading || bancos.isLoading || areas.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (lideres.error.errorType !== undefined) {
    body = <RetryPanel message={errorText(lideres.error)} onRetry={() => void lideresP.getLideres(idArea)} />;
  } else if (bancos.error.errorType !== undefined) {
    body = <RetryPanel message={errorText(bancos.error)} onRetry={() => void bancosP.getBancos()} />;
  } else if (areas.error.errorType !== undefined) {
    body = <RetryPanel message={errorText(areas.error)} onRetry={() => void areasP.getAreas()} />;
  } else if (lideres.lideres.length > 0 && bancos.bancos.length > 0 && areas.areas.length > 0) {
    body = <DineroFormBody lideres={lideres.lideres} bancos={bancos.bancos} areas={areas.areas} />;
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography sx={{ ...t.subtitle, textAlign: 'center' }}>No hay areas, jefes o bancos para mostrar</Typography>
      </Box>
    );
  }

  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
      onPointerDown={blurOutsideFields}
    >
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
