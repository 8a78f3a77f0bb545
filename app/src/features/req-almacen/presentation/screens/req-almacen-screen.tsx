import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useRef } from 'react';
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
import { formLineOf, type ReqAlmacenCab, type ReqAlmacenDet } from '@/features/req-almacen/domain';
import { ReqCabFormProvider } from '../providers/req-cab-form-provider';
import { ReqCabListFilterProvider, reqCabFilterFields } from '../providers/req-cab-list-filter';
import { ReqCabDeleteProvider, ReqCabGetAllProvider, ReqCabGetTCProvider } from '../providers/req-cab-providers';
import type { ReqDetGetDetalleProvider } from '../providers/req-det-providers';
import { AlmacenCard, almacenCardHeight } from '../widgets/almacen-card';

const itemKey = (c: ReqAlmacenCab, i: number) => `${c.uu_id ?? c.id}-${i}`;
const bottomSpace = <Box sx={{ height: 88 }} />;

const RefreshAction = memo(function RefreshAction({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  return (
    <IconButton color="inherit" aria-label="Actualizar" disabled={loading} onClick={onRefresh}>
      <RefreshIcon />
    </IconButton>
  );
});

/** The requisitions the server lists for the user: edit one, annul one, or start a new one. */
export default function ReqAlmacenScreen() {
  const t = useTextStyles();
  const { errorAlertColor } = useThemeExtras();
  const navigate = useNavigate();
  const [getAll, getAllState] = useHolder(ReqCabGetAllProvider);
  const [deleteProvider, deleteState] = useHolder(ReqCabDeleteProvider);
  const [tc, tcState] = useHolder(ReqCabGetTCProvider);
  const form = useReadHolder(ReqCabFormProvider);
  const socket = useReadHolder(SocketProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  const isShown = useStillShown();
  useWarmCardIcons();

  useHolderReaction(deleteState, deleteProvider.resetResponse);
  // A failed load stays on the retry panel with its message; an expired session goes to the dialog.
  useHolderReaction(getAllState, getAll.resetResponse, { showErrors: false });
  // The rate's success text is for no one: only its failures are shown.
  const tcFailure = useMemo(() => ({ error: tcState.error }), [tcState.error]);
  useHolderReaction(tcFailure, tc.resetResponse);

  // Every first display reloads the list and the rate the save will use.
  const firstLoad = useCallback(() => {
    void getAll.getAll();
    void tc.getTC();
  }, [getAll, tc]);
  const started = useFirstLoad(firstLoad);

  const onEdit = useCallback(
    async (cab: ReqAlmacenCab, lines: ReqDetGetDetalleProvider) => {
      const code = cab.IdRequisicion ?? '';
      const uuid = cab.uu_id ?? '';
      socket.emitAudi('Carga de artículos', code);
      await lines.getDetalle(code, uuid);
      if (!isShown()) return;
      const { error, reqAlmacenDet } = lines.state;
      if (error.errorType === CustomErrorType.unauthorized) {
        ResponseHandler.handle401Response(lines.resetResponse);
        return;
      }
      // No lines (400) still opens the form; any other failure stops here.
      if (error.errorType !== undefined && error.errorType !== CustomErrorType.badRequest) {
        lines.resetResponse();
        await CustomDialogs.showAlert({ title: 'Error', message: errorText(error), backgroundColor: errorAlertColor });
        return;
      }
      const formLines: readonly ReqAlmacenDet[] = reqAlmacenDet.map(formLineOf);
      socket.emitAudi('Formulario de requisición de almacen para editar cargado.', code, uuid);
      form.initData(cab, formLines);
      void navigate(routePaths.reqAlmacenForm);
    },
    [socket, form, navigate, isShown, errorAlertColor],
  );

  const onAnular = useCallback(
    async (cab: ReqAlmacenCab) => {
      const confirmed = await CustomDialogs.showConfirm({
        title: 'Anular registro',
        message: '¿Está seguro que desea anular el registro?',
        confirmLabel: 'Anular',
        cancelLabel: 'Cerrar',
        backgroundColor: errorAlertColor,
      });
      if (!confirmed) return;
      const uuid = cab.uu_id ?? '';
      // The audit says only what happened: a refused annulment is none.
      if (!(await deleteProvider.delete(uuid))) return;
      socket.emitAudi('Anular registro de requisición de almacén', cab.IdRequisicion ?? '', uuid);
      // The card shows its new state.
      if (isShown()) void getAll.getAll();
    },
    [deleteProvider, getAll, socket, isShown, errorAlertColor],
  );

  const onAdd = useCallback(() => {
    form.logout();
    void navigate(routePaths.reqAlmacenForm);
  }, [form, navigate]);
  const reload = useCallback(() => void getAll.getAll(), [getAll]);
  const refresh = useCallback(() => getAll.getAll(), [getAll]);

  // One handler for every card: a new one per row would redraw each memoised card whenever the list does.
  const editCard = useCallback((c: ReqAlmacenCab, lines: ReqDetGetDetalleProvider) => void onEdit(c, lines), [onEdit]);
  // One annulment at a time: a second tap while the question or the request is under way does nothing.
  const [anular, anulando] = useOneAtATime(onAnular);
  const renderItem = useCallback(
    (c: ReqAlmacenCab) => <AlmacenCard cab={c} onEdit={editCard} onAnular={anular} anulando={anulando} />,
    [editCard, anular, anulando],
  );

  const { shown, loading } = useShownState(getAllState, started);
  const body = useMemo(
    () => (
      <StateBody
        loading={loading}
        error={shown.error}
        onRetry={reload}
        empty={shown.reqAlmacenCab.length === 0}
        emptyText="No hay datos para mostrar."
        minHeight="50vh"
      >
        <RecordCardStyles />
        <FilteredList filter={ReqCabListFilterProvider} items={shown.reqAlmacenCab} fields={reqCabFilterFields}>
          {(items) => (
            <VirtualCardList
              items={items}
              scrollRef={scrollRef}
              label="Requisiciones de almacén"
              cardHeight={almacenCardHeight}
              itemKey={itemKey}
              renderItem={renderItem}
            />
          )}
        </FilteredList>
      </StateBody>
    ),
    [shown, loading, reload, renderItem],
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Requisición de almacén"
        actions={<RefreshAction loading={getAllState.isLoading} onRefresh={reload} />}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ ...t.subtitle, fontWeight: 600 }}>
          Req. de almacén
        </Typography>
        {/* The name keeps the visible "Nuevo" first, so voice control finds it by what it shows. */}
        <Button startIcon={<AddIcon />} aria-label="Nuevo, nueva requisición" onClick={onAdd}>
          Nuevo
        </Button>
      </Box>
      <ListFilterField filter={ReqCabListFilterProvider} />
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} testId="req-almacen-scroll">
        {body}
        {bottomSpace}
      </PullToRefresh>
    </Box>
  );
}
