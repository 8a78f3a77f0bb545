import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { errorText } from '@/core/shared/data/network/custom-error';
import { RetryPanel } from '@/core/shared/presentation/controls';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useTextStyles } from '@/core/theme';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import type { Dinero } from '@/features/dinero/domain';
import { DineroDeleteProvider } from '../providers/dinero-delete-provider';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroGetProvider } from '../providers/dinero-get-provider';
import { MontosGetProvider } from '../providers/montos-get-provider';
import { BodyDinero } from '../widgets/body-dinero';
import { useWarmCardIcons } from '../widgets/dinero-vertical-list';
import { PullToRefresh } from '../widgets/pull-to-refresh';

const DineroAppBar = memo(function DineroAppBar({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  const navigate = useNavigate();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => navigate(-1)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 600 }}>
          Requerimiento de Dinero
        </Typography>
        <IconButton color="inherit" aria-label="Actualizar" disabled={loading} onClick={onRefresh}>
          <RefreshIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

const AddFab = memo(function AddFab({ onAdd }: { onAdd: () => void }) {
  return (
    <Fab color="primary" aria-label="Nuevo requerimiento" onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <AddIcon />
    </Fab>
  );
});

const bottomSpace = <Box sx={{ height: 88 }} />;

/** Own requisitions and those to approve, with the view switch, edit, annul and add. */
export default function DineroScreen() {
  const navigate = useNavigate();
  const t = useTextStyles();
  const [getProvider, getState] = useHolder(DineroGetProvider);
  const [deleteProvider, deleteState] = useHolder(DineroDeleteProvider);
  const [montosProvider, montosState] = useHolder(MontosGetProvider);
  const [, authState] = useHolder(AuthProvider);
  const form = useReadHolder(DineroFormProvider);
  const socket = useReadHolder(SocketProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  useWarmCardIcons();

  useHolderReaction(deleteState, deleteProvider.resetResponse);
  useHolderReaction(montosState, montosProvider.resetResponse);
  // The list shows its own failures in the retry panel; only an expired session goes to the dialog.
  useHolderReaction(getState, getProvider.resetResponse, { showErrors: false });

  // Until the first load has started the screen shows the spinner, not the empty text or
  // the list of an earlier visit.
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    void getProvider.getDinero();
    setOpening(false);
  }, [getProvider]);

  const onEdit = useCallback(
    (d: Dinero) => {
      socket.emitAudi('Formulario de dinero para editar cargado', String(d.IdReqDinero ?? ''), String(d.token ?? ''));
      form.initData(d);
      navigate('/dinero-form');
    },
    [socket, form, navigate],
  );

  const onAnular = useCallback(
    (d: Dinero) => {
      void CustomDialogs.showAlert({
        title: 'Anular registro',
        message: '¿Está seguro que desea anular el registro?',
        actions: [
          {
            label: 'Anular',
            onClick: async () => {
              // Reload only once the server has annulled it, so the card shows its new state.
              await deleteProvider.deleteDinero(String(d.uu_id ?? ''));
              await getProvider.getDinero();
            },
          },
          { label: 'Cerrar' },
        ],
      });
    },
    [deleteProvider, getProvider],
  );

  const user = authState.user;
  const onAdd = useCallback(() => {
    form.initNew(user);
    navigate('/dinero-form');
  }, [form, user, navigate]);
  const reload = useCallback(() => void getProvider.getDinero(), [getProvider]);
  const refresh = useCallback(() => getProvider.getDinero(), [getProvider]);

  // A new answer is drawn from a deferred copy of the state: while that copy lags, the
  // spinner stays up and the cards are built in a render that yields to input, instead of
  // one task right after the answer arrives. The start of a load shows at once.
  const shown = useDeferredValue(getState);
  const loading = opening || getState.isLoading || shown !== getState;
  const failed = !loading && shown.error.hasError && shown.error.errorType !== undefined;
  // Built only when the shown state changes, not on every redraw of the screen.
  const body = useMemo(() => {
    if (loading) {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      );
    }
    if (failed) {
      return (
        <Box sx={{ minHeight: '50vh', display: 'grid', placeItems: 'center' }}>
          <RetryPanel message={errorText(shown.error)} onRetry={reload} />
        </Box>
      );
    }
    if (shown.porMi.length > 0) {
      return (
        <BodyDinero porMi={shown.porMi} paraMi={shown.paraMi} scrollRef={scrollRef} onEdit={onEdit} onAnular={onAnular} />
      );
    }
    return (
      <Box sx={{ minHeight: '50vh', display: 'grid', placeItems: 'center' }}>
        <Typography sx={t.subtitle}>No hay datos para mostrar</Typography>
      </Box>
    );
  }, [shown, loading, failed, onEdit, onAnular, reload, t]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <DineroAppBar loading={getState.isLoading} onRefresh={reload} />
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh}>
        {body}
        {bottomSpace}
      </PullToRefresh>
      {!loading && !failed && <AddFab onAdd={onAdd} />}
    </Box>
  );
}
