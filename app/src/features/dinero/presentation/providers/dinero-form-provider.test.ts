import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import {
  LocalizationService,
  type LocalizationUtil,
} from '@/core/shared/data/services/localization-service';
import type { BancoEntity, Dinero, DineroNewPostUtil, DineroPostModel } from '@/features/dinero/domain';
import { buildDineroBody } from './dinero-body';
import {
  accountLengthHint,
  accountLengthMismatch,
  accountLengths,
  DineroFormProvider,
  formStateFromDinero,
  locationWaitMs,
  recomputeAmounts,
  type AuditSink,
} from './dinero-form-provider';
import type { DineroPatchProvider } from './dinero-patch-provider';
import type { DineroPostProvider } from './dinero-post-provider';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let position: LocalizationUtil | Error | 'never' | undefined;
beforeEach(() => {
  registry.clear();
  position = { latitude: -12.0464, longitude: -77.0428, address: 'Av. Arequipa 123, Lima' };
  registry.register(LocalizationService, () => ({
    getPermission: async () => ({ granted: true }),
    getLocatization: async () => {
      if (position === 'never') return new Promise<never>(() => {});
      if (position instanceof Error) throw new CustomError(CustomErrorType.localizationError);
      return position;
    },
  }));
});

/** Create and update holders that record the bodies they get. */
function fakeHolders(opts: { createOk?: boolean; answer?: Partial<DineroPostModel> } = {}) {
  const posted: DineroNewPostUtil[] = [];
  const patched: DineroNewPostUtil[] = [];
  const post = {
    state: { postDinero: undefined as DineroPostModel | undefined },
    postDinero: vi.fn(async (body: DineroNewPostUtil) => {
      posted.push(body);
      const ok = opts.createOk ?? true;
      post.state = { postDinero: ok ? ({ IdReqDinero: 41, Codigo: 'RD-0041', uu_id: body.uu_id, ...opts.answer } as DineroPostModel) : undefined };
      return ok;
    }),
  };
  const patch = {
    state: {},
    patchDinero: vi.fn(async (...args: unknown[]) => {
      patched.push(args.at(-1) as DineroNewPostUtil);
      return true;
    }),
  };
  const audits: [string, string, string][] = [];
  const audit: AuditSink = (m, c, t) => audits.push([m, c, t]);
  const form = new DineroFormProvider(post as unknown as DineroPostProvider, patch as unknown as DineroPatchProvider, audit);
  return { form, posted, patched, audits };
}

/** Fills every control the way the form screen does. */
function fillValid(form: DineroFormProvider) {
  form.initNew({ id_area: 1, area: 'OPERACIONES', id_centro_costo: 5, centrocosto: 'CC LIMA' });
  form.onAutorizadoChanged('Juan Jefe');
  form.onIdJefeChanged('2');
  form.onClienteChanged('KELDO SAC');
  form.onIdClienteChanged('10');
  form.onCheckboxChanged('servicios');
  form.onMotivoChanged('Compra de materiales');
  form.onDisposicionChanged('cajaChica');
  form.onIdDisposicionChanged('3');
  form.onMonedaChanged('dolaresAmericanos');
  form.onIdMonedaChanged('2');
  form.onImporteChanged('1000');
  form.recompute('1000');
  form.onBancoChanged('BANCO DE CREDITO DEL PERU BCP');
  form.onIdBancoChanged('2');
  form.onTipoCuentaChanged('cci');
  form.onTitularCuentaChanged('Ana Titular');
  form.onDniTitularChanged('12345678');
  form.onNroCuentaChanged('00219300123456789012');
}

describe('fresh and new forms', () => {
  it('starts empty with a new v4 uuid each time', () => {
    const { form } = fakeHolders();
    const first = form.state.uuid;
    expect(first).toMatch(uuidPattern);
    expect(form.state).toMatchObject({ idReqDinero: '0', codigo: '0', idMoneda: '0', isFormPosted: false });
    expect(form.state.importe.value).toBe('0.00');
    form.logout();
    expect(form.state.uuid).toMatch(uuidPattern);
    expect(form.state.uuid).not.toBe(first);
  });

  it.each([
    ['with an area', { id_area: 3, area: 'LOGISTICA', id_centro_costo: 9, centrocosto: 'CC 9' }, ['3', 'LOGISTICA', '9', 'CC 9']],
    ['without an area', {}, ['0', '', '0', '']],
  ])('initNew %s presets the user area and cost centre', (_, user, [idArea, area, idCc, cc]) => {
    const { form } = fakeHolders();
    form.onMotivoChanged('left over from the last form');
    form.initNew(user);
    expect(form.state).toMatchObject({ idArea, idCentroCosto: idCc, idReqDinero: '0' });
    expect(form.state.area.value).toBe(area);
    expect(form.state.centroCosto.value).toBe(cc);
    expect(form.state.motivo.value).toBe('');
  });
});

describe('initData', () => {
  const full = {
    IdReqDinero: 15,
    uu_id: 'abc-uuid',
    Codigo: 'RD-15',
    IdCliente: '10',
    Cliente: 'KELDO SAC',
    Jefe: 2,
    nombre_jefe: 'Juan Jefe',
    Area: 1,
    nombre_area: 'OPERACIONES',
    CentroCosto: 5,
    nombre_cc: 'CC LIMA',
    Importe: 1500.5,
    TipoReq: 'Bienes',
    ImportePagar: '1500.5',
    Detraccion: '0',
    TipoDisposicion: 2,
    disposicion: 'Efectivo',
    NroCuenta: '1234567890123',
    Motivo: 'Viáticos',
    IdMoneda: '1',
    moneda: 'Nuevos Soles',
    Banco: 'INTERBANK',
    IdBanco: '4',
    TipoCuentaBancaria: 'Corriente',
    TitularCuentaBancaria: 'Ana Titular',
    dni_beneficiario: '45678901',
  } as unknown as Dinero;

  it('loads every field of a saved requisition, all inputs edited', () => {
    const s = formStateFromDinero(full);
    expect(s).toMatchObject({
      idReqDinero: '15',
      uuid: 'abc-uuid',
      codigo: 'RD-15',
      idCliente: '10',
      idJefe: '2',
      idArea: '1',
      idCentroCosto: '5',
      idDisposicion: '2',
      disposicion: 'efectivo',
      idMoneda: '1',
      moneda: 'nuevosSoles',
      idBanco: '4',
      tipoCuenta: 'corriente',
      isPosting: false,
      isFormPosted: false,
      isValid: false,
      localization: { latitude: 0, longitude: 0, address: '' },
    });
    const texts = Object.fromEntries(
      (['cliente', 'autorizado', 'area', 'centroCosto', 'importe', 'montoDep', 'detraccion', 'nroCuenta', 'motivo', 'banco', 'titularCuenta', 'dniTitular'] as const).map(
        (k) => [k, s[k].value],
      ),
    );
    expect(texts).toEqual({
      cliente: 'KELDO SAC',
      autorizado: 'Juan Jefe',
      area: 'OPERACIONES',
      centroCosto: 'CC LIMA',
      importe: '1500.5',
      montoDep: '1500.5',
      detraccion: '0',
      nroCuenta: '1234567890123',
      motivo: 'Viáticos',
      banco: 'INTERBANK',
      titularCuenta: 'Ana Titular',
      dniTitular: '45678901',
    });
    expect(s.checkbox.value).toBe('bienes');
    expect([s.cliente, s.importe, s.checkbox, s.nroCuenta].every((i) => !i.isPure)).toBe(true);
  });

  it('fills the defaults for a record with only its id', () => {
    const s = formStateFromDinero({ IdReqDinero: 9 } as Dinero);
    expect(s).toMatchObject({
      idReqDinero: '9',
      codigo: '0',
      idArea: '0',
      idCliente: '0',
      idMoneda: '1',
      moneda: 'dolaresAmericanos',
      disposicion: 'transferencia',
      idDisposicion: '0',
      tipoCuenta: 'cci',
    });
    expect(s.uuid).toMatch(uuidPattern);
    expect(s.importe.value).toBe('0.00');
    expect(s.dniTitular.value).toBe('0');
    expect(s.nroCuenta.value).toBe('0');
    expect(s.cliente.value).toBe('');
    expect(s.checkbox.value).toBe('servicios');
  });

  it.each([
    ['Transferencia', 'transferencia'],
    ['Cheque', 'cheque'],
    ['Efectivo', 'efectivo'],
    ['Caja Chica', 'cajaChica'],
    ['Deposito', 'transferencia'],
  ])('disposition %s reads as %s and keeps the record index', (disposicion, member) => {
    const s = formStateFromDinero({ IdReqDinero: 1, disposicion, TipoDisposicion: 3 } as unknown as Dinero);
    expect(s.disposicion).toBe(member);
    expect(s.idDisposicion).toBe('3');
  });

  it.each([
    ['Ahorro', 'ahorro'],
    ['Corriente', 'corriente'],
    ['Cci', 'cci'],
    ['ahorro', 'cci'],
  ])('account type %s reads as %s', (tipo, member) => {
    expect(formStateFromDinero({ TipoCuentaBancaria: tipo } as unknown as Dinero).tipoCuenta).toBe(member);
  });
});

describe('amount recomputation', () => {
  it.each([
    ['1000', 'servicios', '120.0', '880.0'],
    ['1234.56', 'servicios', '148.1472', '1086.4128'],
    ['700', 'servicios', '0', '700.0'],
    ['700.01', 'servicios', String(700.01 * 0.12), String(700.01 - 700.01 * 0.12)],
    ['1000', 'bienes', '0', '1000.0'],
    ['1000.5', 'bienes', '0', '1000.5'],
    ['1000', undefined, '0', '1000.0'],
    ['', 'servicios', '0', '0.0'],
    ['.', 'servicios', '0', '0.0'],
    ['12a', 'servicios', '0', '0.0'],
  ] as const)('%s with %s gives detraction %s and deposit %s', (importe, purpose, detraccion, montoDep) => {
    expect(recomputeAmounts(importe, purpose)).toEqual({ detraccion, montoDep });
  });

  it('stores the results in the two read-only amounts', () => {
    const { form } = fakeHolders();
    form.onCheckboxChanged('servicios');
    form.onImporteChanged('1000');
    form.recompute('1000');
    expect([form.state.detraccion.value, form.state.montoDep.value]).toEqual(['120.0', '880.0']);
    form.onCheckboxChanged('bienes');
    form.recompute(form.state.importe.value);
    expect([form.state.detraccion.value, form.state.montoDep.value]).toEqual(['0', '1000.0']);
  });
});

describe('body builder', () => {
  it('writes the 29 keys in order, every value a text', () => {
    const { form } = fakeHolders();
    fillValid(form);
    form.onLocalizationChanged({ latitude: -12.5, longitude: -77, address: 'Lima' });
    const body = buildDineroBody(form.state);
    expect(Object.entries(body)).toEqual([
      ['uu_id', form.state.uuid],
      ['Codigo', '0'],
      ['IdReqDinero', '0'],
      ['Jefe', '2'],
      ['Area', '1'],
      ['IdCliente', '10'],
      ['CentroCosto', '5'],
      ['IdMoneda', '2'],
      ['IdBanco', '2'],
      ['nombre_area', 'OPERACIONES'],
      ['nombre_cc', 'CC LIMA'],
      ['nombre_jefe', 'Juan Jefe'],
      ['Cliente', 'KELDO SAC'],
      ['disposicion', 'Caja Chica'],
      ['TipoDisposicion', '3'],
      ['moneda', 'Dolares Americanos'],
      ['Banco', 'BANCO DE CREDITO DEL PERU BCP'],
      ['TipoReq', 'Servicios'],
      ['Motivo', 'Compra de materiales'],
      ['Importe', '1000'],
      ['Detraccion', '120.0'],
      ['ImportePagar', '880.0'],
      ['TipoCuentaBancaria', 'Cci'],
      ['TitularCuentaBancaria', 'Ana Titular'],
      ['dni_beneficiario', '12345678'],
      ['NroCuenta', '00219300123456789012'],
      ['Lat', '-12.5'],
      ['Lng', '-77.0'],
      ['Localizacion', 'Lima'],
    ]);
  });

  it.each([
    ['transferencia', 'nuevosSoles', 'ahorro', 'bienes', ['Transferencia', 'Nuevos Soles', 'Ahorro', 'Bienes']],
    ['cheque', 'nuevosSoles', 'corriente', 'servicios', ['Cheque', 'Nuevos Soles', 'Corriente', 'Servicios']],
    ['efectivo', 'dolaresAmericanos', 'cci', 'bienes', ['Efectivo', 'Dolares Americanos', 'Cci', 'Bienes']],
  ] as const)('sends %s / %s / %s / %s by their member texts', (disp, mon, tipo, purpose, expected) => {
    const { form } = fakeHolders();
    form.onDisposicionChanged(disp);
    form.onMonedaChanged(mon);
    form.onTipoCuentaChanged(tipo);
    form.onCheckboxChanged(purpose);
    const b = buildDineroBody(form.state);
    expect([b.disposicion, b.moneda, b.TipoCuentaBancaria, b.TipoReq]).toEqual(expected);
  });

  it('sends an unobtained position as 0.0, 0.0 and an empty address', () => {
    const { form } = fakeHolders();
    const b = buildDineroBody(form.state);
    expect([b.Lat, b.Lng, b.Localizacion]).toEqual(['0.0', '0.0', '']);
  });
});

describe('account-number length rule', () => {
  const bank = (Descripcion: string, CorrienteLength: number, AhorroLength: number) =>
    ({ IdBanco: 1, Descripcion, Estado: '1', CorrienteLength, AhorroLength, CCILength: 20 }) as BancoEntity;
  const bancos = [
    bank('BANCO CONTINENTAL BBVA', 18, 13),
    bank('BANCO DE CREDITO DEL PERU BCP', 13, 14),
    bank('SCOTIABANK', 10, 13),
  ];

  it.each([
    ['BANCO DE CREDITO DEL PERU BCP', 'ahorro', '1234567890123', 14, 'Ahorros 14 dígitos'],
    ['BANCO DE CREDITO DEL PERU BCP', 'ahorro', '12345678901234', undefined, 'Ahorros 14 dígitos'],
    ['BANCO DE CREDITO DEL PERU BCP', 'corriente', '1234567890123', undefined, 'Corriente: 13 dígitos'],
    ['BANCO CONTINENTAL BBVA', 'corriente', '1234567890123', 18, 'Corriente: 18 dígitos'],
    ['SCOTIABANK', 'corriente', '1234567890', undefined, 'Corriente: 10 dígitos'],
    ['SCOTIABANK', 'cci', '1234567890', 20, 'CCI: 20 dígitos'],
    ['SCOTIABANK', undefined, '1', undefined, 'CCI: 20 dígitos'],
    ['', 'ahorro', '1', undefined, 'Ahorros ? dígitos'],
    ['', undefined, '', undefined, 'CCI: ? dígitos'],
  ] as const)('%s / %s with %s: mismatch %s, hint %s', (name, tipo, nro, mismatch, hint) => {
    const lengths = accountLengths(bancos, name);
    expect(accountLengthMismatch(lengths, tipo, nro)).toBe(mismatch);
    expect(accountLengthHint(lengths, tipo)).toBe(hint);
  });
});

describe('submission', () => {
  it('a fresh form sends nothing and shows every field error', async () => {
    const { form, posted, audits } = fakeHolders();
    const out = await form.onFormSubmit();
    expect(out.sent).toBe(false);
    expect(posted).toHaveLength(0);
    expect(audits).toHaveLength(0);
    expect(form.state).toMatchObject({ isFormPosted: true, isValid: false, isPosting: false });
    expect(form.state.cliente.errorMessage).toBe('El campo es requerido');
    expect(form.state.importe.errorMessage).toBe('El campo es requerido');
    expect(form.state.checkbox.isValid).toBe(false);
  });

  it.each([
    ['disposition', (f: DineroFormProvider) => f.onDisposicionChanged(undefined)],
    ['currency', (f: DineroFormProvider) => f.onMonedaChanged(undefined)],
    ['account type', (f: DineroFormProvider) => f.onTipoCuentaChanged(undefined)],
  ])('valid texts without a %s send nothing', async (_, clear) => {
    const { form, posted } = fakeHolders();
    fillValid(form);
    clear(form);
    expect((await form.onFormSubmit()).sent).toBe(false);
    expect(posted).toHaveLength(0);
  });

  it('creates, takes the server id and code, records the position, then updates by uuid', async () => {
    const { form, posted, patched, audits } = fakeHolders();
    fillValid(form);
    const uuid = form.state.uuid;
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: true });
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ uu_id: uuid, IdReqDinero: '0', Lat: '-12.0464', Localizacion: 'Av. Arequipa 123, Lima' });
    expect(form.state).toMatchObject({ idReqDinero: '41', codigo: 'RD-0041', uuid, isPosting: false });
    expect(audits).toEqual([
      ['Actualización de registro de req de dinero', 'RD-0041', uuid],
      ['Nuevo registro de req de dinero', 'RD-0041', uuid],
    ]);

    form.onMotivoChanged('Motivo corregido');
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: false });
    expect(posted).toHaveLength(1);
    expect(patched).toHaveLength(1);
    expect(patched[0]).toMatchObject({ uu_id: uuid, IdReqDinero: '41', Codigo: 'RD-0041', Motivo: 'Motivo corregido' });
    expect(audits.at(-1)).toEqual(['Actualización de registro de req de dinero', 'RD-0041', uuid]);
  });

  it('a failed create claims no new record and keeps everything typed', async () => {
    const { form, posted, audits } = fakeHolders({ createOk: false });
    fillValid(form);
    const before = form.state;
    const out = await form.onFormSubmit();
    expect(out).toEqual({ sent: true, ok: false, created: true });
    expect(form.state.idReqDinero).toBe('0');
    expect(audits.map(([m]) => m)).not.toContain('Nuevo registro de req de dinero');
    expect(form.state.motivo.value).toBe(before.motivo.value);
    expect(form.state.nroCuenta.value).toBe(before.nroCuenta.value);
    // Pressing again retries the create, not an update.
    await form.onFormSubmit();
    expect(posted).toHaveLength(2);
  });

  it('saves without a position when the device gives none', async () => {
    position = new Error('no gps');
    const { form, posted } = fakeHolders();
    fillValid(form);
    await form.onFormSubmit();
    expect(posted[0]).toMatchObject({ Lat: '0.0', Lng: '0.0', Localizacion: '' });
  });

  it('does not wait for ever on a device that never answers with a position', async () => {
    vi.useFakeTimers();
    try {
      position = 'never';
      const { form, posted } = fakeHolders();
      fillValid(form);
      let done = false;
      void form.onFormSubmit().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(locationWaitMs - 1);
      expect(posted).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(posted[0]).toMatchObject({ Lat: '0.0', Lng: '0.0', Localizacion: '' });
      expect(form.state.isPosting).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a new requisition', (f: DineroFormProvider) => f.initNew({ id_area: 1, area: 'OPERACIONES' }), '0'],
    ['a saved requisition', (f: DineroFormProvider) => f.initData({ IdReqDinero: 7, uu_id: 'uuid-7' } as Dinero), '7'],
  ])('a create answered after the user opened %s leaves that form alone', async (_, openOther, idAfter) => {
    let answer!: (ok: boolean) => void;
    const post = {
      state: { postDinero: undefined as DineroPostModel | undefined },
      postDinero: vi.fn(
        (body: DineroNewPostUtil) =>
          new Promise<boolean>((resolve) => {
            answer = (ok) => {
              post.state = { postDinero: { IdReqDinero: 41, Codigo: 'RD-0041', uu_id: body.uu_id } as DineroPostModel };
              resolve(ok);
            };
          }),
      ),
    };
    const audits: [string, string, string][] = [];
    const form = new DineroFormProvider(
      post as unknown as DineroPostProvider,
      {} as DineroPatchProvider,
      (m, c, t) => audits.push([m, c, t]),
    );
    fillValid(form);
    const sent = form.state.uuid;
    const submitting = form.onFormSubmit();
    await vi.waitFor(() => expect(post.postDinero).toHaveBeenCalled());
    openOther(form);
    const other = form.state.uuid;
    answer(true);
    await submitting;
    expect(form.state).toMatchObject({ uuid: other, idReqDinero: idAfter });
    expect(form.state.codigo).not.toBe('RD-0041');
    expect(audits).toEqual([
      ['Actualización de registro de req de dinero', 'RD-0041', sent],
      ['Nuevo registro de req de dinero', 'RD-0041', sent],
    ]);
  });

  it('ignores a second press while the first is still saving', async () => {
    const { form, posted } = fakeHolders();
    fillValid(form);
    const first = form.onFormSubmit();
    const second = await form.onFormSubmit();
    await first;
    expect(second.sent).toBe(false);
    expect(posted).toHaveLength(1);
  });
});
