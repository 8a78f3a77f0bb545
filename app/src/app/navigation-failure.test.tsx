// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { appHolder } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { RouterRefreshProvider } from '@/features/auth/presentation/providers/router-refresh-provider';
import { registerStorage } from '@/test/storage';
import { recordingSocket, standIn } from '@/test/fakes';
import { AdminKeldoApp } from './admin-keldo-app';

// The router's chunk cannot be loaded (offline, or replaced by a newer build).
vi.mock('./app-router', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  registry.clear();
  registerStorage();
});

it('says the screen could not be shown, with a retry, when the router does not load', async () => {
  const holders = [
    recordingSocket().offer,
    appHolder(ThemeProvider, () => new ThemeProvider()),
    standIn(AuthProvider, { authStatus: AuthStatus.authenticated, error: CustomError.empty() }),
    standIn(RouterRefreshProvider, { changes: 0 }),
  ];
  render(<AdminKeldoApp holders={holders} modules={[]} />);
  expect(await screen.findByRole('heading', { name: 'No se pudo mostrar la pantalla' })).toBeInTheDocument();
  expect(screen.getByRole('link', { name: 'Reintentar' })).toHaveAttribute('href', '/');
});
