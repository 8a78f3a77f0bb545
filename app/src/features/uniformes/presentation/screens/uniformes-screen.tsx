import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { routePaths } from '@/core/config/route-paths';
import { CustomErrorType } from '@/core/shared/data/network/custom-error';
import { holdsMarkers } from '@/core/shared/data/offline/assigned-values';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { cardLoadGoesOn, confirmAnular } from '@/core/shared/presentation/lists/card-steps';
import { ListScreen, type AddAction } from '@/core/shared/presentation/lists/list-screen';
import { usePendingRecords, withCreated } from '@/core/shared/presentation/lists/pending-records';
import { stateChipsRow } from '@/core/shared/presentation/lists/state-chips';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useThemeExtras } from '@/core/theme';
import { ArticuloUtil, type UniformeModel } from '@/features/uniformes/domain';
import { UniformeFormProvider } from '../providers/uniforme-form-provider';
import { UniformeListFilterProvider, uniformeFilterFields } from '../providers/uniforme-list-filter';
import {
  UniformeDeleteProvider,
  UniformeGetProvider,
  type ArticuloGetProvider,
  type UniformeGetState,
} from '../providers/uniforme-list-providers';
import { createdUniforme, uniformeModule, withPendingLines } from '../providers/uniforme-outbox';
import { UniformeCard, uniformeCardHeight } from '../widgets/uniforme-card';

const itemKey = (u: UniformeModel, i: number) => `${u.uu_id ?? u.id}-${i}`;

/** Every delivery the server lists for the user: open one, annul one, or start a new one. */
export default function UniformesScreen() {
  const { errorAlertColor } = useThemeExtras();
  const navigate = useNavigate();
  const [getProvider, getState] = useHolder(UniformeGetProvider);
  const [deleteProvider, deleteState] = useHolder(UniformeDeleteProvider);
  const form = useReadHolder(UniformeFormProvider);
  const socket = useReadHolder(SocketProvider);
  const isShown = useStillShown();
  // The deliveries made here that the server does not list yet come first; a card with changes waiting says so.
  // Once the module has nothing left to send, the list loads again to show the server's records.
  const pending = usePendingRecords(uniformeModule, () => void getProvider.getUniforme());
  const deliveries = useCallback(
    (s: UniformeGetState) => withCreated(s.uniformes, pending, (u) => u.uu_id, createdUniforme),
    [pending],
  );
  const chips = useCallback(
    (s: UniformeGetState) =>
      stateChipsRow({ filter: UniformeListFilterProvider, items: deliveries(s), fields: uniformeFilterFields }),
    [deliveries],
  );

  useHolderReaction(deleteState, deleteProvider.resetResponse);
  // The list shows its own failures in the retry panel; only an expired session goes to the dialog.
  useHolderReaction(getState, getProvider.resetResponse, { showErrors: false });

  const onEdit = useCallback(
    async (u: UniformeModel, lines: ArticuloGetProvider) => {
      const codigo = u.Codigo ?? '';
      // A delivery made on the phone has no code yet.
      const audited = holdsMarkers(codigo) ? '0' : codigo;
      socket.emitAudi('Carga de artículos', audited);
      const uuid = u.uu_id;
      if (uuid === undefined) {
        await CustomDialogs.showAlert({
          title: 'Error',
          message: 'Este registro no tiene identificador y no se puede abrir',
          backgroundColor: errorAlertColor,
        });
        return;
      }
      await lines.getArticulos(String(u.id), uuid);
      if (!isShown()) return;
      // Made on the phone and not on the server yet: without signal its lines are those kept with it.
      const madeHere = holdsMarkers(codigo) && lines.state.error.errorType !== CustomErrorType.unauthorized;
      if (madeHere) lines.resetResponse();
      else if (!(await cardLoadGoesOn(lines, errorAlertColor))) return;
      try {
        const loaded = lines.state.articulos.map(ArticuloUtil.fromLoaded);
        // The line changes still waiting are shown as made.
        form.initData(u, withPendingLines(loaded, pending.entries, uuid));
      } catch {
        // A header the list kept with a name that is not text cannot be edited.
        await CustomDialogs.showAlert({
          title: 'Error',
          message: 'Error no controlado',
          backgroundColor: errorAlertColor,
        });
        return;
      }
      socket.emitAudi('Formulario de uniforme para editar cargado', audited, uuid);
      void navigate(routePaths.uniformeForm);
    },
    [socket, form, navigate, isShown, errorAlertColor, pending],
  );

  const onAnular = useCallback(
    async (u: UniformeModel) => {
      if (!(await confirmAnular(errorAlertColor))) return;
      const uuid = u.uu_id ?? '';
      const ok = await deleteProvider.deleteUniforme(uuid, u.Codigo ?? '');
      if (!isShown()) return;
      // The audit says only what happened: a refused annulment is not one (one kept on the phone goes once sent).
      if (ok && !deleteProvider.queued) socket.emitAudi('Reg. entrega uniforme anulado', u.Codigo ?? '', uuid);
      void getProvider.getUniforme();
    },
    [deleteProvider, getProvider, socket, isShown, errorAlertColor],
  );

  const add = useMemo<AddAction>(
    () => ({
      kind: 'button',
      what: 'nueva entrega',
      onAdd: () => {
        form.logout();
        void navigate(routePaths.uniformeForm);
      },
    }),
    [form, navigate],
  );

  const editCard = useCallback((u: UniformeModel, lines: ArticuloGetProvider) => void onEdit(u, lines), [onEdit]);
  // One annulment at a time: a second tap while the question or the request is under way does nothing.
  const [anularCard, anulando] = useOneAtATime(onAnular);
  const renderItem = useCallback(
    (u: UniformeModel) => (
      <UniformeCard
        uniforme={u}
        onEdit={editCard}
        onAnular={anularCard}
        anulando={anulando}
        pending={u.uu_id !== undefined && pending.records.has(u.uu_id)}
      />
    ),
    [editCard, anularCard, anulando, pending],
  );

  return (
    <ListScreen
      title="Uniformes"
      caption="Entrega de uniformes"
      add={add}
      state={getState}
      load={getProvider.getUniforme}
      records={deliveries}
      emptyText="No hay registro de uniformes."
      filter={UniformeListFilterProvider}
      filterFields={uniformeFilterFields}
      chips={chips}
      label="Entregas de uniformes"
      cardHeight={uniformeCardHeight}
      itemKey={itemKey}
      renderItem={renderItem}
      gap={10}
      testId="uniformes-scroll"
    />
  );
}
