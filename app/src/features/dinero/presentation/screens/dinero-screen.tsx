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
import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useHolder, useReadHolder } from '../../../../core/app/holder-scope';
import { errorText } from '../../../../core/shared/data/network/custom-error';
import { RetryPanel } from '../../../../core/shared/presentation/controls';
import { CustomDialogs } from '../../../../core/shared/presentation/helpers/custom-dialogs';
import { useHolderReaction } from '../../../../core/shared/presentation/helpers/use-holder-reaction';
import { SocketProvider } from '../../../../core/shared/presentation/providers/socket-provider';
import { useTextStyles } from '../../../../core/theme';
import { AuthProvider } from '../../../auth/presentation/providers/auth-provider';
import type { Dinero } from '../../domain';
import { DineroDeleteProvider } from '../providers/dinero-delete-provider';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroGetProvider } from '../providers/dinero-get-provider';
import { MontosGetProvider } from '../providers/montos-get-provider';
import { BodyDinero } from '../widgets/body-dinero';
import { PullToRefresh } from '../widgets/pull-to-refresh';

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

  useHolderReaction(deleteState, deleteProvider.resetResponse);
  useHolderReaction(montosState, montosProvider.resetResponse);
  // The list shows its own failures in the retry panel; only an expired session goes to the dialog.
  useHolderReaction(getState, getProvider.resetResponse, { showErrors: false });

  useEffect(() => {
    void getProvider.getDinero();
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

  const onAdd = () => {
    form.initNew(authState.user);
    navigate('/dinero-form');
  };

  const failed = getState.error.hasError && getState.error.errorType !== undefined;
  let body;
  if (getState.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (failed) {
    body = (
      <Box sx={{ minHeight: '50vh', display: 'grid', placeItems: 'center' }}>
        <RetryPanel message={errorText(getState.error)} onRetry={() => void getProvider.getDinero()} />
      </Box>
    );
  } else if (getState.porMi.length > 0) {
    body = (
      <BodyDinero
        porMi={getState.porMi}
        paraMi={getState.paraMi}
        scrollRef={scrollRef}
        onEdit={onEdit}
        onAnular={onAnular}
      />
    );
  } else {
    body = (
      <Box sx={{ minHeight: '50vh', display: 'grid', placeItems: 'center' }}>
        <Typography sx={t.subtitle}>No hay datos para mostrar</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 600 }}>
            Requerimiento de Dinero
          </Typography>
          <IconButton
            color="inherit"
            aria-label="Actualizar"
            disabled={getState.isLoading}
            onClick={() => void getProvider.getDinero()}
          >
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => getProvider.getDinero()}>
        {body}
        <Box sx={{ height: 88 }} />
      </PullToRefresh>
      {!getState.isLoading && !failed && (
        <Fab
          color="primary"
          aria-label="Nuevo requerimiento"
          onClick={onAdd}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
}
