// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme';
import { CustomDialogs, ResponseHandler, closeTopOverlay, setSignedInCheck, setSignOutRoutine } from './custom-dialogs';
import { overlays } from './overlay-store';
import { PresentationHost } from './presentation-host';

afterEach(() => {
  cleanup();
  act(() => overlays.reset());
  vi.useRealTimers();
});

const mountHost = () =>
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <PresentationHost />
    </ThemeProvider>,
  );

const backdropOf = (dialog: HTMLElement) => dialog.parentElement as HTMLElement; // the dialog container

describe('showAlert', () => {
  it('without actions shows exactly one "Ok" that closes it', async () => {
    mountHost();
    let closed = false;
    act(
      () => void CustomDialogs.showAlert({ title: 'Aviso', message: 'Registro guardado' }).then(() => (closed = true)),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Aviso' });
    expect(dialog).toHaveAccessibleDescription('Registro guardado');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ok']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(closed).toBe(true);
  });

  it('closes before running the pressed action', async () => {
    mountHost();
    const seenOpen: boolean[] = [];
    const onClick = vi.fn(() => void seenOpen.push(overlays.getSnapshot().layers[0]!.open));
    act(
      () =>
        void CustomDialogs.showAlert({
          title: 'T',
          message: 'M',
          actions: [{ label: 'No' }, { label: 'Sí', onClick }],
        }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Sí' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(seenOpen).toEqual([false]);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])(
    'barrierDismissible=%s: a tap outside closes it: %s; Escape always does',
    async (barrierDismissible, closesOnTap) => {
      mountHost();
      act(() => void CustomDialogs.showAlert({ title: 'T', message: 'M', barrierDismissible }));
      const dialog = await screen.findByRole('dialog');
      await userEvent.click(backdropOf(dialog));
      if (closesOnTap) {
        await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
        return;
      }
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await userEvent.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    },
  );

  it('stacks dialogs; back closes the top one first', async () => {
    mountHost();
    act(() => {
      void CustomDialogs.showAlert({ title: 'Primero', message: '1' });
      void CustomDialogs.showAlert({ title: 'Segundo', message: '2' });
    });
    expect(await screen.findByRole('dialog', { name: 'Segundo' })).toBeInTheDocument();
    act(() => expect(closeTopOverlay()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Segundo' })).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: 'Primero' })).toBeInTheDocument();
    act(() => expect(closeTopOverlay()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(closeTopOverlay()).toBe(false);
  });

  it('uses the given background colour and rounded corners', async () => {
    mountHost();
    act(() => void CustomDialogs.showAlert({ title: 'T', message: 'M', backgroundColor: '#FFCDD2' }));
    const style = getComputedStyle(await screen.findByRole('dialog'));
    expect(style.backgroundColor).toBe('rgb(255, 205, 210)');
    expect(style.borderRadius).toBe('10px');
  });
});

describe('showConfirm', () => {
  it.each([
    ['Anular', true],
    ['Cancelar', false],
    ['{Escape}', false],
  ])('%s → %s', async (press, expected) => {
    mountHost();
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = CustomDialogs.showConfirm({
        title: 'Anular',
        message: '¿Seguro?',
        confirmLabel: 'Anular',
        cancelLabel: 'Cancelar',
      });
    });
    await screen.findByRole('dialog');
    if (press.startsWith('{')) await userEvent.keyboard(press);
    else await userEvent.click(screen.getByRole('button', { name: press }));
    await expect(answer).resolves.toBe(expected);
  });

  it('lists the action first and the way out after it', async () => {
    mountHost();
    act(() => {
      void CustomDialogs.showConfirm({
        title: 'Eliminar Archivo',
        message: '¿Seguro?',
        confirmLabel: 'Eliminar',
        cancelLabel: 'Cerrar',
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Eliminar', 'Cerrar']);
  });
});

describe('showSnackbar', () => {
  const visible = (text: string) => screen.queryByText(text) !== null;

  it('shows two quick requests one after the other, in order', () => {
    vi.useFakeTimers();
    mountHost();
    act(() => CustomDialogs.showSnackbar('uno'));
    act(() => void vi.advanceTimersByTime(100));
    act(() => CustomDialogs.showSnackbar('dos'));
    act(() => void vi.advanceTimersByTime(399));
    expect(visible('uno')).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(visible('uno')).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(visible('uno')).toBe(true);
    expect(visible('dos')).toBe(false);
    act(() => void vi.advanceTimersByTime(3500)); // uno has given way, exit runs
    act(() => void vi.advanceTimersByTime(500));
    expect(visible('uno')).toBe(false);
    expect(visible('dos')).toBe(true);
  });

  it('one with others waiting behind it gives way after 1.5 s; the last one stays its 4 s', () => {
    vi.useFakeTimers();
    mountHost();
    // In small steps, so that each exit and each next entry is drawn before the next timer.
    const wait = (ms: number) => {
      for (let t = 0; t < ms; t += 50) act(() => void vi.advanceTimersByTime(50));
    };
    act(() => CustomDialogs.showSnackbar('uno'));
    act(() => CustomDialogs.showSnackbar('dos'));
    act(() => CustomDialogs.showSnackbar('tres'));
    wait(500);
    expect(visible('uno')).toBe(true);
    wait(1450);
    expect([visible('uno'), visible('dos')]).toEqual([true, false]);
    wait(500); // given way, exit run
    expect([visible('uno'), visible('dos')]).toEqual([false, true]);
    wait(1200); // dos came up once uno's exit had run
    expect([visible('dos'), visible('tres')]).toEqual([true, false]);
    wait(500);
    expect([visible('dos'), visible('tres')]).toEqual([false, true]);
    wait(3400);
    expect(visible('tres')).toBe(true);
    wait(1000);
    expect(visible('tres')).toBe(false);
  });

  it('one hidden before its views had loaded does not hold back those after it', async () => {
    vi.useFakeTimers();
    // The login screen's first snackbars: the views load once one is asked for.
    let frameLoaded: (frame: ({ children }: { children: ReactNode }) => ReactNode) => void = () => undefined;
    render(<PresentationHost frame={() => new Promise((resolve) => (frameLoaded = resolve))} />);
    act(() => CustomDialogs.showSnackbar('uno'));
    act(() => void vi.advanceTimersByTime(500));
    act(() => CustomDialogs.showSnackbar('dos')); // hides "uno", never drawn
    act(() => void vi.advanceTimersByTime(500));
    await act(async () => frameLoaded(({ children }) => children));
    for (let t = 0; t < 1000; t += 50) act(() => void vi.advanceTimersByTime(50));
    expect([visible('uno'), visible('dos')]).toEqual([false, true]);
  });

  it('hides the one on screen at once and shows the new one 500 ms later', () => {
    vi.useFakeTimers();
    mountHost();
    act(() => CustomDialogs.showSnackbar('uno'));
    act(() => void vi.advanceTimersByTime(500));
    expect(visible('uno')).toBe(true);
    act(() => CustomDialogs.showSnackbar('tres'));
    act(() => void vi.advanceTimersByTime(300));
    expect(visible('uno')).toBe(false);
    expect(visible('tres')).toBe(false);
    act(() => void vi.advanceTimersByTime(200));
    expect(visible('tres')).toBe(true);
  });

  it('a tap elsewhere does not dismiss it', () => {
    vi.useFakeTimers();
    mountHost();
    act(() => CustomDialogs.showSnackbar('uno'));
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(document.body);
    act(() => void vi.advanceTimersByTime(1000));
    expect(visible('uno')).toBe(true);
  });

  it.each([
    ['no host at request time', true],
    ['host gone within the 500 ms', false],
  ])('is dropped silently: %s', (_case, before) => {
    vi.useFakeTimers();
    if (before) {
      CustomDialogs.showSnackbar('perdido');
      mountHost();
    } else {
      const host = mountHost();
      act(() => CustomDialogs.showSnackbar('perdido'));
      host.unmount();
    }
    act(() => void vi.advanceTimersByTime(1000));
    expect(visible('perdido')).toBe(false);
    expect(overlays.getSnapshot().snackbars).toEqual([]);
  });
});

describe('handle401Response', () => {
  it('shows the expired-session dialog, resets right after, and "Aceptar" signs out', async () => {
    mountHost();
    const signOut = vi.fn();
    setSignOutRoutine(signOut);
    const reset = vi.fn(() => expect(overlays.getSnapshot().layers).toHaveLength(1));
    ResponseHandler.handle401Response(reset);
    expect(reset).not.toHaveBeenCalled(); // waits for the frame in progress
    const dialog = await screen.findByRole('dialog', { name: 'Sesión expirada' });
    expect(dialog).toHaveAccessibleDescription('Vuelve a iniciar sesión');
    expect(reset).toHaveBeenCalledTimes(1);
    await userEvent.click(backdropOf(dialog));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(signOut).toHaveBeenCalledExactlyOnceWith('expired');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('back closes it without signing out; signing out closes every other dialog', async () => {
    mountHost();
    const signOut = vi.fn();
    setSignOutRoutine(signOut);
    ResponseHandler.handle401Response(() => {});
    await screen.findByRole('dialog');
    act(() => void closeTopOverlay());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(signOut).not.toHaveBeenCalled();

    act(() => void CustomDialogs.showAlert({ title: 'Aviso', message: 'Otro diálogo' }));
    await screen.findByRole('dialog', { name: 'Aviso' });
    // Two holders failing together: one dialog, both reset.
    const resets = [vi.fn(), vi.fn()];
    ResponseHandler.handle401Response(resets[0]!);
    ResponseHandler.handle401Response(resets[1]!);
    await waitFor(() => expect(resets[1]).toHaveBeenCalledOnce());
    expect(resets[0]).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('button', { name: 'Aceptar', hidden: true })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar', hidden: true }));
    expect(signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
  });

  it('once the dialog is answered the next expiry shows it again; with nobody signed in none shows', async () => {
    mountHost();
    setSignOutRoutine(() => {});
    ResponseHandler.handle401Response(() => {});
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    ResponseHandler.handle401Response(() => {});
    await screen.findByRole('dialog', { name: 'Sesión expirada' });
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    setSignedInCheck(() => false);
    try {
      const reset = vi.fn();
      ResponseHandler.handle401Response(reset);
      await waitFor(() => expect(reset).toHaveBeenCalledOnce());
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } finally {
      setSignedInCheck(() => true);
    }
  });
});
