import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import { Holder } from '@/core/shared/presentation/providers/holder';
import {
  appHolder,
  HolderScope,
  type HolderOffer,
  type HolderType,
} from '@/core/shared/presentation/providers/holder-scope';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { AuthRepository, UsersRepository, type UserEntity } from '@/features/auth/domain';
import { authHolders } from '@/features/auth/presentation/holders';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { logout } from '@/features/auth/presentation/providers/logout';
import { PermisoModuloGetProvider } from '@/features/auth/presentation/providers/permiso-modulo-get-provider';
import { DineroRepository, type ClienteEntity, type Dinero } from '@/features/dinero/domain';
import { DineroFormProvider } from '@/features/dinero/presentation/providers/dinero-form-provider';
import { DineroGetProvider } from '@/features/dinero/presentation/providers/dinero-get-provider';
import { DineroSearchClientProvider } from '@/features/dinero/presentation/providers/dinero-search-client-provider';
import { DineroSearchClientQueryProvider } from '@/features/dinero/presentation/providers/dinero-search-client-query-provider';
import { MontosGetProvider } from '@/features/dinero/presentation/providers/montos-get-provider';
import { DineroView, ViewSelectedProvider } from '@/features/dinero/presentation/providers/view-selected-provider';
import { ReqAlmacenCabRepository, ReqAlmacenDetRepository } from '@/features/req-almacen/domain';
import { UniformesRepository } from '@/features/uniformes/domain';
import { recordingSocket, registerFake } from '@/test/fakes';
import { registerStorage } from '@/test/storage';
import { coreHolders, moduleHolders } from './holder-root';
import { moduleTable } from './module-table';

const users: Record<string, UserEntity> = {
  ana: { uu_id: 'u-ana', name: 'Ana', dni: 11111111, id_area: 1, area: 'OPERACIONES' },
  beto: { uu_id: 'u-beto', name: 'Beto', dni: 22222222, id_area: 2, area: 'LOGISTICA' },
};
const anaRequisition = { IdReqDinero: 1, uu_id: 'r-ana', Motivo: 'Viaje de Ana' } as Dinero;
const anaClient = { id: 9, text: 'Cliente de Ana' } as ClienteEntity;

let pendingList: ((answer: { data: Dinero[]; jefe: Dinero[] }) => void) | undefined;

function dineroRepo(): DineroRepository {
  return {
    getDinero: vi.fn(async (token: string) => {
      if (token === 'tok-beto') return { data: [], jefe: [] };
      return { data: [anaRequisition], jefe: [anaRequisition] };
    }),
    searchCliente: vi.fn(async () => [anaClient]),
    getMontos: vi.fn(async () => ({ acumulado: 10, maximo: 100 })),
  } as unknown as DineroRepository;
}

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
    getPermisos: async (_t: string, dni: string) => ({
      data: dni === '11111111' ? [{ permiso: 'admin.uniformes' }] : [],
    }),
  }));
  registry.register(DineroRepository, dineroRepo);
  registry.register(UniformesRepository, () => ({}) as UniformesRepository);
  registry.register(ReqAlmacenCabRepository, () => ({}) as ReqAlmacenCabRepository);
  registry.register(ReqAlmacenDetRepository, () => ({}) as ReqAlmacenDetRepository);
  const socket = recordingSocket();
  const audits = socket.audits;
  const scope = new HolderScope([socket.offer, ...authHolders]);
  const byModule = moduleHolders(scope);
  await Promise.all(moduleTable.map((m) => byModule.load(m)));
  const signIn = (name: string) => scope.lookup(AuthProvider).loginUser(name, 'dni', 'clave');
  return { scope, audits, signIn };
}

beforeEach(() => {
  pendingList = undefined;
});

describe('sign-out on a shared phone', () => {
  it("the next user finds none of the last user's search, form, lists, view, permissions or budget", async () => {
    const { scope, audits, signIn } = await start();
    const l = scope.lookup;
    await signIn('ana');

    // Ana searches a client, types a reason, loads her lists, looks at "Para Mí".
    await l(DineroSearchClientProvider).searchClienteByQuery('clien');
    l(DineroFormProvider).initNew(users.ana);
    l(DineroFormProvider).onMotivoChanged('Viaje de Ana');
    await l(DineroGetProvider).getDinero();
    l(ViewSelectedProvider).setView(DineroView.paraMi);
    await l(PermisoModuloGetProvider).getPermisos('11111111');
    await l(MontosGetProvider).getMontos('1');
    expect(l(DineroSearchClientQueryProvider).state.query).toBe('clien');
    expect(l(DineroGetProvider).state.porMi).toHaveLength(1);

    logout(scope);
    await vi.waitFor(() => expect(l(AuthProvider).state.user).toBeUndefined());
    expect(audits.map(([m]) => m)).toContain('Cierre de sesión');
    await signIn('beto');

    expect(l(DineroSearchClientQueryProvider).state.query).toBe('');
    expect(l(DineroSearchClientProvider).state.clientes).toEqual([]);
    expect(l(DineroFormProvider).state.motivo.value).toBe('');
    expect(l(DineroFormProvider).state.idArea).toBe('0');
    expect(l(DineroGetProvider).state).toMatchObject({ porMi: [], paraMi: [] });
    expect(l(ViewSelectedProvider).state.view).toBe(DineroView.porMi);
    expect(l(PermisoModuloGetProvider).state.permisos).toEqual([]);
    expect(l(MontosGetProvider).state.montos).toBeUndefined();
    expect(l(AuthProvider).state.user?.name).toBe('Beto');
  });

  it('an answer for the last user that arrives after the sign-out is dropped', async () => {
    const { scope, signIn } = await start();
    const l = scope.lookup;
    await signIn('ana');
    const repo = registry.get(DineroRepository);
    vi.mocked(repo.getDinero).mockImplementationOnce(() => new Promise((resolve) => (pendingList = resolve)));
    const loading = l(DineroGetProvider).getDinero();
    await vi.waitFor(() => expect(pendingList).toBeDefined());

    logout(scope);
    await signIn('beto');
    pendingList!({ data: [anaRequisition], jefe: [] });

    expect(await loading).toBe(false);
    expect(l(DineroGetProvider).state).toMatchObject({ porMi: [], paraMi: [], isLoading: false });
  });

  it('every holder a module offers is session-lived unless it is the session, its navigation signal, the socket or the theme', async () => {
    const offers: HolderOffer[] = [...coreHolders, ...authHolders];
    for (const m of moduleTable) offers.push(...((await m.holders?.()) ?? []));
    const unique = [...new Map(offers.map((o) => [o.type, o])).values()];
    const appLived = unique.filter((o) => o.lifetime === 'app').map((o) => o.type.name);
    expect(appLived.sort()).toEqual(
      ['AuthProvider', 'RouterRefreshProvider', 'SocketProvider', 'ThemeProvider'].sort(),
    );
  });

  it('puts every session-lived holder back to the state a new one starts with', async () => {
    const { scope, signIn } = await start();
    await signIn('ana');
    const offers: HolderOffer[] = [...authHolders];
    for (const m of moduleTable) offers.push(...((await m.holders?.()) ?? []));
    const session = offers.filter((o) => o.lifetime === 'session');
    // Fresh states, to compare with; random ids (a form's uuid, a generated e-mail) differ by design.
    const fresh = new Map(session.map((o) => [o.type, (o.create(scope.lookup) as Holder<object>).state]));
    for (const o of session) poke(scope.lookup(o.type) as Holder<object>);
    scope.endSession();
    for (const o of session) {
      const state = scope.lookup(o.type as HolderType<Holder<object>>).state;
      expect(withoutRandom(state), o.type.name).toEqual(withoutRandom(fresh.get(o.type)!));
    }
  });

  it('leaves the theme and the session holder alone', async () => {
    const { scope, signIn } = await start();
    scope.offer([appHolder(ThemeProvider, () => new ThemeProvider())]);
    const theme = scope.lookup(ThemeProvider);
    theme.setDarkMode(true);
    await signIn('ana');
    scope.endSession();
    expect(theme.state.isDarkMode).toBe(true);
    expect(scope.lookup(AuthProvider).state.user?.name).toBe('Ana');
  });
});

/** Changes a holder's state through its own setters where it has simple ones. */
function poke(holder: Holder<object>) {
  const h = holder as unknown as Record<string, unknown>;
  const call = (name: string, ...args: unknown[]) => {
    if (typeof h[name] === 'function') (h[name] as (...a: unknown[]) => void)(...args);
  };
  call('setQuery', 'consulta');
  call('setView', DineroView.paraMi);
  call('onMotivoChanged', 'motivo');
  call('onUsernameChange', 'ana');
  call('onDniChange', '4455');
}

/** The state's data (inputs compared by their fields), without the random ids. */
function withoutRandom(state: object) {
  const { uuid: _u, email: _e, ...rest } = state as Record<string, unknown>;
  if (typeof rest.password === 'string') delete rest.password;
  return JSON.parse(JSON.stringify(rest)) as unknown;
}
