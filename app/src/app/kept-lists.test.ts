import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { registry, type Token } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { beginOfflineSession, endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { savedResultsLine } from '@/core/shared/data/offline/kept-data';
import { UsersRepository } from '@/features/auth/domain';
import { PermisoModuloGetProvider } from '@/features/auth/presentation/providers/permiso-modulo-get-provider';
import {
  AreaEntity,
  BancoEntity,
  CentroCostoEntity,
  ClienteEntity,
  Dinero,
  DineroRepository,
  LiderAreaEntity,
} from '@/features/dinero/domain';
import { AreasGetProvider } from '@/features/dinero/presentation/providers/areas-get-provider';
import { BancosGetProvider } from '@/features/dinero/presentation/providers/bancos-get-provider';
import { DineroGetProvider } from '@/features/dinero/presentation/providers/dinero-get-provider';
import { DineroSearchClientProvider } from '@/features/dinero/presentation/providers/dinero-search-client-provider';
import { DineroSearchClientQueryProvider } from '@/features/dinero/presentation/providers/dinero-search-client-query-provider';
import { LideresGetProvider } from '@/features/dinero/presentation/providers/lideres-get-provider';
import {
  ReqAlmacenCab,
  ReqAlmacenCabRepository,
  ReqAlmacenDet,
  ReqAlmacenDetRepository,
} from '@/features/req-almacen/domain';
import { ReqCabGetAllProvider } from '@/features/req-almacen/presentation/providers/req-cab-providers';
import {
  ReqCabSearchAutoProvider,
  ReqCabSearchCCProvider,
  ReqCabSearchSoliProvider,
} from '@/features/req-almacen/presentation/providers/req-cab-search-providers';
import { ReqDetGetDetalleProvider } from '@/features/req-almacen/presentation/providers/req-det-providers';
import {
  ArticuloModel,
  ArticuloPostModel,
  ClienteModel,
  SearchUsersModel,
  SucursalModel,
  UniformeModel,
  UniformesRepository,
} from '@/features/uniformes/domain';
import {
  ArticuloGetProvider,
  UniformeGetProvider,
} from '@/features/uniformes/presentation/providers/uniforme-list-providers';
import {
  UniformeSearchArtiProvider,
  UniformeSearchAutoProvider,
  UniformeSearchClienteProvider,
  UniformeSearchSoliProvider,
} from '@/features/uniformes/presentation/providers/uniforme-search-providers';
import { UniformeGetSucursalProvider } from '@/features/uniformes/presentation/providers/uniforme-sucursal-providers';
import { SearchQueryProvider } from '@/core/shared/presentation/providers/search-provider';
import { registerFake } from '@/test/fakes';
import { registerStorage } from '@/test/storage';

// Each module's lists, lines and lookups kept on the phone, through its real holders over a fake
// repository and the real store (IndexedDB in memory): the fresh answer is kept, a load without
// signal ends with it, and another user finds none of it.

/** Each fake repository's methods, by name. */
type Repos = Record<'dinero' | 'uniformes' | 'cab' | 'det' | 'users', (method: string) => Mock>;
let repos: Repos;
let dni = 84000000;

beforeEach(async () => {
  registry.clear();
  registerStorage('tok');
  const fake = <T extends object>(t: Token<T>) => {
    const methods = registerFake(t) as unknown as Record<string, Mock>;
    return (method: string) => methods[method] as Mock;
  };
  repos = {
    dinero: fake(DineroRepository),
    uniformes: fake(UniformesRepository),
    cab: fake(ReqAlmacenCabRepository),
    det: fake(ReqAlmacenDetRepository),
    users: fake(UsersRepository),
  };
  await beginOfflineSession(String(++dni));
});
afterEach(() => endOfflineSession('keep'));

const noConnection = new CustomError(CustomErrorType.internetConnection);
const dinero = [Dinero.fromJson({ IdReqDinero: 1, uu_id: 'd-1', Fecha: '2025-03-05T10:00:00-05:00' })];
const toApprove = [Dinero.fromJson({ IdReqDinero: 2, uu_id: 'd-2' })];
const sucursal = (id: number) =>
  SucursalModel.fromJson({
    IdSucursal: id,
    uu_id: `s-${id}`,
    Codigo: `S${id}`,
    IdClienteProv: 5,
    Descripcion: 'Norte',
  });

interface LoadCase {
  readonly name: string;
  /** A list screen's: the copy shown beside the error; a lookup's: as if it loaded. */
  readonly failed: 'shown' | 'settled';
  readonly method: (r: Repos) => Mock;
  /** The repository's answer holding `value` (an envelope, where the module answers with one). */
  readonly answer?: (value: unknown) => unknown;
  readonly value: unknown;
  /** What the holder shows with nothing loaded. */
  readonly none?: unknown;
  readonly load: () => { run: () => Promise<unknown>; shown: () => unknown; error: () => CustomError };
}

const holder = <H extends { state: { error: CustomError } }>(
  h: H,
  run: (h: H) => Promise<unknown>,
  shown: (h: H) => unknown,
) => ({
  run: () => run(h),
  shown: () => shown(h),
  error: () => h.state.error,
});

const loads: LoadCase[] = [
  {
    name: 'the money list, both views',
    failed: 'shown',
    method: (r) => r.dinero('getDinero'),
    value: { data: dinero, jefe: toApprove },
    none: { data: [], jefe: [] },
    load: () =>
      holder(
        new DineroGetProvider(),
        (h) => h.getDinero(),
        (h) => ({ data: h.state.porMi, jefe: h.state.paraMi }),
      ),
  },
  {
    name: 'the uniform deliveries',
    failed: 'shown',
    method: (r) => r.uniformes('getUniformes'),
    value: [UniformeModel.fromJson({ id: 3, uu_id: 'u-3', Codigo: 'EU-3' })],
    load: () =>
      holder(
        new UniformeGetProvider(),
        (h) => h.getUniforme(),
        (h) => h.state.uniformes,
      ),
  },
  {
    name: 'the warehouse requisitions',
    failed: 'shown',
    method: (r) => r.cab('getAll'),
    answer: (v) => ({ data: v, message: 'ok', version: '' }),
    value: [ReqAlmacenCab.fromJson({ id: 4, uu_id: 'r-4', IdRequisicion: 'RA-4' })],
    load: () =>
      holder(
        new ReqCabGetAllProvider(),
        (h) => h.getAll(),
        (h) => h.state.reqAlmacenCab,
      ),
  },
  {
    name: "a delivery's lines",
    failed: 'settled',
    method: (r) => r.uniformes('getArticulos'),
    value: [ArticuloPostModel.fromJson({ uu_id: 'l-1', Token: 'u-3', IdArticulo: 'A1', Cantidad: '2' })],
    load: () =>
      holder(
        new ArticuloGetProvider(),
        (h) => h.getArticulos('3', 'u-3'),
        (h) => h.state.articulos,
      ),
  },
  {
    name: "a requisition's lines",
    failed: 'settled',
    method: (r) => r.det('getDetalle'),
    answer: (v) => ({ data: v, message: 'ok', version: '' }),
    value: [ReqAlmacenDet.fromJson({ uu_id: 'l-2', IdArticulo: 'A2', Cantidad: '1' })],
    load: () =>
      holder(
        new ReqDetGetDetalleProvider(),
        (h) => h.getDetalle('RA-4', 'r-4'),
        (h) => h.state.reqAlmacenDet,
      ),
  },
  {
    name: 'the areas',
    failed: 'settled',
    method: (r) => r.dinero('getAreas'),
    value: [AreaEntity.fromJson({ CodArea: 1, Descripcion: 'OPERACIONES' })],
    load: () =>
      holder(
        new AreasGetProvider(),
        (h) => h.getAreas(),
        (h) => h.state.areas,
      ),
  },
  {
    name: 'the banks',
    failed: 'settled',
    method: (r) => r.dinero('getBancos'),
    value: [BancoEntity.fromModel({ IdBanco: 2, Descripcion: 'SCOTIABANK' })],
    load: () =>
      holder(
        new BancosGetProvider(),
        (h) => h.getBancos(),
        (h) => h.state.bancos,
      ),
  },
  {
    name: "the leaders of the user's area",
    failed: 'settled',
    method: (r) => r.dinero('getLideresArea'),
    value: [LiderAreaEntity.fromJson({ IdUsuario: 9, Usuario: 'JEFA' })],
    load: () =>
      holder(
        new LideresGetProvider(),
        (h) => h.getLideres('1'),
        (h) => h.state.lideres,
      ),
  },
  {
    name: "a client's branches",
    failed: 'settled',
    method: (r) => r.uniformes('searchSucursalByIdCli'),
    value: [sucursal(1), sucursal(2)],
    load: () =>
      holder(
        new UniformeGetSucursalProvider(),
        (h) => h.getSucursalByIdCli('5'),
        (h) => h.state.sucursales,
      ),
  },
  {
    name: "the user's permissions",
    failed: 'settled',
    method: (r) => r.users('getPermisos'),
    answer: (v) => ({ data: v }),
    value: [{ permiso: 'admin.uniformes' }],
    load: () =>
      holder(
        new PermisoModuloGetProvider(),
        (h) => h.getPermisos('1'),
        (h) => h.state.permisos,
      ),
  },
];

describe.each(loads)('$name, kept on the phone', ({ failed, method, answer = (v) => v, value, none = [], load }) => {
  it(`a load without signal ends with the copy kept last (${failed}); another user finds none`, async () => {
    method(repos).mockResolvedValue(answer(value));
    const online = load();
    await online.run();
    expect(online.shown()).toEqual(value);

    method(repos).mockRejectedValue(noConnection);
    const offline = load();
    // The fresh answer is kept once it has been drawn: a later load finds it.
    await vi.waitFor(async () => {
      await offline.run();
      expect(offline.shown()).toEqual(value);
    });
    expect(offline.error()).toEqual(failed === 'shown' ? noConnection : new CustomError());

    await endOfflineSession('keep');
    await beginOfflineSession(String(++dni));
    const other = load();
    await other.run();
    expect(other.error()).toEqual(noConnection);
    expect(other.shown()).toEqual(none);
  });
});

interface SearchCase {
  readonly name: string;
  readonly method: (r: Repos) => Mock;
  readonly create: () => {
    search: (q: string) => Promise<unknown[]>;
    state: { savedResults?: true; error: CustomError };
  };
  /** Two records found together; `query` matches only the first. */
  readonly found: readonly [unknown, unknown];
  readonly query: string;
}

const staff = [
  SearchUsersModel.fromJson({ id: 1, name: 'José Pérez', dni: 40111222 }),
  SearchUsersModel.fromJson({ id: 2, name: 'Ana Ramírez', dni: 40333444 }),
] as const;

const searches: SearchCase[] = [
  {
    name: "the money form's clients",
    method: (r) => r.dinero('searchCliente'),
    create: () => new DineroSearchClientProvider(new DineroSearchClientQueryProvider()),
    found: [
      ClienteEntity.fromJson({ id: 10, text: 'MINERA QUELLAVECO' }),
      ClienteEntity.fromJson({ id: 11, text: 'OTRA' }),
    ],
    query: 'quellaveco',
  },
  {
    name: 'the delivery requesters',
    method: (r) => r.uniformes('searchSolicitanteByQuery'),
    create: () => new UniformeSearchSoliProvider(new SearchQueryProvider()),
    found: staff,
    query: 'jose',
  },
  {
    name: 'the delivery authorisers, by document',
    method: (r) => r.uniformes('searchSolicitanteByQuery'),
    create: () => new UniformeSearchAutoProvider(new SearchQueryProvider()),
    found: staff,
    query: '40111222',
  },
  {
    name: 'the requisition requesters',
    method: (r) => r.uniformes('searchSolicitanteByQuery'),
    create: () => new ReqCabSearchSoliProvider(new SearchQueryProvider()),
    found: staff,
    query: 'PEREZ',
  },
  {
    name: 'the requisition authorisers',
    method: (r) => r.uniformes('searchSolicitanteByQuery'),
    create: () => new ReqCabSearchAutoProvider(new SearchQueryProvider()),
    found: staff,
    query: 'pérez josé',
  },
  {
    name: 'the delivery clients',
    method: (r) => r.uniformes('searchClienteByQuery'),
    create: () => new UniformeSearchClienteProvider(new SearchQueryProvider()),
    found: [
      ClienteModel.fromJson({ id: 1, Razon: 'Minera Sur', IdClienteProv: '55', Locales: [] }),
      ClienteModel.fromJson({ id: 2, Razon: 'Banco Norte', IdClienteProv: '56', Locales: [] }),
    ],
    query: 'minera',
  },
  {
    name: 'the cost centres',
    method: (r) => r.dinero('searchCentrosCosto'),
    create: () => new ReqCabSearchCCProvider(new SearchQueryProvider()),
    found: [
      CentroCostoEntity.fromJson({ id: 7, text: 'CC LIMA', CodContable: '9001' }),
      CentroCostoEntity.fromJson({ id: 8, text: 'CC AREQUIPA', CodContable: '9002' }),
    ],
    query: '9001',
  },
  {
    name: 'the articles',
    method: (r) => r.uniformes('searchArticuloByQuery'),
    create: () => new UniformeSearchArtiProvider(new SearchQueryProvider()),
    found: [
      ArticuloModel.fromJson({ id: 'A-1', text: 'Casco blanco', Precio: 10 }),
      ArticuloModel.fromJson({ id: 'A-2', text: 'Botas', Precio: 50 }),
    ],
    query: 'casco',
  },
];

describe.each(searches)('$name, found before', ({ method, create, found, query }) => {
  it(`a search without signal looks in them ("${savedResultsLine}")`, async () => {
    method(repos).mockResolvedValue(found);
    expect(await create().search('una búsqueda')).toEqual(found);

    method(repos).mockRejectedValue(noConnection);
    const offline = create();
    await vi.waitFor(async () => expect(await offline.search(query)).toEqual([found[0]]));
    expect(offline.state.savedResults).toBe(true);
    expect(offline.state.error.hasError).toBe(false);

    // Nothing found before matches: the failure, as before.
    expect(await offline.search('zzzz')).toEqual([]);
    expect(offline.state.error).toEqual(noConnection);
    expect(offline.state.savedResults).toBeUndefined();

    await endOfflineSession('keep');
    await beginOfflineSession(String(++dni));
    expect(await create().search(query)).toEqual([]);
  });
});
