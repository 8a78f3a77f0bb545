import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { appHolder, HolderScope, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { appPermisos, AuthRepository, UsersRepository, type UserEntity } from '@/features/auth/domain';
import { authHolders } from '@/features/auth/presentation/holders';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { resumeOnSignIn, signOutWith } from '@/features/auth/presentation/providers/logout';
import { DineroRepository } from '@/features/dinero/domain';
import { DineroFormProvider } from '@/features/dinero/presentation/providers/dinero-form-provider';
import { UniformesRepository } from '@/features/uniformes/domain';
import { recordingSocket, registerFake } from '@/test/fakes';
import { registerStorage } from '@/test/storage';
import { messageEvent, resetHomeVisit, signOutEvent } from '@/features/home/presentation/helpers/home-visit';
import { moduleHolders, runOnSignIn } from './holder-root';
import { moduleTable } from './module-table';

const users: Record<string, UserEntity> = {
  ana: { uu_id: 'u-ana', name: 'Ana', dni: 11111111, id_area: 1, area: 'OPERACIONES' },
  beto: { uu_id: 'u-beto', name: 'Beto', dni: 22222222, id_area: 2, area: 'LOGISTICA' },
};

async function start(socket: HolderOffer = recordingSocket().offer) {
  registry.clear();
  registerStorage(undefined);
  registerFake(LocalizationService, {
    getPermission: async () => ({ granted: true }),
    getLocatization: async () => undefined,
  });
  registry.register(AuthRepository, () => ({
    login: async (usuario: string) => ({ token: `tok-${usuario}`, user: users[usuario] }),
    register: async () => true,
  }));
  const usersRepo = registerFake(UsersRepository, {
    getAccesoModulo: async () => true,
    getPermisos: async () => ({ data: [] }),
  });
  const dinero = registerFake(DineroRepository, { getMontos: async () => ({ acumulado: 250, maximo: 1000 }) });
  registry.register(UniformesRepository, () => ({}) as UniformesRepository);
  const scope = new HolderScope([socket, ...authHolders]);
  const byModule = moduleHolders(scope);
  // Every module's screens have been open: their forms are in reach.
  await Promise.all(moduleTable.map((m) => byModule.load(m)));
  const reopen = resumeOnSignIn(scope);
  // As the root wires them: the sign-in steps of every module follow every sign-in. Their code is
  // in hand, as on a phone where it loaded while the login form was filled.
  await runOnSignIn(scope, moduleTable, byModule).prepare();
  const signIn = (name: string) => scope.lookup(AuthProvider).loginUser(name, 'dni', 'clave');
  const form = () => scope.lookup(DineroFormProvider);
  /** Ana fills a new requisition, then the server stops accepting her session under the form. */
  const expireUnderForm = async () => {
    await signIn('ana');
    form().initNew(users.ana);
    form().onMotivoChanged('Viaje a Piura');
    form().onImporteChanged('150.50');
    const uuid = form().state.uuid;
    signOutWith(scope, { expired: true, path: '/dinero-form' });
    await vi.waitFor(() => expect(scope.lookup(AuthProvider).state.user).toBeUndefined());
    return uuid;
  };
  return { scope, reopen, signIn, form, expireUnderForm, usersRepo, dinero };
}

afterEach(() => {
  // The home steps belong to one root; each case builds its own.
  resetHomeVisit();
  vi.restoreAllMocks();
});

describe('an expired session under a form', () => {
  it('the same DNI signing in again gets the typed form back and reopens it', async () => {
    const { reopen, signIn, form, expireUnderForm } = await start();
    const uuid = await expireUnderForm();
    expect(form().state.motivo.value).toBe('');
    await signIn('ana');
    // The same requisition, so a save after an unknown outcome finds it by its uuid.
    expect(form().state).toMatchObject({ idArea: '1', uuid });
    expect(form().state.motivo.value).toBe('Viaje a Piura');
    expect(form().state.importe.value).toBe('150.50');
    expect(reopen.pending()).toBe('/dinero-form');
    reopen.done();
    expect(reopen.pending()).toBeUndefined();
  });

  it('another user gets an empty form and home; the first user then gets nothing back either', async () => {
    const { reopen, signIn, form, expireUnderForm, scope } = await start();
    await expireUnderForm();
    await signIn('beto');
    expect(form().state.motivo.value).toBe('');
    expect(reopen.pending()).toBeUndefined();
    signOutWith(scope);
    await vi.waitFor(() => expect(scope.lookup(AuthProvider).state.user).toBeUndefined());
    await signIn('ana');
    expect(form().state.motivo.value).toBe('');
  });

  it('a sign-out the user asked for keeps nothing', async () => {
    const { reopen, signIn, form, scope } = await start();
    await signIn('ana');
    form().onMotivoChanged('Viaje a Piura');
    signOutWith(scope);
    await vi.waitFor(() => expect(scope.lookup(AuthProvider).state.user).toBeUndefined());
    await signIn('ana');
    expect(form().state.motivo.value).toBe('');
    expect(reopen.pending()).toBeUndefined();
  });
});

describe('the session after an expired one', () => {
  it('the same DNI signing in again at the kept screen gets permissions, budget, messages and forced sign-out', async () => {
    const http = createServer();
    const io = new Server(http);
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    const alert = vi
      .spyOn(CustomDialogs, 'openAlert')
      .mockImplementation(() => ({ closed: new Promise<void>(() => {}), update: () => true }));
    let provider: SocketProvider | undefined;
    const socket = appHolder(
      SocketProvider,
      (lookup) =>
        (provider = new SocketProvider(
          () => lookup(AuthProvider).state.user,
          url,
          () => {},
          Promise.resolve(),
        )),
    );
    try {
      const { scope, signIn, reopen, expireUnderForm, usersRepo, dinero } = await start(socket);
      await expireUnderForm();
      await signIn('ana');
      // The app reopens the form, not home: the steps run all the same.
      expect(reopen.pending()).toBe('/dinero-form');
      await vi.waitFor(() => expect(usersRepo.getPermisos).toHaveBeenCalledWith('tok-ana', '11111111', appPermisos));
      await vi.waitFor(() => expect(dinero.getMontos).toHaveBeenCalledWith('tok-ana', '1'));
      await vi.waitFor(() => expect(provider?.socket.connected).toBe(true));

      io.emit(messageEvent, { dni: '11111111', titulo: 'Gerencia', msg: 'Reunión a las 5' });
      await vi.waitFor(() =>
        expect(alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Mensaje de: Gerencia' })),
      );
      io.emit(signOutEvent, { dni: '11111111' });
      await vi.waitFor(() => expect(scope.lookup(AuthProvider).state.authStatus).toBe(AuthStatus.notAuthenticated));
    } finally {
      provider?.socket.close();
      await new Promise((r) => io.close(r));
    }
  });
});
