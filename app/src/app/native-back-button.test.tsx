// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Capacitor } from '@capacitor/core';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useLeaveGuard } from '@/core/shared/presentation/helpers/leave-guard';
import { overlays } from '@/core/shared/presentation/helpers/overlay-store';
import { PresentationHost } from '@/core/shared/presentation/helpers/presentation-host';
import { NativeBackButton } from './app-router';

// The App plugin is the device's boundary: the test presses its back button.
const device = vi.hoisted(() => ({
  back: undefined as ((e: { canGoBack: boolean }) => void) | undefined,
  exitApp: vi.fn(),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_: string, handler: (e: { canGoBack: boolean }) => void) => {
      // Keeping the handler lets a test press the button by calling it, with the event the device
      // would send.
      device.back = handler;
      return { remove: async () => undefined };
    },
    exitApp: device.exitApp,
  },
}));

/**
 * One object shared by the screen and the tests. Tests set the flag after the render and nothing
 * redraws, so the guard has to read it when the button is pressed.
 */
const form = { hasUnsavedChanges: false };

function FormScreen() {
  useLeaveGuard(form);
  return <p>Formulario</p>;
}

/** The list, then the form on top of it (or the form alone: nothing to go back to). */
async function start(entries: string[]) {
  // The last entry is the current one: ['/list', '/form'] opens the form at index 1 with the list
  // behind it, while ['/form'] opens it at index 0 with nothing behind.
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <NativeBackButton />
        <Routes>
          <Route path="/list" element={<p>Lista</p>} />
          <Route path="/form" element={<FormScreen />} />
        </Routes>
      </MemoryRouter>
      <PresentationHost />
    </ThemeProvider>,
  );
  // The button can be pressed once a handler is registered; until then device.back is undefined.
  await waitFor(() => expect(device.back).toBeDefined());
  expect(screen.getByText('Formulario')).toBeInTheDocument();
}

/**
 * canGoBack is the device's own report and is not worked out from the router, so a test must pass
 * the value that fits its entries.
 */
const pressBack = (canGoBack: boolean) => act(() => device.back!({ canGoBack }));
const question = () => screen.findByRole('dialog', { name: '¿Descartar los cambios?' });
const answer = async (label: 'Descartar' | 'Seguir editando') => {
  // Finding the question first makes this fail when no question was asked.
  await userEvent.click(within(await question()).getByRole('button', { name: label }));
  // Waits for the dialog to leave the page, so that the next press does not meet one still
  // closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
};

beforeEach(() => {
  // Under jsdom Capacitor does not see a device, so its answer is set to that of a native app.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // Cleared so that start() waits for this test's handler and not for one left by the test before.
  device.back = undefined;
  device.exitApp.mockClear();
  form.hasUnsavedChanges = false;
});

afterEach(() => {
  cleanup();
  // The overlay store lives outside the React tree, so unmounting does not empty it; a test that
  // ends with its question open would hand it to the next.
  act(() => overlays.reset());
  vi.restoreAllMocks();
});

describe("the phone's back button on a form", () => {
  it('an untouched form goes back at once, or leaves the app when there is nothing behind it', async () => {
    await start(['/list', '/form']);
    await pressBack(true);
    expect(await screen.findByText('Lista')).toBeInTheDocument();
    // Unmounts the first tree, or the second start() would find two forms on the page.
    cleanup();

    await start(['/form']);
    await pressBack(false);
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('unsaved work asks first: "Seguir editando" stays, "Descartar" goes back', async () => {
    await start(['/list', '/form']);
    // Set after the form is drawn, as if the user had just typed something.
    form.hasUnsavedChanges = true;
    await pressBack(true);
    await answer('Seguir editando');
    expect(screen.getByText('Formulario')).toBeInTheDocument();

    await pressBack(true);
    await answer('Descartar');
    expect(await screen.findByText('Lista')).toBeInTheDocument();
  });

  it('unsaved work with nothing behind: the app is left only after "Descartar"', async () => {
    await start(['/form']);
    form.hasUnsavedChanges = true;
    await pressBack(false);
    await answer('Seguir editando');
    // Staying must not leave the app; the count of one below then belongs to "Descartar" alone.
    expect(device.exitApp).not.toHaveBeenCalled();

    await pressBack(false);
    await answer('Descartar');
    expect(device.exitApp).toHaveBeenCalledTimes(1);
  });

  it('while the question is open the back button closes it and keeps the form', async () => {
    await start(['/list', '/form']);
    form.hasUnsavedChanges = true;
    await pressBack(true);
    // The question has to be on screen before the second press, which then meets an open dialog
    // and not the form.
    await question();
    await pressBack(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Formulario')).toBeInTheDocument();
    // Nothing was left half-asked: the next back asks again.
    await pressBack(true);
    await question();
  });

  it('another dialog open over the form is closed first, without a question', async () => {
    await start(['/list', '/form']);
    form.hasUnsavedChanges = true;
    // `void` makes the callback return undefined, so act does not wait for the result of showAlert
    // while the alert is still open.
    act(() => void CustomDialogs.showAlert({ title: 'Aviso', message: 'Algo' }));
    await screen.findByRole('dialog', { name: 'Aviso' });
    await pressBack(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The form has unsaved changes, yet no dialog is left: the press was used up by the alert and
    // did not reach the leave guard.
    expect(screen.getByText('Formulario')).toBeInTheDocument();
  });
});
