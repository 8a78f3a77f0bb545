// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDialogs } from './custom-dialogs';
import { overlays } from './overlay-store';
import { PresentationHost } from './presentation-host';

// The store belongs to the module, not to a host, so a layer or snackbar left by one test would be
// drawn in the next one.
afterEach(() => {
  cleanup();
  act(() => overlays.reset());
});

const Plain = ({ children }: { children: ReactNode }) => <>{children}</>;

/** A frame whose file cannot be had the first `failures` times (no signal before it was stored). */
function frameFailing(failures: number) {
  let calls = 0;
  // With `failures` 2, calls 1 and 2 reject and call 3 resolves; with Infinity no call ever
  // resolves, so the host stays on its bare views.
  return vi.fn(() => (++calls <= failures ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(Plain)));
}

describe('views that cannot be loaded', () => {
  it('a question is still drawn and answered, its action run once', async () => {
    render(<PresentationHost frame={frameFailing(Infinity)} />);
    const onClick = vi.fn();
    let settled = false;
    act(
      () =>
        void CustomDialogs.showAlert({
          title: 'Sesión expirada',
          message: 'Vuelva a iniciar sesión',
          actions: [{ label: 'Cancelar' }, { label: 'Aceptar', onClick }],
        }).then(() => (settled = true)),
    );
    const dialog = await screen.findByRole('alertdialog', { name: 'Sesión expirada' });
    expect(dialog).toHaveAccessibleDescription('Vuelva a iniciar sesión');
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    // The button may already be gone after the first click. The click then lands on the body, so
    // the line works either way, and the count below proves that the action did not run twice.
    fireEvent.click(screen.queryByRole('button', { name: 'Aceptar' }) ?? document.body);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
    // An empty list shows that the layer was removed after closing, not just marked as closed.
    expect(overlays.getSnapshot().layers).toEqual([]);
  });

  it('a snackbar is said in a status line', async () => {
    render(<PresentationHost frame={frameFailing(Infinity)} />);
    act(() => overlays.enqueueSnackbar('Registro guardado correctamente'));
    expect(await screen.findByRole('status')).toHaveTextContent('Registro guardado correctamente');
  });

  it('the signal coming back loads them again, and the next dialog is the full one', async () => {
    // Failed when first needed and once more as the failure is drawn.
    const frame = frameFailing(2);
    // Call 1 fails and sets `failed` to 1, which runs the effect again for call 2. That failure
    // leaves `failed` at 1, so nothing more is asked until something changes.
    render(<PresentationHost frame={frame} />);
    act(() => void CustomDialogs.showAlert({ title: 'Aviso', message: 'Primero' }));
    await screen.findByRole('alertdialog', { name: 'Aviso' });
    // The host listens for this event only after a failure. It raises `failed` to 2, and the
    // effect makes call 3, which succeeds.
    act(() => void window.dispatchEvent(new Event('online')));
    // The full views take over the same question.
    expect(await screen.findByRole('dialog', { name: 'Aviso' })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
