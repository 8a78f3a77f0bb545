/*
 * Checks the dinero state holders against a faked repository and a storage holding the token
 * 'tok', both built anew for each test. A table of cases drives one shared set of checks over the
 * holders that make a single repository call: success, failure, missing token and reset. Separate
 * groups cover what the table can't express, such as upload progress, client search and the view
 * switch. The last groups follow writes that fail without a clear answer: the holder reads the
 * server's list or files and decides from them whether the write was done. A holder must be
 * created inside a test, because it takes the repository from the registry when it is constructed.
 */
import { beforeEach, describe, expect, it, type Mock, type Mocked } from 'vitest';
import { HolderScope, installHolderScope } from '@/core/shared/presentation/providers/holder-scope';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import type { OperationState } from '@/core/shared/presentation/providers/operation-provider';
import { OutcomeUnknown, writeTexts } from '@/core/shared/presentation/providers/reconcile';
import type { Holder } from '@/core/shared/presentation/providers/holder';
import { BancoEntity, DineroRepository, dineroNewPostKeys, type DineroNewPostUtil } from '@/features/dinero/domain';
import { recordingSocket, registerFake } from '@/test/fakes';
import { expectSettled, settlementRows, unknownAnswers, writtenBy, type WriteCase } from '@/test/settlement';
import { registerStorage } from '@/test/storage';
import { AreasGetProvider } from './areas-get-provider';
import { BancosGetProvider } from './bancos-get-provider';
import { DineroAprobarProvider } from './dinero-aprobar-provider';
import { DineroDeleteProvider } from './dinero-delete-provider';
import { DineroFileDeleteProvider } from './dinero-file-delete-provider';
import { DineroFilePostProvider } from './dinero-file-post-provider';
import { DineroFilesGetProvider } from './dinero-files-get-provider';
import { DineroFormProvider } from './dinero-form-provider';
import { DineroGetProvider } from './dinero-get-provider';
import { DineroPatchProvider } from './dinero-patch-provider';
import { DineroPostProvider } from './dinero-post-provider';
import { DineroSearchClientProvider } from './dinero-search-client-provider';
import { DineroSearchClientQueryProvider } from './dinero-search-client-query-provider';
import { LideresGetProvider } from './lideres-get-provider';
import { MontosGetProvider } from './montos-get-provider';
import { dineroHolders } from '../holders';
import { DineroView, ViewSelectedProvider } from './view-selected-provider';

/**
 * Replaced before each test, so it must be read late: `byName` looks it up at call time, and the
 * case table stores method names rather than mocks. A mock captured while the table is built would
 * not be the one the holders use.
 */
let repo: Mocked<DineroRepository>;
/** A repository method by name, for the table of cases (their types differ per row). */
const byName = (m: keyof DineroRepository) => repo[m] as unknown as Mock<(...a: unknown[]) => Promise<unknown>>;
/**
 * Kept at this level so that a test can remove the token before it runs a holder.
 */
let storage: KeyValueStorageService;

// The registry is emptied first, then the fakes go in. `DineroGetProvider`, for one, resolves
// `DineroRepository` in a field initializer, so a holder built before this hook has run would miss
// the fake of the current test.
beforeEach(() => {
  registry.clear();
  repo = registerFake(DineroRepository);
  storage = registerStorage('tok').storage;
});

/**
 * Each key the repository expects gets the value 'x'. The cast is needed because 'x' does not fit
 * the real type of each field; nothing here depends on valid amounts or dates.
 */
const body = Object.fromEntries(dineroNewPostKeys.map((k) => [k, 'x'])) as unknown as DineroNewPostUtil;
/**
 * The id is not zero on purpose: an answer with `IdReqDinero: 0` is treated further down as a
 * create whose outcome is unknown, not as a success.
 */
const saved = { IdReqDinero: 7, Codigo: 'RD-7', uu_id: 'u-7' };
const banco = BancoEntity.fromModel({ IdBanco: 1, Descripcion: 'SCOTIABANK' });
/**
 * The blob is one byte long. The attachment tests rely on that length, since a listed file of size
 * '1' counts as this one and a file of size '2' does not.
 */
const file = { name: 'a.pdf', blob: new Blob(['x']) };

/**
 * The shape the shared checks need from any holder in the table. The index signature lets them
 * read state fields by the names given in `success` and `failed`; the price is that each `create`
 * has to cast its holder.
 */
type AnyHolder = Holder<OperationState & Record<string, unknown>> & { resetResponse(): void };

/**
 * One row of the shared checks: which holder to build, how to run it, which repository method it
 * should reach, and what its state should hold afterwards.
 */
interface HolderCase {
  name: string;
  create: () => AnyHolder;
  /**
   * The parameter is `never` so that functions taking different holder classes all fit this one
   * type. Callers therefore have to pass the holder as `h as never`.
   */
  run: (h: never) => Promise<boolean>;
  /**
   * The repository's name for the operation, which can differ from the holder's: `postDineroFile`
   * reaches `postArchivoInDinero`, and `getLideres` reaches `getLideresArea`.
   */
  method: keyof DineroRepository;
  /**
   * The arguments without the token. The success check puts 'tok' in front, so `['u-1', '7']` is
   * expected to arrive as `('tok', 'u-1', '7')`.
   */
  args: unknown[];
  result: unknown;
  /** State fields after success. */
  success: Record<string, unknown>;
  /** State fields after any failure (besides error, isLoading false, response ''). */
  failed: Record<string, unknown>;
  /** A write settled by reading the server: a failure that is no CustomError leaves its outcome unknown. */
  settled?: true;
}

/**
 * `create` is a function in each row because this table is evaluated once, before any
 * `beforeEach`. Rows marked `settled` expect a different error when the failure says nothing about
 * whether the write took place.
 */
const cases: HolderCase[] = [
  {
    name: 'DineroGetProvider.getDinero',
    create: () => new DineroGetProvider() as never,
    run: (h: DineroGetProvider) => h.getDinero(),
    method: 'getDinero',
    args: [],
    result: { data: [{ IdReqDinero: 1 }], jefe: [{ IdReqDinero: 2 }] },
    success: { porMi: [{ IdReqDinero: 1 }], paraMi: [{ IdReqDinero: 2 }] },
    failed: { porMi: [], paraMi: [] },
  },
  {
    name: 'DineroPostProvider.postDinero',
    create: () => new DineroPostProvider() as never,
    // Called without the second argument, the function that finds a requisition by its uuid. The
    // create therefore can't be looked up here, and a failure without a clear answer stays
    // unknown.
    run: (h: DineroPostProvider) => h.postDinero(body),
    method: 'postDinero',
    args: [body],
    result: saved,
    success: { postDinero: saved, response: 'Registro guardado correctamente' },
    failed: { postDinero: undefined },
    settled: true,
  },
  {
    name: 'DineroPatchProvider.patchDinero',
    create: () => new DineroPatchProvider() as never,
    run: (h: DineroPatchProvider) => h.patchDinero(body),
    method: 'patchDinero',
    args: [body],
    result: saved,
    success: { patchDinero: saved, response: 'Registro actualizado correctamente' },
    failed: { patchDinero: undefined },
    settled: true,
  },
  {
    name: 'DineroDeleteProvider.deleteDinero',
    create: () => new DineroDeleteProvider() as never,
    run: (h: DineroDeleteProvider) => h.deleteDinero('u-1'),
    method: 'deleteDinero',
    args: ['u-1'],
    result: undefined,
    success: { response: 'Registro anulado correctamente' },
    failed: {},
    settled: true,
  },
  {
    name: 'DineroAprobarProvider.aprobarDinero',
    create: () => new DineroAprobarProvider() as never,
    run: (h: DineroAprobarProvider) => h.aprobarDinero('u-1', '7'),
    method: 'aprobarDinero',
    args: ['u-1', '7'],
    result: undefined,
    success: { response: 'Registro aprobado correctamente' },
    failed: {},
    settled: true,
  },
  {
    name: 'DineroFilesGetProvider.getArchivosInDinero',
    create: () => new DineroFilesGetProvider() as never,
    run: (h: DineroFilesGetProvider) => h.getArchivosInDinero('u-1', '7'),
    method: 'getArchivosInDinero',
    args: ['u-1', '7'],
    result: [{ id: 1 }],
    success: { archivos: [{ id: 1 }] },
    failed: { archivos: [] },
  },
  {
    name: 'DineroFilePostProvider.postDineroFile',
    create: () => new DineroFilePostProvider() as never,
    // The repository also receives a callback for upload progress, hence `expect.any(Function)` in
    // the arguments. The fake never calls it, yet `progress` must be 1 after success: the holder
    // sets the final value itself.
    run: (h: DineroFilePostProvider) => h.postDineroFile('u-1', '7', file),
    method: 'postArchivoInDinero',
    args: ['u-1', '7', file, expect.any(Function)],
    result: undefined,
    success: { response: 'Archivo guardado correctamente', progress: 1 },
    failed: {},
    settled: true,
  },
  {
    name: 'DineroFileDeleteProvider.deleteDinero',
    create: () => new DineroFileDeleteProvider() as never,
    // Unlike the other writes in the table this row is not `settled`, so an unexpected failure
    // must end as a plain unhandled error and not as an unknown outcome.
    run: (h: DineroFileDeleteProvider) => h.deleteDinero('f-1'),
    method: 'deleteArchivo',
    args: ['f-1'],
    result: undefined,
    success: { response: 'Archivo eliminado correctamente' },
    failed: {},
  },
  {
    name: 'AreasGetProvider.getAreas',
    create: () => new AreasGetProvider() as never,
    run: (h: AreasGetProvider) => h.getAreas(),
    method: 'getAreas',
    args: [],
    result: [{ CodArea: 1 }],
    success: { areas: [{ CodArea: 1 }] },
    failed: { areas: [] },
  },
  {
    name: 'LideresGetProvider.getLideres',
    create: () => new LideresGetProvider() as never,
    run: (h: LideresGetProvider) => h.getLideres('1'),
    method: 'getLideresArea',
    args: ['1'],
    result: [{ IdUsuario: 4 }],
    success: { lideres: [{ IdUsuario: 4 }] },
    failed: { lideres: [] },
  },
  {
    name: 'BancosGetProvider.getBancos',
    create: () => new BancosGetProvider() as never,
    run: (h: BancosGetProvider) => h.getBancos(),
    method: 'getBancos',
    args: [],
    result: [banco],
    success: { bancos: [banco] },
    failed: { bancos: [] },
  },
  {
    name: 'MontosGetProvider.getMontos',
    create: () => new MontosGetProvider() as never,
    run: (h: MontosGetProvider) => h.getMontos('1'),
    method: 'getMontos',
    args: ['1'],
    result: { acumulado: 2500, maximo: 10000 },
    success: { montos: { acumulado: 2500, maximo: 10000 } },
    failed: { montos: undefined },
  },
];

/**
 * It carries a message, and the failure check depends on that: a `CustomError` with a message is
 * expected back unchanged, even from a settled write.
 */
const serverError = new CustomError(CustomErrorType.forbidden, 'Sin permiso');

describe.each(cases)('$name', (c) => {
  // Prepares the second of two runs. The first one succeeds and fills the state, then the given
  // outcome is queued and the response text is cleared. The caller does the second run, so empty
  // lists or `undefined` afterwards prove that the failure removed the earlier result.
  const start = async (outcome: () => Promise<unknown>) => {
    const h = c.create();
    // Succeed once first, so a failure shows what it leaves of the last result.
    byName(c.method).mockResolvedValueOnce(c.result);
    await c.run(h as never);
    byName(c.method).mockImplementationOnce(outcome);
    h.resetResponse();
    return h;
  };

  it('success: stores the result, stops loading, passes the token and arguments', async () => {
    const h = c.create();
    // Filled from inside the fake call, because `isLoading` is already false again by the time the
    // run resolves.
    let loadingDuringCall: unknown;
    byName(c.method).mockImplementation(async () => {
      loadingDuringCall = h.state.isLoading;
      return c.result;
    });
    const seen: unknown[] = [];
    // Subscribed before the run so that the loading state is counted too. A success has to notify
    // at least twice: once when loading starts and once with the result.
    h.subscribe(() => seen.push(h.state));
    expect(await c.run(h as never)).toBe(true);
    expect(loadingDuringCall).toBe(true);
    expect(byName(c.method)).toHaveBeenCalledWith('tok', ...c.args);
    expect(h.state).toMatchObject({ ...c.success, isLoading: false, error: CustomError.empty() });
    expect(seen.length).toBeGreaterThan(1);
  });

  // The outcomes are functions, so a rejected promise comes into being when the repository is
  // called. Promises rejected while the table is built would have no handler yet.
  it.each([
    ['a CustomError is stored as it came', () => Promise.reject(serverError), serverError],
    [
      'any other failure is stored as unhandled',
      () => Promise.reject(new TypeError('x')),
      new CustomError(CustomErrorType.unhandled),
    ],
  ])('%s', async (_, outcome, expected) => {
    const h = await start(outcome);
    expect(await c.run(h as never)).toBe(false);
    // For a settled write, `serverError` has a message and goes to the `else` branch, expected as
    // it came. The `TypeError` row expects an unhandled error built without a message, so it lands
    // here and must have become `OutcomeUnknown`.
    if (c.settled && !(expected instanceof CustomError && expected.message)) {
      // Its outcome unknown, and no server to read here: it cannot be told.
      expect(h.state.error).toBeInstanceOf(OutcomeUnknown);
      // The wrapping error keeps the type of the failure behind it, so code that switches on
      // `errorType` still works.
      expect(h.state.error.errorType).toBe(expected.errorType);
    } else expect(h.state.error).toEqual(expected);
    expect(h.state.isLoading).toBe(false);
    // Holders that just load data have no `response` field, so the check applies to those that do.
    if ('response' in h.state) expect(h.state.response).toBe('');
    // Rows with an empty `failed`, such as the delete and approval holders, have nothing further
    // to compare here.
    for (const [k, v] of Object.entries(c.failed)) expect(h.state[k]).toEqual(v);
  });

  it('no stored token: unauthorized without calling the server', async () => {
    // The token goes before the holder runs; the next test gets a new storage with 'tok' in it.
    // The holder must find the token missing by itself, without reaching the repository.
    await storage.removeKey('token');
    const h = c.create();
    expect(await c.run(h as never)).toBe(false);
    expect(byName(c.method)).not.toHaveBeenCalled();
    expect(h.state).toMatchObject({ error: new CustomError(CustomErrorType.unauthorized), isLoading: false });
  });

  it('resetResponse clears the error and keeps the result', async () => {
    const h = c.create();
    byName(c.method).mockResolvedValueOnce(c.result).mockRejectedValueOnce(serverError);
    await c.run(h as never);
    h.resetResponse();
    expect(h.state).toMatchObject({ ...c.success, ...('response' in h.state ? { response: '' } : {}) });
  });
});

describe('MontosGetProvider without an area', () => {
  it('"no-id-area" sends nothing and ends at once, idle, with no figures and no error', async () => {
    const h = new MontosGetProvider();
    // Figures are loaded first, so that `montos: undefined` at the end shows they were cleared and
    // not merely never set.
    repo.getMontos.mockResolvedValueOnce({ acumulado: 1, maximo: 2 });
    await h.getMontos('1');
    const seen: unknown[] = [];
    // Subscribed after the first load, so `seen` counts the notifications of the second call
    // alone. Exactly one means the holder goes straight to its idle state without passing through
    // loading.
    h.subscribe(() => seen.push(h.state));
    await h.getMontos('no-id-area');
    expect(repo.getMontos).toHaveBeenCalledTimes(1);
    expect(h.state).toEqual({ montos: undefined, isLoading: false, error: CustomError.empty() });
    expect(seen).toHaveLength(1);
  });
});

describe('DineroFilePostProvider upload progress', () => {
  it('follows the upload and starts again from 0', async () => {
    const h = new DineroFilePostProvider();
    const during: number[] = [];
    repo.postArchivoInDinero.mockImplementation(async (...a: unknown[]) => {
      // The callback is the fifth argument, after the token, the uuid, the id and the file.
      const onProgress = a[4] as (f: number) => void;
      onProgress(0.25);
      // Read between the two reports, since the finished upload overwrites it: 0.25 and 0.75 are
      // visible during the call, 1 after it.
      during.push(h.state.progress);
      onProgress(0.75);
      during.push(h.state.progress);
    });
    await h.postDineroFile('u', '1', file);
    expect(during).toEqual([0.25, 0.75]);
    expect(h.state.progress).toBe(1);

    let atStart: number | undefined;
    // The same holder uploads again while its progress still stands at 1 from the first time.
    // Seeing 0 inside the call proves that the reset happens before the repository is reached.
    repo.postArchivoInDinero.mockImplementation(async () => {
      atStart = h.state.progress;
      throw new CustomError(CustomErrorType.requestEntityTooLarge);
    });
    await h.postDineroFile('u', '1', file);
    expect(atStart).toBe(0);
    expect(h.state.error.errorType).toBe(CustomErrorType.requestEntityTooLarge);
  });
});

describe('DineroSearchClientProvider', () => {
  // The query holder is passed in from outside, which lets a test check what was remembered apart
  // from the search results.
  const setup = () => {
    const query = new DineroSearchClientQueryProvider();
    return { query, h: new DineroSearchClientProvider(query) };
  };
  const clientes = [{ id: 5, text: 'KELDO SAC' }];

  it('returns and keeps the clients found and remembers the query', async () => {
    const { h, query } = setup();
    repo.searchCliente.mockResolvedValue(clientes);
    // The second argument is asked whether the screen is still there. Its answer decides whether
    // the query is remembered, not whether the clients are stored.
    expect(await h.searchClienteByQuery('kel', () => true)).toEqual(clientes);
    expect(repo.searchCliente).toHaveBeenCalledWith('tok', 'kel');
    expect(h.state).toMatchObject({ clientes, error: CustomError.empty() });
    expect(query.state.query).toBe('kel');
  });

  it('does not remember the query once the screen is gone', async () => {
    const { h, query } = setup();
    repo.searchCliente.mockResolvedValue(clientes);
    await h.searchClienteByQuery('kel', () => false);
    expect(query.state.query).toBe('');
    expect(h.state.clientes).toEqual(clientes);
  });

  // The last column is the query remembered afterwards. A search that finds nothing did get an
  // answer, so 'kel' is kept although an error is stored; a failed search leaves the query empty.
  it.each([
    ['nothing found', () => Promise.resolve([]), new CustomError(CustomErrorType.notResults), 'kel'],
    ['a CustomError', () => Promise.reject(serverError), serverError, ''],
    ['another failure', () => Promise.reject(new Error('x')), new CustomError(CustomErrorType.unhandled), ''],
  ])('%s: an empty list returned and stored, with the error', async (_, outcome, error, remembered) => {
    const { h, query } = setup();
    repo.searchCliente.mockResolvedValueOnce(clientes);
    // Fills the client list without touching the query, because the callback returns false. The
    // next search can then show that it empties the list, and a remembered 'old' can't blur the
    // check on the query.
    await h.searchClienteByQuery('old', () => false);
    repo.searchCliente.mockImplementationOnce(outcome);
    // Without the callback the query is remembered as if the screen were still there, as the
    // 'nothing found' row shows.
    expect(await h.searchClienteByQuery('kel')).toEqual([]);
    expect(h.state).toMatchObject({ clientes: [], error });
    expect(query.state.query).toBe(remembered);
    h.resetResponse();
    expect(h.state.error).toEqual(CustomError.empty());
  });

  it('no stored token: unauthorized, nothing sent', async () => {
    await storage.removeKey('token');
    const { h } = setup();
    expect(await h.searchClienteByQuery('kel')).toEqual([]);
    expect(repo.searchCliente).not.toHaveBeenCalled();
    expect(h.state.error).toEqual(new CustomError(CustomErrorType.unauthorized));
  });
});

describe('ViewSelectedProvider', () => {
  it('starts on "Por Mí"; setView and toggle switch and notify', () => {
    const h = new ViewSelectedProvider();
    const seen: string[] = [];
    h.subscribe(() => seen.push(h.state.view));
    expect(h.state.view).toBe('Por Mí');
    h.setView(DineroView.paraMi);
    h.toggle();
    h.toggle();
    // Subscribing does not report the current value, so the initial 'Por Mí' is absent and the
    // three entries match the three changes: `setView` to 'Para Mí', a toggle back, a toggle
    // forth.
    expect(seen).toEqual(['Para Mí', 'Por Mí', 'Para Mí']);
  });
});

describe('dineroHolders', () => {
  it('offers every holder once, session-lived, each created from the registry', () => {
    const scope = new HolderScope(dineroHolders);
    const types = dineroHolders.map((o) => o.type);
    expect(dineroHolders.every((o) => o.lifetime === 'session')).toBe(true);
    // The list must contain at least these names. A holder added to the module does not fail this
    // check, but one removed from `dineroHolders` does.
    expect(types.map((t) => t.name)).toEqual(
      expect.arrayContaining([
        'DineroGetProvider',
        'DineroPostProvider',
        'DineroPatchProvider',
        'DineroDeleteProvider',
        'DineroAprobarProvider',
        'DineroFilesGetProvider',
        'DineroFilePostProvider',
        'DineroFileDeleteProvider',
        'AreasGetProvider',
        'LideresGetProvider',
        'BancosGetProvider',
        'MontosGetProvider',
        'DineroSearchClientProvider',
        'DineroSearchClientQueryProvider',
        'ViewSelectedProvider',
        'DineroFormProvider',
      ]),
    );
    // Building each type through the scope shows that its creation works with nothing but the
    // registry of this test and the other holders on offer.
    for (const type of types) expect(scope.lookup(type)).toBeInstanceOf(type);
    // A second lookup must give the same instance, otherwise two screens would not share the state
    // of one search.
    expect(scope.lookup(DineroSearchClientProvider)).toBe(scope.lookup(DineroSearchClientProvider));
  });
});

describe("a create whose outcome is unknown, through the module's holders", () => {
  // The form and the test look holders up in the same scope, so the `DineroPostProvider` inspected
  // after a submit is the instance the form used. `audits` collects what went to the recording
  // socket.
  const moduleScope = () => {
    const socket = recordingSocket();
    const scope = new HolderScope([socket.offer, ...dineroHolders]);
    installHolderScope(scope);
    return { scope, audits: socket.audits };
  };
  /** The form of the module, filled and valid, with the position already taken. */
  function filledForm(scope: HolderScope) {
    const form = scope.lookup(DineroFormProvider);
    form.initNew({ id_area: 1, area: 'OPERACIONES', id_centro_costo: 5, centrocosto: 'CC LIMA' });
    // The setters are taken off the form and called bare as `set(v)`, so they have to be bound to
    // it, as arrow function fields are. Turning one into an ordinary method would lose `this`
    // here.
    for (const [set, v] of [
      [form.onAutorizadoChanged, 'Juan Jefe'],
      [form.onClienteChanged, 'KELDO SAC'],
      [form.onMotivoChanged, 'Compra de materiales'],
      [form.onImporteChanged, '150.50'],
      [form.onMontoDepChanged, '150.50'],
      [form.onDetraccionChanged, '0'],
      [form.onBancoChanged, 'SCOTIABANK'],
      [form.onTitularCuentaChanged, 'Ana Titular'],
      [form.onDniTitularChanged, '41234567'],
      [form.onNroCuentaChanged, '00219412345678901234'],
    ] as const)
      set(v);
    form.onCheckboxChanged('bienes');
    form.onDisposicionChanged('efectivo');
    form.onMonedaChanged('nuevosSoles');
    form.onTipoCuentaChanged('cci');
    form.onLocalizationChanged({ latitude: -12, longitude: -77, address: '' });
    return form;
  }

  // Three ways for a create to end without telling whether it was stored: no connection, an
  // unreadable answer, and an answer whose id is 0. Each must lead to the same lookup by uuid.
  it.each([
    ['the answer is lost', () => Promise.reject(new CustomError(CustomErrorType.internetConnection))],
    ['the answer does not read ("Importe" 150.5)', () => Promise.reject(new UnreadableAnswer())],
    ['the answer has no id', () => Promise.resolve({ IdReqDinero: 0 })],
  ])('%s: the requisition listed under its uuid is adopted, and the next save updates it', async (_, answer) => {
    const { scope, audits } = moduleScope();
    const form = filledForm(scope);
    // Read before the submit, because the list faked below has to carry the form's own uuid for
    // the requisition to be recognised.
    const uuid = form.state.uuid;
    repo.postDinero.mockImplementation(answer as never);
    repo.getDinero.mockResolvedValue({
      data: [{ IdReqDinero: 9, Codigo: 'RD-9', uu_id: uuid, Importe: 150.5 }],
      jefe: [],
    } as never);
    // The create fails or says nothing useful, the list shows id 9 under the same uuid, and the
    // form adopts it: `idReqDinero` becomes '9' and the result reads like an ordinary create,
    // audit entry included.
    const outcome = await form.onFormSubmit();
    expect(outcome).toMatchObject({ sent: true, ok: true, created: true });
    expect(form.state).toMatchObject({ idReqDinero: '9', codigo: 'RD-9', uuid });
    expect(scope.lookup(DineroPostProvider).state).toMatchObject({ response: 'Registro guardado correctamente' });
    expect(scope.lookup(DineroPostProvider).state.error.hasError).toBe(false);
    expect(audits).toContainEqual(['Nuevo registro de req de dinero', 'RD-9', uuid]);

    repo.patchDinero.mockResolvedValue({ IdReqDinero: 9, uu_id: uuid } as never);
    // With the id adopted, the second save goes to `patchDinero`. One call to `postDinero` over
    // both saves proves that no duplicate requisition is sent.
    await form.onFormSubmit();
    expect(repo.postDinero).toHaveBeenCalledOnce();
    expect(repo.patchDinero).toHaveBeenCalledWith('tok', expect.objectContaining({ uu_id: uuid, IdReqDinero: '9' }));
  });

  it('a requisition that is not listed leaves the form unsaved with the same uuid and the error shown', async () => {
    const { scope, audits } = moduleScope();
    const form = filledForm(scope);
    const uuid = form.state.uuid;
    repo.postDinero.mockRejectedValue(new CustomError(CustomErrorType.timeout));
    // The list does answer, but with another uuid, so the create counts as not done. The form
    // keeps id '0' and its uuid, under which a later attempt can still be recognised.
    repo.getDinero.mockResolvedValue({ data: [{ IdReqDinero: 3, uu_id: 'otra' }], jefe: [] } as never);
    expect(await form.onFormSubmit()).toMatchObject({ sent: true, ok: false });
    expect(form.state).toMatchObject({ idReqDinero: '0', uuid });
    expect(scope.lookup(DineroPostProvider).state.error.errorType).toBe('timeout');
    expect(audits.map(([m]) => m)).not.toContain('Nuevo registro de req de dinero');
  });

  it('a refusal is not looked up', async () => {
    const { scope } = moduleScope();
    const form = filledForm(scope);
    // A bad request with a message is a definite answer, so reading the list would add nothing and
    // the server's own text is what the user sees.
    repo.postDinero.mockRejectedValue(new CustomError(CustomErrorType.badRequest, 'Importe inválido'));
    await form.onFormSubmit();
    expect(repo.getDinero).not.toHaveBeenCalled();
    expect(scope.lookup(DineroPostProvider).state.error.message).toBe('Importe inválido');
  });
});

describe('a write whose answer leaves its outcome unknown is settled by what the server lists', () => {
  const uuid = 'u-7';
  // Carries the uuid that the faked lists repeat, since a requisition is matched by it.
  const sent = { ...body, uu_id: uuid };
  /** The requisition as the list shows it: what was sent, in `estado`, with `changes`. */
  const listed = (estado: string, changes: Record<string, unknown> = {}) => ({
    data: [{ ...sent, IdReqDinero: 7, Codigo: 'RD-7', Estado: estado, ...changes }],
    jefe: [],
  });

  // One kind of write with three states of the server: the write is visible, it is not, or reading
  // fails. The member names double as the keys by which the test picks a state.
  interface Operation extends WriteCase {
    readonly write: keyof DineroRepository;
    /** The server's lists or files with the write done, and without it. */
    readonly holds: () => void;
    readonly lacks: () => void;
    readonly unread: () => void;
  }
  const run = writtenBy;
  const lists = {
    unread: () => repo.getDinero.mockRejectedValue(new UnreadableAnswer()),
  };
  const operations: Record<string, Operation> = {
    create: {
      // The lookup runs through a new `DineroGetProvider`. Its `findByUuid` rejects when the list
      // can't be loaded and gives `undefined` when the uuid is not in it, which keeps 'could not
      // be read' apart from 'not stored'.
      run: () => run(new DineroPostProvider(), (h) => h.postDinero(sent, (u) => new DineroGetProvider().findByUuid(u))),
      write: 'postDinero',
      holds: () => repo.getDinero.mockResolvedValue(listed('Digitado') as never),
      lacks: () => repo.getDinero.mockResolvedValue({ data: [], jefe: [] } as never),
      unread: lists.unread,
      done: 'Registro guardado correctamente',
      what: writeTexts.create,
    },
    update: {
      run: () => run(new DineroPatchProvider(), (h) => h.patchDinero(sent)),
      write: 'patchDinero',
      holds: () => repo.getDinero.mockResolvedValue(listed('Digitado') as never),
      // The requisition is listed under its uuid in both states, so finding it is not enough for
      // an update. Here `Motivo` is 'antes' while 'x' was sent, which shows that the change did
      // not arrive.
      lacks: () => repo.getDinero.mockResolvedValue(listed('Digitado', { Motivo: 'antes' }) as never),
      unread: lists.unread,
      done: 'Registro actualizado correctamente',
      what: writeTexts.update,
    },
    approval: {
      run: () => run(new DineroAprobarProvider(), (h) => h.aprobarDinero(uuid, '7')),
      write: 'aprobarDinero',
      // An approval changes no field that was sent, so `Estado` decides: 'Aprobado' means done,
      // 'Digitado' means it did not happen.
      holds: () => repo.getDinero.mockResolvedValue(listed('Aprobado') as never),
      lacks: () => repo.getDinero.mockResolvedValue(listed('Digitado') as never),
      unread: lists.unread,
      done: 'Registro aprobado correctamente',
      what: writeTexts.approve,
    },
    annulment: {
      run: () => run(new DineroDeleteProvider(), (h) => h.deleteDinero(uuid)),
      write: 'deleteDinero',
      // Decided by `Estado` as well; an annulled requisition stays in the list with 'Anulado'
      // instead of disappearing.
      holds: () => repo.getDinero.mockResolvedValue(listed('Anulado') as never),
      lacks: () => repo.getDinero.mockResolvedValue(listed('Digitado') as never),
      unread: lists.unread,
      done: 'Registro anulado correctamente',
      what: writeTexts.annul,
    },
    attachment: {
      run: () =>
        run(new DineroFilePostProvider(), (h) => h.postDineroFile(uuid, '7', { name: 'dir/a.pdf', blob: file.blob })),
      write: 'postArchivoInDinero',
      // The file is sent as 'dir/a.pdf' but listed as 'a.pdf', so the comparison has to drop the
      // folder. Size '1' equals the one-byte blob.
      holds: () => repo.getArchivosInDinero.mockResolvedValue([{ nombre_archivo: 'a.pdf', size: '1' }]),
      // The same name with another size is a different file, so the upload counts as not done.
      lacks: () => repo.getArchivosInDinero.mockResolvedValue([{ nombre_archivo: 'a.pdf', size: '2' }]),
      unread: () => repo.getArchivosInDinero.mockRejectedValue(new CustomError(CustomErrorType.internetConnection)),
      done: 'Archivo guardado correctamente',
      what: writeTexts.upload,
    },
  };
  const rows = settlementRows(operations, unknownAnswers('El requerimiento ya está aprobado'));

  it.each(rows)('%s, answer %s, the server %s it', async (_op, _answer, server, o, failure) => {
    byName(o.write).mockRejectedValue(failure);
    // Sets up the faked server before the write runs, as the holder reads it within the same call
    // once the write has failed.
    o[server]();
    expectSettled(await o.run(), server, failure, o);
    // Settling must read and never send again: a second write could repeat one that had already
    // reached the server.
    expect(byName(o.write)).toHaveBeenCalledOnce();
  });

  it('an annulment or approval answered 200 with a page instead of JSON is settled, not taken for done', async () => {
    // The data source reads a JSON object from every write; a portal's page does not read.
    repo.deleteDinero.mockRejectedValue(new UnreadableAnswer());
    repo.getDinero.mockResolvedValue(listed('Digitado') as never);
    // The assertion is needed because `operations` is indexed by plain strings, so the type
    // checker can't tell that 'annulment' exists.
    const { ok, state } = await operations.annulment!.run();
    expect(ok).toBe(false);
    expect(state.error.message).toBe(
      'El servidor no confirmó la operación y el registro no se anuló. Intente de nuevo.',
    );
  });

  it('an attachment whose outcome stayed unknown is looked up before the same file goes again', async () => {
    // One holder serves both attempts, because the second has to know that the first ended without
    // a known outcome.
    const h = new DineroFilePostProvider();
    const chosen = { name: 'a.pdf', blob: file.blob };
    repo.postArchivoInDinero.mockRejectedValue(new CustomError(CustomErrorType.internetConnection));
    repo.getArchivosInDinero.mockRejectedValueOnce(new CustomError(CustomErrorType.internetConnection));
    expect(await h.postDineroFile(uuid, '7', chosen)).toBe(false);
    expect(h.state.error).toBeInstanceOf(OutcomeUnknown);
    // The signal is back: the first upload had reached the server.
    repo.getArchivosInDinero.mockResolvedValue([{ nombre_archivo: 'a.pdf', size: '1' }]);
    // The upload mock still rejects, so success can come from nothing but the file list: 'a.pdf'
    // with size '1' is found there and the file is not sent again. The single upload call checked
    // below confirms it.
    expect(await h.postDineroFile(uuid, '7', chosen)).toBe(true);
    expect(h.state.response).toBe('Archivo guardado correctamente');
    expect(repo.postArchivoInDinero).toHaveBeenCalledOnce();
  });
});
