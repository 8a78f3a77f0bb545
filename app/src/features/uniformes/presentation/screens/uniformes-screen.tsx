/*
 * Shows the deliveries held by the get provider as cards in a virtual list, and routes each card's
 * actions to the providers. Opening a delivery first loads its lines through the holder the card
 * passes in, then fills the shared form holder, and only then navigates to the form route.
 * Annulling asks for confirmation, calls the delete provider and reloads the list. Handlers that
 * wait for the server check that the screen is still shown before they touch dialogs, navigation
 * or the audit socket.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { routePaths } from '@/core/config/route-paths';
import { CustomErrorType, errorText } from '@/core/shared/data/network/custom-error';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import { CustomDialogs, ResponseHandler } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { FilteredList, ListFilterField } from '@/core/shared/presentation/lists/list-filter-views';
import { PullToRefresh } from '@/core/shared/presentation/lists/pull-to-refresh';
import { RecordCardStyles, useWarmCardIcons } from '@/core/shared/presentation/lists/record-card';
import { StateBody, useFirstLoad, useShownState } from '@/core/shared/presentation/lists/state-body';
import { VirtualCardList } from '@/core/shared/presentation/lists/virtual-card-list';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { ArticuloUtil, type UniformeModel } from '@/features/uniformes/domain';
import { UniformeFormProvider } from '../providers/uniforme-form-provider';
import { UniformeListFilterProvider, uniformeFilterFields } from '../providers/uniforme-list-filter';
import {
  UniformeDeleteProvider,
  UniformeGetProvider,
  type ArticuloGetProvider,
} from '../providers/uniforme-list-providers';
import { UniformeCard, uniformeCardHeight } from '../widgets/uniforme-card';

/**
 * The index keeps keys distinct even when two rows share an identifier or have none. A row without
 * uu_id, with id 7 at position 2, gets "7-2". The key therefore changes when a row changes
 * position.
 */
const itemKey = (u: UniformeModel, i: number) => `${u.uu_id ?? u.id}-${i}`;
/**
 * Built once at module level, so each render reuses the same element below the list.
 */
const bottomSpace = <Box sx={{ height: 88 }} />;

/** Every delivery the server lists for the user: open one, annul one, or start a new one. */
export default function UniformesScreen() {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const navigate = useNavigate();
  const [getProvider, getState] = useHolder(UniformeGetProvider);
  const [deleteProvider, deleteState] = useHolder(UniformeDeleteProvider);
  const form = useReadHolder(UniformeFormProvider);
  const socket = useReadHolder(SocketProvider);
  // One scroll element shared by two components: PullToRefresh and the virtual list inside it both
  // receive this ref, so they must keep getting the same one.
  const scrollRef = useRef<HTMLDivElement>(null);
  const isShown = useStillShown();
  useWarmCardIcons();

  useHolderReaction(deleteState, deleteProvider.resetResponse);
  // The list shows its own failures in the retry panel; only an expired session goes to the dialog.
  useHolderReaction(getState, getProvider.resetResponse, { showErrors: false });

  // The first fetch starts here; the flag it returns goes into useShownState below, next to the
  // provider's state.
  const started = useFirstLoad(getProvider.getUniforme);
  const errorAlertColor = extras.errorAlertColor;

  // The lines holder comes from the card, not from this screen. Order matters here: load the
  // lines, rule out errors, fill the form, then navigate, so the form route is never opened from
  // here with a half-filled holder.
  const onEdit = useCallback(
    async (u: UniformeModel, lines: ArticuloGetProvider) => {
      const codigo = u.Codigo ?? '';
      socket.emitAudi('Carga de artículos', codigo);
      // Without a uu_id the lines cannot be requested, so the tap ends in an alert before any
      // request goes out.
      const uuid = u.uu_id;
      if (uuid === undefined) {
        await CustomDialogs.showAlert({
          title: 'Error',
          message: 'Este registro no tiene identificador y no se puede abrir',
          backgroundColor: errorAlertColor,
        });
        return;
      }
      // The outcome is not returned; it is read from lines.state once the wait is over.
      await lines.getArticulos(String(u.id), uuid);
      if (!isShown()) return;
      const { error } = lines.state;
      // An expired session must be tested before the general case, because unauthorized is also a
      // defined errorType and would otherwise end up as a plain error alert.
      if (error.errorType === CustomErrorType.unauthorized) {
        ResponseHandler.handle401Response(lines.resetResponse);
        return;
      }
      if (error.errorType !== undefined) {
        // Resetting comes before the alert is awaited, so the holder does not keep the failure
        // while the dialog is open. The error was already taken out of the state above and still
        // supplies the message.
        lines.resetResponse();
        await CustomDialogs.showAlert({ title: 'Error', message: errorText(error), backgroundColor: errorAlertColor });
        return;
      }
      try {
        // The try covers both the mapping of the lines and the filling of the header, so a throw
        // from either one stops the navigation.
        form.initData(u, lines.state.articulos.map(ArticuloUtil.fromLoaded));
      } catch {
        // A header the list kept with a name that is not text cannot be edited.
        await CustomDialogs.showAlert({
          title: 'Error',
          message: 'Error no controlado',
          backgroundColor: errorAlertColor,
        });
        return;
      }
      socket.emitAudi('Formulario de uniforme para editar cargado', codigo, uuid);
      void navigate(routePaths.uniformeForm);
    },
    [socket, form, navigate, isShown, errorAlertColor],
  );

  const onAnular = useCallback(
    async (u: UniformeModel) => {
      const confirmed = await CustomDialogs.showConfirm({
        title: 'Anular registro',
        message: '¿Está seguro que desea anular el registro?',
        confirmLabel: 'Anular',
        cancelLabel: 'Cerrar',
        backgroundColor: errorAlertColor,
      });
      if (!confirmed) return;
      const uuid = u.uu_id ?? '';
      const ok = await deleteProvider.deleteUniforme(uuid);
      if (!isShown()) return;
      // The audit says only what happened: a refused annulment is not one.
      if (ok) socket.emitAudi('Reg. entrega uniforme anulado', u.Codigo ?? '', uuid);
      // The reload follows a refused annulment as well as a successful one, so the list shows what
      // the server now holds in both cases.
      void getProvider.getUniforme();
    },
    [deleteProvider, getProvider, socket, isShown, errorAlertColor],
  );

  // Editing fills this same form holder through initData, so a new delivery goes through logout
  // before the form route opens.
  const onAdd = useCallback(() => {
    form.logout();
    void navigate(routePaths.uniformeForm);
  }, [form, navigate]);
  // Retry discards the promise, while pull to refresh is handed it and can tell when the fetch has
  // ended.
  const reload = useCallback(() => void getProvider.getUniforme(), [getProvider]);
  const refresh = useCallback(() => getProvider.getUniforme(), [getProvider]);

  const editCard = useCallback((u: UniformeModel, lines: ArticuloGetProvider) => void onEdit(u, lines), [onEdit]);
  // One annulment at a time: a second tap while the question or the request is under way does nothing.
  const [anularCard, anulando] = useOneAtATime(onAnular);
  // A change of anulando gives this function a new identity, which also rebuilds the memoized body
  // below; that is how the cards learn that an annulment is running.
  const renderItem = useCallback(
    (u: UniformeModel) => <UniformeCard uniforme={u} onEdit={editCard} onAnular={anularCard} anulando={anulando} />,
    [editCard, anularCard, anulando],
  );

  const { shown, loading } = useShownState(getState, started);
  // The empty text depends on the unfiltered list: with 5 deliveries and a filter that matches
  // none, StateBody is still told the list is not empty. Anything new used inside must join the
  // dependencies, or the body goes stale.
  const body = useMemo(
    () => (
      <StateBody
        loading={loading}
        error={shown.error}
        onRetry={reload}
        empty={shown.uniformes.length === 0}
        emptyText="No hay registro de uniformes."
        minHeight="50vh"
      >
        <RecordCardStyles />
        <FilteredList filter={UniformeListFilterProvider} items={shown.uniformes} fields={uniformeFilterFields}>
          {(items) => (
            <VirtualCardList
              items={items}
              scrollRef={scrollRef}
              label="Entregas de uniformes"
              cardHeight={uniformeCardHeight}
              itemKey={itemKey}
              renderItem={renderItem}
              gap={10}
            />
          )}
        </FilteredList>
      </StateBody>
    ),
    [shown, loading, reload, renderItem],
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Uniformes" />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ ...t.subtitle, fontWeight: 600 }}>
          Entrega de uniformes
        </Typography>
        <Button startIcon={<AddIcon />} aria-label="Nueva entrega" onClick={onAdd}>
          Nuevo
        </Button>
      </Box>
      <ListFilterField filter={UniformeListFilterProvider} />
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} testId="uniformes-scroll">
        {body}
        {bottomSpace}
      </PullToRefresh>
    </Box>
  );
}
