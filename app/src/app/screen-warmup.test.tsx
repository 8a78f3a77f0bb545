// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleMenu } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import { routePaths } from '@/core/config/route-paths';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import { HolderScope, installHolderScope } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthRepository, UsersRepository } from '@/features/auth/domain';
import { authHolders } from '@/features/auth/presentation/holders';
import { DineroRepository } from '@/features/dinero/domain/dinero-repository';
import { activeHomeVisit, resetHomeVisit } from '@/features/home/presentation/helpers/home-visit';
import { homeHolders } from '@/features/home/presentation/holders';
import HomeScreen from '@/features/home/presentation/screens/home-screen';
import { registerFake, standIn } from '@/test/fakes';
import { renderScreen } from '@/test/render-screen';
import { registerStorage } from '@/test/storage';
import { coreHolders } from './holder-root';
import { moduleTable } from './module-table';
import { menuOf } from './registry-wiring';
import { warmScreen } from './screen-warmup';

afterEach(() => {
  cleanup();
  resetHomeVisit();
  registry.clear();
});

/** The root as it stands at the login form: the app's and the session's holders, and home's own. */
function loginFormRoot() {
  registry.clear();
  registerStorage(undefined);
  registerFake(LocalizationService);
  registerFake(AuthRepository);
  registry.register(ModuleMenu, () => menuOf(moduleTable));
  const users = registerFake(UsersRepository, { getPermisos: async () => ({ data: [] }) });
  const dinero = registerFake(DineroRepository, { getMontos: async () => ({ acumulado: 250, maximo: 1000 }) });
  const on = vi.fn();
  const socket = standIn(SocketProvider, { isConnected: true }, { emitAudi: vi.fn(), socket: { on, off: vi.fn() } });
  const theme = coreHolders.filter((o) => o.type !== SocketProvider);
  const scope = new HolderScope([socket, ...theme, ...authHolders, ...homeHolders]);
  installHolderScope(scope);
  return { scope, users, dinero, on };
}

describe('a screen drawn ahead', () => {
  it('is rendered where nobody sees it, runs none of its effects and leaves nothing behind', async () => {
    const rendered = vi.fn();
    const effect = vi.fn();
    const layoutEffect = vi.fn();
    function Screen() {
      rendered();
      useEffect(effect, []);
      useLayoutEffect(layoutEffect, []);
      return <p>Pantalla</p>;
    }
    const before = document.body.innerHTML;
    await warmScreen(Screen, '/home');
    expect(rendered).toHaveBeenCalled();
    expect(effect).not.toHaveBeenCalled();
    expect(layoutEffect).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });

  it('that fails to draw is given up, and nothing of it stays', async () => {
    const before = document.body.innerHTML;
    const Broken = () => {
      throw new Error('sin datos');
    };
    await warmScreen(Broken, '/home');
    expect(document.body.innerHTML).toBe(before);
  });

  it('home drawn ahead at the login form asks nothing of the servers and starts no visit', async () => {
    const { users, dinero, on } = loginFormRoot();
    const drawn = vi.fn();
    // Rendered only once the whole of home has been.
    const Mark = () => {
      drawn();
      return null;
    };
    await warmScreen(
      () => (
        <>
          <HomeScreen />
          <Mark />
        </>
      ),
      routePaths.home,
    );
    expect(drawn).toHaveBeenCalled();
    expect(dinero.getMontos).not.toHaveBeenCalled();
    expect(users.getPermisos).not.toHaveBeenCalled();
    expect(on).not.toHaveBeenCalled();
    expect(activeHomeVisit()).toBeUndefined();
  });
});

it("home draws with the session's holders and its own alone (no other module's screens opened)", async () => {
  const { scope, users } = loginFormRoot();
  renderScreen(<HomeScreen />, { holders: scope, path: routePaths.home });
  expect(await screen.findByRole('button', { name: 'Abrir menú' })).toBeInTheDocument();
  expect(screen.getByLabelText('Presupuesto del área')).toBeInTheDocument();
  // Its first steps ran with home's own holders.
  await vi.waitFor(() => expect(users.getPermisos).toHaveBeenCalled());
});
