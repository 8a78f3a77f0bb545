import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appHolder, HolderScope, sessionHolder } from '@/core/shared/presentation/providers/holder-scope';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import { beginOfflineSession, endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { KeyValueStorageServiceImpl, memoryStore } from '@/core/shared/data/services/key-value-storage-service';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import type { AuthRepository, LoginModel, UserEntity, UsersRepository } from '@/features/auth/domain';
import { AccesoModuloGetProvider } from './acceso-modulo-get-provider';
import { AuthProvider, AuthStatus } from './auth-provider';
import { keepSessionUser } from './kept-session';
import { LoginFormProvider } from './login-form-provider';
import { setSignOutQuestion, signOutAsked, signOutWith } from './logout';
import { PermisoModuloGetProvider } from './permiso-modulo-get-provider';
import { RegisterProvider } from './register-provider';
import { RegisterUserFormProvider } from './register-user-form-provider';
import { RouterRefreshProvider } from './router-refresh-provider';
import { UserGetProvider } from './user-get-provider';

const ana: UserEntity = { uu_id: 'u-1', name: 'Ana Pérez', dni: 1234567, id_area: 1 };
const stored = (v: string) => JSON.stringify({ t: 'string', v });

function fixture(opts: { login?: () => Promise<LoginModel>; initial?: Record<string, string> } = {}) {
  const store = memoryStore(opts.initial);
  const storage = new KeyValueStorageServiceImpl(store, store);
  const authRepo: AuthRepository = {
    login: vi.fn(opts.login ?? (async () => ({ token: 'tok', user: ana }))),
    register: vi.fn(async () => true),
  };
  const usersRepo: UsersRepository = {
    getUserByUUID: vi.fn(async () => ana),
    getAccesoModulo: vi.fn(async () => true),
    getPermisos: vi.fn(async () => ({ data: [] })),
  };
  const emitted: { msg: string; user?: string; dni?: number }[] = [];
  const scope = new HolderScope([
    appHolder(AuthProvider, (l) => new AuthProvider(l, authRepo, storage)),
    sessionHolder(UserGetProvider, () => new UserGetProvider(usersRepo, storage)),
    sessionHolder(AccesoModuloGetProvider, () => new AccesoModuloGetProvider(usersRepo, storage)),
    sessionHolder(PermisoModuloGetProvider, () => new PermisoModuloGetProvider(usersRepo, storage)),
    sessionHolder(LoginFormProvider, (l) => new LoginFormProvider(l(AuthProvider).loginUser)),
    sessionHolder(RegisterProvider, () => new RegisterProvider(authRepo, storage)),
    sessionHolder(RegisterUserFormProvider, (l) => new RegisterUserFormProvider(l(RegisterProvider).register)),
    appHolder(RouterRefreshProvider, (l) => new RouterRefreshProvider(l(AuthProvider))),
    appHolder(SocketProvider, (l) => {
      const user = () => l(AuthProvider).state.user;
      return { emitAudi: (msg: string) => emitted.push({ msg, user: user()?.name, dni: user()?.dni }) } as never;
    }),
  ]);
  const auth = scope.lookup(AuthProvider);
  return { scope, auth, store, authRepo, usersRepo, emitted };
}

describe('sign-in', () => {
  it('stores token then uuid, checks module access with the DNI text, ends authenticated', async () => {
    const f = fixture();
    const order: string[] = [];
    const set = f.store.set;
    f.store.set = async (k, v) => {
      order.push(k);
      await set(k, v);
    };
    await f.auth.loginUser('ana', '1234567', 'clave');
    expect(order).toEqual(['token', 'uuid']);
    expect(f.store.data.get('token')).toBe(stored('tok'));
    expect(f.store.data.get('uuid')).toBe(stored('u-1'));
    expect(f.usersRepo.getAccesoModulo).toHaveBeenCalledWith('tok', '1234567', 'RRHH');
    expect(f.auth.state).toMatchObject({ authStatus: AuthStatus.authenticated, user: ana });
    expect(f.auth.state.error.hasError).toBe(false);
  });

  it('a failing module access check does not stop the sign-in', async () => {
    const f = fixture();
    vi.mocked(f.usersRepo.getAccesoModulo).mockRejectedValue(new CustomError(CustomErrorType.timeout));
    await f.auth.loginUser('ana', '1', 'clave');
    expect(f.auth.state.authStatus).toBe(AuthStatus.authenticated);
  });

  it('skips the access check when the login screen is gone', async () => {
    const f = fixture();
    await f.auth.loginUser('ana', '1', 'clave', () => false);
    expect(f.usersRepo.getAccesoModulo).not.toHaveBeenCalled();
    expect(f.auth.state.authStatus).toBe(AuthStatus.authenticated);
  });

  it.each([
    ['without user', { token: 't' }],
    ['with a user without uuid', { token: 't', user: { name: 'x', dni: 1 } }],
  ])('an answer %s ends as unhandled and stores nothing', async (_, answer) => {
    const f = fixture({ login: async () => answer });
    await f.auth.loginUser('a', 'b', 'ccc');
    expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated);
    expect(f.auth.state.error.errorType).toBe(CustomErrorType.unhandled);
    expect(f.store.data.size).toBe(0);
  });

  it.each([
    [
      new CustomError(CustomErrorType.unauthorized, 'Usuario, DNI o contraseña incorrectos'),
      'unauthorized',
      'Usuario, DNI o contraseña incorrectos',
    ],
    [new CustomError(CustomErrorType.internetConnection), 'internetConnection', undefined],
    [new TypeError('boom'), 'unhandled', undefined],
  ])('a failure %o is kept for the login screen', async (failure, kind, message) => {
    const f = fixture({ login: () => Promise.reject(failure) });
    await f.auth.loginUser('a', 'b', 'ccc');
    expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated);
    expect(f.auth.state.error).toMatchObject({ errorType: kind, message });
    f.auth.resetResponse();
    expect(f.auth.state.error.hasError).toBe(false);
  });
});

describe('start-up check', () => {
  const session = { token: stored('tok'), uuid: stored('u-1') };

  it.each([
    ['no stored session', {}],
    ['a token without uuid', { token: stored('tok') }],
    ['a uuid without token', { uuid: stored('u-1') }],
  ])('%s signs out without contacting the server', async (_, initial) => {
    const f = fixture({ initial });
    await f.auth.checkAuthStatus(() => true);
    expect(f.usersRepo.getUserByUUID).not.toHaveBeenCalled();
    expect(f.store.data.size).toBe(0);
    expect(f.auth.state).toMatchObject({ authStatus: AuthStatus.notAuthenticated, user: undefined });
    expect(f.auth.state.error.hasError).toBe(false);
  });

  it('reloads the user by its uuid and ends authenticated', async () => {
    const f = fixture({ initial: session });
    await f.auth.checkAuthStatus(() => true);
    expect(f.usersRepo.getUserByUUID).toHaveBeenCalledWith('tok', 'u-1');
    expect(f.usersRepo.getAccesoModulo).toHaveBeenCalledWith('tok', '1234567', 'RRHH');
    expect(f.auth.state).toMatchObject({ authStatus: AuthStatus.authenticated, user: ana });
  });

  it('a 401 at reload removes the stored session and shows no message', async () => {
    const f = fixture({ initial: session });
    vi.mocked(f.usersRepo.getUserByUUID).mockRejectedValue(
      new CustomError(CustomErrorType.unauthorized, 'Token inválido'),
    );
    await f.auth.checkAuthStatus(() => true);
    expect(f.store.data.size).toBe(0);
    expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated);
    expect(f.auth.state.error.hasError).toBe(false);
  });

  it.each([CustomErrorType.internetConnection, CustomErrorType.timeout, CustomErrorType.internalServerError])(
    'server down (%s) keeps the stored session and the error',
    async (kind) => {
      const f = fixture({ initial: session });
      vi.mocked(f.usersRepo.getUserByUUID).mockRejectedValue(new CustomError(kind));
      await f.auth.checkAuthStatus(() => true);
      expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated);
      expect(f.auth.state.error.errorType).toBe(kind);
      expect([...f.store.data.keys()].sort()).toEqual(['token', 'uuid']);
    },
  );

  describe('without signal, with the session user kept on the phone', () => {
    /** Ana signed in on this phone before, and her session ended without erasing what she kept. */
    async function keptOnPhone(uuid = 'u-1') {
      await beginOfflineSession(String(ana.dni));
      await keepSessionUser(uuid, { ...ana, uu_id: uuid });
      await endOfflineSession('keep');
    }

    it.each([
      ['no connection', new CustomError(CustomErrorType.internetConnection)],
      ['no answer in time', new CustomError(CustomErrorType.timeout)],
      ["a captive portal's page", new UnreadableAnswer()],
    ])('after %s opens the session with that user', async (_, failure) => {
      await keptOnPhone();
      const f = fixture({ initial: session });
      vi.mocked(f.usersRepo.getUserByUUID).mockRejectedValue(failure);
      await f.auth.checkAuthStatus(() => true);
      expect(f.auth.state).toMatchObject({ authStatus: AuthStatus.authenticated, user: ana });
      expect(f.auth.state.error.hasError).toBe(false);
      expect([...f.store.data.keys()].sort()).toEqual(['token', 'uuid']);
    });

    it.each([
      ['the server answered with a fault', 'u-1', new CustomError(CustomErrorType.internalServerError)],
      ['the user kept is of another session', 'u-2', new CustomError(CustomErrorType.internetConnection)],
    ])('stops at the login when %s', async (_, keptFor, failure) => {
      await keptOnPhone(keptFor);
      const f = fixture({ initial: session });
      vi.mocked(f.usersRepo.getUserByUUID).mockRejectedValue(failure);
      await f.auth.checkAuthStatus(() => true);
      expect(f.auth.state).toMatchObject({ authStatus: AuthStatus.notAuthenticated, error: failure });
    });

    it('stops at the login once the user asked to sign out: what was kept is gone', async () => {
      await beginOfflineSession(String(ana.dni));
      await keepSessionUser('u-1', ana);
      await endOfflineSession('erase');
      const f = fixture({ initial: session });
      vi.mocked(f.usersRepo.getUserByUUID).mockRejectedValue(new CustomError(CustomErrorType.internetConnection));
      await f.auth.checkAuthStatus(() => true);
      expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated);
    });
  });

  it('stays checking when the splash screen is gone before the reload', async () => {
    const f = fixture({ initial: session });
    await f.auth.checkAuthStatus(() => false);
    expect(f.usersRepo.getUserByUUID).not.toHaveBeenCalled();
    expect(f.auth.state.authStatus).toBe(AuthStatus.checking);
  });

  it('an unreadable store ends notAuthenticated as unhandled', async () => {
    const f = fixture({ initial: { token: JSON.stringify({ t: 'int', v: 3 }), uuid: stored('u') } });
    await f.auth.checkAuthStatus(() => true);
    expect(f.auth.state.error.errorType).toBe(CustomErrorType.unhandled);
  });
});

describe('sign-out', () => {
  it('the routine resets the forms, clears the session and audits with the user still named', async () => {
    const f = fixture();
    await f.auth.loginUser('ana', '1', 'clave');
    const form = f.scope.lookup(LoginFormProvider);
    form.onUsernameChange('ana');
    const reg = f.scope.lookup(RegisterUserFormProvider);
    const before = reg.state.email;
    reg.onDniChange('4455');
    const permisos = f.scope.lookup(PermisoModuloGetProvider);
    vi.mocked(f.usersRepo.getPermisos).mockResolvedValueOnce({ data: [{ permiso: 'admin.registro' }] });
    await permisos.getPermisos('1');
    signOutWith(f.scope);
    expect(f.emitted).toEqual([{ msg: 'Cierre de sesión', user: 'Ana Pérez', dni: 1234567 }]);
    expect(form.state.username).toMatchObject({ value: '', isPure: true });
    expect(reg.state.dni.value).toBe('');
    expect(reg.state.email).not.toBe(before);
    // The next user, whose own load may fail, is not offered this user's modules (other
    // modules' holders are covered by the sign-out test of the wiring).
    expect(permisos.state.permisos).toEqual([]);
    await vi.waitFor(() => expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated));
    expect(f.auth.state.user).toBeUndefined();
    expect(f.store.data.size).toBe(0);
  });

  it.each([
    ['the sign-out the user asked for erases', { expired: false } as const, undefined],
    ['a forced sign-out keeps', { expired: false, forced: true } as const, ['de Ana']],
    ['an expired session keeps', { expired: true } as const, ['de Ana']],
  ])("%s what the user kept on the phone, for that user's next sign-in", async (_, how, found) => {
    const f = fixture();
    await f.auth.loginUser('ana', '1234567', 'clave');
    const offline = await beginOfflineSession(String(ana.dni));
    await offline!.kept.keepList('dinero', 'porMi', ['de Ana']);
    signOutWith(f.scope, how);
    const again = await beginOfflineSession(String(ana.dni));
    expect((await again?.kept.keptList('dinero', 'porMi'))?.value).toEqual(found);
    await endOfflineSession('erase');
  });

  it('the sign-out the user asks for asks first: "Cancelar" keeps the session', async () => {
    const f = fixture();
    await f.auth.loginUser('ana', '1234567', 'clave');
    const question = vi.fn(async () => false);
    setSignOutQuestion(question);
    try {
      await signOutAsked(f.scope);
      expect(question).toHaveBeenCalledOnce();
      expect(f.auth.state.authStatus).toBe(AuthStatus.authenticated);
      question.mockResolvedValue(true);
      await signOutAsked(f.scope);
      await vi.waitFor(() => expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated));
    } finally {
      setSignOutQuestion(async () => true);
    }
  });

  it('a store that fails to remove still ends the session on screen', async () => {
    const f = fixture();
    await f.auth.loginUser('ana', '1', 'clave');
    f.store.remove = () => Promise.reject(new Error('disco'));
    await f.auth.logout().catch(() => undefined);
    expect(f.auth.state.authStatus).toBe(AuthStatus.notAuthenticated);
  });

  it('the router refresh signal follows every session change', async () => {
    const f = fixture();
    const refresh = f.scope.lookup(RouterRefreshProvider);
    const seen = vi.fn();
    refresh.subscribe(seen);
    await f.auth.loginUser('ana', '1', 'clave');
    await f.auth.logout();
    expect(seen.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});

describe('login form', () => {
  it('empty submit marks the three fields required and sends nothing', async () => {
    const f = fixture();
    const form = f.scope.lookup(LoginFormProvider);
    await form.onFormSubmit();
    expect([form.state.username, form.state.dni, form.state.password].map((i) => i.errorMessage)).toEqual([
      'El campo es requerido',
      'El campo es requerido',
      'El campo es requerido',
    ]);
    expect(form.state).toMatchObject({ isFormPosted: true, isValid: false, isPosting: false });
    expect(f.authRepo.login).not.toHaveBeenCalled();
  });

  it('a two-character password is refused', async () => {
    const f = fixture();
    const form = f.scope.lookup(LoginFormProvider);
    form.onUsernameChange('ana');
    form.onDniChange('12345678');
    form.onPasswordChange('ab');
    await form.onFormSubmit();
    expect(form.state.password.errorMessage).toBe('Mínimo 3 carácteres');
    expect(f.authRepo.login).not.toHaveBeenCalled();
  });

  it('posts once while a sign-in runs, clears the flag on failure and keeps the texts', async () => {
    let fail!: (e: unknown) => void;
    const f = fixture({ login: () => new Promise((_, reject) => (fail = reject)) });
    const form = f.scope.lookup(LoginFormProvider);
    form.onUsernameChange('ana');
    form.onDniChange('12345678');
    form.onPasswordChange('clave');
    const first = form.onFormSubmit();
    await vi.waitFor(() => expect(f.authRepo.login).toHaveBeenCalledTimes(1));
    expect(form.state.isPosting).toBe(true);
    await form.onFormSubmit();
    expect(f.authRepo.login).toHaveBeenCalledTimes(1);
    fail(new CustomError(CustomErrorType.unauthorized, 'mal'));
    await first;
    expect(f.authRepo.login).toHaveBeenCalledWith('ana', '12345678', 'clave');
    expect(form.state).toMatchObject({ isPosting: false });
    expect(form.state.username.value).toBe('ana');
  });
});

describe('permissions and access', () => {
  it('a failed permissions request keeps the previous list and the error', async () => {
    const f = fixture();
    await f.auth.loginUser('ana', '1', 'clave');
    const p = f.scope.lookup(PermisoModuloGetProvider);
    vi.mocked(f.usersRepo.getPermisos).mockResolvedValueOnce({ data: [{ permiso: 'admin.uniformes' }], message: 'ok' });
    await p.getPermisos('1');
    expect(p.state).toMatchObject({ permisos: [{ permiso: 'admin.uniformes' }], message: 'ok' });
    vi.mocked(f.usersRepo.getPermisos).mockRejectedValueOnce(new CustomError(CustomErrorType.timeout));
    await p.getPermisos('1');
    expect(p.state.permisos).toEqual([{ permiso: 'admin.uniformes' }]);
    expect(p.state.error.errorType).toBe(CustomErrorType.timeout);
  });

  it('without a stored token the operations fail as unauthorized without a request', async () => {
    const f = fixture();
    const a = f.scope.lookup(AccesoModuloGetProvider);
    await a.checkAccesoModulo('1');
    expect(a.state.error.errorType).toBe(CustomErrorType.unauthorized);
    expect(f.usersRepo.getAccesoModulo).not.toHaveBeenCalled();
  });
});

beforeEach(() => vi.restoreAllMocks());
