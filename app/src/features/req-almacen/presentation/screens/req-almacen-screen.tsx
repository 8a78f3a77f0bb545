import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { routePaths } from '@/core/config/route-paths';
import { CustomErrorType } from '@/core/shared/data/network/custom-error';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { cardLoadGoesOn, confirmAnular } from '@/core/shared/presentation/lists/card-steps';
import { ListScreen, type AddAction } from '@/core/shared/presentation/lists/list-screen';
import { stateChipsRow } from '@/core/shared/presentation/lists/state-chips';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useThemeExtras } from '@/core/theme';
import type { JsonObject } from '@/core/shared/data/network/json-readers';
import type { OutboxEntry } from '@/core/shared/data/offline/outbox';
import { usePendingRecords, withCreated } from '@/core/shared/presentation/lists/pending-records';
import { formLineOf, ReqAlmacenCab, type FormLine } from '@/features/req-almacen/domain';
import { reqAlmacenOutbox } from '../providers/req-almacen-outbox';
import { ReqCabFormProvider } from '../providers/req-cab-form-provider';
import { ReqCabListFilterProvider, reqCabFilterFields } from '../providers/req-cab-list-filter';
import {
  ReqCabDeleteProvider,
  ReqCabGetAllProvider,
  ReqCabGetTCProvider,
  type ReqCabGetAllState,
} from '../providers/req-cab-providers';
import type { ReqDetGetDetalleProvider } from '../providers/req-det-providers';
import { AlmacenCard, almacenCardHeight } from '../widgets/almacen-card';

const itemKey = (c: ReqAlmacenCab, i: number) => `${c.uu_id ?? c.id}-${i}`;
/** A header created on the phone, as its card shows it until the server lists it. */
const createdHere = (e: OutboxEntry) =>
  e.kind === 'create' && e.detail ? ReqAlmacenCab.fromJson(e.detail as JsonObject) : undefined;

/** The requisitions the server lists for the user: edit one, annul one, or start a new one. */
export default function ReqAlmacenScreen() {
  const { errorAlertColor } = useThemeExtras();
  const navigate = useNavigate();
  const [getAll, getAllState] = useHolder(ReqCabGetAllProvider);
  const [deleteProvider, deleteState] = useHolder(ReqCabDeleteProvider);
  const [tc, tcState] = useHolder(ReqCabGetTCProvider);
  const form = useReadHolder(ReqCabFormProvider);
  const socket = useReadHolder(SocketProvider);
  const isShown = useStillShown();

  useHolderReaction(deleteState, deleteProvider.resetResponse);
  // A failed load stays on the retry panel with its message; an expired session goes to the dialog.
  useHolderReaction(getAllState, getAll.resetResponse, { showErrors: false });
  // The rate's success text is for no one: only its failures are shown.
  const tcFailure = useMemo(() => ({ error: tcState.error }), [tcState.error]);
  useHolderReaction(tcFailure, tc.resetResponse);

  // Every first display reloads the list and then the rate the save will use.
  const withFirstLoad = useCallback(() => void tc.getTC(), [tc]);

  // A change sent from the outbox shows as the server holds it.
  const pending = usePendingRecords(reqAlmacenOutbox, getAll.getAll);
  const headers = useCallback(
    (s: ReqCabGetAllState) => withCreated(s.reqAlmacenCab, pending, (c) => c.uu_id, createdHere),
    [pending],
  );
  const chips = useCallback(
    (s: ReqCabGetAllState) =>
      stateChipsRow({ filter: ReqCabListFilterProvider, items: headers(s), fields: reqCabFilterFields }),
    [headers],
  );

  const onEdit = useCallback(
    async (cab: ReqAlmacenCab, lines: ReqDetGetDetalleProvider) => {
      const code = cab.IdRequisicion ?? '';
      const uuid = cab.uu_id ?? '';
      if (!code && pending.records.has(uuid)) {
        // Created on the phone, not yet on the server: its next save follows the create kept in the outbox.
        form.initData(cab, [], true);
        void navigate(routePaths.reqAlmacenForm);
        return;
      }
      socket.emitAudi('Carga de artículos', code);
      await lines.getDetalle(code, uuid);
      // No lines (400) still opens the form; any other failure stops here.
      if (!isShown() || !(await cardLoadGoesOn(lines, errorAlertColor, [CustomErrorType.badRequest]))) return;
      const formLines: readonly FormLine[] = lines.state.reqAlmacenDet.map(formLineOf);
      socket.emitAudi('Formulario de requisición de almacen para editar cargado.', code, uuid);
      form.initData(cab, formLines);
      void navigate(routePaths.reqAlmacenForm);
    },
    [socket, form, navigate, isShown, errorAlertColor, pending],
  );

  const onAnular = useCallback(
    async (cab: ReqAlmacenCab) => {
      if (!(await confirmAnular(errorAlertColor))) return;
      const uuid = cab.uu_id ?? '';
      // The audit says only what happened: a refused annulment is none.
      if (!(await deleteProvider.delete(uuid, cab.IdRequisicion))) return;
      // One kept for later is audited by the outbox once the server has it.
      if (!deleteProvider.queued)
        socket.emitAudi('Anular registro de requisición de almacén', cab.IdRequisicion ?? '', uuid);
      // The card shows its new state.
      if (isShown()) void getAll.getAll();
    },
    [deleteProvider, getAll, socket, isShown, errorAlertColor],
  );

  const add = useMemo<AddAction>(
    () => ({
      kind: 'button',
      what: 'nueva requisición',
      onAdd: () => {
        form.logout();
        void navigate(routePaths.reqAlmacenForm);
      },
    }),
    [form, navigate],
  );

  // One handler for every card: a new one per row would redraw each memoised card whenever the list does.
  const editCard = useCallback((c: ReqAlmacenCab, lines: ReqDetGetDetalleProvider) => void onEdit(c, lines), [onEdit]);
  // One annulment at a time: a second tap while the question or the request is under way does nothing.
  const [anular, anulando] = useOneAtATime(onAnular);
  const renderItem = useCallback(
    (c: ReqAlmacenCab) => (
      <AlmacenCard
        cab={c}
        onEdit={editCard}
        onAnular={anular}
        anulando={anulando}
        pending={c.uu_id !== undefined && pending.records.has(c.uu_id)}
      />
    ),
    [editCard, anular, anulando, pending],
  );

  return (
    <ListScreen
      title="Requisición de almacén"
      refreshButton
      caption="Req. de almacén"
      add={add}
      state={getAllState}
      load={getAll.getAll}
      withFirstLoad={withFirstLoad}
      records={headers}
      emptyText="No hay datos para mostrar."
      filter={ReqCabListFilterProvider}
      filterFields={reqCabFilterFields}
      chips={chips}
      label="Requisiciones de almacén"
      cardHeight={almacenCardHeight}
      itemKey={itemKey}
      renderItem={renderItem}
      testId="req-almacen-scroll"
    />
  );
}
