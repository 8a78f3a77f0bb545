// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { FilePickerService } from '@/core/shared/data/services/file-picker-service';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import {
  BancoEntity,
  DineroRepository,
  type ArchivoEntity,
  type DineroNewPostUtil,
  type LiderAreaEntity,
} from '@/features/dinero/domain';
import { recordingSocket, registerFake, standIn } from '@/test/fakes';
import { closeScreen, renderScreen } from '@/test/render-screen';
import { registerStorage } from '@/test/storage';
import { dineroHolders } from '../holders';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { fileKind } from '../widgets/modal-archivos';
import DineroFormScreen from './dinero-form-screen';

afterEach(closeScreen);

const bancos = ['BANCO DE CREDITO DEL PERU BCP', 'SCOTIABANK'].map((Descripcion, i) =>
  BancoEntity.fromModel({ IdBanco: i + 1, Descripcion }),
);

function setup(opts: { lideres?: unknown[]; bancosError?: CustomError; archivos?: Partial<ArchivoEntity>[] } = {}) {
  const posted: DineroNewPostUtil[] = [];
  const patched: DineroNewPostUtil[] = [];
  let bancosError = opts.bancosError;
  const repo = registerFake(DineroRepository, {
    getLideresArea: async () => (opts.lideres ?? [{ IdUsuario: 2, Usuario: 'Juan Jefe' }]) as LiderAreaEntity[],
    getBancos: async () => {
      if (bancosError) throw bancosError;
      return bancos;
    },
    getAreas: async () => [{ CodArea: 1, Descripcion: 'OPERACIONES' }],
    getDinero: async () => ({ data: [], jefe: [] }),
    postDinero: async (_t: string, body: DineroNewPostUtil) => {
      posted.push(body);
      return { IdReqDinero: 77, Codigo: 'RD-77', uu_id: body.uu_id };
    },
    patchDinero: async (_t: string, body: DineroNewPostUtil) => {
      patched.push(body);
      return { IdReqDinero: 77, Codigo: 'RD-77', uu_id: body.uu_id };
    },
    aprobarDinero: async () => {},
    getArchivosInDinero: async () => (opts.archivos ?? []) as ArchivoEntity[],
    postArchivoInDinero: async () => {},
    deleteArchivo: async () => {},
    searchCliente: async () => [{ id: 10, text: 'KELDO SAC' }],
  });
  registerStorage();
  registerFake(LocalizationService, {
    getPermission: async () => ({ granted: true }),
    getLocatization: async () => ({ latitude: -12.1, longitude: -77.2, address: 'Lima' }),
  });
  const { pickFile } = registerFake(FilePickerService, { pickFile: async () => undefined });
  const { audits, offer: socket } = recordingSocket();
  const { lookup } = renderScreen(<DineroFormScreen />, {
    path: '/dinero-form',
    holders: [...dineroHolders, standIn(AuthProvider, { user: { id_area: 1 } }), socket],
  });
  act(() =>
    lookup(DineroFormProvider).initNew({ id_area: 1, area: 'OPERACIONES', id_centro_costo: 5, centrocosto: 'CC LIMA' }),
  );
  return { repo, posted, patched, audits, pickFile, clearBancosError: () => (bancosError = undefined) };
}

// The form is a large page for jsdom: skip the pointer-events style walk on every click.
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * Puts a whole text into a field at once, as pasting does: typing it key by key
 * is slow in jsdom and tests nothing more here (what a key redraws has its own test).
 */
async function fill(input: HTMLElement, text: string) {
  const u = user();
  await u.clear(input);
  await u.click(input);
  await u.paste(text);
}
const field = (name: string) => screen.getByLabelText(name, { selector: 'input, textarea' }) as HTMLInputElement;

// Queries by label and text: role queries walk the whole accessibility tree of the form.
const button = (name: string) => screen.getByText(name, { selector: 'button' });

async function choose(label: string, option: string) {
  await user().click(screen.getByLabelText(label, { selector: '[role="combobox"]' }));
  await user().click(await screen.findByText(option, { selector: '[role="option"]' }));
}

/** Everything a valid requisition needs, straight into the form state (the controls have their own tests). */
function fillThroughTheHolder() {
  const form = lookupHolder(DineroFormProvider);
  act(() => {
    form.onAutorizadoChanged('Juan Jefe');
    form.onIdJefeChanged('2');
    form.onClienteChanged('KELDO SAC');
    form.onIdClienteChanged('10');
    form.onCheckboxChanged('servicios');
    form.onMotivoChanged('Compra de materiales');
    form.onDisposicionChanged('transferencia');
    form.onIdDisposicionChanged('0');
    form.onMonedaChanged('nuevosSoles');
    form.onIdMonedaChanged('1');
    form.onImporteChanged('1000');
    form.recompute('1000');
    form.onBancoChanged('BANCO DE CREDITO DEL PERU BCP');
    form.onIdBancoChanged('1');
    form.onTipoCuentaChanged('ahorro');
    form.onTitularCuentaChanged('Ana Titular');
    form.onDniTitularChanged('12345678');
  });
}

describe('DineroFormScreen', () => {
  it('loads the lookups for the user area and shows the form', async () => {
    const t = setup();
    expect(await screen.findByText('Registro Requerimiento de Dinero')).toBeInTheDocument();
    expect(t.repo.getLideresArea).toHaveBeenCalledWith('tok', '1');
    expect(field('Id').value).toBe('0');
    expect(screen.getByRole('combobox', { name: 'Área' })).toHaveTextContent('OPERACIONES');
    expect(screen.getByRole('button', { name: 'Buscar centro de costos' })).toBeDisabled();
  });

  it('without leaders it says so instead of the form', async () => {
    setup({ lideres: [] });
    expect(await screen.findByText('No hay areas, jefes o bancos para mostrar')).toBeInTheDocument();
  });

  it('a failed bank load offers a retry that reloads the banks', async () => {
    const t = setup({ bancosError: new CustomError(CustomErrorType.internetConnection) });
    expect(await screen.findByText('Fallo en la conexión a internet')).toBeInTheDocument();
    t.clearBancosError();
    await user().click(button('Reintentar'));
    expect(await screen.findByText('Registro Requerimiento de Dinero')).toBeInTheDocument();
    expect(t.repo.getBancos).toHaveBeenCalledTimes(2);
  });

  it('recomputes the detraction as the amount and purpose change', async () => {
    setup();
    await screen.findByText('Registro Requerimiento de Dinero');
    await user().click(screen.getByLabelText('Pago de servicios/terceros'));
    await user().clear(field('Importe'));
    await user().type(field('Importe'), '10a00');
    expect(field('Importe').value).toBe('1000');
    // The derived amounts are drawn in the frame after the key's.
    const amounts = () => [field('Detracción').value, field('Monto depositar').value];
    await waitFor(() => expect(amounts()).toEqual(['120.0', '880.0']));
    await user().click(screen.getByLabelText('Compra/pago de bienes'));
    await waitFor(() => expect(amounts()).toEqual(['0', '1000.0']));
  });

  it.each([
    ['Aprobar', 'No se puede aprobar un registro sin guardar'],
    ['Adjuntar', 'No se puede adjuntar archivos a un registro sin guardar'],
    ['Ver', 'No se puede ver los archivos de un registro sin guardar'],
  ])('"%s" on an unsaved requisition only alerts', async (button, message) => {
    const t = setup();
    await screen.findByText('Registro Requerimiento de Dinero');
    await user().click(screen.getByText(button, { selector: 'button' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(t.pickFile).not.toHaveBeenCalled();
    expect(t.repo.aprobarDinero).not.toHaveBeenCalled();
    expect(t.repo.getArchivosInDinero).not.toHaveBeenCalled();
  });

  it('the client search writes the chosen client name and id', async () => {
    setup();
    await screen.findByText('Registro Requerimiento de Dinero');
    await user().click(screen.getByLabelText('Buscar cliente'));
    await user().type(await screen.findByRole('textbox', { name: 'Buscar nombre del cliente' }), 'KEL');
    await user().click(await screen.findByText('KELDO SAC', {}, { timeout: 2000 }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Cliente al que se cargará este requerimiento, en caso contrario indicar KELDO SAC').value).toBe(
      'KELDO SAC',
    );
    expect(lookupHolder(DineroFormProvider).state).toMatchObject({ idCliente: '10', cliente: { value: 'KELDO SAC' } });
  });

  it('the drop-downs and the text fields write the names and ids the form sends', async () => {
    setup();
    await screen.findByText('Registro Requerimiento de Dinero');
    await choose('Autorizado', 'Juan Jefe');
    await choose('Disposición', 'Caja Chica');
    await choose('Moneda', 'Dolares Americanos');
    await choose('Banco', 'BANCO DE CREDITO DEL PERU BCP');
    await choose('Tipo de cuenta', 'Ahorros');
    await fill(field('Motivo'), 'Compra de materiales');
    await fill(field('Titular de cuenta'), 'Ana Titular');
    await fill(field('DNI/RUC del titular'), '12345678');
    expect(lookupHolder(DineroFormProvider).state).toMatchObject({
      idJefe: '2',
      autorizado: { value: 'Juan Jefe' },
      disposicion: 'cajaChica',
      idDisposicion: '3',
      moneda: 'dolaresAmericanos',
      idMoneda: '2',
      banco: { value: 'BANCO DE CREDITO DEL PERU BCP' },
      idBanco: '1',
      tipoCuenta: 'ahorro',
      motivo: { value: 'Compra de materiales' },
      titularCuenta: { value: 'Ana Titular' },
      dniTitular: { value: '12345678' },
    });
  });

  it('a wrong account length alerts and sends nothing; the right one saves, shows the id, then updates', async () => {
    const t = setup();
    await screen.findByText('Registro Requerimiento de Dinero');
    expect(field('Número de cuenta')).toHaveAttribute('readonly');
    fillThroughTheHolder();
    expect(screen.getByText('Ahorros 14 dígitos')).toBeInTheDocument();
    await fill(field('Número de cuenta'), '1234567890123');
    await user().click(button('Guardar'));
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('El número de cuenta debe tener 14 dígitos')).toBeInTheDocument();
    expect(t.posted).toHaveLength(0);
    await user().click(within(alert).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user().type(field('Número de cuenta'), '45');
    expect(field('Número de cuenta').value).toBe('12345678901234');
    await user().click(button('Guardar'));
    await waitFor(() => expect(field('Id').value).toBe('77'));
    expect(t.posted[0]).toMatchObject({
      Jefe: '2',
      nombre_jefe: 'Juan Jefe',
      IdCliente: '10',
      Cliente: 'KELDO SAC',
      TipoReq: 'Servicios',
      disposicion: 'Transferencia',
      TipoDisposicion: '0',
      moneda: 'Nuevos Soles',
      IdMoneda: '1',
      Importe: '1000',
      Detraccion: '120.0',
      ImportePagar: '880.0',
      Banco: 'BANCO DE CREDITO DEL PERU BCP',
      IdBanco: '1',
      TipoCuentaBancaria: 'Ahorro',
      NroCuenta: '12345678901234',
      Lat: '-12.1',
      Localizacion: 'Lima',
    });
    expect(await screen.findByText('Registro guardado correctamente', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(t.audits.map(([m]) => m)).toEqual([
      'Actualización de registro de req de dinero',
      'Nuevo registro de req de dinero',
    ]);
    expect(t.repo.getDinero).toHaveBeenCalled();

    await user().click(button('Guardar'));
    await waitFor(() => expect(t.patched).toHaveLength(1));
    expect(t.posted).toHaveLength(1);
  });

  it('changing the bank empties the account number', async () => {
    setup();
    await screen.findByText('Registro Requerimiento de Dinero');
    await choose('Banco', 'SCOTIABANK');
    await choose('Tipo de cuenta', 'Corriente');
    expect(screen.getByText('Corriente: 10 dígitos')).toBeInTheDocument();
    await fill(field('Número de cuenta'), '123456789012');
    expect(field('Número de cuenta').value).toBe('1234567890');
    await choose('Banco', 'BANCO DE CREDITO DEL PERU BCP');
    expect(field('Número de cuenta').value).toBe('');
  });

  it('"Ver" lists a saved requisition files with icons by extension', async () => {
    const t = setup({
      archivos: [
        { uu_id: 'f1', nombre_archivo: 'cotizacion.pdf', url: 'a/1' },
        { uu_id: 'f2', nombre_archivo: 'Informe.PDF', url: 'a/2' },
        { uu_id: 'f3' },
      ],
    });
    await screen.findByText('Registro Requerimiento de Dinero');
    lookupHolder(DineroFormProvider).onIdChanged('77');
    await user().click(button('Ver'));
    const dialog = await screen.findByRole('dialog', { name: 'Archivos' });
    expect(t.repo.getArchivosInDinero).toHaveBeenCalledWith('tok', lookupHolder(DineroFormProvider).state.uuid, '77');
    expect(within(dialog).getByTitle('PDF')).toBeInTheDocument();
    expect(within(dialog).getAllByTitle('Archivo')).toHaveLength(2);
    expect(within(dialog).getByText('nombre-no-disponible')).toBeInTheDocument();

    await user().click(within(dialog).getByRole('button', { name: 'Eliminar cotizacion.pdf' }));
    const confirm = await screen.findByRole('dialog', { name: 'Eliminar Archivo' });
    await user().click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(t.repo.deleteArchivo).toHaveBeenCalledWith('tok', 'f1'));
    expect(await screen.findByText('Archivo eliminado correctamente', {}, { timeout: 2000 })).toBeInTheDocument();
  });
});

describe('DineroFormScreen on a saved requisition', () => {
  it.each([
    ['approved', undefined, 'Registro aprobado correctamente', true],
    [
      'refused',
      new CustomError(CustomErrorType.forbidden, 'Solo el autorizador puede aprobar este requerimiento'),
      'Solo el autorizador puede aprobar este requerimiento',
      false,
    ],
  ] as const)(
    '"Aprobar" %s: the outcome as a snackbar, the list reloaded, the audit only for an approval',
    async (_, failure, text, audited) => {
      const t = setup();
      if (failure) t.repo.aprobarDinero.mockRejectedValueOnce(failure);
      await screen.findByText('Registro Requerimiento de Dinero');
      const form = lookupHolder(DineroFormProvider);
      form.onIdChanged('77');
      await user().click(button('Aprobar'));
      expect(await screen.findByText(text, {}, { timeout: 2000 })).toBeInTheDocument();
      expect(t.repo.aprobarDinero).toHaveBeenCalledWith('tok', form.state.uuid, '77');
      await waitFor(() => expect(t.repo.getDinero).toHaveBeenCalled());
      expect(t.audits).toEqual(audited ? [['Registro de req de dinero aprobado', '77', form.state.uuid]] : []);
    },
  );

  it('"Adjuntar" offers the document and picture types; a cancelled chooser sends nothing, a chosen file is uploaded', async () => {
    const t = setup();
    await screen.findByText('Registro Requerimiento de Dinero');
    const form = lookupHolder(DineroFormProvider);
    form.onIdChanged('77');
    await user().click(button('Adjuntar'));
    await waitFor(() =>
      expect(t.pickFile).toHaveBeenCalledWith([
        'pdf',
        'doc',
        'docx',
        'xls',
        'xlsx',
        'ppt',
        'pptx',
        'xml',
        'jpg',
        'jpeg',
        'png',
      ]),
    );
    expect(t.repo.postArchivoInDinero).not.toHaveBeenCalled();

    const file = { name: 'cotizacion.pdf', mimeType: 'application/pdf', size: 3, blob: new Blob(['pdf']) };
    t.pickFile.mockResolvedValueOnce(file as never);
    await user().click(button('Adjuntar'));
    await waitFor(() =>
      expect(t.repo.postArchivoInDinero).toHaveBeenCalledWith('tok', form.state.uuid, '77', file, expect.any(Function)),
    );
    expect(await screen.findByText('Archivo guardado correctamente', {}, { timeout: 2000 })).toBeInTheDocument();
  });
});

describe('file icons', () => {
  it.each([
    ['a.pdf', 'pdf'],
    ['a.doc', 'doc'],
    ['a.docx', 'doc'],
    ['a.xls', 'xls'],
    ['a.xlsx', 'xls'],
    ['Informe.PDF', 'other'],
    ['foto.jpg', 'other'],
    [undefined, 'other'],
  ] as const)('%s gets the %s icon', (name, kind) => expect(fileKind(name)).toBe(kind));
});
