import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { memo, useCallback, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import { ListFilterField } from '@/core/shared/presentation/lists/list-filter-views';
import { PullToRefresh } from '@/core/shared/presentation/lists/pull-to-refresh';
import { useWarmCardIcons } from '@/core/shared/presentation/lists/record-card';
import { StateBody, useFirstLoad, useShownState } from '@/core/shared/presentation/lists/state-body';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import type { Dinero } from '@/features/dinero/domain';
import { DineroDeleteProvider } from '../providers/dinero-delete-provider';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroGetProvider } from '../providers/dinero-get-provider';
import { DineroListFilterProvider } from '../providers/dinero-list-filter';
import { MontosGetProvider } from '../providers/montos-get-provider';
import { BodyDinero } from '../widgets/dinero-list';
import { routePaths } from '@/core/config/route-paths';

const RefreshAction = memo(function RefreshAction({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  return (
    <IconButton color="inherit" aria-label="Actualizar" disabled={loading} onClick={onRefresh}>
      <RefreshIcon />
    </IconButton>
  );
});

const AddFab = memo(function AddFab({ onAdd }: { onAdd: () => void }) {
  return (
    <Fab
      color="primary"
      aria-label="Nuevo requerimiento"
      onClick={onAdd}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <AddIcon />
    </Fab>
  );
});

const bottomSpace = <Box sx={{ height: 88 }} />;

/** Own requisitions and those to approve, with the view switch, edit, annul and add. */
export default function DineroScreen() {
  const navigate = useNavigate();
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
  const started = useFirstLoad(getProvider.getDinero);

  const onEdit = useCallback(
    (d: Dinero) => {
      socket.emitAudi('Formulario de dinero para editar cargado', String(d.IdReqDinero ?? ''), String(d.token ?? ''));
      form.initData(d);
      navigate(routePaths.dineroForm);
    },
    [socket, form, navigate],
  );

  const onAnular = useCallback(
    async (d: Dinero) => {
      const confirmed = await CustomDialogs.showConfirm({
        title: 'Anular registro',
        message: '¿Está seguro que desea anular el registro?',
        confirmLabel: 'Anular',
        cancelLabel: 'Cerrar',
      });
      if (!confirmed) return;
      // Reload only once the server has annulled it, so the card shows its new state.
      await deleteProvider.deleteDinero(String(d.uu_id ?? ''));
      await getProvider.getDinero();
    },
    [deleteProvider, getProvider],
  );

  // One annulment at a time: from the tap on a card's "Anular", through its confirmation, to the reload.
  const [anular, anulando] = useOneAtATime(onAnular);

  const user = authState.user;
  const onAdd = useCallback(() => {
    form.initNew(user);
    navigate(routePaths.dineroForm);
  }, [form, user, navigate]);
  const reload = useCallback(() => void getProvider.getDinero(), [getProvider]);
  const refresh = useCallback(() => getProvider.getDinero(), [getProvider]);

  const { shown, loading } = useShownState(getState, started);
  const failed = !loading && shown.error.errorType !== undefined;
  // Built only when the shown state changes, not on every redraw of the screen.
  const body = useMemo(
    () => (
      <StateBody
        loading={loading}
        error={shown.error}
        onRetry={reload}
        // The "Por Mí" list decides alone whether there is anything to show.
        empty={shown.porMi.length === 0}
        emptyText="No hay datos para mostrar"
        minHeight="50vh"
      >
        <BodyDinero
          porMi={shown.porMi}
          paraMi={shown.paraMi}
          scrollRef={scrollRef}
          onEdit={onEdit}
          onAnular={anular}
          anulando={anulando || deleteState.isLoading}
        />
      </StateBody>
    ),
    [shown, loading, onEdit, anular, anulando, deleteState.isLoading, reload],
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TitleBar
        title="Requerimiento de Dinero"
        actions={<RefreshAction loading={getState.isLoading} onRefresh={reload} />}
      />
      <ListFilterField filter={DineroListFilterProvider} />
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} testId="dinero-scroll">
        {body}
        {bottomSpace}
      </PullToRefresh>
      {!loading && !failed && <AddFab onAdd={onAdd} />}
    </Box>
  );
}
