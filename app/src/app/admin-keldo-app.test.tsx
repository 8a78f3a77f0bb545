// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import {
  KeyValueStorageService,
  KeyValueStorageServiceImpl,
  memoryStore,
} from '@/core/shared/data/services/key-value-storage-service';
import { ResponseHandler } from '@/core/shared/presentation/helpers/custom-dialogs';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { AuthRepository, UsersRepository } from '@/features/auth/domain';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { authHolders } from '@/features/auth/presentation/holders';
import type { DineroRepository } from '@/features/dinero/domain';
import { MontosGetProvider } from '@/features/dinero/presentation/providers/montos-get-provider';
import { AdminKeldoApp, appCore } from './admin-keldo-app';
import { moduleTable } from './module-table';
import { appHolder, lookupHolder, sessionHolder } from '@/core/shared/presentation/providers/holder-scope';

const audits: string[] = [];
const login = vi.fn();

beforeEach(() => {
  // Each test starts the app afresh at "/".
  window.history.replaceState(null, '', '/');
  registry.clear();
  audits.length = 0;
  login.mockReset();
  const store = memoryStore();
  registry.register(KeyValueStorageService, () => new KeyValueStorageServiceImpl(store, store));
  registry.register(AuthRepository, () => ({ login, register: vi.fn() }));
  registry.register(UsersRepository, () => ({
    getUserByUUID: vi.fn(),
    getAccesoModulo: vi.fn(),
    getPermisos: vi.fn(),
  }));
});

function startHolders() {
  // A fresh table gives a fresh root (the root keeps one per table).
  return [
    appHolder(SocketProvider, () => ({ emitAudi: (m: string) => audits.push(m) }) as unknown as SocketProvider),
    appHolder(ThemeProvider, () => new ThemeProvider()),
    ...authHolders,
    // Sign-out also clears the budget figures.
    sessionHolder(MontosGetProvider, () => new MontosGetProvider({} as DineroRepository)),
  ];
}

function renderApp(holders = startHolders()) {
  const router = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={['/']}>{children}</MemoryRouter>
  );
  render(<AdminKeldoApp holders={holders} router={router} />);
}

describe('AdminKeldoApp', () => {
  it('starts at the splash, goes to login without a session, and audits both routes', async () => {
    renderApp();
    expect(await screen.findByLabelText('Usuario', { exact: true }, { timeout: 5000 })).toBeInTheDocument();
    expect(document.title).toBe('Admin KELDO');
    expect(audits).toEqual(['Ingreso a /', 'Ingreso a /login']);
  });

  it('nothing stored: the splash is skipped, and the run still audits "/" first, then the login', async () => {
    // As start-up does: the status is known before the first frame, and the app starts at the login.
    const holders = startHolders();
    const { scope } = appCore(moduleTable, holders);
    await scope.lookup(AuthProvider).checkAuthStatus();
    window.history.replaceState(null, '', '/login');
    renderApp(holders);
    expect(await screen.findByLabelText('Usuario', { exact: true }, { timeout: 5000 })).toBeInTheDocument();
    expect(audits).toEqual(['Ingreso a /', 'Ingreso a /login']);
  });

  it('login: a tap anywhere outside the fields closes the keyboard', async () => {
    renderApp();
    const usuario = await screen.findByLabelText('Usuario', { exact: true }, { timeout: 5000 });
    const card = usuario.closest('.ak-login__card') as HTMLElement;
    for (const outside of [screen.getByRole('main'), card]) {
      act(() => usuario.focus());
      expect(document.activeElement).toBe(usuario);
      fireEvent.pointerDown(outside);
      expect(document.activeElement).not.toBe(usuario);
    }
  });

  it('shows a sign-in failure once and keeps the typed texts', async () => {
    login.mockRejectedValue(new CustomError(CustomErrorType.unauthorized, 'Usuario, DNI o contraseña incorrectos'));
    renderApp();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Usuario', { exact: true }, { timeout: 5000 }), 'admin');
    await user.type(screen.getByLabelText('DNI', { exact: true }), '12345678');
    await user.type(screen.getByLabelText('Contraseña', { exact: true }), 'mala');
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('Usuario, DNI o contraseña incorrectos', {}, { timeout: 3000 })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Usuario', { exact: true }), 'x');
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.getAllByText('Usuario, DNI o contraseña incorrectos')).toHaveLength(1);
    expect(screen.getByLabelText('DNI', { exact: true })).toHaveValue('12345678');
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('"Aceptar" of the expired-session dialog runs the sign-out routine; on the login screen none shows', async () => {
    login.mockResolvedValue({ token: 'tok', user: { uu_id: 'u-1', name: 'Ana', dni: 11111111 } });
    renderApp();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Usuario', { exact: true }, { timeout: 5000 }), 'ana');
    await user.type(screen.getByLabelText('DNI', { exact: true }), '11111111');
    await user.type(screen.getByLabelText('Contraseña', { exact: true }), 'clave');
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    await waitFor(() => expect(lookupHolder(AuthProvider).state.authStatus).toBe(AuthStatus.authenticated));
    const reset = vi.fn();
    act(() => ResponseHandler.handle401Response(reset));
    await user.click(await screen.findByRole('button', { name: 'Aceptar' }));
    expect(reset).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByLabelText('Usuario', { exact: true })).toHaveValue(''));
    expect(audits).toContain('Cierre de sesión');
    await waitFor(() => expect(lookupHolder(AuthProvider).state.authStatus).toBe(AuthStatus.notAuthenticated));

    // A late 401 once the login screen is shown: reset, no dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const late = vi.fn();
    act(() => ResponseHandler.handle401Response(late));
    await waitFor(() => expect(late).toHaveBeenCalled());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
