import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import { OutcomeUnknown, writeTexts } from '@/core/shared/presentation/providers/reconcile';
import type { KeyValueStorageServiceImpl } from '@/core/shared/data/services/key-value-storage-service';
import { LocalizationService, type LocalizationUtil } from '@/core/shared/data/services/localization-service';
import { DineroRepository } from '@/features/dinero/domain';
import {
  ReqAlmacenCabCreate2Request,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenCabRepository,
  ReqAlmacenDetCreate2Request,
  ReqAlmacenDetRepository,
  type ReqAlmacenDet,
} from '@/features/req-almacen/domain';
import { UniformesRepository } from '@/features/uniformes/domain';
import { assignedValue, isLocalId } from '@/core/shared/data/offline/assigned-values';
import { beginOfflineSession, endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { queuedText } from '@/core/shared/presentation/providers/outbox-writes';
import { reqAlmacenRequest } from '@/features/req-almacen/data/req-almacen-requests';
import { expectSettled, settlementRows, unknownAnswers, writtenBy, type WriteCase } from '@/test/settlement';
import { registerStorage } from '@/test/storage';
import { ReqCabFormProvider, type AuditSink } from './req-cab-form-provider';
import {
  ReqCabAprobarProvider,
  ReqCabCreate2Provider,
  ReqCabCreateProvider,
  ReqCabDeleteProvider,
  ReqCabGetAllProvider,
  ReqCabGetTCProvider,
  ReqCabUpdateProvider,
  ReqDetCreate2Provider,
} from './req-cab-providers';
import {
  ReqCabSearchAutoProvider,
  ReqCabSearchAutoQueryProvider,
  ReqCabSearchCCProvider,
  ReqCabSearchCCQueryProvider,
  ReqCabSearchSoliProvider,
  ReqCabSearchSoliQueryProvider,
} from './req-cab-search-providers';
import { cantidadError, ReqDetFormProvider } from './req-det-form-provider';
import {
  ReqDetCreateProvider,
  ReqDetDeleteProvider,
  ReqDetGetDetalleProvider,
  ReqDetUpdateProvider,
} from './req-det-providers';

/** Every repository call, in the order made, across both repositories. */
let calls: [string, ...unknown[]][];
let cab: Record<keyof ReqAlmacenCabRepository, ReturnType<typeof vi.fn>>;
let det: Record<keyof ReqAlmacenDetRepository, ReturnType<typeof vi.fn>>;
let users: { searchSolicitanteByQuery: ReturnType<typeof vi.fn> };
let dinero: { searchCentrosCosto: ReturnType<typeof vi.fn> };
let storage: KeyValueStorageServiceImpl;
let position: LocalizationUtil | 'fails' | undefined;

/** A fake operation: records its call, then answers what `answers[name]` gives (a function may throw). */
function recorder<K extends string>(
  names: readonly K[],
  answers: () => Partial<Record<K, (...a: unknown[]) => unknown>>,
) {
  return Object.fromEntries(
    names.map((n) => [
      n,
      vi.fn(async (...args: unknown[]) => {
        calls.push([n, ...args]);
        const answer = answers()[n];
        return answer ? answer(...args) : undefined;
      }),
    ]),
  ) as Record<K, ReturnType<typeof vi.fn>>;
}

let cabAnswers: Partial<Record<keyof ReqAlmacenCabRepository, (...a: unknown[]) => unknown>>;
let detAnswers: Partial<Record<keyof ReqAlmacenDetRepository, (...a: unknown[]) => unknown>>;

const answer = <T>(data: T, message = '') => ({ data, message, version: '' });
const H = 'a7c2e1d4-0000-4000-8000-000000000001';

beforeEach(() => {
  registry.clear();
  calls = [];
  cabAnswers = {
    create: () =>
      answer(
        { id: 9, uu_id: H, IdRequisicion: 'RA2024-9', TotalDetalle: '62.50' },
        'Requisición registrada correctamente',
      ),
    update: () =>
      answer(
        { id: 9, uu_id: H, IdRequisicion: 'RA2024-9', TotalDetalle: '70.00' },
        'Requisición actualizada correctamente',
      ),
    getTipoCambio: () => 3.752,
  };
  detAnswers = {};
  cab = recorder(
    ['getAll', 'create', 'create2', 'update', 'delete', 'aprobar', 'getTipoCambio', 'requestOf'],
    () => cabAnswers,
  );
  det = recorder(['create2', 'create', 'update', 'delete', 'getDetalle', 'requestOf'], () => detAnswers);
  users = { searchSolicitanteByQuery: vi.fn() };
  dinero = { searchCentrosCosto: vi.fn() };
  storage = registerStorage('tok').storage;
  position = { latitude: -12.05, longitude: -77.04, address: 'Av. Arequipa 100' };
  registry.register(ReqAlmacenCabRepository, () => cab as unknown as ReqAlmacenCabRepository);
  registry.register(ReqAlmacenDetRepository, () => det as unknown as ReqAlmacenDetRepository);
  registry.register(UniformesRepository, () => users as unknown as UniformesRepository);
  registry.register(DineroRepository, () => dinero as unknown as DineroRepository);
  registry.register(LocalizationService, () => ({
    getPermission: async () => ({ granted: true }),
    getLocatization: async () => {
      if (position === 'fails') throw new CustomError(CustomErrorType.localizationError);
      return position;
    },
  }));
});

/** The module's holders wired as the root wires them, with a recorded audit. */
function module() {
  const audits: [string, string, string][] = [];
  const audit: AuditSink = (m, c, t) => audits.push([m, c, t]);
  const tc = new ReqCabGetTCProvider();
  const cabCreate2 = new ReqCabCreate2Provider();
  const detCreate2 = new ReqDetCreate2Provider();
  const late: { detForm?: ReqDetFormProvider } = {};
  const getAll = new ReqCabGetAllProvider();
  const form = new ReqCabFormProvider({
    tc,
    cabCreate2,
    detCreate2,
    findSaved: (uuid) => getAll.findByUuid(uuid),
    audit,
    today: () => new Date(2024, 4, 31, 18, 30),
    onCodigoAssigned: (c) => late.detForm?.onIdRequisicionChanged(c),
  });
  const detCreate = new ReqDetCreateProvider(form.onLineStored, form.knownLines);
  const detUpdate = new ReqDetUpdateProvider(form.onLineStored);
  const detForm = (late.detForm = new ReqDetFormProvider(detCreate, detUpdate));
  const screen = { create: new ReqCabCreateProvider(), update: new ReqCabUpdateProvider() };
  return { audits, tc, cabCreate2, detCreate2, form, detCreate, detUpdate, detForm, screen, getAll };
}

/** A requester, an authoriser and a cost centre chosen as the searches choose them. */
function fillHeader(form: ReqCabFormProvider, glosa = 'Urgente') {
  form.onSolicitanteChanged('Ana Torres');
  form.onIdSolicitanteChanged('12');
  form.onAutorizadoChanged('Jefe Logística');
  form.onIdAutorizaChanged('34');
  form.onIdCentroCostoChanged('101');
  form.onCentroCostoChanged('OPERACIONES LIMA');
  form.onGlosaChanged(glosa);
}

const line = (n: number, extra: Partial<ReqAlmacenDet> = {}): ReqAlmacenDet => ({
  uu_id: `l-${n}`,
  IdArticulo: `100100${n}`,
  Articulo: `Artículo ${n}`,
  UnidadMedida: 'UN',
  Cantidad: `${n}.00`,
  CostoUnit: '12.50',
  Total: `${n * 12.5}`,
  Glosa: '',
  token: H,
  ...extra,
});

const names = () => calls.map((c) => c[0]);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the save flow', () => {
  it('a new requisition with three lines: one create, the header copy under the assigned code, then three line copies in order', async () => {
    const m = module();
    await m.tc.getTC();
    fillHeader(m.form);
    await m.form.recordLocation();
    for (const n of [1, 2, 3]) m.form.onArticuloChanged(line(n));
    calls = [];
    const uuid = m.form.state.uuid;

    const outcome = await m.form.onFormSubmit(m.screen);
    await settle();

    expect(outcome).toEqual({ sent: true, ok: true, created: true });
    expect(names()).toEqual(['create', 'create2', 'create2', 'create2', 'create2']);
    const [, token, body] = calls[0] as [string, string, ReqAlmacenCabCreateRequest];
    expect(token).toBe('tok');
    expect(ReqAlmacenCabCreateRequest.toJson(body)).toBe(
      `{"uu_id":"${uuid}","IdSolicitante":12,"IdAutorizadoPor":34,"IdCentro":101,"Glosa":"Urgente","TipoCambio":"3.752",` +
        '"Lat":-12.05,"Lng":-77.04,"Localizacion":"Av. Arequipa 100"}',
    );
    expect(ReqAlmacenCabCreate2Request.toJson(calls[1]![1] as ReqAlmacenCabCreate2Request)).toBe(
      '{"IdReq":"RA2024-9","Fecha":"2024-05-31","CodCC":"101","Estado":1,"Total":62.5,"TC":3.752,"Glosa":"Urgente",' +
        '"IdCli":0,"IdSuc":0,"Idrans":"0001"}',
    );
    const lineCopies = calls.slice(2).map((c) => c[1] as ReqAlmacenDetCreate2Request);
    expect(lineCopies.map((l) => [l.IdReq, l.NroItem, l.IdArticulo])).toEqual([
      ['RA2024-9', '1', '1001001'],
      ['RA2024-9', '2', '1001002'],
      ['RA2024-9', '3', '1001003'],
    ]);
    expect(ReqAlmacenDetCreate2Request.toJson(lineCopies[0]!)).toBe(
      '{"IdReq":"RA2024-9","NroItem":"1","IdArticulo":"1001001","Articulo":"Artículo 1","UM":"UN","CenCost":"101",' +
        '"Cantidad":1.0,"CU":12.5,"TC":3.752,"Total":12.5,"Glosa":""}',
    );
    // The form now holds the assigned code: the next save updates, and new lines carry it.
    expect(m.form.state).toMatchObject({ codigo: 'RA2024-9', isPosting: false, uuid });
    expect(m.detForm.state.idRequisicion).toBe('RA2024-9');
    expect(m.audits).toEqual([['Nuevo registro de requisición de almacen', 'RA2024-9', H]]);
    expect(m.screen.create.state).toMatchObject({ response: 'Requisición registrada correctamente' });
  });

  it('a saved requisition updates by its uuid, copies again with the updated total, and audits the update', async () => {
    const m = module();
    m.form.initData(
      {
        uu_id: H,
        IdRequisicion: 'RA2024-9',
        IdSolicitante: '12',
        IdAutorizadoPor: '34',
        IdCentro: 101,
        Solicitante: 'Ana',
        AutorizadoPor: 'Jefe',
        CentroCostos: 'OPE',
        Glosa: 'x1',
      },
      [line(1)],
    );

    await m.form.onFormSubmit(m.screen);

    expect(names()).toEqual(['update', 'create2', 'create2']);
    expect(calls[0]).toEqual([
      'update',
      'tok',
      H,
      { IdSolicitante: 12, IdAutorizadoPor: 34, IdCentro: 101, Glosa: 'x1' },
    ]);
    expect(calls[1]![1]).toMatchObject({ IdReq: 'RA2024-9', Total: 70, TC: 0 });
    expect(m.audits).toEqual([['Actualización de registro de requisición de almacen', 'RA2024-9', H]]);
  });

  it.each([
    [
      'an update the server refuses',
      'RA2024-9',
      'update',
      new CustomError(CustomErrorType.conflict, 'Solo se puede modificar una requisición en estado Digitado'),
    ],
    [
      'a create the server refuses',
      '0',
      'create',
      new CustomError(CustomErrorType.badRequest, 'El centro de costo no existe'),
    ],
  ] as const)('%s sends no copy and keeps the code', async (_, codigo, op, refusal) => {
    const m = module();
    cabAnswers[op] = () => {
      throw refusal;
    };
    if (codigo === '0') fillHeader(m.form);
    else
      m.form.initData(
        {
          uu_id: H,
          IdRequisicion: codigo,
          IdSolicitante: '1',
          IdAutorizadoPor: '2',
          IdCentro: 3,
          Solicitante: 'Ana',
          AutorizadoPor: 'Jefe',
          CentroCostos: 'OPE',
        },
        [],
      );

    // The header as the server lists it: approved, without the change.
    cabAnswers.getAll = () => answer([{ uu_id: H, IdRequisicion: codigo, Estado: 'Aprobado', Glosa: 'antes' }]);

    const outcome = await m.form.onFormSubmit(m.screen);

    expect(outcome.ok).toBe(false);
    // A 409 may answer a change already made: the list says it was not.
    expect(names()).toEqual(op === 'update' ? [op, 'getAll'] : [op]);
    expect(m.form.state).toMatchObject({ codigo, isPosting: false });
    // A refused create is no new record; a refused update was still an update sent.
    expect(m.audits).toEqual(
      codigo === '0' ? [] : [['Actualización de registro de requisición de almacen', codigo, H]],
    );
    const holder = op === 'create' ? m.screen.create : m.screen.update;
    expect(holder.state.error).toEqual(refusal);
    expect(holder.state.reqAlmacen).toBeUndefined();
  });

  it('without a rate the create says "null" and every copy carries TC 0.0', async () => {
    const m = module();
    cabAnswers.getTipoCambio = () => {
      throw new CustomError(CustomErrorType.serviceUnavailable);
    };
    await m.tc.getTC();
    fillHeader(m.form);
    m.form.onArticuloChanged(line(1, { CostoUnit: undefined, Total: undefined }));
    calls = [];

    await m.form.onFormSubmit(m.screen);
    await settle();

    expect((calls[0]![2] as ReqAlmacenCabCreateRequest).TipoCambio).toBe('null');
    expect(ReqAlmacenCabCreate2Request.toJson(calls[1]![1] as ReqAlmacenCabCreate2Request)).toContain('"TC":0.0');
    expect(ReqAlmacenDetCreate2Request.toJson(calls[2]![1] as ReqAlmacenDetCreate2Request)).toContain(
      '"Cantidad":1.0,"CU":0.0,"TC":0.0,"Total":0.0',
    );
  });

  it('a failed header copy does not stop the line copies, and nothing of the copies reaches the form', async () => {
    const m = module();
    cabAnswers.create2 = () => {
      throw new CustomError(CustomErrorType.internetConnection);
    };
    fillHeader(m.form);
    m.form.onArticuloChanged(line(1));

    const outcome = await m.form.onFormSubmit(m.screen);
    await settle();

    expect(outcome.ok).toBe(true);
    expect(names()).toEqual(['create', 'create2', 'create2']);
    expect(m.cabCreate2.state.error.errorType).toBe(CustomErrorType.internetConnection);
    expect(m.detCreate2.state.response).toBe('Artículo agregado con éxito');
  });

  it.each([
    [
      'an empty requester, authoriser and cost centre',
      (_f: ReqCabFormProvider): void => undefined,
      ['solicitante', 'autorizado', 'centroCosto'],
      'El campo es requerido',
    ],
    ['a one-character note', (f: ReqCabFormProvider) => fillHeader(f, 'x'), ['glosa'], 'Mínimo 2 carácteres'],
  ] as const)(
    '%s: posted, invalid, nothing sent, no audit even on a saved requisition',
    async (_, fill, fields, text) => {
      const m = module();
      m.form.initData({ uu_id: H, IdRequisicion: 'RA2024-9' }, []);
      fill(m.form);

      const outcome = await m.form.onFormSubmit(m.screen);

      expect(outcome.sent).toBe(false);
      expect(calls).toEqual([]);
      expect(m.audits).toEqual([]);
      expect(m.form.state).toMatchObject({ isFormPosted: true, isValid: false, isPosting: false });
      for (const f of fields) expect(m.form.state[f].errorMessage).toBe(text);
    },
  );

  it('an empty note is allowed', async () => {
    const m = module();
    fillHeader(m.form, '');
    expect((await m.form.onFormSubmit(m.screen)).sent).toBe(true);
  });

  it('a save finishing after "Nuevo" leaves the new requisition alone', async () => {
    const m = module();
    fillHeader(m.form);
    let release!: () => void;
    cabAnswers.create = () =>
      new Promise((r) => {
        release = () => r(answer({ uu_id: H, IdRequisicion: 'RA2024-9', TotalDetalle: '0' }));
      });
    const saving = m.form.onFormSubmit(m.screen);
    await settle();
    m.form.logout();
    const fresh = m.form.state.uuid;
    release();
    await saving;
    expect(m.form.state).toMatchObject({ uuid: fresh, codigo: '0', isPosting: false });
  });
});

describe('a create whose outcome is unknown', () => {
  const fails = (e: unknown) => () => {
    throw e;
  };
  /** What the create's answer says happened; the server stored the header each time. */
  const unknownOutcomes = [
    ['its answer is lost', fails(new CustomError(CustomErrorType.internetConnection))],
    ['it times out', fails(new CustomError(CustomErrorType.timeout))],
    ['its answer does not read', fails(new UnreadableAnswer())],
    ['the server fails (500)', fails(new CustomError(CustomErrorType.internalServerError))],
    [
      '"Ya existe" (409)',
      fails(new CustomError(CustomErrorType.conflict, 'Ya existe una requisición con ese identificador')),
    ],
    ['it succeeds without a code', () => answer({ id: 9, IdRequisicion: '' }, 'Requisición registrada correctamente')],
  ] as const;

  /** A new requisition with one line, and the list as the server holds it: `listed` under the form's uuid. */
  function pending(create: (...a: unknown[]) => unknown, listed: boolean) {
    const m = module();
    fillHeader(m.form);
    m.form.onArticuloChanged(line(1));
    const uuid = m.form.state.uuid;
    cabAnswers.create = create;
    cabAnswers.getAll = () =>
      answer([
        { id: 3, uu_id: 'otra', IdRequisicion: 'RA2024-3' },
        ...(listed ? [{ id: 9, uu_id: uuid, IdRequisicion: 'RA2024-9', TotalDetalle: '12.50' }] : []),
      ]);
    return { m, uuid };
  }

  it.each(unknownOutcomes)(
    '%s: the header listed under its uuid is adopted, its copies carry its code, the next save updates',
    async (_, create) => {
      const { m, uuid } = pending(create, true);

      const outcome = await m.form.onFormSubmit(m.screen);
      await settle();

      expect(outcome).toEqual({ sent: true, ok: true, created: true });
      expect(names()).toEqual(['create', 'getAll', 'create2', 'create2']);
      expect(m.form.state).toMatchObject({ codigo: 'RA2024-9', uuid, isPosting: false });
      expect(m.detForm.state.idRequisicion).toBe('RA2024-9');
      expect(calls[2]![1]).toMatchObject({ IdReq: 'RA2024-9', Total: 12.5 });
      expect(calls[3]![1]).toMatchObject({ IdReq: 'RA2024-9', NroItem: '1' });
      expect(m.screen.create.state).toMatchObject({ response: 'Registro guardado correctamente' });
      expect(m.screen.create.state.error.hasError).toBe(false);
      expect(m.audits).toEqual([['Nuevo registro de requisición de almacen', 'RA2024-9', uuid]]);

      calls = [];
      await m.form.onFormSubmit(m.screen);
      expect(names()[0]).toBe('update');
      expect(calls[0]![2]).toBe(uuid);
    },
  );

  it.each(unknownOutcomes)(
    '%s and the header is not listed: the create fails, the form stays new, no copy; the next save creates again',
    async (name, create) => {
      const { m, uuid } = pending(create, false);

      const outcome = await m.form.onFormSubmit(m.screen);
      await settle();

      expect(outcome).toEqual({ sent: true, ok: false, created: true });
      expect(names()).toEqual(['create', 'getAll']);
      expect(m.form.state).toMatchObject({ codigo: '0', uuid, isPosting: false });
      expect(m.screen.create.state.response).toBe('');
      // A 2xx that did not say what was stored is no save: the error tells so.
      const unsaid = name === 'its answer does not read' || name === 'it succeeds without a code';
      if (unsaid)
        expect(m.screen.create.state.error.message).toBe(
          'El servidor no confirmó la operación y el registro no se guardó. Intente de nuevo.',
        );
      else expect(m.screen.create.state.error.hasError).toBe(true);
      expect(m.audits).toEqual([]);

      calls = [];
      await m.form.onFormSubmit(m.screen);
      expect(calls[0]).toEqual(['create', 'tok', expect.objectContaining({ uu_id: uuid })]);
    },
  );

  it('a list that cannot be read leaves the outcome unknown: no save claimed, nothing copied', async () => {
    const { m } = pending(fails(new UnreadableAnswer()), true);
    cabAnswers.getAll = fails(new UnreadableAnswer());
    expect(await m.form.onFormSubmit(m.screen)).toEqual({ sent: true, ok: false, created: true });
    expect(m.screen.create.state.error).toBeInstanceOf(OutcomeUnknown);
    expect(m.screen.create.state.error.message).toBe(
      'No se pudo confirmar si el registro se guardó. Revise su conexión e intente de nuevo.',
    );
    expect(m.form.state.codigo).toBe('0');
    expect(names()).toEqual(['create', 'getAll']);
  });

  it('a refusal is final: nothing is looked up', async () => {
    const { m } = pending(fails(new CustomError(CustomErrorType.badRequest, 'El centro de costo no existe')), true);
    await m.form.onFormSubmit(m.screen);
    expect(names()).toEqual(['create']);
    expect(m.screen.create.state.error.message).toBe('El centro de costo no existe');
  });
});

describe('unsaved changes of the header', () => {
  it.each([
    ['a save the server takes', true, false],
    ['a save the server refuses', false, true],
  ])(
    'typed fields and the lines stored for a header never saved count until %s; the position never does',
    async (_, accepted, unsaved) => {
      const m = module();
      if (!accepted) {
        cabAnswers.create = () => {
          throw new CustomError(CustomErrorType.internetConnection);
        };
      }
      await m.form.recordLocation();
      expect(m.form.hasUnsavedChanges).toBe(false);
      m.form.onArticuloChanged(line(1));
      expect(m.form.hasUnsavedChanges).toBe(true);
      fillHeader(m.form);
      await m.form.onFormSubmit(m.screen);
      expect(m.form.hasUnsavedChanges).toBe(unsaved);
      // Once saved, a line added is stored with the header: nothing is left to save.
      m.form.onArticuloChanged(line(2));
      expect(m.form.hasUnsavedChanges).toBe(unsaved);
      m.form.initData({ uu_id: H, IdRequisicion: 'RA2024-9', Glosa: 'cargada' }, [line(1)]);
      expect(m.form.hasUnsavedChanges).toBe(false);
    },
  );

  it('leaving a header never saved says its lines go, and removes them from the server', async () => {
    const removeLine = vi.fn(async (uuid: string) => uuid !== 'l-2');
    const form = new ReqCabFormProvider({
      tc: new ReqCabGetTCProvider(),
      cabCreate2: new ReqCabCreate2Provider(),
      detCreate2: new ReqDetCreate2Provider(),
      removeLine,
    });
    expect(form.discardMessage).toBeUndefined();
    for (const l of [line(1), line(2), line(3, { uu_id: undefined })]) form.onArticuloChanged(l);
    expect(form.discardMessage).toBe('Los cambios que no guardó se perderán y se quitarán los artículos que agregó.');
    await expect(form.discardUnsaved()).resolves.toBe(
      'No se pudo quitar del servidor un artículo agregado a la requisición que no se guardó.',
    );
    // A line the server never named has nothing to remove there.
    expect(removeLine.mock.calls).toEqual([
      ['l-1', form.state.uuid],
      ['l-2', form.state.uuid],
    ]);
    expect(form.state.articulos.map((l) => l.uu_id)).toEqual(['l-2', undefined]);

    removeLine.mockClear();
    form.initData({ uu_id: H, IdRequisicion: 'RA2024-9' }, [line(1)]);
    expect(form.discardMessage).toBeUndefined();
    await expect(form.discardUnsaved()).resolves.toBeUndefined();
    expect(removeLine).not.toHaveBeenCalled();
  });
});

describe('the header form', () => {
  it('a saved header without uu_id gets a new identity; its fields are edited inputs', () => {
    const m = module();
    m.form.initData({ IdRequisicion: 'RA2024-3', Solicitante: 'Ana', IdCentro: 7, Glosa: 42 }, []);
    const s = m.form.state;
    expect(s.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(s.codigo).toBe('RA2024-3');
    expect([s.solicitante.isPure, s.idCentroCosto.value, s.glosa.value, s.centroCosto.errorMessage]).toEqual([
      false,
      '7',
      '',
      'El campo es requerido',
    ]);
  });

  it('changing a line replaces it in place; an unknown one changes nothing; removal drops that entry only', () => {
    const m = module();
    const [a, b] = [line(1), line(2)];
    m.form.onArticuloChanged(a);
    m.form.onArticuloChanged(b);
    m.form.onArticuloChanged({ ...a, Cantidad: '5.00' }, true);
    expect(m.form.state.articulos.map((l) => [l.uu_id, l.Cantidad])).toEqual([
      ['l-1', '5.00'],
      ['l-2', '2.00'],
    ]);
    const before = m.form.state.articulos;
    m.form.onArticuloChanged(line(9), true);
    expect(m.form.state.articulos).toBe(before);
    m.form.onRemoveArticulo(m.form.state.articulos[1]!);
    expect(m.form.state.articulos.map((l) => l.uu_id)).toEqual(['l-1']);
  });

  it.each([
    [
      'a position',
      { latitude: 1.5, longitude: 2, address: 'x' },
      { latitude: 1.5, longitude: 2, address: 'x' },
      undefined,
    ],
    ['none', undefined, { latitude: 0, longitude: 0, address: '' }, undefined],
    ['a failure', 'fails', { latitude: 0, longitude: 0, address: '' }, CustomErrorType.localizationError],
  ] as const)('the position on opening: %s', async (_, where, expected, error) => {
    position = where;
    const m = module();
    const e = await m.form.recordLocation();
    expect(m.form.state.localization).toEqual(expected);
    expect(e?.errorType).toBe(error);
  });
});

describe('without signal', () => {
  let dni = 86000000;
  afterEach(() => endOfflineSession('keep'));

  it('two lines and the header are kept in the outbox in the order made, with the copies after; nothing is audited yet', async () => {
    const offline = (await beginOfflineSession(String(++dni)))!;
    const noSignal = () => {
      throw new CustomError(CustomErrorType.internetConnection);
    };
    cabAnswers = { requestOf: (w) => reqAlmacenRequest(w as never), create: noSignal, getTipoCambio: () => 3.752 };
    detAnswers = { requestOf: (w) => reqAlmacenRequest(w as never), create: noSignal };
    const m = module();
    await m.tc.getTC();
    fillHeader(m.form);
    const uuid = m.form.state.uuid;
    m.detForm.onUuidReqCabChanged(uuid);
    for (const [codigo, cantidad] of [
      ['1001001', '2'],
      ['1001002', '3'],
    ]) {
      m.detForm.onCodigoChanged(codigo!);
      m.detForm.onArticuloChanged('CASCO');
      m.detForm.onUnidadMedidaChanged('UN');
      m.detForm.onCostoUnitarioChanged(12.5);
      m.detForm.onCantidadChanged(cantidad!);
      expect(await m.detForm.onFormSubmit(false)).toBe(true);
      expect(m.detForm.queued).toBe(true);
    }
    expect(m.detCreate.state.response).toBe(queuedText);
    expect(m.form.state.articulos.map((l) => [isLocalId(l.uu_id), l.Total])).toEqual([
      [true, '25'],
      [true, '37.5'],
    ]);

    expect(await m.form.onFormSubmit(m.screen)).toEqual({ sent: true, ok: true, created: true });
    await settle();
    expect(m.form.state).toMatchObject({ codigo: '0', pendiente: true, isPosting: false });
    expect(m.form.saved).toBe(true);
    expect(m.form.hasUnsavedChanges).toBe(false);
    expect(m.audits).toEqual([]);
    // The copies never went: they wait for the header's code.
    expect(names().filter((n) => n === 'create2')).toEqual([]);

    // The line copies are started, not waited for.
    await vi.waitFor(async () => expect(await offline.outbox.count()).toBe(6));
    const entries = await offline.outbox.entries();
    expect(entries.map((e) => e.kind)).toEqual([
      'line-add',
      'line-add',
      'create',
      'mirror',
      'mirror-line',
      'mirror-line',
    ]);
    const [first, second, create, copy] = entries;
    expect(create!.needs).toEqual([first!.id, second!.id]);
    expect(copy!.needs).toEqual([first!.id, second!.id, create!.id]);
    expect(JSON.parse(copy!.request.json!)).toMatchObject({ IdReq: assignedValue(uuid, 'codigo'), Total: 62.5 });
    expect(create!.audits).toEqual([
      { msg: 'Nuevo registro de requisición de almacen', corr: assignedValue(uuid, 'codigo'), token: uuid },
    ]);

    // Saved again: an update after the create, not a second create.
    calls = [];
    expect(await m.form.onFormSubmit(m.screen)).toEqual({ sent: true, ok: true, created: false });
    expect(names()).not.toContain('create');
    expect((await offline.outbox.entries()).map((e) => e.kind).slice(6, 7)).toEqual(['update']);
  });
});

describe('the line dialog', () => {
  function bound(m: ReturnType<typeof module>, codigo = '0') {
    m.detForm.onUuidReqCabChanged(m.form.state.uuid);
    m.detForm.onIdRequisicionChanged(codigo);
  }
  const chooseArticle = (f: ReqDetFormProvider, price = 12.5) => {
    f.onCodigoChanged('1001001');
    f.onArticuloChanged('CASCO');
    f.onUnidadMedidaChanged('UN');
    f.onCostoUnitarioChanged(price);
  };

  it('a new line of an unsaved requisition is stored under code "0" and the device-made uuid, then joins the list', async () => {
    const m = module();
    detAnswers.create = () => answer(line(1), 'Artículo agregado correctamente');
    bound(m);
    chooseArticle(m.detForm);
    m.detForm.onCantidadChanged('2');
    m.detForm.onGlosaChanged('talla M');

    expect(await m.detForm.onFormSubmit(false)).toBe(true);

    expect(calls).toEqual([
      [
        'create',
        'tok',
        {
          token: m.form.state.uuid,
          IdArticulo: '1001001',
          Articulo: 'CASCO',
          Cantidad: 2,
          CostoUnit: 12.5,
          UnidadMedida: 'UN',
          Glosa: 'talla M',
          IdRequisicion: '0',
        },
      ],
    ]);
    expect(m.form.state.articulos).toEqual([line(1)]);
    expect(m.detCreate.state.response).toBe('Artículo agregado correctamente');
  });

  it('a change is sent by the line uuid and replaces the line in place', async () => {
    const m = module();
    m.form.initData({ uu_id: H, IdRequisicion: 'RA2024-9' }, [line(1), line(2)]);
    detAnswers.update = () => answer(line(1, { Cantidad: '4.00' }));
    bound(m, 'RA2024-9');
    m.detForm.onUuidChanged('l-1');
    chooseArticle(m.detForm);
    m.detForm.onCantidadChanged('4');

    expect(await m.detForm.onFormSubmit(true)).toBe(true);
    expect(calls[0]!.slice(0, 3)).toEqual(['update', 'tok', 'l-1']);
    expect(calls[0]![3]).toMatchObject({ IdRequisicion: 'RA2024-9', token: H });
    expect(m.form.state.articulos.map((l) => l.Cantidad)).toEqual(['4.00', '2.00']);
  });

  it('a line the server refuses leaves the list and what was typed as they were', async () => {
    const m = module();
    detAnswers.create = () => {
      throw new CustomError(CustomErrorType.badRequest, 'La cantidad debe ser un número mayor que cero');
    };
    bound(m);
    chooseArticle(m.detForm);
    m.detForm.onCantidadChanged('0');

    expect(await m.detForm.onFormSubmit(false)).toBe(false);
    expect(m.form.state.articulos).toEqual([]);
    expect(m.detForm.state).toMatchObject({ isPosting: false, cantidad: { value: '0' }, codigo: { value: '1001001' } });
    expect(m.detCreate.state.error.message).toBe('La cantidad debe ser un número mayor que cero');
  });

  it.each([
    [
      'no article chosen',
      (_f: ReqDetFormProvider): void => undefined,
      { codigo: 'El campo es requerido', articulo: 'El campo es requerido', unidadMedida: 'El campo es requerido' },
      'El campo es requerido',
    ],
    ['the initial quantity', (f: ReqDetFormProvider) => chooseArticle(f), {}, 'El campo es requerido'],
    [
      'a quantity with letters',
      (f: ReqDetFormProvider) => {
        chooseArticle(f);
        f.onCantidadChanged('2a');
      },
      {},
      'Solo carácteres numéricos',
    ],
    [
      'a lone decimal point',
      (f: ReqDetFormProvider) => {
        chooseArticle(f);
        f.onCantidadChanged('.');
      },
      {},
      'Solo carácteres numéricos',
    ],
  ] as const)('%s sends nothing and says why', async (_, fill, inputs, cantidad) => {
    const m = module();
    bound(m);
    fill(m.detForm);
    expect(await m.detForm.onFormSubmit(false)).toBe(false);
    expect(calls).toEqual([]);
    for (const [k, text] of Object.entries(inputs)) {
      expect(m.detForm.state[k as 'codigo'].errorMessage).toBe(text);
    }
    expect(cantidadError(m.detForm.state)).toBe(cantidad);
  });

  it('an article without price gives the line a unit cost of 0', async () => {
    const m = module();
    detAnswers.create = () => answer(line(1));
    bound(m);
    chooseArticle(m.detForm, 0);
    m.detForm.onCantidadChanged('1.5');
    await m.detForm.onFormSubmit(false);
    expect(calls[0]![2]).toMatchObject({ Cantidad: 1.5, CostoUnit: 0 });
  });

  it('a line stored for a header the form no longer holds does not join the new one', async () => {
    const m = module();
    detAnswers.create = () => answer(line(1));
    bound(m);
    chooseArticle(m.detForm);
    m.detForm.onCantidadChanged('1');
    const storing = m.detForm.onFormSubmit(false);
    m.form.logout();
    await storing;
    expect(m.form.state.articulos).toEqual([]);
  });
});

describe('operation holders', () => {
  it('the list keeps the headers and empties on failure', async () => {
    const list = new ReqCabGetAllProvider();
    cabAnswers.getAll = () => answer([{ id: 1 }, { id: 2 }], 'ok');
    await list.getAll();
    expect(list.state).toMatchObject({ reqAlmacenCab: [{ id: 1 }, { id: 2 }], isLoading: false, response: 'ok' });
    cabAnswers.getAll = () => {
      throw new CustomError(CustomErrorType.internetConnection);
    };
    await list.getAll();
    expect(list.state).toMatchObject({ reqAlmacenCab: [], error: { errorType: CustomErrorType.internetConnection } });
  });

  it.each([
    ['annul', () => new ReqCabDeleteProvider(), (h: ReqCabDeleteProvider) => h.delete(H), 'delete', ['tok', H]],
    ['approve', () => new ReqCabAprobarProvider(), (h: ReqCabAprobarProvider) => h.aprobar(H), 'aprobar', ['tok', H]],
  ] as const)('%s: the server message on success; the refusal with its message', async (_, make, run, op, args) => {
    const h = make() as ReqCabDeleteProvider & ReqCabAprobarProvider;
    cabAnswers[op] = () => answer({ uu_id: H, Estado: 'X' }, 'Hecho');
    expect(await run(h)).toBe(true);
    expect(calls).toEqual([[op, ...args]]);
    expect(h.state).toMatchObject({ reqAlmacen: { uu_id: H }, response: 'Hecho' });
    cabAnswers[op] = () => {
      throw new CustomError(CustomErrorType.forbidden, 'Solo el autorizado puede aprobar esta requisición');
    };
    expect(await run(h)).toBe(false);
    expect(h.state.reqAlmacen).toBeUndefined();
    expect(h.state.error).toEqual(
      new CustomError(CustomErrorType.forbidden, 'Solo el autorizado puede aprobar esta requisición'),
    );
  });

  it('two lines removed one after the other are both deleted, in order', async () => {
    const del = new ReqDetDeleteProvider();
    let finish: () => void = () => undefined;
    detAnswers.delete = () => new Promise((r) => (finish = () => r(answer(line(1)))));
    const first = del.delete('l-1', '0', H);
    const second = del.delete('l-2', '0', H);
    await vi.waitFor(() => expect(names()).toEqual(['delete']));
    detAnswers.delete = () => answer(line(2));
    finish();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(calls.map((c) => c[2])).toEqual(['l-1', 'l-2']);
  });

  it('a write runs one at a time: a second tap while it runs sends nothing; loads overlap', async () => {
    const aprobar = new ReqCabAprobarProvider();
    cabAnswers.aprobar = () => answer({ uu_id: H });
    expect(await Promise.all([aprobar.aprobar(H), aprobar.aprobar(H)])).toEqual([true, false]);
    const list = new ReqCabGetAllProvider();
    cabAnswers.getAll = () => answer([]);
    await Promise.all([list.getAll(), list.getAll()]);
    expect(names()).toEqual(['aprobar', 'getAll', 'getAll']);
  });

  it('the lines of a card: a 400 leaves an empty list and the error', async () => {
    const lines = new ReqDetGetDetalleProvider();
    detAnswers.getDetalle = () => {
      throw new CustomError(CustomErrorType.badRequest);
    };
    await lines.getDetalle('RA2024-9', H);
    expect(calls).toEqual([['getDetalle', 'tok', 'RA2024-9', H]]);
    expect(lines.state).toMatchObject({ reqAlmacenDet: [], error: { errorType: CustomErrorType.badRequest } });
  });

  it('a line removal sends the line, the code and the header uuid', async () => {
    const del = new ReqDetDeleteProvider();
    detAnswers.delete = () => answer(line(1), 'Artículo eliminado correctamente');
    expect(await del.delete('l-1', '0', H)).toBe(true);
    expect(calls).toEqual([['delete', 'tok', 'l-1', '0', H]]);
  });

  it('without a stored token the REST operations fail as unauthorized without a request; the rate needs none', async () => {
    await storage.removeKey('token');
    const list = new ReqCabGetAllProvider();
    const tc = new ReqCabGetTCProvider();
    await list.getAll();
    await tc.getTC();
    expect(list.state.error.errorType).toBe(CustomErrorType.unauthorized);
    expect(names()).toEqual(['getTipoCambio']);
    expect(tc.state).toMatchObject({ tipoCambio: 3.752, response: 'Tipo de cambio obtenido correctamente' });
  });

  it('a failed rate fetch leaves no rate', async () => {
    const tc = new ReqCabGetTCProvider();
    await tc.getTC();
    cabAnswers.getTipoCambio = () => {
      throw new Error('not a CustomError');
    };
    await tc.getTC();
    expect(tc.state.tipoCambio).toBeUndefined();
    expect(tc.state.error.errorType).toBe(CustomErrorType.unhandled);
  });
});

describe('the searches', () => {
  type Search = (q: string, shown?: () => boolean) => Promise<unknown[]>;
  const searches: readonly [
    string,
    () => {
      holder: { state: { error: CustomError } & Record<string, unknown> };
      search: Search;
      query: { state: { query: string } };
    },
    string,
    () => ReturnType<typeof vi.fn>,
    unknown,
  ][] = [
    [
      'requester',
      () => {
        const query = new ReqCabSearchSoliQueryProvider();
        const h = new ReqCabSearchSoliProvider(query);
        return { holder: h as never, search: h.searchSolicitanteByQuery, query };
      },
      'solicitantes',
      () => users.searchSolicitanteByQuery,
      { id: 3, name: 'Ana', dni: 12345678 },
    ],
    [
      'authoriser',
      () => {
        const query = new ReqCabSearchAutoQueryProvider();
        const h = new ReqCabSearchAutoProvider(query);
        return { holder: h as never, search: h.searchAutorizadoByQuery, query };
      },
      'autorizados',
      () => users.searchSolicitanteByQuery,
      { id: 4, name: 'Jefe', dni: 45678901 },
    ],
    [
      'cost centre',
      () => {
        const query = new ReqCabSearchCCQueryProvider();
        const h = new ReqCabSearchCCProvider(query);
        return { holder: h as never, search: h.searchCCByQuery, query };
      },
      'centroCostos',
      () => dinero.searchCentrosCosto,
      { id: 101, text: 'OPERACIONES LIMA' },
    ],
  ];

  it.each(searches)(
    '%s: results and the query kept; nothing found is notResults; a failure empties the list',
    async (_, make, field, fake, found) => {
      const { holder, search, query } = make();
      fake().mockResolvedValueOnce([found]);
      expect(await search('ope')).toEqual([found]);
      expect(fake()).toHaveBeenLastCalledWith('tok', 'ope');
      expect(holder.state[field]).toEqual([found]);
      expect(query.state.query).toBe('ope');

      fake().mockResolvedValueOnce([]);
      expect(await search('zzz', () => false)).toEqual([]);
      expect(holder.state.error.errorType).toBe(CustomErrorType.notResults);
      // A search answered after its screen closed does not become the next starting query.
      expect(query.state.query).toBe('ope');

      fake().mockRejectedValueOnce(new CustomError(CustomErrorType.unauthorized));
      expect(await search('ope')).toEqual([]);
      expect(holder.state).toMatchObject({ [field]: [], error: { errorType: CustomErrorType.unauthorized } });

      fake().mockRejectedValueOnce(new TypeError('x'));
      await search('ope');
      expect(holder.state.error.errorType).toBe(CustomErrorType.unhandled);
    },
  );
});

describe('a write whose answer leaves its outcome unknown is settled by what the server holds', () => {
  const update = { IdSolicitante: 12, IdAutorizadoPor: 34, IdCentro: 101, Glosa: 'Urgente' };
  /** The header as the list shows it: the change sent, in `estado`, with `changes`. */
  const listed = (estado: string, changes: Record<string, unknown> = {}) =>
    answer([
      {
        uu_id: H,
        IdRequisicion: 'RA2024-9',
        IdSolicitante: '12',
        IdAutorizadoPor: '34',
        IdCentro: 101,
        Glosa: 'Urgente',
        Estado: estado,
        ...changes,
      },
    ]);
  const request = {
    token: H,
    IdArticulo: '1001001',
    Articulo: 'Artículo 1',
    Cantidad: 1,
    CostoUnit: 12.5,
    UnidadMedida: 'UN',
    Glosa: '',
    IdRequisicion: 'RA2024-9',
  };

  interface Operation extends WriteCase {
    readonly write: 'update' | 'aprobar' | 'delete' | 'create';
    readonly repo: 'cab' | 'det';
    readonly read: 'getAll' | 'getDetalle';
    readonly holds: unknown;
    readonly lacks: unknown;
  }
  const run = writtenBy;
  const operations: Record<string, Operation> = {
    update: {
      run: () => run(new ReqCabUpdateProvider(), (h) => h.updateCab(H, update)),
      write: 'update',
      repo: 'cab',
      read: 'getAll',
      holds: listed('Digitado'),
      lacks: listed('Digitado', { Glosa: 'antes' }),
      done: 'Requisición actualizada correctamente',
      what: writeTexts.update,
    },
    approval: {
      run: () => run(new ReqCabAprobarProvider(), (h) => h.aprobar(H)),
      write: 'aprobar',
      repo: 'cab',
      read: 'getAll',
      holds: listed('Aprobado'),
      lacks: listed('Digitado'),
      done: 'Requisición aprobada correctamente',
      what: writeTexts.approve,
    },
    annulment: {
      run: () => run(new ReqCabDeleteProvider(), (h) => h.delete(H)),
      write: 'delete',
      repo: 'cab',
      read: 'getAll',
      holds: listed('Anulado'),
      lacks: listed('Digitado'),
      done: 'Requisición anulada correctamente',
      what: writeTexts.annul,
    },
    'line add (a line like it was there before)': {
      run: () => run(new ReqDetCreateProvider(vi.fn(), () => ['l-1']), (h) => h.create(request)),
      write: 'create',
      repo: 'det',
      read: 'getDetalle',
      holds: answer([line(1, { Cantidad: '1.00' }), line(5, { IdArticulo: '1001001', Cantidad: '1.00' })]),
      lacks: answer([
        line(1, { Cantidad: '1.00' }),
        line(6, { IdArticulo: '1001001', Cantidad: '1.00', CostoUnit: '3.00' }),
      ]),
      done: 'Artículo agregado correctamente',
      what: writeTexts.lineAdd,
    },
    'line change': {
      run: () => run(new ReqDetUpdateProvider(vi.fn()), (h) => h.updateDet('l-1', request)),
      write: 'update',
      repo: 'det',
      read: 'getDetalle',
      holds: answer([line(1, { Cantidad: '1.0000', CostoUnit: '12.5000' })]),
      lacks: answer([line(1, { Cantidad: '2.00' })]),
      done: 'Artículo actualizado correctamente',
      what: writeTexts.lineUpdate,
    },
    'line delete': {
      run: () => run(new ReqDetDeleteProvider(), (h) => h.delete('l-1', 'RA2024-9', H)),
      write: 'delete',
      repo: 'det',
      read: 'getDetalle',
      holds: answer([line(2)]),
      lacks: answer([line(1), line(2)]),
      done: 'Artículo eliminado correctamente',
      what: writeTexts.lineDelete,
    },
  };
  const rows = settlementRows(operations, unknownAnswers('La requisición ya está aprobada'));
  const answersOf = (o: Operation) => (o.repo === 'cab' ? cabAnswers : detAnswers) as Record<string, unknown>;

  it.each(rows)('%s, answer %s, the server %s it', async (_op, _answer, server, o, failure) => {
    answersOf(o)[o.write] = () => {
      throw failure;
    };
    answersOf(o)[o.read] =
      server === 'unread'
        ? () => {
            throw new UnreadableAnswer();
          }
        : () => o[server];
    expectSettled(await o.run(), server, failure, o);
    expect(names().filter((n) => n === o.write)).toHaveLength(1);
  });

  it('a line delete answered "Artículo no encontrado en la requisición" is done once the line is gone', async () => {
    detAnswers.delete = () => {
      throw new CustomError(CustomErrorType.notFound, 'Artículo no encontrado en la requisición');
    };
    detAnswers.getDetalle = () => answer([line(2)]);
    const { ok, state } = await operations['line delete']!.run();
    expect(ok).toBe(true);
    expect(state.response).toBe('Artículo eliminado correctamente');
    expect(calls.at(-1)).toEqual(['getDetalle', 'tok', 'RA2024-9', H]);
  });

  it("through the module's dialog: a line whose answer was lost joins the list once, and what is typed stays", async () => {
    const m = module();
    m.form.onArticuloChanged(line(1, { Cantidad: '1.00' }));
    detAnswers.create = () => {
      throw new CustomError(CustomErrorType.internetConnection);
    };
    detAnswers.getDetalle = () =>
      answer([line(1, { Cantidad: '1.00' }), line(5, { IdArticulo: '1001001', Cantidad: '1.00' })]);
    m.detForm.onUuidReqCabChanged(m.form.state.uuid);
    m.detForm.onCodigoChanged('1001001');
    m.detForm.onArticuloChanged('Artículo 1');
    m.detForm.onUnidadMedidaChanged('UN');
    m.detForm.onCostoUnitarioChanged(12.5);
    m.detForm.onCantidadChanged('1');
    expect(await m.detForm.onFormSubmit(false)).toBe(true);
    expect(m.form.state.articulos.map((l) => l.uu_id)).toEqual(['l-1', 'l-5']);
    expect(m.detCreate.state.response).toBe('Artículo agregado correctamente');
  });
});
