import { describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import { HolderScope } from '@/core/shared/presentation/providers/holder-scope';
import { AuthRepository, UsersRepository, type UserEntity } from '@/features/auth/domain';
import { authHolders } from '@/features/auth/presentation/holders';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { resumeOnSignIn, signOutWith } from '@/features/auth/presentation/providers/logout';
import { DineroRepository } from '@/features/dinero/domain';
import { DineroFormProvider } from '@/features/dinero/presentation/providers/dinero-form-provider';
import { UniformesRepository } from '@/features/uniformes/domain';
import { recordingSocket, registerFake } from '@/test/fakes';
import { registerStorage } from '@/test/storage';
import { moduleHoldersLoader } from './holder-root';
import { moduleTable } from './module-table';

const users: Record<string, UserEntity> = {
  ana: { uu_id: 'u-ana', name: 'Ana', dni: 11111111, id_area: 1, area: 'OPERACIONES' },
  beto: { uu_id: 'u-beto', name: 'Beto', dni: 22222222, id_area: 2, area: 'LOGISTICA' },
};

async function start() {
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
  registry.register(UsersRepository, () => ({
    getUserByUUID: vi.fn(),
    getAccesoModulo: async () => true,
    getPermisos: async () => ({ data: [] }),
  }));
  registry.register(DineroRepository, () => ({}) as DineroRepository);
  registry.register(UniformesRepository, () => ({}) as UniformesRepository);
  const scope = new HolderScope([recordingSocket().offer, ...authHolders]);
  await moduleHoldersLoader(scope, moduleTable)();
  const reopen = resumeOnSignIn(scope);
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
  return { scope, reopen, signIn, form, expireUnderForm };
}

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
