// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { DineroRepository, type Dinero, type DineroGetModel } from '@/features/dinero/domain';
import { recordingSocket, registerFake, standIn } from '@/test/fakes';
import { closeScreen, phoneLayout, renderScreen } from '@/test/render-screen';
import { registerStorage } from '@/test/storage';
import { dineroHolders } from '../holders';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import DineroScreen from './dinero-screen';

beforeEach(phoneLayout);

const realTimeRoots: (() => void)[] = [];

afterEach(() => {
  for (const unmount of realTimeRoots.splice(0)) unmount();
  closeScreen();
});

const rec = (id: number, extra: Partial<Record<keyof Dinero, unknown>> = {}) =>
  ({ IdReqDinero: id, uu_id: `uuid-${id}`, Estado: 'Digitado', nombre_jefe: 'Juan Jefe', ...extra }) as Dinero;

interface Deferred {
  resolve: () => void;
}

function setup(answer: DineroGetModel | CustomError, opts: { holdDelete?: boolean; realTime?: boolean } = {}) {
  const calls: string[] = [];
  let pendingDelete: Deferred | undefined;
  let current = answer;
  const repo = registerFake(DineroRepository, {
    getDinero: async () => {
      calls.push('get');
      if (current instanceof CustomError) throw current;
      return current;
    },
    deleteDinero: async (_t: string, uuid: string) => {
      calls.push(`delete ${uuid}`);
      if (opts.holdDelete) await new Promise<void>((resolve) => (pendingDelete = { resolve }));
      calls.push('deleted');
    },
  });
  registerStorage();
  const { audits, offer: socket } = recordingSocket();
  const user = { id_area: 1, area: 'OPERACIONES', id_centro_costo: 7, centrocosto: 'CC LIMA' };
  const { router, unmount } = renderScreen(<DineroScreen />, {
    path: '/list-dinero',
    otherPaths: { '/dinero-form': <p>Formulario abierto</p> },
    holders: [...dineroHolders, standIn(AuthProvider, { user }), socket],
    realTime: opts.realTime,
  });
  if (opts.realTime) realTimeRoots.push(unmount);
  return {
    repo,
    calls,
    audits,
    router,
    setAnswer: (a: DineroGetModel | CustomError) => (current = a),
    finishDelete: () => pendingDelete?.resolve(),
  };
}

const model = (data: Dinero[], jefe: Dinero[] = []) => ({ data, jefe }) as DineroGetModel;

/** Whether the page ever showed `text` once a batch of DOM changes had settled. */
function watchText(text: string) {
  let seen = document.body.textContent?.includes(text) ?? false;
  const observer = new MutationObserver(() => {
    if (document.body.textContent?.includes(text)) seen = true;
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return () => {
    observer.disconnect();
    return seen;
  };
}

const cardIds = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('DineroScreen', () => {
  it('lists own requisitions newest first and switches to the ones to approve', async () => {
    setup(model([rec(1), rec(2), rec(3)], [rec(9, { usuario_comercial: 'Ana Pérez' })]));
    // The first frame draws the cards in view; those just below come a frame later.
    await waitFor(() => expect(cardIds()).toEqual(['Requerimiento 3', 'Requerimiento 2', 'Requerimiento 1']));
    expect(screen.getAllByText('Autorizado')).toHaveLength(3);

    const porMi = screen.getByRole('button', { name: 'Por Mí' });
    await userEvent.click(porMi);
    expect(porMi).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Para Mí' }));
    expect(cardIds()).toEqual(['Requerimiento 9']);
    expect(screen.getByText('Solicitante')).toBeInTheDocument();
    expect(screen.getByText('Ana Pérez')).toBeInTheDocument();
  });

  it('shows the placeholders of a card with only its id', async () => {
    setup(model([{ IdReqDinero: 5 } as Dinero]));
    const card = await screen.findByRole('article', { name: 'Requerimiento 5' });
    for (const text of ['no-fecha', 'nombre-jefe', '-', 'Importe: no-valor', 'Estado: vacío']) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
  });

  it('marks attended cards and disables "Anular" only on annulled ones', async () => {
    setup(
      model([
        rec(1, { Estado: 'Anulado', Atendido: 0, Fecha: new Date(2024, 2, 5) }),
        rec(2, { Estado: 'Pendiente', Importe: 150.5 }),
      ]),
    );
    const annulled = await screen.findByRole('article', { name: 'Requerimiento 1' });
    const pending = screen.getByRole('article', { name: 'Requerimiento 2' });
    expect(within(annulled).getByRole('button', { name: 'Anular' })).toBeDisabled();
    expect(within(annulled).getByTitle('Atendido')).toBeInTheDocument();
    expect(within(annulled).getByText('05/03/24')).toBeInTheDocument();
    expect(within(pending).getByRole('button', { name: 'Anular' })).toBeEnabled();
    expect(within(pending).getByRole('button', { name: 'Editar' })).toBeEnabled();
    expect(within(pending).getByText('Importe: 150.5')).toBeInTheDocument();
  });

  it('opens on the spinner and, on a reload, keeps the cards under a bar until the new ones: never the empty text meanwhile', async () => {
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actBefore = act.IS_REACT_ACT_ENVIRONMENT;
    act.IS_REACT_ACT_ENVIRONMENT = false;
    let seenEmpty = () => false;
    try {
      seenEmpty = watchText('No hay datos para mostrar');
      const t = setup(model([rec(1)]), { realTime: true });
      await screen.findByRole('article', { name: 'Requerimiento 1' });
      let answer!: (m: DineroGetModel) => void;
      t.repo.getDinero.mockImplementationOnce(() => new Promise<DineroGetModel>((resolve) => (answer = resolve)));
      screen.getByRole('button', { name: 'Actualizar' }).click();
      // The click's own update is drawn in a microtask; a deferred one would come later.
      await Promise.resolve();
      expect(screen.getByLabelText('Actualizando')).toBeInTheDocument();
      expect(screen.getByRole('article', { name: 'Requerimiento 1' })).toBeInTheDocument();
      expect(screen.queryByLabelText('Cargando')).toBeNull();
      await waitFor(() => expect(t.repo.getDinero).toHaveBeenCalledTimes(2));
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.getByLabelText('Actualizando')).toBeInTheDocument();
      answer(model([rec(1), rec(2)]));
      expect(await screen.findByRole('article', { name: 'Requerimiento 2' })).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByLabelText('Actualizando')).toBeNull());
      expect(screen.queryByLabelText('Cargando')).toBeNull();
      expect(seenEmpty()).toBe(false);
    } finally {
      seenEmpty();
      act.IS_REACT_ACT_ENVIRONMENT = actBefore;
    }
  });

  it('with no own requisitions shows the empty text even when some await approval', async () => {
    setup(model([], [rec(7), rec(8), rec(9)]));
    expect(await screen.findByText('No hay datos para mostrar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Para Mí' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Nuevo requerimiento' })).toBeInTheDocument();
  });

  it('a failed load offers a retry and hides the add button', async () => {
    const t = setup(new CustomError(CustomErrorType.internalServerError, 'Base de datos caída'));
    expect(await screen.findByText('Base de datos caída')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nuevo requerimiento' })).toBeNull();
    t.setAnswer(model([rec(4)]));
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('article', { name: 'Requerimiento 4' })).toBeInTheDocument();
  });

  it('annuls after confirming and reloads only once the annulment is done', async () => {
    const t = setup(model([rec(1)]), { holdDelete: true });
    const card = await screen.findByRole('article', { name: 'Requerimiento 1' });
    await userEvent.click(within(card).getByRole('button', { name: 'Anular' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('¿Está seguro que desea anular el registro?')).toBeInTheDocument();
    t.setAnswer(model([rec(1, { Estado: 'Anulado' })]));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Anular' }));
    await waitFor(() => expect(t.calls).toEqual(['get', 'delete uuid-1']));
    await act(async () => t.finishDelete());
    await waitFor(() => expect(t.calls).toEqual(['get', 'delete uuid-1', 'deleted', 'get']));
    expect(await screen.findByText('Registro anulado correctamente', {}, { timeout: 2000 })).toBeInTheDocument();
    const reloaded = await screen.findByRole('article', { name: 'Requerimiento 1' });
    expect(within(reloaded).getByRole('button', { name: 'Anular' })).toBeDisabled();
  });

  it('"Cerrar" leaves the requisition alone', async () => {
    const t = setup(model([rec(1)]));
    const card = await screen.findByRole('article', { name: 'Requerimiento 1' });
    await userEvent.click(within(card).getByRole('button', { name: 'Anular' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cerrar' }));
    expect(t.repo.deleteDinero).not.toHaveBeenCalled();
  });

  it('"Editar" audits, loads the requisition into the form and opens it', async () => {
    const t = setup(model([rec(12, { token: 'tk-12', Motivo: 'Viáticos' })]));
    const card = await screen.findByRole('article', { name: 'Requerimiento 12' });
    await userEvent.click(within(card).getByRole('button', { name: 'Editar' }));
    expect(await screen.findByText('Formulario abierto')).toBeInTheDocument();
    expect(lookupHolder(DineroFormProvider).state).toMatchObject({ idReqDinero: '12', uuid: 'uuid-12' });
    expect(t.audits).toEqual([['Formulario de dinero para editar cargado', '12', 'tk-12']]);
  });

  it('the add button opens a fresh form preset with the user area', async () => {
    const t = setup(model([rec(1)]));
    await screen.findByRole('article', { name: 'Requerimiento 1' });
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo requerimiento' }));
    expect(await screen.findByText('Formulario abierto')).toBeInTheDocument();
    expect(t.router.state.location.pathname).toBe('/dinero-form');
    const f = lookupHolder(DineroFormProvider).state;
    expect([f.idReqDinero, f.idArea, f.area.value, f.idCentroCosto, f.centroCosto.value]).toEqual([
      '0',
      '1',
      'OPERACIONES',
      '7',
      'CC LIMA',
    ]);
  });

  it('keeps the DOM small with thousands of requisitions', async () => {
    setup(model(Array.from({ length: 5000 }, (_, i) => rec(i + 1))));
    await screen.findByRole('article', { name: 'Requerimiento 5000' });
    expect(screen.getAllByRole('article').length).toBeLessThan(20);
  });

  it('filters the chosen list as the user types and keeps the filter through a reload', async () => {
    const t = setup(
      model(
        [
          rec(1, { usuario_comercial: 'JOSÉ PEÑA', Estado: 'Aprobado' }),
          rec(2, { Codigo: 'RD2024-2', nombre_jefe: 'Lucía' }),
        ],
        [rec(8, { Estado: 'Digitado' }), rec(9, { Estado: 'Aprobado' }), rec(10, { Estado: 'Digitado' })],
      ),
    );
    await screen.findByRole('article', { name: 'Requerimiento 2' });
    // The field is drawn a frame after the cards.
    const field = await screen.findByRole('textbox', { name: 'Buscar por código, nombre o estado' });
    // Those waiting for the user's decision, whatever the filter.
    expect(screen.getByRole('button', { name: 'Para Mí' })).toHaveAccessibleDescription('2 pendientes');
    expect(screen.getByRole('button', { name: 'Por Mí' })).not.toHaveAccessibleDescription();

    await userEvent.type(field, 'lucia');
    await waitFor(() => expect(cardIds()).toEqual(['Requerimiento 2']));
    await userEvent.clear(field);
    await userEvent.type(field, 'rd2024');
    await waitFor(() => expect(cardIds()).toEqual(['Requerimiento 2']));

    await userEvent.click(screen.getByRole('button', { name: 'Para Mí' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Sin resultados para «rd2024»');
    expect(screen.getByRole('button', { name: 'Por Mí' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar filtro' }));
    await waitFor(() => expect(cardIds()).toEqual(['Requerimiento 8', 'Requerimiento 9', 'Requerimiento 10']));

    await userEvent.type(field, 'digitado');
    await waitFor(() => expect(cardIds()).toEqual(['Requerimiento 8', 'Requerimiento 10']));
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(t.repo.getDinero).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(cardIds()).toEqual(['Requerimiento 8', 'Requerimiento 10']));
    expect(field).toHaveValue('digitado');
  });

  it('pulling down from the top reloads; a short pull does not', async () => {
    const t = setup(model([rec(1)]));
    await screen.findByRole('article', { name: 'Requerimiento 1' });
    const area = screen.getByTestId('dinero-scroll');
    const pull = (dy: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + dy }] });
    };
    pull(20);
    fireEvent.touchEnd(area);
    expect(t.repo.getDinero).toHaveBeenCalledTimes(1);
    pull(120);
    expect(screen.getByRole('status', { name: 'Suelte para actualizar' })).toBeInTheDocument();
    fireEvent.touchEnd(area);
    await waitFor(() => expect(t.repo.getDinero).toHaveBeenCalledTimes(2));
  });
});
