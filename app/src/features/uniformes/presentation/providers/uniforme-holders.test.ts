/*
 * Drives the uniform holders against a faked repository and checks the state and callbacks they
 * leave behind. One table puts nine operations through the same three situations: a success, a
 * failure after a success, and no stored session. The groups after it cover upload progress,
 * deletions in a row, the callbacks that keep the form's lines, and a session that ends and
 * resumes. The last two groups make writes fail without telling whether they were done, and let
 * the faked reads decide. The fake and the storage are replaced before each test, so the tables
 * hold functions that create their holders late.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import {
  KeyValueStorageService,
  type KeyValueStorageServiceImpl,
} from '@/core/shared/data/services/key-value-storage-service';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import { HolderScope, installHolderScope } from '@/core/shared/presentation/providers/holder-scope';
import { OutcomeUnknown, writeTexts } from '@/core/shared/presentation/providers/reconcile';
import {
  ArticuloPostModel,
  ArticuloPostUtil,
  FirmaPostUtil,
  uniformePostKeys,
  type ArticuloUtil,
  type UniformePostUtil,
  UniformesRepository,
} from '@/features/uniformes/domain';
import { ArticuloDeleteProvider, ArticuloPatchProvider, ArticuloPostProvider } from './articulo-line-providers';
import { FirmaPostProvider, ImagePostProvider } from './firma-post-providers';
import { ArticuloGetProvider, UniformeDeleteProvider, UniformeGetProvider } from './uniforme-list-providers';
import { UniformeAprobarProvider, UniformePatchProvider, UniformePostProvider } from './uniforme-write-providers';
import { fakeOf, recordingSocket } from '@/test/fakes';
import { expectSettled, settlementRows, unknownAnswers, writtenBy, type WriteCase } from '@/test/settlement';
import { storageWithToken } from '@/test/storage';
import { uniformesHolders } from '../holders';
import { UniformeFormProvider } from './uniforme-form-provider';

/** The fake seen by method name, for the tables below. */
let repo: Record<keyof UniformesRepository, Mock>;
let storage: KeyValueStorageServiceImpl;

// Call counts, scripted answers and a removed token must not reach the next test, so both the fake
// and the storage start anew.
beforeEach(() => {
  repo = fakeOf<UniformesRepository>() as unknown as Record<keyof UniformesRepository, Mock>;
  storage = storageWithToken().storage;
});

/**
 * A function and not a constant: the tables below are built when the module loads, before
 * `beforeEach` has assigned `repo`. Reading it at that point would capture undefined.
 */
const r = () => repo as unknown as UniformesRepository;
/**
 * A body with each post key set to 'x'. The table only checks that the holder passes this body on,
 * so the values need no meaning there.
 */
const header = Object.fromEntries(uniformePostKeys.map((k) => [k, 'x'])) as unknown as UniformePostUtil;
/**
 * The quantity is text, as the form gives it. The settlement cases below rely on '2' when they
 * compare it with a server's '2.00', '1' or '3'.
 */
const line = { IdArticulo: 'A1', Articulo: 'Casco', UnidadMedida: 'UND', Cantidad: '2', Glosa: '' };
/**
 * Its folder is 'firma', yet the table also hands it to `postImage`: the faked `postFirma` does
 * not look at the folder. Where the outcome is settled by reading the stored files the folder
 * counts, and `photo` is used instead.
 */
const upload = FirmaPostUtil.forDelivery(
  'firma',
  { codigo: 'EU-7', id: '7', uuid: 'u-7' },
  { name: 'a.png', blob: new Blob(['p']) },
);
/**
 * A refusal the server stated itself. Even a settled write stores it unchanged, because it leaves
 * no doubt about the outcome.
 */
const serverError = new CustomError(CustomErrorType.forbidden, 'Solo el autorizado puede aprobar');
/**
 * The delivery a deleted line belongs to. The delete request names only the line; these two ids
 * serve to read the delivery's lines back when its outcome is in doubt.
 */
const owner = { idCab: 7, headerUuid: 'u-7' };

interface Case {
  name: string;
  /**
   * Each call makes a new holder. `state` is a function so that an assertion sees the holder as it
   * is at that moment, not as it was before `go`.
   */
  run: () => { state: () => Record<string, unknown>; go: () => Promise<boolean> };
  method: keyof UniformesRepository;
  /**
   * The whole argument list the repository must receive, session token first.
   */
  args: unknown[];
  result: unknown;
  /**
   * Matched partially, as `failed` is: a case names just the fields its operation sets.
   */
  success: Record<string, unknown>;
  failed: Record<string, unknown>;
  /** A write settled by reading the server: a failure that is no CustomError leaves its outcome unknown. */
  settled?: true;
}

/** Built when the test runs, once the session is stored. */
const holder =
  <H extends { state: object }>(create: () => H, go: (h: H) => Promise<boolean>) =>
  () => {
    const h = create();
    return { state: () => h.state as Record<string, unknown>, go: () => go(h) };
  };

/**
 * The two loads carry no `settled`, so their failures are stored as they are. The uploads expect a
 * function as third argument, the callback through which the sent fraction comes back, and end
 * with `progress` at 1.
 */
const cases: Case[] = [
  {
    name: 'UniformeGetProvider.getUniforme',
    run: holder(
      () => new UniformeGetProvider(r(), storage),
      (h) => h.getUniforme(),
    ),
    method: 'getUniformes',
    args: ['tok'],
    result: [{ id: 1 }],
    success: { uniformes: [{ id: 1 }] },
    failed: { uniformes: [] },
  },
  {
    name: 'ArticuloGetProvider.getArticulos',
    run: holder(
      () => new ArticuloGetProvider(r(), storage),
      (h) => h.getArticulos('7', 'u-7'),
    ),
    method: 'getArticulos',
    args: ['tok', '7', 'u-7'],
    result: [{ id: 5 }],
    success: { articulos: [{ id: 5 }] },
    failed: { articulos: [] },
  },
  {
    name: 'UniformeDeleteProvider.deleteUniforme',
    run: holder(
      () => new UniformeDeleteProvider(r(), storage),
      (h) => h.deleteUniforme('u-7'),
    ),
    method: 'deleteUniforme',
    args: ['tok', 'u-7'],
    result: undefined,
    success: { response: 'Registro anulado correctamente' },
    failed: { response: '' },
    settled: true,
  },
  {
    name: 'UniformePostProvider.postUniforme',
    run: holder(
      () => new UniformePostProvider(r(), storage),
      (h) => h.postUniforme(header),
    ),
    method: 'postUniforme',
    args: ['tok', header],
    result: { id: 7, Codigo: 'EU-7' },
    success: { uniforme: { id: 7, Codigo: 'EU-7' }, response: 'Registro guardado correctamente' },
    failed: { uniforme: undefined, response: '' },
    settled: true,
  },
  {
    name: 'UniformePatchProvider.patchUniforme',
    run: holder(
      () => new UniformePatchProvider(r(), storage),
      (h) => h.patchUniforme(header),
    ),
    method: 'patchUniforme',
    args: ['tok', header],
    result: { id: 7 },
    success: { uniforme: { id: 7 }, response: 'Registro actualizado correctamente' },
    failed: { uniforme: undefined, response: '' },
    settled: true,
  },
  {
    name: 'UniformeAprobarProvider.aprobarUniforme',
    run: holder(
      () => new UniformeAprobarProvider(r(), storage),
      (h) => h.aprobarUniforme('u-7'),
    ),
    method: 'aprobarUniforme',
    args: ['tok', 'u-7'],
    result: undefined,
    success: { response: 'Registro aprobado correctamente' },
    failed: { response: '' },
    settled: true,
  },
  {
    name: 'ArticuloDeleteProvider.deleteArticulo',
    run: holder(
      () => new ArticuloDeleteProvider(r(), storage),
      (h) => h.deleteArticulo('l-5', owner),
    ),
    method: 'deleteArticulo',
    args: ['tok', 'l-5'],
    result: undefined,
    success: { response: 'Artículo eliminado correctamente' },
    failed: { response: '' },
    settled: true,
  },
  {
    name: 'FirmaPostProvider.postFirma',
    run: holder(
      () => new FirmaPostProvider(r(), storage),
      (h) => h.postFirma(upload),
    ),
    method: 'postFirma',
    args: ['tok', upload, expect.any(Function)],
    result: { id: 9, url: 'fotos/9.png' },
    success: { firma: { id: 9, url: 'fotos/9.png' }, response: 'Firma guardada correctamente', progress: 1 },
    failed: { firma: undefined, response: '' },
    settled: true,
  },
  {
    name: 'ImagePostProvider.postImage',
    run: holder(
      () => new ImagePostProvider(r(), storage),
      (h) => h.postImage(upload),
    ),
    method: 'postFirma',
    args: ['tok', upload, expect.any(Function)],
    result: { id: 10, url: 'fotos/10.jpg' },
    success: { image: { id: 10, url: 'fotos/10.jpg' }, response: 'Imagen guardada correctamente', progress: 1 },
    failed: { image: undefined, response: '' },
    settled: true,
  },
];

describe.each(cases)('$name', (c) => {
  it('calls the repository with the session token and stores the result', async () => {
    repo[c.method].mockResolvedValue(c.result);
    const { go, state } = c.run();
    expect(await go()).toBe(true);
    expect(repo[c.method]).toHaveBeenCalledWith(...c.args);
    // No failure is shown by an empty error object, not by undefined, so an error from an earlier
    // run has to be replaced and not just ignored.
    expect(state()).toMatchObject({ ...c.success, isLoading: false, error: CustomError.empty() });
  });

  // The third column is the error expected in the state: a CustomError is kept as it is, anything
  // else becomes an `unhandled` one. A settled write given the plain Error departs from that
  // column and is checked in its own branch.
  it.each([
    ['a CustomError', serverError, serverError],
    ['any other failure', new Error('x'), new CustomError(CustomErrorType.unhandled)],
  ])('%s after a success: the error is stored and the last answer does not survive', async (_, thrown, stored) => {
    // One holder takes both calls. A new one would have nothing left from the success, and the
    // test could not show that the old answer is cleared.
    const { go, state } = c.run();
    repo[c.method].mockResolvedValueOnce(c.result);
    await go();
    // Neither failure means a lost signal, so the loads must empty their lists and not fall back
    // on the copy kept on the phone.
    repo[c.method].mockRejectedValueOnce(thrown);
    expect(await go()).toBe(false);
    // `thrown` is compared by identity to tell the two rows apart. A settled write with the
    // refusal ends like an unsettled one; with the plain Error it must try to read the server,
    // which this fake has no answer for.
    if (c.settled && thrown === serverError)
      expect(state()).toMatchObject({ ...c.failed, isLoading: false, error: stored });
    else if (c.settled) {
      // Its outcome unknown, and no server to read here: it cannot be told.
      expect(state()).toMatchObject({ ...c.failed, isLoading: false });
      // The class tells the user interface that the write may have been done, while the type stays
      // the `unhandled` that a plain failure gets.
      expect(state().error).toBeInstanceOf(OutcomeUnknown);
      expect((state().error as CustomError).errorType).toBe(CustomErrorType.unhandled);
    } else expect(state()).toMatchObject({ ...c.failed, isLoading: false, error: stored });
  });

  it('without a stored session: unauthorized, nothing sent', async () => {
    // The token goes before the holder is created and run, so the holder has to notice the absence
    // itself and stop before it reaches the repository.
    await storage.removeKey('token');
    const { go, state } = c.run();
    expect(await go()).toBe(false);
    expect(repo[c.method]).not.toHaveBeenCalled();
    expect(state().error).toEqual(new CustomError(CustomErrorType.unauthorized));
  });
});

describe('uploads', () => {
  it('report the sent fraction while they run', async () => {
    let send: (fraction: number) => void = () => undefined;
    let finish: (v: unknown) => void = () => undefined;
    // The fake hands the progress callback and the promise's `resolve` to the test, which can then
    // look at the holder halfway through an upload.
    repo.postFirma.mockImplementation((_t, _b, onProgress: (f: number) => void) => {
      send = onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    const h = new FirmaPostProvider(r(), storage);
    const done = h.postFirma(upload);
    // The holder may await other work before it calls the repository. Until it does, `send` and
    // `finish` are still the empty functions and the calls below would do nothing.
    await vi.waitFor(() => expect(repo.postFirma).toHaveBeenCalled());
    send(0.25);
    expect(h.state).toMatchObject({ isLoading: true, progress: 0.25 });
    // A fraction above the whole is cut to 1, so 1.5 is stored as 1 and a progress bar cannot run
    // past its end.
    send(1.5);
    expect(h.state.progress).toBe(1);
    finish({ id: 9 });
    await done;
    expect(h.state).toMatchObject({ isLoading: false, progress: 1 });
  });
});

describe('line deletions', () => {
  it('two lines removed one after the other are both deleted, in order', async () => {
    let finish: () => void = () => undefined;
    // The first deletion stays open until `finish` is called. The default answer set on the next
    // line serves the second one.
    repo.deleteArticulo.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    repo.deleteArticulo.mockResolvedValue(undefined);
    const h = new ArticuloDeleteProvider(r(), storage);
    const first = h.deleteArticulo('l-1', owner);
    const second = h.deleteArticulo('l-2', owner);
    // Holds only while the second deletion waits behind the first: sent together, the count would
    // be 2. It also makes sure `finish` has been replaced by the real `resolve`.
    await vi.waitFor(() => expect(repo.deleteArticulo).toHaveBeenCalledTimes(1));
    finish();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Argument 1 is the line's uuid, after the token. Both results being true is not enough, since
    // a dropped or swapped deletion could pass unseen.
    expect(repo.deleteArticulo.mock.calls.map((c) => c[1])).toEqual(['l-1', 'l-2']);
  });
});

describe("line holders keep the form's lines", () => {
  // Turns the server's field names into the model the repository answers with, including the
  // absent fields that the tests below depend on.
  const stored = (o: Record<string, unknown>) => ArticuloPostModel.fromJson(o);

  it('a created line is appended, with the header token from the answer', async () => {
    const onChanged = vi.fn();
    repo.postArticulo.mockResolvedValue(
      stored({
        id: 5,
        uu_id: 'l-5',
        Token: 'u-1',
        IdArticulo: 'A1',
        Articulo: 'Casco',
        UnidadMedida: 'UND',
        Cantidad: '2',
        Glosa: '',
      }),
    );
    // The second argument, which gives the line uuids already known, is left undefined. It matters
    // only when a lost answer has to be settled by reading the lines.
    await new ArticuloPostProvider(onChanged, undefined, r(), storage).postArticulo(
      ArticuloPostUtil.create('u-1', 0, line),
    );
    // The numeric id 5 becomes the text '5', and the server's field names become those of the
    // form. `satisfies` makes the compiler check that this literal is a complete line.
    expect(onChanged).toHaveBeenCalledWith({
      uuid: 'l-5',
      id: '5',
      token: 'u-1',
      codigo: 'A1',
      articulo: 'Casco',
      unidadMedida: 'UND',
      cantidad: '2',
      glosa: '',
    } satisfies ArticuloUtil);
    // A second argument marks a replacement, as the update test below shows. An added line must
    // come without one, or the form would look for an old version.
    expect(onChanged.mock.calls[0]).toHaveLength(1);
  });

  it('a created line whose answer lacks "Token" is still added, under the token the request named', async () => {
    const onChanged = vi.fn();
    repo.postArticulo.mockResolvedValue(stored({ id: 5, uu_id: 'l-5' }));
    const h = new ArticuloPostProvider(onChanged, undefined, r(), storage);
    expect(await h.postArticulo(ArticuloPostUtil.create('u-1', 0, line))).toBe(true);
    // The answer has no article name: the value stays '' and the text to display goes in `shown`,
    // so the placeholder never becomes the line's own data.
    expect(onChanged.mock.calls[0]![0]).toMatchObject({
      uuid: 'l-5',
      token: 'u-1',
      articulo: '',
      shown: { articulo: 'no encontrado' },
    });
    expect(h.state.response).toBe('Artículo agregado correctamente');
  });

  it('an updated line replaces its old version, named by the request', async () => {
    const onChanged = vi.fn();
    // The answer disagrees with the request on purpose. Quantity '3' wins over the '2' that was
    // sent, while the uuid and token 'other' are passed over for 'l-5' and 'u-1', since those name
    // the line the form has to replace.
    repo.patchArticulo.mockResolvedValue(stored({ id: 5, Cantidad: '3', uu_id: 'other', Token: 'other' }));
    await new ArticuloPatchProvider(onChanged, r(), storage).patchArticulo(
      ArticuloPostUtil.update('l-5', 'u-1', 7, line),
    );
    expect(onChanged).toHaveBeenCalledWith(
      expect.objectContaining({
        uuid: 'l-5',
        token: 'u-1',
        cantidad: '3',
        codigo: '',
        shown: {
          codigo: 'no encontrado',
          articulo: 'no encontrado',
          unidadMedida: 'no encontrado',
          glosa: 'no encontrado',
        },
      }),
      true,
    );
  });

  // Each row takes the callback and builds its holder inside the function, once the fake exists.
  // `as const` keeps the method names literal, which `repo[method]` needs for its type.
  it.each([
    [
      'create',
      (h: (l: ArticuloUtil) => void) =>
        new ArticuloPostProvider(h, undefined, r(), storage).postArticulo(ArticuloPostUtil.create('u', 0, line)),
      'postArticulo',
    ],
    [
      'update',
      (h: (l: ArticuloUtil) => void) =>
        new ArticuloPatchProvider(h, r(), storage).patchArticulo(ArticuloPostUtil.update('l', 'u', 0, line)),
      'patchArticulo',
    ],
  ] as const)('a failed %s changes no line', async (_, run, method) => {
    const onChanged = vi.fn();
    repo[method].mockRejectedValue(serverError);
    expect(await run(onChanged)).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('an expired session', () => {
  it('keeps the delivery being filled for the same user only', () => {
    // The scope builds its holders from the registry, so whatever an earlier test registered has
    // to go before this test's fake and storage are put in.
    registry.clear();
    registry.register(UniformesRepository, () => r());
    registry.register(KeyValueStorageService, () => storage);
    const scope = new HolderScope(uniformesHolders);
    const form = scope.lookup(UniformeFormProvider);
    form.onGlosaChanged('Entrega de marzo');
    // Remembered to prove that the resumed form is the same delivery. With a new uuid, saving it
    // could create a second one.
    const uuid = form.state.uuid;

    scope.endSession({ user: '12345678', path: '/uniforme-form' });
    // The same holder object is emptied at once, so nothing typed stays visible while nobody is
    // signed in.
    expect(form.state.glosa.value).toBe('');
    // Resuming gives back the path the session ended on, and the form's content returns with it.
    expect(scope.resumeSession('12345678')).toBe('/uniforme-form');
    expect(form.state).toMatchObject({ uuid, glosa: expect.objectContaining({ value: 'Entrega de marzo' }) });

    // The form is filled again at this point. Another user gets neither a path nor the delivery,
    // which stays blank.
    scope.endSession({ user: '12345678' });
    expect(scope.resumeSession('45678901')).toBeUndefined();
    expect(form.state.glosa.value).toBe('');
  });
});

describe("a create whose outcome is unknown, through the module's holders", () => {
  // Wires the real holders of the module together, so that submitting the form runs the create,
  // the lookup in the list and the audit as one chain. Only the repository, the storage and the
  // socket are replaced.
  function moduleScope() {
    registry.clear();
    registry.register(UniformesRepository, () => r());
    registry.register(KeyValueStorageService, () => storage);
    const socket = recordingSocket();
    const scope = new HolderScope([socket.offer, ...uniformesHolders]);
    installHolderScope(scope);
    const form = scope.lookup(UniformeFormProvider);
    form.onSolicitanteChanged('Sol Pide');
    form.onAutorizadoChanged('Ana Autoriza');
    form.onClienteChanged('KELDO SAC');
    form.onSucursalChanged('Lima norte 2');
    // Taken before anything is saved: the phone chooses the uuid, which is what lets a create with
    // a lost answer be found again in the list.
    return { scope, form, uuid: form.state.uuid, audits: socket.audits };
  }
  /** The list as the server holds it: another delivery, and with `listed` this one under the form's uuid. */
  const listing = (uuid: string, listed: boolean) =>
    repo.getUniformes.mockResolvedValue([
      { id: 3, uu_id: 'otra', Codigo: 'EU2024-00003' },
      ...(listed ? [{ id: 9, uu_id: uuid, Codigo: 'EU2024-00009', Cliente: 7 }] : []),
    ]);
  // Returns a function so that the rejected promise comes into being when the mock is called. One
  // created while the table is built would count as an unhandled rejection.
  const fails = (e: unknown) => () => Promise.reject(e);

  // Seven ways for a create to end in doubt. The last two are successes in name only: without an
  // id or a code the form has nothing to go on with, so they are looked up like a lost answer.
  it.each([
    ['its answer is lost', fails(new CustomError(CustomErrorType.internetConnection))],
    ['it times out', fails(new CustomError(CustomErrorType.timeout))],
    ['its answer does not read', fails(new UnreadableAnswer())],
    ['the server fails (500)', fails(new CustomError(CustomErrorType.internalServerError))],
    [
      '"Ya existe" (409)',
      fails(new CustomError(CustomErrorType.conflict, 'Ya existe una entrega con ese identificador')),
    ],
    ['it succeeds without an id', () => Promise.resolve({ id: 0, uu_id: 'x' })],
    ['it succeeds without a code', () => Promise.resolve({ id: 9 })],
  ])('%s: the delivery listed under its uuid is adopted, and the next "Guardar" updates it', async (_, create) => {
    const { scope, form, uuid, audits } = moduleScope();
    repo.postUniforme.mockImplementation(create);
    listing(uuid, true);

    // `created` stays true although the request failed, because the listed delivery carries the
    // uuid this form sent. Its id 9 then reaches the form as the text '9'.
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: true });
    expect(form.state).toMatchObject({ id: '9', codigo: 'EU2024-00009', uuid, isPosting: false });
    const post = scope.lookup(UniformePostProvider).state;
    expect(post).toMatchObject({
      response: 'Registro guardado correctamente',
      uniforme: { id: 9, Codigo: 'EU2024-00009', uu_id: uuid },
    });
    expect(post.error.hasError).toBe(false);
    // The audit names the code read from the list, since the create itself brought none that could
    // be used.
    expect(audits).toContainEqual(['Nuevo registro de entrega de uniforme', 'EU2024-00009', uuid]);

    repo.patchUniforme.mockResolvedValue({ id: 9, uu_id: uuid });
    expect(await form.onFormSubmit()).toMatchObject({ ok: true, created: false });
    // Still the one call from the first submit. Once the id is adopted, a second save has to go
    // through the patch, or the delivery would be created again.
    expect(repo.postUniforme).toHaveBeenCalledOnce();
    expect(repo.patchUniforme).toHaveBeenCalledWith('tok', expect.objectContaining({ uu_id: uuid }));
  });

  // The list was read and does not hold the uuid, so nothing is in doubt any more. The error keeps
  // its own type and does not become an OutcomeUnknown.
  it.each([
    ['its answer is lost', fails(new CustomError(CustomErrorType.internetConnection)), 'internetConnection'],
    [
      '"Ya existe" (409)',
      fails(new CustomError(CustomErrorType.conflict, 'Ya existe una entrega con ese identificador')),
      'conflict',
    ],
  ])(
    '%s and the delivery is not listed: the create fails as it did and the form stays new',
    async (_, create, kind) => {
      const { scope, form, uuid, audits } = moduleScope();
      repo.postUniforme.mockImplementation(create);
      listing(uuid, false);
      expect(await form.onFormSubmit()).toEqual({ sent: true, ok: false, created: true });
      // Id and code '0' mark a delivery not yet saved. The uuid stays the same, so a new attempt
      // can still be matched with this one.
      expect(form.state).toMatchObject({ id: '0', codigo: '0', uuid });
      expect(scope.lookup(UniformePostProvider).state.error.errorType).toBe(kind);
      expect(audits.map(([m]) => m)).not.toContain('Nuevo registro de entrega de uniforme');
    },
  );

  it('a refusal is final: the list is not loaded', async () => {
    const { scope, form, uuid } = moduleScope();
    repo.postUniforme.mockRejectedValue(new CustomError(CustomErrorType.badRequest, 'Seleccione un cliente'));
    // The list would show the delivery as stored. If the refusal were looked up all the same, this
    // create would wrongly turn into a success.
    listing(uuid, true);
    await form.onFormSubmit();
    expect(repo.getUniformes).not.toHaveBeenCalled();
    expect(scope.lookup(UniformePostProvider).state.error.message).toBe('Seleccione un cliente');
  });
});

describe('a write whose answer leaves its outcome unknown is settled by what the server holds', () => {
  const uuid = 'u-7';
  // The uuid has to be the one looked up: the list entries below are copies of this body, found by
  // it and compared with it.
  const sent = { ...header, uu_id: uuid };
  /** The delivery as the list shows it: what was sent, in `estado`, with `changes`. */
  const listed = (estado: string, changes: Record<string, unknown> = {}) => [
    { ...sent, id: 7, Codigo: 'EU-7', Estado: estado, ...changes },
  ];
  // By default the same content as the line that was sent, so a case that needs a difference has
  // to name it in `changes`.
  const storedLine = (uu_id: string, changes: Record<string, unknown> = {}) => ({
    id: 5,
    uu_id,
    Token: uuid,
    ...line,
    ...changes,
  });
  // The pictures differ in their folder alone. Id, name and size are equal, so the folder has to
  // tell a signature from a photo.
  const picture = (carpeta: string) => ({ id: 9, carpeta, nombre_archivo: 'a.png', size: 1, url: 'fotos/9.png' });
  const photo = FirmaPostUtil.forDelivery('imagen', { codigo: 'EU-7', id: '7', uuid }, upload.file);

  interface Operation extends WriteCase {
    readonly write: keyof UniformesRepository;
    readonly read: keyof UniformesRepository;
    /** What the server holds with the write done, and without it. */
    readonly holds: unknown;
    readonly lacks: unknown;
  }
  const run = writtenBy;
  // One row per write, with the server's state after it was done and after it was not. `lacks` is
  // chosen to come close to `holds`, so that a careless comparison would accept it.
  const operations: Record<string, Operation> = {
    create: {
      // The create is given its lookup as an argument: a list holder that reloads the deliveries
      // and finds the one with this uuid. The other writes settle themselves from their own
      // arguments.
      run: () =>
        run(new UniformePostProvider(r(), storage), (h) =>
          h.postUniforme(sent, (u) => new UniformeGetProvider(r(), storage).findByUuid(u)),
        ),
      write: 'postUniforme',
      read: 'getUniformes',
      holds: listed('Digitado'),
      lacks: [],
      done: 'Registro guardado correctamente',
      what: writeTexts.create,
    },
    update: {
      // The delivery is listed in both states, so finding its uuid proves nothing. Only comparing
      // the fields shows that Polo still has another value than the one sent.
      run: () => run(new UniformePatchProvider(r(), storage), (h) => h.patchUniforme(sent)),
      write: 'patchUniforme',
      read: 'getUniformes',
      holds: listed('Digitado'),
      lacks: listed('Digitado', { Polo: 'M' }),
      done: 'Registro actualizado correctamente',
      what: writeTexts.update,
    },
    approval: {
      run: () => run(new UniformeAprobarProvider(r(), storage), (h) => h.aprobarUniforme(uuid)),
      write: 'aprobarUniforme',
      read: 'getUniformes',
      holds: listed('Aprobado'),
      lacks: listed('Digitado'),
      done: 'Registro aprobado correctamente',
      what: writeTexts.approve,
    },
    annulment: {
      run: () => run(new UniformeDeleteProvider(r(), storage), (h) => h.deleteUniforme(uuid)),
      write: 'deleteUniforme',
      read: 'getUniformes',
      holds: listed('Anulado'),
      lacks: listed('Digitado'),
      done: 'Registro anulado correctamente',
      what: writeTexts.annul,
    },
    'line add (a line like it was there before)': {
      // A new line has no uuid to look for. It counts as added when its content matches and its
      // uuid was not known before: 'l-old' matches but is known, and 'l-6' is new but has quantity
      // '3' in place of '2'.
      run: () =>
        run(new ArticuloPostProvider(vi.fn(), () => ['l-old'], r(), storage), (h) =>
          h.postArticulo(ArticuloPostUtil.create(uuid, 7, line)),
        ),
      write: 'postArticulo',
      read: 'getArticulos',
      holds: [storedLine('l-old'), storedLine('l-5')],
      lacks: [storedLine('l-old'), storedLine('l-6', { Cantidad: '3' })],
      done: 'Artículo agregado correctamente',
      what: writeTexts.lineAdd,
    },
    'line change': {
      // '2.00' is accepted for the '2' that was sent, so the quantity is not compared as plain
      // text. '1' means the change did not arrive.
      run: () =>
        run(new ArticuloPatchProvider(vi.fn(), r(), storage), (h) =>
          h.patchArticulo(ArticuloPostUtil.update('l-5', uuid, 7, line)),
        ),
      write: 'patchArticulo',
      read: 'getArticulos',
      holds: [storedLine('l-5', { Cantidad: '2.00' })],
      lacks: [storedLine('l-5', { Cantidad: '1' })],
      done: 'Artículo actualizado correctamente',
      what: writeTexts.lineUpdate,
    },
    'line delete': {
      // Here absence is the proof: the deletion is done when 'l-5' is no longer among the lines
      // read.
      run: () => run(new ArticuloDeleteProvider(r(), storage), (h) => h.deleteArticulo('l-5', owner)),
      write: 'deleteArticulo',
      read: 'getArticulos',
      holds: [storedLine('l-4')],
      lacks: [storedLine('l-4'), storedLine('l-5')],
      done: 'Artículo eliminado correctamente',
      what: writeTexts.lineDelete,
    },
    signature: {
      // The photo is present in both states, so a stored file alone is no proof that the signature
      // arrived.
      run: () => run(new FirmaPostProvider(r(), storage), (h) => h.postFirma(upload)),
      write: 'postFirma',
      read: 'getFirmas',
      holds: [picture('imagen'), picture('firma')],
      lacks: [picture('imagen')],
      done: 'Firma guardada correctamente',
      what: writeTexts.signature,
    },
    photo: {
      run: () => run(new ImagePostProvider(r(), storage), (h) => h.postImage(photo)),
      write: 'postFirma',
      read: 'getFirmas',
      holds: [picture('imagen')],
      lacks: [picture('firma')],
      done: 'Imagen guardada correctamente',
      what: writeTexts.photo,
    },
  };
  // Crosses each write with each doubtful answer and with the state of the server: done, not done,
  // or impossible to read.
  const rows = settlementRows(operations, unknownAnswers('La entrega ya está aprobada'));

  it.each(rows)('%s, answer %s, the server %s it', async (_op, _answer, server, o, failure) => {
    repo[o.write].mockRejectedValue(failure);
    // With `unread` the lookup fails as well. Otherwise `server` is the name of the field, `holds`
    // or `lacks`, that supplies the answer.
    if (server === 'unread') repo[o.read].mockRejectedValue(new UnreadableAnswer());
    else repo[o.read].mockResolvedValue(o[server]);
    expectSettled(await o.run(), server, failure, o);
    // Settling only reads. Sending the write again could do it twice.
    expect(repo[o.write]).toHaveBeenCalledOnce();
  });

  it('a line delete answered 404 (sent again after one whose answer was lost) is done once the line is gone', async () => {
    repo.deleteArticulo.mockRejectedValue(new CustomError(CustomErrorType.notFound, 'Artículo no encontrado'));
    // Only 'l-4' is left, so the goal of the deletion is met although the server knows nothing of
    // 'l-5' any more.
    repo.getArticulos.mockResolvedValue([storedLine('l-4')]);
    const { ok, state } = await operations['line delete']!.run();
    expect(ok).toBe(true);
    expect(state.response).toBe('Artículo eliminado correctamente');
    expect(repo.getArticulos).toHaveBeenCalledWith('tok', '7', 'u-7');
  });

  it('a line add whose outcome stayed unknown is looked up before the same line goes again', async () => {
    const onChanged = vi.fn();
    const h = new ArticuloPostProvider(onChanged, () => [], r(), storage);
    const body = ArticuloPostUtil.create(uuid, 0, line);
    repo.postArticulo.mockRejectedValue(new CustomError(CustomErrorType.timeout));
    // Fails once, so the first attempt can neither hear its answer nor look for the line, and the
    // doubt stays open in the holder.
    repo.getArticulos.mockRejectedValueOnce(new CustomError(CustomErrorType.internetConnection));
    expect(await h.postArticulo(body)).toBe(false);
    expect(h.state.error).toBeInstanceOf(OutcomeUnknown);
    // The signal is back: the first add had been stored.
    repo.getArticulos.mockResolvedValue([storedLine('l-5')]);
    // The same body on the same holder makes it read the lines first. It finds 'l-5', new and with
    // equal content, and reports success without another post.
    expect(await h.postArticulo(body)).toBe(true);
    expect(repo.postArticulo).toHaveBeenCalledOnce();
    // The delivery has not been saved yet, so its lines are read under header id 0 and found by
    // its uuid.
    expect(repo.getArticulos).toHaveBeenLastCalledWith('tok', '0', uuid);
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'l-5', cantidad: '2' }));
  });
});
