// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutboxLabels } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';
import { outboxFixture, type OutboxFixture } from '@/test/outbox';
import { closeScreen, renderScreen } from '@/test/render-screen';
import { enviosHolders } from '../holders';
import EnviosScreen from './envios-screen';

/**
 * Fixtures opened by the tests so far. The hook below takes them out with splice as it closes
 * them, so none is closed twice by a later test.
 */
const fixtures: OutboxFixture[] = [];
afterEach(async () => {
  // Real timers come back here even when the test that faked them failed halfway. The screen is
  // closed before the outboxes under it.
  vi.useRealTimers();
  closeScreen();
  for (const f of fixtures.splice(0)) await f.close();
});

/** The user's outbox, and the screen over it as the signed-in user's. */
async function open() {
  // A separate outbox for each call, so changes left by one test are not in the list of the next.
  const f = await outboxFixture();
  fixtures.push(f);
  // No label is registered for "otro", which lets the first test check that a module without one
  // appears under its own key.
  registry.register(OutboxLabels, () => ({
    dinero: 'Requerimiento de dinero',
    uniformes: 'Entrega de uniformes',
    'req-almacen': 'Requisición de almacén',
  }));
  const view = renderScreen(<EnviosScreen />, {
    holders: enviosHolders,
    path: '/envios-pendientes',
    otherPaths: { '/home': <p>Inicio</p> },
  });
  // Taken from the scope the screen was drawn with, so attaching the outbox here is what fills the
  // list on screen.
  const provider = view.lookup(OutboxProvider);
  // Left for the test to call, after it has added its changes and set the answers it wants.
  const show = () => provider.attach(f.outbox, f.runner);
  return { f, provider, show, ...view };
}

/** Each card as a person reads it: what, when, state, and its buttons. */
function cards() {
  return screen.queryAllByRole('article').map((card) => {
    // The first paragraph is skipped: it repeats the card's aria-label, which is read below.
    const [, when, state] = [...card.querySelectorAll('p')].map((p) => p.textContent);
    const buttons = within(card)
      .queryAllByRole('button')
      .map((b) => b.textContent);
    return [card.getAttribute('aria-label'), when, state, buttons];
  });
}

/**
 * The const assertion keeps "refused" as a literal type; it would otherwise widen to string.
 */
const refusal = (text: string) => ({ outcome: 'refused', text }) as const;

describe('"Envíos pendientes"', () => {
  it('lists each change, oldest first: what it is, when it was made, and its state', async () => {
    const { f, show } = await open();
    // Kept for its id: the file upload added next names it in "needs" and cannot go before it.
    const approval = await f.add({
      module: 'dinero',
      kind: 'approve',
      record: 'rd-7',
      code: 'RD-7',
      action: 'Aprobar',
    });
    await f.add({
      module: 'dinero',
      kind: 'upload',
      record: 'rd-7-file',
      code: 'RD-7',
      action: 'Subir archivo',
      needs: [approval.id],
    });
    // With no code given, the card says "Nuevo" where the others say "RD-7".
    await f.add({ module: 'uniformes', kind: 'signature', record: 'eu-new', action: 'Subir Firma' });
    await f.add({ module: 'req-almacen', kind: 'create', record: 'ra-new', action: 'Guardar' });
    // The barest change: no label for its module, no code and no action, which must read "otro ·
    // Nuevo · Cambio".
    await f.add({ module: 'otro', kind: 'x', record: 'otro-1' });
    // Answers are set by path, a slash and the record. This one is for "rd-7" alone; the upload,
    // under "rd-7-file", is held back by its need and not by an answer.
    f.answers.set('/rd-7', [refusal('El requerimiento ya fue anulado')]);
    // Holds the signature's request open until the returned function is called, so "Enviando"
    // lasts long enough to be checked along with the changes queued behind it.
    const signature = f.held('/eu-new');
    await show();
    f.runner.start();

    // The refused approval stops only the upload that needs it: the runner has already moved on to
    // the signature, third in the list.
    await waitFor(() =>
      expect(cards()).toEqual([
        [
          'Requerimiento de dinero · RD-7 · Aprobar',
          'Hecho el 21/12/2026 09:05',
          'Rechazado: El requerimiento ya fue anulado',
          ['Reintentar', 'Descartar'],
        ],
        // Needs the refused approval: it waits for it.
        ['Requerimiento de dinero · RD-7 · Subir archivo', 'Hecho el 21/12/2026 09:06', 'En espera', []],
        ['Entrega de uniformes · Nuevo · Subir Firma', 'Hecho el 21/12/2026 09:07', 'Enviando', []],
        // One change at a time: behind the signature.
        ['Requisición de almacén · Nuevo · Guardar', 'Hecho el 21/12/2026 09:08', 'En espera', []],
        ['otro · Nuevo · Cambio', 'Hecho el 21/12/2026 09:09', 'En espera', []],
      ]),
    );
    expect(screen.getByRole('list', { name: 'Cambios por enviar' })).toBeVisible();

    // Lets the signature through. The two changes queued behind it follow, while the upload still
    // waits, because its approval remains refused.
    signature();
    await waitFor(() =>
      expect(cards().map(([what, , state]) => [what, state])).toEqual([
        ['Requerimiento de dinero · RD-7 · Aprobar', 'Rechazado: El requerimiento ya fue anulado'],
        ['Requerimiento de dinero · RD-7 · Subir archivo', 'En espera'],
        ['Entrega de uniformes · Nuevo · Subir Firma', 'Enviado'],
        ['Requisición de almacén · Nuevo · Guardar', 'Enviado'],
        ['otro · Nuevo · Cambio', 'Enviado'],
      ]),
    );
  });

  it('says so when nothing is pending', async () => {
    const { show } = await open();
    await show();
    expect(screen.getByText('No hay envíos pendientes.')).toBeVisible();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('a change sent leaves the list a moment later, or when the screen is left', async () => {
    // Only the timeout functions are faked, and the fake clock also moves along with real time, so
    // code that waits on a timeout is not stuck until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { f, show, unmount, provider, scope } = await open();
    await f.add({ module: 'dinero', kind: 'create', record: 'a', action: 'Guardar' });
    await show();
    f.runner.start();
    await screen.findByText('Enviado');
    // A minute is far beyond the 3000 ms the screen waits, so the test does not depend on the
    // exact figure.
    vi.advanceTimersByTime(60_000);
    await screen.findByText('No hay envíos pendientes.');

    // Sent while the screen was not shown: seen as sent on the next visit, gone once it is left.
    unmount();
    // The provider is still attached and the runner still started, so this change is sent with no
    // screen mounted and no timer to take it off the list.
    await f.add({ module: 'dinero', kind: 'create', record: 'b', action: 'Guardar' });
    await waitFor(() => expect(provider.state.items.map((i) => i.stateText)).toEqual(['Enviado']));
    // The first render's scope is passed on, so the second screen reads the same provider; fresh
    // holders would begin with an empty list.
    const again = renderScreen(<EnviosScreen />, { holders: scope, path: '/envios-pendientes' });
    await screen.findByText('Enviado');
    // Leaving clears the list in the effect's cleanup, during the unmount itself, so the state can
    // be checked straight away.
    again.unmount();
    expect(provider.state.items).toEqual([]);
  });

  it('"Reintentar" sends a refused change again', async () => {
    const { f, show } = await open();
    await f.add({ module: 'dinero', kind: 'approve', record: 'rd-7', code: 'RD-7', action: 'Aprobar' });
    // A single refusal is set: the first attempt uses it up and the retry is accepted.
    f.answers.set('/rd-7', [refusal('Servicio no disponible por mantenimiento')]);
    await show();
    f.runner.start();
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Enviado');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('"Descartar" asks first, naming the changes that need it; "Cerrar" keeps them all', async () => {
    const { f, show } = await open();
    // Start of a chain: the line needs this header and the approval needs the line. The approval
    // never names the header, so discarding the header has to follow needs through more than one
    // step.
    const header = await f.add({ module: 'req-almacen', kind: 'create', record: 'ra', action: 'Guardar' });
    const line = await f.add({
      module: 'req-almacen',
      kind: 'line-add',
      record: 'ra-l1',
      action: 'Agregar línea',
      needs: [header.id],
    });
    await f.add({ module: 'req-almacen', kind: 'approve', record: 'ra-ok', action: 'Aprobar', needs: [line.id] });
    // Belongs to no chain. It is refused as well, so it has a "Descartar" of its own and must
    // survive when the header goes.
    await f.add({ module: 'dinero', kind: 'create', record: 'rd', action: 'Guardar' });
    f.answers.set('/ra', [refusal('Centro de costo inválido')]);
    f.answers.set('/rd', [refusal('Cuenta bancaria no válida')]);
    await show();
    f.runner.start();
    // Two buttons for four changes: the header and this last one are refused, while the line and
    // the approval only wait and offer none.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Descartar' })).toHaveLength(2));

    // The list is oldest first, so index 0 is the header's button. The buttons are looked up again
    // on each call, since the cards may have been redrawn.
    const discardFirst = () => fireEvent.click(screen.getAllByRole('button', { name: 'Descartar' })[0]!);
    discardFirst();
    const question = await screen.findByRole('dialog', { name: '¿Descartar el envío?' });
    expect(question).toHaveAccessibleDescription(
      [
        'Este cambio no se enviará: Requisición de almacén · Nuevo · Guardar.',
        'También se descartan los 2 cambios que lo necesitan:',
        '• Requisición de almacén · Nuevo · Agregar línea',
        '• Requisición de almacén · Nuevo · Aprobar',
      ].join('\n'),
    );
    fireEvent.click(within(question).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // All four are still there: closing the question discards nothing.
    expect(cards()).toHaveLength(4);

    discardFirst();
    const again = await screen.findByRole('dialog', { name: '¿Descartar el envío?' });
    // Looked up inside the dialog because the refused cards behind it have buttons with the same
    // name.
    fireEvent.click(within(again).getByRole('button', { name: 'Descartar' }));
    await waitFor(() =>
      expect(cards().map(([what, , state]) => [what, state])).toEqual([
        ['Requerimiento de dinero · Nuevo · Guardar', 'Rechazado: Cuenta bancaria no válida'],
      ]),
    );
    // Counted in the outbox itself, not only on screen: of four changes, the header and the two
    // that hang from it are gone.
    expect(await f.outbox.count()).toBe(1);

    // Alone, it says only what goes.
    fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(await screen.findByRole('dialog', { name: '¿Descartar el envío?' })).toHaveAccessibleDescription(
      'Este cambio no se enviará: Requerimiento de dinero · Nuevo · Guardar.',
    );
  });
});
