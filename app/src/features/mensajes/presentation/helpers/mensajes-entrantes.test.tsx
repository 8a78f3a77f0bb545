// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '@/core/shared/presentation/helpers/app-navigation';
import { overlays } from '@/core/shared/presentation/helpers/overlay-store';
import { PresentationHost } from '@/core/shared/presentation/helpers/presentation-host';
import { AppTheme } from '@/core/theme';
import { MensajesProvider } from '../providers/mensajes-provider';
import { MensajesEntrantes, type NextFrame } from './mensajes-entrantes';

/** Frames drawn only when the test says so. */
function frames() {
  const waiting = new Set<() => void>();
  const next: NextFrame = (fn) => {
    waiting.add(fn);
    return () => waiting.delete(fn);
  };
  const draw = () =>
    act(() => {
      const now = [...waiting];
      waiting.clear();
      for (const fn of now) fn();
    });
  return { next, draw, waiting };
}

function setUp(keep = 100) {
  const inbox = new MensajesProvider(() => new Date('2026-12-21T14:05:00Z'), keep);
  const f = frames();
  const entrantes = new MensajesEntrantes(inbox, f.next, keep);
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <PresentationHost />
    </ThemeProvider>,
  );
  const send = (from: number, to: number) => {
    for (let i = from; i <= to; i++) entrantes.recibir(`T${i}`, `Mensaje ${i}`);
  };
  return { inbox, entrantes, send, ...f };
}

const messageDialogs = () => screen.queryAllByRole('dialog', { name: /^Mensaje de: / });

beforeEach(() => overlays.reset());
afterEach(() => {
  cleanup();
  act(() => overlays.reset());
});

describe('incoming messages', () => {
  it('a flood in one frame is one dialog with the newest and how many more came; the inbox keeps the newest', async () => {
    const { inbox, send, draw } = setUp();
    send(1, 300);
    expect(inbox.state.mensajes).toHaveLength(0); // nothing is drawn or kept before the frame
    draw();
    const dialog = await screen.findByRole('dialog', { name: 'Mensaje de: T300' });
    expect(messageDialogs()).toHaveLength(1);
    expect(dialog).toHaveAccessibleDescription('Mensaje 300 Llegaron 299 mensajes más.');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mensajes', 'Aceptar']);
    const { mensajes, unread, descartados } = inbox.state;
    expect([mensajes.length, unread, descartados]).toEqual([100, 100, 200]);
    expect([mensajes[0]!.id, mensajes[0]!.titulo, mensajes[99]!.id]).toEqual([300, 'T300', 201]);
  });

  it('while the dialog is open it shows each newer one in its place, counting them; after "Aceptar" the next opens anew', async () => {
    const { send, draw } = setUp();
    send(1, 1);
    draw();
    const first = await screen.findByRole('dialog', { name: 'Mensaje de: T1' });
    expect(first).toHaveAccessibleDescription('Mensaje 1');
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Aceptar']);

    send(2, 2);
    draw();
    send(3, 4);
    draw();
    const updated = await screen.findByRole('dialog', { name: 'Mensaje de: T4' });
    expect(messageDialogs()).toHaveLength(1);
    expect(updated).toHaveAccessibleDescription('Mensaje 4 Llegaron 3 mensajes más.');

    await userEvent.click(within(updated).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(messageDialogs()).toHaveLength(0));
    send(5, 5);
    draw();
    const next = await screen.findByRole('dialog', { name: 'Mensaje de: T5' });
    expect(next).toHaveAccessibleDescription('Mensaje 5');
  });

  it('one more is said in the singular', async () => {
    const { send, draw } = setUp();
    send(1, 2);
    draw();
    expect(await screen.findByRole('dialog', { name: 'Mensaje de: T2' })).toHaveAccessibleDescription(
      'Mensaje 2 Llegó 1 mensaje más.',
    );
  });

  it('"Mensajes" closes the dialog and opens the messages screen', async () => {
    const navigate = vi.fn();
    const off = setAppNavigation(navigate);
    try {
      const { send, draw } = setUp();
      send(1, 3);
      draw();
      const dialog = await screen.findByRole('dialog', { name: 'Mensaje de: T3' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Mensajes' }));
      await waitFor(() => expect(messageDialogs()).toHaveLength(0));
      expect(navigate).toHaveBeenCalledWith('/mensajes');
    } finally {
      off();
    }
  });

  it('once the session has ended, what was on its way is dropped and nothing more is shown', () => {
    const { inbox, entrantes, send, draw, waiting } = setUp();
    send(1, 5);
    entrantes.stop();
    expect(waiting.size).toBe(0);
    send(6, 6);
    draw();
    expect(messageDialogs()).toHaveLength(0);
    expect(inbox.state.mensajes).toEqual([]);
  });
});

describe('the inbox', () => {
  const at = new Date('2026-12-21T14:05:00Z');
  const batch = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ titulo: `T${from + i}`, msg: `M${from + i}` }));

  it.each([
    // batches received (with how many came before each unkept), then: ids newest first, unread, no longer kept
    ['one that fits', [[batch(1, 3), 0]], [3, 2, 1], 3, 0],
    [
      'a second that pushes the oldest out',
      [
        [batch(1, 3), 0],
        [batch(4, 5), 0],
      ],
      [5, 4, 3],
      3,
      2,
    ],
    ['one longer than the limit', [[batch(1, 7), 0]], [7, 6, 5], 3, 4],
    [
      'one a frame',
      [
        [batch(1, 1), 0],
        [batch(2, 2), 0],
        [batch(3, 3), 0],
        [batch(4, 4), 0],
      ],
      [4, 3, 2],
      3,
      1,
    ],
    [
      'one after others nobody kept',
      [
        [batch(1, 1), 0],
        [batch(10, 11), 8],
      ],
      [11, 10, 1],
      3,
      8,
    ],
  ] as const)('keeps the newest three: %s', (_, batches, ids, unread, descartados) => {
    const inbox = new MensajesProvider(() => at, 3);
    for (const [b, antes] of batches) inbox.onMensajesRecibidos(b, antes);
    expect(inbox.state.mensajes.map((m) => m.id)).toEqual(ids);
    expect(inbox.state.mensajes.map((m) => m.titulo)).toEqual(ids.map((i) => `T${i}`));
    expect([inbox.state.unread, inbox.state.descartados]).toEqual([unread, descartados]);
  });

  it('a message keeps its id as newer ones arrive, and sign-out starts the count again', () => {
    const inbox = new MensajesProvider(() => at, 3);
    inbox.onMensajesRecibidos(batch(1, 2));
    const first = inbox.state.mensajes[1]!;
    inbox.onMensajesRecibidos(batch(3, 3));
    expect(inbox.state.mensajes[2]).toBe(first);
    expect(inbox.state.mensajes.map((m) => m.id)).toEqual([3, 2, 1]);
    inbox.marcarLeidos();
    inbox.onMensajeRecibido('T4', 'M4');
    expect(inbox.state.unread).toBe(1);
    inbox.resetToInitial();
    inbox.onMensajeRecibido('otra sesión', 'M');
    expect(inbox.state).toMatchObject({ unread: 1, descartados: 0 });
    expect(inbox.state.mensajes.map((m) => m.id)).toEqual([1]);
  });
});
