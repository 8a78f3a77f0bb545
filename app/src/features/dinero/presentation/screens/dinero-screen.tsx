import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { routePaths } from '@/core/config/route-paths';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { confirmAnular } from '@/core/shared/presentation/lists/card-steps';
import { ListScreen, type AddAction } from '@/core/shared/presentation/lists/list-screen';
import { stateChipsRow } from '@/core/shared/presentation/lists/state-chips';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import type { OutboxEntry } from '@/core/shared/data/offline/outbox';
import { usePendingRecords, withCreated } from '@/core/shared/presentation/lists/pending-records';
import { dineroFromBody, type Dinero, type DineroNewPostUtil } from '@/features/dinero/domain';
import { dineroKinds, dineroOutbox } from '../providers/dinero-outbox';
import { DineroDeleteProvider } from '../providers/dinero-delete-provider';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroGetProvider, type DineroGetState } from '../providers/dinero-get-provider';
import { DineroListFilterProvider, dineroFilterFields } from '../providers/dinero-list-filter';
import { MontosGetProvider } from '../providers/montos-get-provider';
import { DineroView, ViewSelectedProvider } from '../providers/view-selected-provider';
import { cardHeight, DineroVerticalList } from '../widgets/dinero-card';
import { newestFirst, viewSwitchRow } from '../widgets/dinero-list';

const uuidOf = (d: Dinero) => d.uu_id;
/** A requisition created on the phone, as its create sent it. */
const createdHere = (e: OutboxEntry) =>
  e.kind === dineroKinds.create ? dineroFromBody(e.detail as DineroNewPostUtil, e.madeAt) : undefined;

const views = (s: DineroGetState) => viewSwitchRow(s.paraMi);

/** Own requisitions and those to approve, with the view switch, edit, annul and add. */
export default function DineroScreen() {
  const navigate = useNavigate();
  const [getProvider, getState] = useHolder(DineroGetProvider);
  const [deleteProvider, deleteState] = useHolder(DineroDeleteProvider);
  const [montosProvider, montosState] = useHolder(MontosGetProvider);
  const [, authState] = useHolder(AuthProvider);
  const [, { view }] = useHolder(ViewSelectedProvider);
  const form = useReadHolder(DineroFormProvider);
  const socket = useReadHolder(SocketProvider);

  useHolderReaction(deleteState, deleteProvider.resetResponse);
  useHolderReaction(montosState, montosProvider.resetResponse);
  // The list shows its own failures in the retry panel; only an expired session goes to the dialog.
  useHolderReaction(getState, getProvider.resetResponse, { showErrors: false });

  // A change sent from the outbox shows as the server holds it.
  const pending = usePendingRecords(dineroOutbox, getProvider.getDinero);
  const onEdit = useCallback(
    (d: Dinero) => {
      socket.emitAudi('Formulario de dinero para editar cargado', String(d.IdReqDinero ?? ''), String(d.token ?? ''));
      // Created on the phone, not yet on the server: its next save follows the create kept in the outbox.
      form.initData(d, d.IdReqDinero === undefined && d.uu_id !== undefined && pending.records.has(d.uu_id));
      void navigate(routePaths.dineroForm);
    },
    [socket, form, navigate, pending],
  );

  const onAnular = useCallback(
    async (d: Dinero) => {
      if (!(await confirmAnular())) return;
      // Reload only once the server has annulled it, so the card shows its new state.
      await deleteProvider.deleteDinero(String(d.uu_id ?? ''), d.Codigo);
      await getProvider.getDinero();
    },
    [deleteProvider, getProvider],
  );

  // One annulment at a time: from the tap on a card's "Anular", through its confirmation, to the reload.
  const [anular, anulando] = useOneAtATime(onAnular);

  const user = authState.user;
  const add = useMemo<AddAction>(
    () => ({
      kind: 'fab',
      name: 'Nuevo requerimiento',
      onAdd: () => {
        form.initNew(user);
        void navigate(routePaths.dineroForm);
      },
    }),
    [form, user, navigate],
  );

  const own = view === DineroView.porMi;
  // The "Por Mí" list decides alone whether there is anything to show (what was created here counts).
  const noneOwn = useCallback(
    (s: DineroGetState) => s.porMi.length === 0 && !pending.entries.some((e) => e.kind === dineroKinds.create),
    [pending],
  );
  const records = useCallback(
    (s: DineroGetState) => (own ? withCreated(newestFirst(s.porMi), pending, uuidOf, createdHere) : s.paraMi),
    [own, pending],
  );
  const chips = useCallback(
    (s: DineroGetState) =>
      stateChipsRow({ filter: DineroListFilterProvider, items: records(s), fields: dineroFilterFields }),
    [records],
  );
  const itemKey = useCallback((d: Dinero, i: number) => `${view}-${d.uu_id ?? ''}-${i}`, [view]);
  const mode = own ? 'own' : 'authoriser';
  const busy = anulando || deleteState.isLoading;
  const renderItem = useCallback(
    (d: Dinero) => (
      <DineroVerticalList
        dinero={d}
        mode={mode}
        onEdit={onEdit}
        onAnular={anular}
        anulando={busy}
        pending={d.uu_id !== undefined && pending.records.has(d.uu_id)}
      />
    ),
    [mode, onEdit, anular, busy, pending],
  );

  return (
    <ListScreen
      title="Requerimiento de Dinero"
      refreshButton
      add={add}
      state={getState}
      load={getProvider.getDinero}
      records={records}
      isEmpty={noneOwn}
      emptyText="No hay datos para mostrar"
      filter={DineroListFilterProvider}
      filterFields={dineroFilterFields}
      views={views}
      chips={chips}
      label={view}
      cardHeight={cardHeight}
      itemKey={itemKey}
      renderItem={renderItem}
      testId="dinero-scroll"
    />
  );
}
