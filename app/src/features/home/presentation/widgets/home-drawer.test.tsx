// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleMenu, type MenuEntry } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import type { RoutePath } from '@/core/config/route-paths';
import { LocalizationService, type PermissionResultUtil } from '@/core/shared/data/services/localization-service';
import { overlays } from '@/core/shared/presentation/helpers/overlay-store';
import { isAhead, takeAhead } from '@/core/shared/presentation/lists/load-ahead';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { PermisoModuloGetProvider } from '@/features/auth/presentation/providers/permiso-modulo-get-provider';
import { MensajesProvider } from '@/features/mensajes/presentation/providers/mensajes-provider';
import { registerFake, standIn } from '@/test/fakes';
import { renderScreen } from '@/test/render-screen';
import { HomeDrawer } from './home-drawer';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  overlays.reset();
  registry.clear();
});

const entry = (label: string, path: string, order: number): MenuEntry => ({
  label,
  icon: 'M0 0h24v24H0z',
  order,
  path: path as RoutePath,
});
const dinero = entry('Requerimiento de dinero', '/list-dinero', 1);
const apertura = entry('Apertura horas', '/apertura-vit2', 2);
/** At the foot, counting what the test's holder says. */
const envios: MenuEntry = {
  ...entry('Envíos pendientes', '/envios-pendientes', 3),
  place: 'foot',
  waiting: async () => ({ holders: [MensajesProvider], count: (lookup) => lookup(MensajesProvider).state.unread + 2 }),
};

/** The drawer over home, with a location check that answers only when told to. */
function setup(menu: readonly MenuEntry[] = [dinero, apertura, envios]) {
  const checks: ((result: PermissionResultUtil) => void)[] = [];
  registry.register(ModuleMenu, () => menu);
  registerFake(LocalizationService, {
    getPermission: () => new Promise<PermissionResultUtil>((resolve) => checks.push(resolve)),
  });
  const { router } = renderScreen(
    <HomeDrawer
      open
      onClose={() => undefined}
      procesosOpen
      onProcesosToggle={() => undefined}
      isStillShown={() => true}
    />,
    {
      path: '/home',
      otherPaths: {
        '/list-dinero': <p>Lista de dinero</p>,
        '/apertura-vit2': <p>Apertura</p>,
        '/envios-pendientes': <p>Envíos</p>,
      },
      holders: [
        standIn(AuthProvider, { user: { nombre: 'ANA', area: 'OPERACIONES' } }),
        standIn(PermisoModuloGetProvider, { permisos: [] }),
        standIn(MensajesProvider, { mensajes: [], unread: 0 }),
      ],
    },
  );
  const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
  const checkStarted = (n: number) => waitFor(() => expect(checks).toHaveLength(n));
  return { router, tap, checks, checkStarted };
}

describe('module menu taps', () => {
  it.each([
    ['a double tap on one entry', [dinero.label, dinero.label], '/list-dinero'],
    ['a tap on another entry while the first is checked', [dinero.label, apertura.label], '/apertura-vit2'],
  ])('%s: one check, and the entry tapped last opens once', async (_, labels, path) => {
    const { router, tap, checks, checkStarted } = setup();
    const pushes = vi.spyOn(router, 'navigate');
    tap(labels[0]!);
    await checkStarted(1);
    tap(labels[1]!);
    checks[0]!({ granted: true });
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    expect(checks).toHaveLength(1);
    expect(pushes).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the one dialog, and the next tap is checked again and opens', async () => {
    const { router, tap, checks, checkStarted } = setup();
    tap(dinero.label);
    await checkStarted(1);
    tap(apertura.label);
    checks[0]!({ granted: false, reason: 'permissionDenied' });
    const dialog = await screen.findByRole('dialog', { name: 'Permisos de localización' });
    expect(dialog.textContent).toContain('Permisos de localización denegados');
    expect(router.state.location.pathname).toBe('/home');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Permisos de localización' })).toBeNull());

    tap(apertura.label);
    await checkStarted(2);
    checks[1]!({ granted: true });
    await waitFor(() => expect(router.state.location.pathname).toBe('/apertura-vit2'));
  });
});

describe('the list an entry opens on', () => {
  /** The money entry with its list's load, which answers only when told to. */
  function withList() {
    const answers: ((ok: boolean) => void)[] = [];
    const load = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const listed: MenuEntry = { ...dinero, list: async () => () => load };
    return { load, answers, ...setup([listed, apertura, envios]) };
  }

  it('starts loading at the tap, before the check answers, once however often it is tapped; the screen takes it', async () => {
    const { load, answers, router, tap, checks, checkStarted } = withList();
    tap(dinero.label);
    await waitFor(() => expect(load).toHaveBeenCalledOnce());
    await checkStarted(1);
    tap(dinero.label);
    checks[0]!({ granted: true });
    await waitFor(() => expect(router.state.location.pathname).toBe('/list-dinero'));
    expect(load).toHaveBeenCalledOnce();
    const opened = router.state.location.state;
    const ahead = takeAhead(load, opened);
    answers[0]!(true);
    expect(await ahead?.running).toBe(true);
    // Taken once: a later display of the list loads it anew.
    expect(isAhead(load, opened)).toBe(false);
  });

  it.each([
    ['a refusal', { granted: false, reason: 'permissionDenied' } as const, '/home'],
    ['a tap on an entry without a list', { granted: true } as const, '/apertura-vit2'],
  ])('%s: the load started fills its holder, and no screen takes it', async (_, result, path) => {
    const { load, router, tap, checks, checkStarted } = withList();
    tap(dinero.label);
    await checkStarted(1);
    if (path !== '/home') tap(apertura.label);
    checks[0]!(result);
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    if (path === '/home') await screen.findByRole('dialog', { name: 'Permisos de localización' });
    expect(load).toHaveBeenCalledOnce();
    expect(isAhead(load, router.state.location.state)).toBe(false);
  });

  it('once the drawer is in, loads the code of the requests of its lists before any tap', async () => {
    const warm = vi.fn(async () => undefined);
    const list = vi.fn(async () => () => async () => true);
    setup([{ ...dinero, warm, list }, apertura, envios]);
    // After the drawer's entrance and then an idle moment: slow on a busy machine, never wrong.
    await waitFor(() => expect(warm).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect(list).toHaveBeenCalledOnce();
  });

  it('a refused tap and the next: each tap loads, and the one that opens is taken', async () => {
    const { load, router, tap, checks, checkStarted } = withList();
    tap(dinero.label);
    await checkStarted(1);
    checks[0]!({ granted: false, reason: 'permissionDeniedForever' });
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Permisos de localización' })).toBeNull());
    tap(dinero.label);
    await checkStarted(2);
    checks[1]!({ granted: true });
    await waitFor(() => expect(router.state.location.pathname).toBe('/list-dinero'));
    expect(load).toHaveBeenCalledTimes(2);
    const opened = router.state.location.state;
    expect(isAhead(load, opened)).toBe(true);
    // Only for the navigation that opened the screen: another display of it loads anew.
    expect(isAhead(load, null)).toBe(false);
    takeAhead(load, opened);
  });
});

describe('an entry at the foot', () => {
  it('is drawn apart from "Procesos" with its count, and opens without the location check', async () => {
    const { router, tap, checks } = setup();
    const procesos = screen.getByRole('list', { name: 'Procesos' });
    expect(within(procesos).queryByRole('button', { name: envios.label })).toBeNull();
    const button = screen.getByRole('button', { name: envios.label });
    await waitFor(() => expect(button).toHaveAccessibleDescription('2 pendientes'));
    tap(envios.label);
    await waitFor(() => expect(router.state.location.pathname).toBe('/envios-pendientes'));
    expect(checks).toHaveLength(0);
  });
});
