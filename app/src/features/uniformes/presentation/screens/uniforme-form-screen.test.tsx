// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/core/config/environment';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { CameraGalleryService } from '@/core/shared/data/services/camera-gallery-service';
import { FilePickerService } from '@/core/shared/data/services/file-picker-service';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import { HolderScope, installHolderScope, lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import { UniformeModel, UniformesRepository, type ArticuloUtil } from '@/features/uniformes/domain';
import { recordingSocket, registerFake } from '@/test/fakes';
import { closeScreen, renderScreen } from '@/test/render-screen';
import { registerStorage } from '@/test/storage';
import { uniformesHolders } from '../holders';
import { ArticuloFormProvider } from '../providers/articulo-form-provider';
import { UniformeFormProvider } from '../providers/uniforme-form-provider';
import UniformeFormScreen from './uniforme-form-screen';

Environment.load('FILES_URL=http://files.example/');

beforeEach(() => {
  // jsdom draws nothing: the pad has no 2D context and stays empty.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(closeScreen);

function setup() {
  const repo = registerFake(UniformesRepository, {
    postUniforme: async () => ({ id: 7, uu_id: 'srv', Codigo: 'EU-7' }),
    patchUniforme: async () => ({ id: 7 }),
    aprobarUniforme: async () => undefined,
    deleteArticulo: async () => undefined,
    postFirma: async () => ({ id: 9, url: 'fotos/9.jpg' }),
    getUniformes: async () => [],
    searchClienteByQuery: async () => [{ id: 1, Razon: 'KELDO SAC', IdClienteProv: '1001', Locales: [] }],
  });
  const picker = registerFake(FilePickerService, { pickFile: async () => undefined });
  registerStorage();
  registerFake(LocalizationService, {
    getPermission: async () => ({ granted: true }),
    getLocatization: async () => ({ latitude: -12.5, longitude: -77, address: 'Av. Lima 123' }),
  });
  registerFake(CameraGalleryService, { takePhoto: async () => undefined });
  const { audits, offer: socket } = recordingSocket();
  const holders = [...uniformesHolders, socket];
  // The form is prepared before the screen opens, as the list does.
  const scope = new HolderScope(holders);
  installHolderScope(scope);
  return { repo, picker, audits, form: scope.lookup(UniformeFormProvider), scope };
}

/** Shows the form screen over the holders `setup` prepared. */
function show(t: ReturnType<typeof setup>) {
  renderScreen(<UniformeFormScreen />, { holders: t.scope, path: '/uniforme-form' });
}

/** A header that passes the submit check, as the searches would leave it. */
function fill(form: UniformeFormProvider) {
  form.onSolicitanteChanged('Sol Pide');
  form.onIdSolicitanteChanged('1');
  form.onAutorizadoChanged('Ana Autoriza');
  form.onIdAutorizaChanged('2');
  form.onClienteChanged('KELDO SAC');
  form.onIdClienteChanged('1001');
  form.onSucursalChanged('Norte');
  form.onIdSucursalChanged('2');
}

const saved = (extra: Record<string, unknown> = {}) =>
  UniformeModel.fromJson({
    id: 7,
    uu_id: 'u-7',
    Codigo: 'EU-7',
    Solicitante: 'Sol',
    Autoriza: 'Aut',
    Cliente: 'KELDO SAC',
    Local: 'Norte',
    ...extra,
  });

const button = (name: string) => screen.getByRole('button', { name });
const alertDialog = async (title: string) => screen.findByRole('dialog', { name: title });

describe('UniformeFormScreen', () => {
  it('shows no error before the first "Guardar"; then the four names are required and nothing is sent', async () => {
    const t = setup();
    const { repo } = t;
    show(t);
    expect(await screen.findByLabelText('Código')).toHaveValue('0');
    expect(screen.queryByText('El campo es requerido')).toBeNull();
    await userEvent.click(button('Tallas de Uniforme'));
    await userEvent.type(screen.getByLabelText('Polo'), '12345678901');
    expect(screen.queryByText('Máximo 10 carácteres')).toBeNull();
    await userEvent.click(button('Guardar'));
    expect(await screen.findAllByText('El campo es requerido')).toHaveLength(4);
    expect(screen.getByText('Máximo 10 carácteres')).toBeInTheDocument();
    expect(repo.postUniforme).not.toHaveBeenCalled();
  });

  it('"Guardar" and "Subir foto" are the forms’ blue (their label contrast is audited in both looks end to end)', async () => {
    show(setup());
    for (const name of ['Guardar', 'Subir foto']) {
      const { backgroundColor } = getComputedStyle(await screen.findByRole('button', { name }));
      expect([name, backgroundColor]).toEqual([name, 'rgb(21, 101, 192)']);
    }
  });

  it('exactly one equipment kind is ticked; pressing the ticked one keeps it', async () => {
    const t = setup();
    const { form } = t;
    show(t);
    const epp = await screen.findByRole('checkbox', { name: 'Equipo de Protección Personal' });
    const ee = screen.getByRole('checkbox', { name: 'Equipo de Emergencia' });
    expect([epp, ee].map((b) => (b as HTMLInputElement).checked)).toEqual([true, false]);
    await userEvent.click(epp);
    expect([epp, ee].map((b) => (b as HTMLInputElement).checked)).toEqual([true, false]);
    await userEvent.click(ee);
    expect([epp, ee].map((b) => (b as HTMLInputElement).checked)).toEqual([false, true]);
    expect(form.state.tipoEquipo).toBe('ee');
  });

  it('the branch search waits for a client', async () => {
    show(setup());
    expect(await screen.findByRole('button', { name: 'Buscar sucursal' })).toBeDisabled();
    await userEvent.click(button('Buscar cliente'));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Buscar nombre de cliente' }), 'kel');
    await userEvent.click(await screen.findByRole('button', { name: /KELDO SAC/ }, { timeout: 3000 }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buscar sucursal' })).toBeEnabled());
    expect(screen.getByLabelText('Cliente')).toHaveValue('KELDO SAC');
  });

  it('a create that fails keeps the delivery new; the next "Guardar" creates it again under the same UUID', async () => {
    const t = setup();
    const { repo, form, audits } = t;
    fill(form);
    repo.postUniforme.mockRejectedValueOnce(new CustomError(CustomErrorType.internetConnection));
    show(t);
    await userEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Fallo en la conexión a internet', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByLabelText('Código')).toHaveValue('0');
    expect(audits).toEqual([]);

    await userEvent.click(button('Guardar'));
    await waitFor(() => expect(screen.getByLabelText('Código')).toHaveValue('EU-7'));
    const uuids = repo.postUniforme.mock.calls.map((c) => (c as unknown as [string, { uu_id: string }])[1].uu_id);
    expect(uuids).toEqual([form.state.uuid, form.state.uuid]);
    // Lines added from now on carry the new header's id; the position of the device went with the body.
    expect(lookupHolder(ArticuloFormProvider).state.idCab).toBe(7);
    expect((repo.postUniforme.mock.calls[1] as unknown as [string, Record<string, string>])[1]).toMatchObject({
      Lat: '-12.5',
      Lng: '-77.0',
      Localizacion: 'Av. Lima 123',
    });
  });

  it('a new delivery cannot be approved; a photo given before its first save goes once it is saved, and is linked', async () => {
    const t = setup();
    const { repo, picker, form, audits } = t;
    show(t);
    await userEvent.click(await screen.findByRole('button', { name: 'Aprobar' }));
    expect(await alertDialog('Error')).toHaveTextContent('No se puede aprobar un registro sin guardar');
    await userEvent.click(within(await alertDialog('Error')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The receiver signs on the spot: the signature is taken before any save (an empty pad has nothing).
    await userEvent.click(button('Subir Firma'));
    expect(await alertDialog('Error')).toHaveTextContent('No hay firma para subir, o no estás en la pizarra de firma');
    await userEvent.click(within(await alertDialog('Error')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    picker.pickFile.mockResolvedValue({
      name: 'entrega.jpg',
      mimeType: 'image/jpeg',
      size: 3,
      blob: new Blob(['jpg']),
    });
    await userEvent.click(button('Subir foto'));
    await userEvent.click(within(await alertDialog('Subir imagen')).getByRole('button', { name: 'Subir imagen' }));
    expect(await alertDialog('Imagen lista')).toHaveTextContent('Se enviará al guardar el registro');
    expect(repo.postFirma).not.toHaveBeenCalled();
    expect(repo.aprobarUniforme).not.toHaveBeenCalled();

    fill(form);
    await userEvent.click(within(await alertDialog('Imagen lista')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(button('Guardar'));
    await waitFor(() => expect(repo.patchUniforme).toHaveBeenCalledTimes(1));
    // Created, then the photo of the delivery the server named, then the save that links it.
    const [created, uploaded, linked] = [repo.postUniforme, repo.postFirma, repo.patchUniforme].map(
      (f) => f.mock.invocationCallOrder[0]!,
    );
    expect(created! < uploaded! && uploaded! < linked!).toBe(true);
    expect(repo.postFirma.mock.calls[0]![1]).toMatchObject({ Id: '7', Cod01: 'EU-7', Folder: 'imagen' });
    expect(repo.patchUniforme.mock.calls[0]![1]).toMatchObject({ IdFoto: '9', Foto: 'fotos/9.jpg' });
    expect(form.state).toMatchObject({ idImage: '9', image: 'fotos/9.jpg', imageLocal: undefined });
    expect(audits.map((a) => a[0])).toEqual([
      'Nuevo registro de entrega de uniforme',
      'Subida de imagen de entrega de uniforme',
      'Actualización de registro de entrega de uniforme',
    ]);
  });

  it('a saved delivery with a signature shows the stored picture, and "Ver foto" without a photo says so', async () => {
    const t = setup();
    const { form } = t;
    form.initData(saved({ IdFirma: 25, Firma: 'fotos/firma.png' }), []);
    show(t);
    // Hidden behind the loading animation until it has arrived.
    const picture = await screen.findByAltText('Firma guardada');
    expect(picture).toHaveAttribute('src', 'http://files.example/fotos/firma.png');
    expect(screen.queryByRole('img', { name: 'Firma' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Cargando imagen' })).toHaveAttribute('src', 'assets/auth/loader.gif');
    // A picture the file server cannot give is replaced by the no-connection one.
    picture.dispatchEvent(new Event('error'));
    expect(await screen.findByRole('img', { name: 'Firma guardada: no se pudo cargar' })).toHaveAttribute(
      'src',
      'assets/auth/no-connection.jpg',
    );

    await userEvent.click(button('Ver foto'));
    expect(await alertDialog('Error')).toHaveTextContent('No hay imagen para ver');
  });

  it('"Subir Firma" with an empty pad, or while the stored one is shown, has nothing to upload', async () => {
    const t = setup();
    const { form, repo } = t;
    form.initData(saved({ IdFirma: 25, Firma: 'fotos/firma.png' }), []);
    show(t);
    await userEvent.click(await screen.findByRole('button', { name: 'Subir Firma' }));
    expect(await alertDialog('Error')).toHaveTextContent('No hay firma para subir, o no estás en la pizarra de firma');
    await userEvent.click(within(await alertDialog('Error')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(button('Limpiar Firma'));
    expect(screen.getByRole('img', { name: 'Firma' })).toBeInTheDocument();
    await userEvent.click(button('Subir Firma'));
    expect(await alertDialog('Error')).toHaveTextContent('No hay firma para subir, o no estás en la pizarra de firma');
    expect(repo.postFirma).not.toHaveBeenCalled();
  });

  it('a cancelled chooser sends nothing; a failed upload keeps the photo the form had', async () => {
    const t = setup();
    const { form, repo, picker } = t;
    form.initData(saved({ IdFoto: 3, Foto: 'fotos/antes.jpg' }), []);
    show(t);
    const pickPhoto = async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Subir foto' }));
      const ask = await alertDialog('Subir imagen');
      expect(ask).toHaveTextContent('¿Desea tomar una foto o subir una imagen?');
      await userEvent.click(within(ask).getByRole('button', { name: 'Subir imagen' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Subir imagen' })).toBeNull());
    };
    await pickPhoto();
    expect(picker.pickFile).toHaveBeenCalledWith(['jpg', 'jpeg', 'png']);
    expect(repo.postFirma).not.toHaveBeenCalled();

    picker.pickFile.mockResolvedValue({ name: 'nueva.jpg', mimeType: 'image/jpeg', size: 3, blob: new Blob(['jpg']) });
    repo.postFirma.mockRejectedValueOnce(new CustomError(CustomErrorType.requestEntityTooLarge));
    await pickPhoto();
    expect(await screen.findByText('Solicitud demasiado grande', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(form.state).toMatchObject({ idImage: '3', image: 'fotos/antes.jpg' });

    await pickPhoto();
    expect(await alertDialog('Imagen subida')).toHaveTextContent('No olvides guardar el registro');
    expect(form.state).toMatchObject({ idImage: '9', image: 'fotos/9.jpg' });
  });

  it('a line without a UUID is removed from the strip and nothing is sent', async () => {
    const t = setup();
    const { form, repo } = t;
    const line: ArticuloUtil = {
      id: 'no encontrado',
      token: 'u',
      codigo: 'A1',
      articulo: 'Casco',
      unidadMedida: 'UND',
      cantidad: '2',
      glosa: '',
    };
    form.onArticuloChanged(line);
    show(t);
    const strip = await screen.findByRole('list', { name: 'Artículos de la entrega' });
    await userEvent.click(within(strip).getByRole('button', { name: 'Eliminar artículo' }));
    const ask = await alertDialog('Eliminar Artículo');
    expect(
      within(ask)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Eliminar', 'Cerrar']);
    await userEvent.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('No hay artículos')).toBeInTheDocument();
    expect(repo.deleteArticulo).not.toHaveBeenCalled();
  });
});
