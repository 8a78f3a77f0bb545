import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { LocalizationService, type LocalizationUtil } from '@/core/shared/data/services/localization-service';
import {
  BancoEntity,
  buildDineroBody,
  type Dinero,
  type DineroNewPostUtil,
  type DineroPostModel,
} from '@/features/dinero/domain';
import { assignedValue } from '@/core/shared/data/offline/assigned-values';
import { registerFake } from '@/test/fakes';
import { DineroFormProvider, locationWaitMs, type AuditSink } from './dinero-form-provider';
import type { DineroPatchProvider } from './dinero-patch-provider';
import type { DineroPostProvider } from './dinero-post-provider';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let position: LocalizationUtil | Error | 'never' | undefined;
beforeEach(() => {
  registry.clear();
  position = { latitude: -12.0464, longitude: -77.0428, address: 'Av. Arequipa 123, Lima' };
  registerFake(LocalizationService, {
    getPermission: async () => ({ granted: true }),
    getLocatization: async () => {
      if (position === 'never') return new Promise<never>(() => {});
      if (position instanceof Error) throw new CustomError(CustomErrorType.localizationError);
      return position;
    },
  });
});

/** Create and update holders that record the bodies they get. */
function fakeHolders(opts: { createOk?: boolean; answer?: Partial<DineroPostModel>; queued?: boolean } = {}) {
  const posted: DineroNewPostUtil[] = [];
  const patched: DineroNewPostUtil[] = [];
  const post = {
    queued: opts.queued ?? false,
    state: { postDinero: undefined as DineroPostModel | undefined },
    postDinero: vi.fn(async (body: DineroNewPostUtil) => {
      posted.push(body);
      const ok = opts.createOk ?? true;
      post.state = {
        postDinero: ok
          ? ({ IdReqDinero: 41, Codigo: 'RD-0041', uu_id: body.uu_id, ...opts.answer } as DineroPostModel)
          : undefined,
      };
      return ok;
    }),
  };
  const patch = {
    queued: opts.queued ?? false,
    state: {},
    patchDinero: vi.fn(async (...args: unknown[]) => {
      patched.push(args.at(-1) as DineroNewPostUtil);
      return true;
    }),
  };
  const audits: [string, string, string][] = [];
  const audit: AuditSink = (m, c, t) => audits.push([m, c, t]);
  const form = new DineroFormProvider(
    post as unknown as DineroPostProvider,
    patch as unknown as DineroPatchProvider,
    audit,
  );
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
    [
      'with an area',
      { id_area: 3, area: 'LOGISTICA', id_centro_costo: 9, centrocosto: 'CC 9' },
      ['3', 'LOGISTICA', '9', 'CC 9'],
    ],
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

describe('amount recomputation', () => {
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

describe('submission', () => {
  it.each([
    ['13 digits at BCP savings', 'ahorro', '1941234567890', 14],
    ['14 digits at BCP savings', 'ahorro', '19412345678901', undefined],
    ['an unknown bank', 'ahorro', '1', undefined],
  ] as const)('the account-number length comes first: %s', async (_, tipo, nro, needed) => {
    const { form, posted } = fakeHolders();
    fillValid(form);
    form.onTipoCuentaChanged(tipo);
    form.onNroCuentaChanged(nro);
    const bcp = BancoEntity.fromModel({ IdBanco: 2, Descripcion: 'BANCO DE CREDITO DEL PERU BCP' });
    if (nro === '1') form.onBancoChanged('OTRO BANCO');
    const outcome = await form.onFormSubmit([bcp]);
    expect(outcome.accountLength).toBe(needed);
    expect(outcome.sent).toBe(needed === undefined);
    expect(posted).toHaveLength(needed === undefined ? 1 : 0);
    // A stopped press marks nothing as submitted.
    if (needed !== undefined) expect(form.state.isFormPosted).toBe(false);
  });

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
    expect(posted[0]).toMatchObject({
      uu_id: uuid,
      IdReqDinero: '0',
      Lat: '-12.0464',
      Localizacion: 'Av. Arequipa 123, Lima',
    });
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

  it('a save kept in the outbox is saved on the phone: no audit now, and the next save updates by what the server will assign', async () => {
    const { form, posted, patched, audits } = fakeHolders({
      queued: true,
      answer: { IdReqDinero: undefined, Codigo: undefined },
    });
    fillValid(form);
    const uuid = form.state.uuid;
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: true });
    expect(form.state).toMatchObject({ idReqDinero: '0', codigo: '0', pendiente: true });
    expect(form.saved).toBe(true);
    expect(form.hasUnsavedChanges).toBe(false);
    expect(audits).toEqual([]);

    form.onMotivoChanged('Motivo corregido');
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: false });
    expect(posted).toHaveLength(1);
    expect(patched[0]).toMatchObject({
      uu_id: uuid,
      IdReqDinero: assignedValue(uuid, 'id'),
      Codigo: assignedValue(uuid, 'codigo'),
      Motivo: 'Motivo corregido',
    });
    expect(form.serverId()).toBe(assignedValue(uuid, 'id'));
    expect(audits).toEqual([]);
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
    const form = new DineroFormProvider(post as unknown as DineroPostProvider, {} as DineroPatchProvider, (m, c, t) =>
      audits.push([m, c, t]),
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

describe('unsaved changes', () => {
  it('a new or loaded form has none; what the user types has until a save succeeds', async () => {
    const { form } = fakeHolders();
    form.initNew({ id_area: 1, area: 'OPERACIONES', id_centro_costo: 5, centrocosto: 'CC LIMA' });
    expect(form.hasUnsavedChanges).toBe(false);
    // The position the form records by itself is nothing the user would lose.
    form.onLocalizationChanged({ latitude: -12, longitude: -77, address: 'Lima' });
    expect(form.hasUnsavedChanges).toBe(false);
    fillValid(form);
    expect(form.hasUnsavedChanges).toBe(true);
    expect((await form.onFormSubmit()).ok).toBe(true);
    expect(form.hasUnsavedChanges).toBe(false);
    form.onMotivoChanged('Otro motivo');
    expect(form.hasUnsavedChanges).toBe(true);
    form.initData({ IdReqDinero: 5, uu_id: 'u-5', Motivo: 'Guardado', Importe: 200 } as Dinero);
    expect(form.hasUnsavedChanges).toBe(false);
  });

  it('a failed save leaves them unsaved', async () => {
    const { form } = fakeHolders({ createOk: false });
    fillValid(form);
    expect((await form.onFormSubmit()).ok).toBe(false);
    expect(form.hasUnsavedChanges).toBe(true);
  });
});
