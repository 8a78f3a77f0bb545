import { describe, expect, it, vi } from 'vitest';
import { ReadError } from '@/core/shared/data/network/json-readers';
import {
  ArticuloUtil,
  TipoEquipo,
  UniformeModel,
  type FirmaPostUtil,
  type UniformePostModel,
  type UniformePostUtil,
} from '../../domain';
import { assignedValue } from '@/core/shared/data/offline/assigned-values';
import { shownCodigo, UniformeFormProvider, uniformeBody, type UniformeSaver } from './uniforme-form-provider';
import type { SaveOptions } from './uniforme-write-providers';

function saver(answer?: UniformePostModel, ok = true) {
  const s = {
    state: {} as { uniforme?: UniformePostModel },
    save: vi.fn(async (_body: UniformePostUtil, _options?: SaveOptions) => {
      if (ok) s.state = { uniforme: answer };
      return ok;
    }),
  };
  return s satisfies UniformeSaver;
}

function setup(create = saver({ id: 7, Codigo: 'EU-7', uu_id: 'from-server' }), update = saver({ id: 7 })) {
  const audit = vi.fn();
  const form = new UniformeFormProvider(create, update, audit);
  return { form, create, update, audit };
}

function fill(form: UniformeFormProvider) {
  form.onSolicitanteChanged('Sol Pide');
  form.onIdSolicitanteChanged('2');
  form.onAutorizadoChanged('Ana Autoriza');
  form.onIdAutorizaChanged('3');
  form.onClienteChanged('ACME SAC');
  form.onIdClienteChanged('C12');
  form.onSucursalChanged('Norte');
  form.onIdSucursalChanged('9');
}

const line = (uuid: string, cantidad = '1'): ArticuloUtil => ({
  uuid,
  id: '1',
  token: 'u',
  codigo: 'A1',
  articulo: 'Casco',
  unidadMedida: 'UND',
  cantidad,
  glosa: '',
});

describe('a new delivery', () => {
  it('starts with code and ids "0", personal protection, nothing chosen', () => {
    const { form } = setup();
    const s = form.state;
    expect(s).toMatchObject({ id: '0', codigo: '0', idImage: '0', image: '', idFirma: '0', firma: '', idCliente: '' });
    expect(s.tipoEquipo).toBe(TipoEquipo.epp);
    expect(s.localization).toEqual({ latitude: 0, longitude: 0, address: '' });
    expect([s.isPosting, s.isFormPosted, s.isValid]).toEqual([false, false, false]);
    expect(s.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('two logouts give two UUIDs; a change keeps it', () => {
    const { form } = setup();
    form.logout();
    const first = form.state.uuid;
    form.onGlosaChanged('nota');
    expect(form.state.uuid).toBe(first);
    form.logout();
    expect(form.state.uuid).not.toBe(first);
    expect(form.state.glosa.value).toBe('');
  });
});

describe('validity', () => {
  it('while typing, every input counts: a size of eleven characters makes the form invalid', () => {
    const { form } = setup();
    fill(form);
    expect(form.state.isValid).toBe(true);
    form.onPoloChanged('12345678901');
    expect(form.state.isValid).toBe(false);
    expect(form.state.polo.errorMessage).toBe('Máximo 10 carácteres');
    form.onPoloChanged('L');
    expect(form.state.isValid).toBe(true);
  });

  it('a submit with the four names empty marks them and sends nothing', async () => {
    const { form, create, update, audit } = setup();
    expect(await form.onFormSubmit()).toEqual({ sent: false, ok: false, created: false });
    const s = form.state;
    expect([s.isFormPosted, s.isValid, s.isPosting]).toEqual([true, false, false]);
    expect([s.solicitante, s.autorizado, s.cliente, s.sucursal].map((l) => l.errorMessage)).toEqual(
      Array(4).fill('El campo es requerido'),
    );
    expect(s.glosa.errorMessage).toBeUndefined();
    expect(create.save).not.toHaveBeenCalled();
    expect(update.save).not.toHaveBeenCalled();
    expect(audit).not.toHaveBeenCalled();
  });

  it.each([
    ['a one-character note fails', 'x', false],
    ['an empty note passes', '', true],
    ['a two-character note passes', 'ok', true],
  ])('%s', async (_, glosa, sent) => {
    const { form, create } = setup();
    fill(form);
    form.onGlosaChanged(glosa);
    expect((await form.onFormSubmit()).sent).toBe(sent);
    expect(create.save).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('sizes do not hold a save back: an eleven-character size is sent unchanged', async () => {
    const { form, create } = setup();
    fill(form);
    form.onRespiradoresChanged('N95-XXL-ABC');
    expect((await form.onFormSubmit()).sent).toBe(true);
    expect(create.save.mock.calls[0]![0].Respiradores).toBe('N95-XXL-ABC');
    expect(form.state.respiradores.errorMessage).toBe('Máximo 10 carácteres');
  });
});

describe('a save kept on the phone (no signal)', () => {
  /** A holder whose saves go to the outbox: it answers with a stand-in and says `queued`. */
  const kept = () => {
    const s = { ...saver({ uu_id: 'x' }), queued: true };
    return s;
  };

  it('a create takes the id and code the server will give, audits nothing, and the next save updates', async () => {
    const create = kept();
    const update = kept();
    const { form, audit } = setup(create, update);
    fill(form);
    const uuid = form.state.uuid;
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: true });
    expect(form.state).toMatchObject({ id: assignedValue(uuid, 'id'), codigo: assignedValue(uuid, 'codigo') });
    expect(shownCodigo(form.state.codigo)).toBe('Nuevo');
    expect(create.save.mock.calls[0]![1]).toMatchObject({ names: { cliente: 'ACME SAC', sucursal: 'Norte' } });
    expect(form.hasUnsavedChanges).toBe(false);

    form.onGlosaChanged('otra nota');
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: false });
    // The update's audit goes with it, under the code the server will give.
    expect(update.save.mock.calls[0]![1]).toMatchObject({ codigo: assignedValue(uuid, 'codigo') });
    expect(audit).not.toHaveBeenCalled();
  });

  it('a signature and photo held before the first save go after the create kept, then the save that links them', async () => {
    const create = kept();
    const update = kept();
    const upload = vi.fn(async (folder: 'firma' | 'imagen', _body: FirmaPostUtil) => ({
      id: assignedValue(`file-${folder}`, 'id'),
      url: assignedValue(`file-${folder}`, 'url'),
      queued: true,
    }));
    const audit = vi.fn();
    const form = new UniformeFormProvider(create, update, audit, undefined, undefined, upload);
    fill(form);
    const file = { name: 'firma.png', blob: new Blob(['png']) };
    form.holdFile('firma', file);
    // Held: leaving now would lose it, so it counts as a change.
    expect(form.hasUnsavedChanges).toBe(true);
    const uuid = form.state.uuid;
    await form.onFormSubmit();
    expect(upload.mock.calls.map(([folder, body]) => [folder, body.Id, body.Cod01, body.Token])).toEqual([
      ['firma', assignedValue(uuid, 'id'), assignedValue(uuid, 'codigo'), uuid],
    ]);
    expect(update.save.mock.calls[0]![0]).toMatchObject({
      IdFirma: assignedValue('file-firma', 'id'),
      Firma: assignedValue('file-firma', 'url'),
    });
    // Shown from the phone until the server has it; nothing audited here.
    expect(form.state.firmaLocal).toEqual({ file, held: false });
    expect(form.hasUnsavedChanges).toBe(false);
    expect(audit).not.toHaveBeenCalled();
  });

  it('a create the server refused sends nothing held', async () => {
    const upload = vi.fn();
    const form = new UniformeFormProvider(saver(undefined, false), saver(), vi.fn(), undefined, undefined, upload);
    fill(form);
    form.holdFile('imagen', { name: 'f.jpg', blob: new Blob(['jpg']) });
    await form.onFormSubmit();
    expect(upload).not.toHaveBeenCalled();
    expect(form.state.imageLocal).toMatchObject({ held: true });
  });
});

describe('save', () => {
  it('a new delivery is created; it takes the server id and code, and the audit names it', async () => {
    const { form, create, update, audit } = setup();
    fill(form);
    form.onTipoEquipoChanged(TipoEquipo.ee);
    form.onLocalizationChanged({ latitude: -12.5, longitude: 0, address: 'Av. Lima 123' });
    const uuid = form.state.uuid;
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: true });
    const body = create.save.mock.calls[0]![0];
    expect(body).toMatchObject({
      uu_id: uuid,
      Solicitante: 'Sol Pide',
      IdSolicitante: '2',
      Autoriza: 'Ana Autoriza',
      IdAutoriza: '3',
      IdClienteProv: 'C12',
      IdLocal: '9',
      TipoEquipo: 'EE',
      Lat: '-12.5',
      Lng: '0.0',
      Localizacion: 'Av. Lima 123',
      IdFoto: '0',
      Foto: '',
      IdFirma: '0',
      Firma: '',
    });
    expect(update.save).not.toHaveBeenCalled();
    expect(form.state).toMatchObject({ id: '7', codigo: 'EU-7', uuid, isPosting: false });
    expect(audit.mock.calls).toEqual([['Nuevo registro de entrega de uniforme', 'EU-7', 'from-server']]);
  });

  it('a saved delivery is updated by the same UUID, and only then is the update audited', async () => {
    const { form, create, update, audit } = setup();
    fill(form);
    await form.onFormSubmit();
    audit.mockClear();
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: true, created: false });
    expect(create.save).toHaveBeenCalledTimes(1);
    expect(update.save.mock.calls[0]![0].uu_id).toBe(form.state.uuid);
    expect(audit.mock.calls).toEqual([['Actualización de registro de entrega de uniforme', 'EU-7', form.state.uuid]]);

    audit.mockClear();
    form.onSolicitanteChanged('');
    await form.onFormSubmit();
    expect(update.save).toHaveBeenCalledTimes(1);
    expect(audit).not.toHaveBeenCalled();
  });

  it('a failed update is still audited as sent; the typed values stay', async () => {
    const failing = saver(undefined, false);
    const { form, audit } = setup(saver({ id: 7, Codigo: 'EU-7' }), failing);
    fill(form);
    await form.onFormSubmit();
    form.onGlosaChanged('cambio');
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: false, created: false });
    expect(audit).toHaveBeenLastCalledWith('Actualización de registro de entrega de uniforme', 'EU-7', form.state.uuid);
    expect(form.state.glosa.value).toBe('cambio');
  });

  it('a failed create leaves the delivery new; the next submit creates again with the same UUID', async () => {
    const failing = saver(undefined, false);
    const { form, audit } = setup(failing);
    fill(form);
    const uuid = form.state.uuid;
    expect(await form.onFormSubmit()).toEqual({ sent: true, ok: false, created: true });
    expect(form.state).toMatchObject({ codigo: '0', id: '0', isPosting: false });
    await form.onFormSubmit();
    expect(failing.save.mock.calls.map((c) => c[0].uu_id)).toEqual([uuid, uuid]);
    expect(audit).not.toHaveBeenCalled();
  });

  it('a create answered without id or code: id "0", code empty (the next save updates)', async () => {
    const { form, audit } = setup(saver({}));
    fill(form);
    await form.onFormSubmit();
    expect(form.state).toMatchObject({ id: '0', codigo: '' });
    expect(audit).toHaveBeenCalledWith('Nuevo registro de entrega de uniforme', '0', '0');
  });

  it('shows progress while the request runs and refuses a second submit meanwhile', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const slow = { state: {}, save: vi.fn(() => new Promise<boolean>((r) => (answer = r))) };
    const { form } = setup(slow);
    fill(form);
    const first = form.onFormSubmit();
    expect(form.state.isPosting).toBe(true);
    expect(await form.onFormSubmit()).toEqual({ sent: false, ok: false, created: false });
    answer(false);
    await first;
    expect(form.state.isPosting).toBe(false);
    expect(slow.save).toHaveBeenCalledTimes(1);
  });

  it('a delivery started meanwhile does not take the id of the one being created', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const slow = {
      state: { uniforme: { id: 7, Codigo: 'EU-7' } },
      save: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
    };
    const { form } = setup(slow);
    fill(form);
    const first = form.onFormSubmit();
    form.logout();
    answer(true);
    await first;
    expect(form.state).toMatchObject({ id: '0', codigo: '0', isPosting: false });
  });
});

describe('choosing a client', () => {
  const branch = (form: UniformeFormProvider) => [form.state.sucursal.value, form.state.idSucursal];

  it.each([
    ['another client empties the branch of the last one', 'OTRO SAC', 'C77', ['', '']],
    ['the same client again keeps its branch', 'ACME SAC', 'C12', ['Norte', '9']],
  ])('%s', (_case, razon, idCliente, expected) => {
    const { form } = setup();
    fill(form);
    form.onClienteChosen(razon, idCliente);
    expect([form.state.cliente.value, form.state.idCliente]).toEqual([razon, idCliente]);
    expect(branch(form)).toEqual(expected);
  });

  it('a delivery cannot be saved with the new client and the old branch: the branch is asked for', async () => {
    const { form, create } = setup();
    fill(form);
    form.onClienteChosen('OTRO SAC', 'C77');
    expect(form.state.isValid).toBe(false);
    await form.onFormSubmit();
    expect(create.save).not.toHaveBeenCalled();
    expect(form.state.sucursal.errorMessage).toBe('El campo es requerido');
  });

  it('the first client, with no branch yet, leaves the branch untouched', () => {
    const { form } = setup();
    form.onClienteChosen('ACME SAC', 'C12');
    expect(form.state.sucursal.isPure).toBe(true);
  });
});

describe('lines', () => {
  it('appends, even the same line twice', () => {
    const { form } = setup();
    const a = line('l-1');
    form.onArticuloChanged(a);
    form.onArticuloChanged(a);
    expect(form.state.articulos).toEqual([a, a]);
  });

  it('replaces in place the line with the same UUID; an unknown UUID changes nothing', () => {
    const { form } = setup();
    [line('l-1'), line('l-2'), line('l-3')].forEach((l) => form.onArticuloChanged(l));
    form.onArticuloChanged(line('l-2', '3'), true);
    expect(form.state.articulos.map((l) => [l.uuid, l.cantidad])).toEqual([
      ['l-1', '1'],
      ['l-2', '3'],
      ['l-3', '1'],
    ]);
    const before = form.state.articulos;
    form.onArticuloChanged(line('l-9'), true);
    expect(form.state.articulos).toEqual(before);
  });

  it('removes only the given element, not an equal one', () => {
    const { form } = setup();
    const a = line('l-1');
    const twin = line('l-1');
    form.onArticuloChanged(a);
    form.onArticuloChanged(twin);
    form.onRemoveArticulo(twin);
    expect(form.state.articulos).toHaveLength(1);
    expect(form.state.articulos[0]).toBe(a);
  });
});

describe('loading a saved delivery', () => {
  const stored = UniformeModel.fromJson({
    id: 14,
    uu_id: 'u-14',
    Codigo: 'EU-14',
    IdSolicitante: '2',
    Solicitante: 'Sol Pide',
    IdAutoriza: '3',
    Autoriza: 'Ana Autoriza',
    IdClienteProv: 12,
    Cliente: 'ACME SAC',
    IdLocal: 9,
    Local: 'Norte',
    IdFirma: 25,
    Firma: 'firmas/25.png',
    Glosa: 'nota',
    TipoEquipo: 'EE',
    Polo: 'L',
  });

  it('fills every field, touched, with the flags off', () => {
    const { form } = setup();
    const lines = [line('l-1')];
    form.initData(stored, lines);
    const s = form.state;
    expect(s).toMatchObject({
      uuid: 'u-14',
      id: '14',
      codigo: 'EU-14',
      idSolicitante: '2',
      idAutoriza: '3',
      idCliente: '12',
      idSucursal: '9',
      idFirma: '25',
      firma: 'firmas/25.png',
      idImage: '0',
      image: '',
      tipoEquipo: TipoEquipo.ee,
      isPosting: false,
      isFormPosted: false,
      isValid: false,
      articulos: lines,
    });
    expect(
      [s.solicitante, s.autorizado, s.cliente, s.sucursal, s.glosa, s.polo, s.camisa].map((i) => [i.value, i.isPure]),
    ).toEqual([
      ['Sol Pide', false],
      ['Ana Autoriza', false],
      ['ACME SAC', false],
      ['Norte', false],
      ['nota', false],
      ['L', false],
      ['', false],
    ]);
    expect(uniformeBody(s).TipoEquipo).toBe('EE');
  });

  it.each([['EPP'], ['otro'], [undefined]])('"TipoEquipo" %j is sent back as "EPP"', (tipo) => {
    const { form } = setup();
    form.initData(UniformeModel.fromJson({ id: 1, TipoEquipo: tipo }), []);
    expect(uniformeBody(form.state).TipoEquipo).toBe('EPP');
  });

  it('a header with nothing but its id: a new UUID, code "0", empty names', () => {
    const { form } = setup();
    form.initData(UniformeModel.fromJson({ id: 3 }), []);
    expect(form.state).toMatchObject({ id: '3', codigo: '0', idFirma: '0', idCliente: '' });
    expect(form.state.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a client name that is not text cannot be loaded; the form stays as it was', () => {
    const { form } = setup();
    fill(form);
    const before = form.state;
    expect(() => form.initData(UniformeModel.fromJson({ id: 3, Cliente: 12 }), [])).toThrow(ReadError);
    expect(form.state).toBe(before);
  });
});

describe('unsaved changes', () => {
  it('none on a new delivery or a recorded position; a typed size or an uploaded signature count until saved', async () => {
    const { form } = setup();
    expect(form.hasUnsavedChanges).toBe(false);
    form.onLocalizationChanged({ latitude: -12, longitude: -77, address: 'Lima' });
    expect(form.hasUnsavedChanges).toBe(false);
    fill(form);
    form.onTallaChanged('polo', 'M');
    expect(form.hasUnsavedChanges).toBe(true);
    expect((await form.onFormSubmit()).ok).toBe(true);
    expect(form.hasUnsavedChanges).toBe(false);
    // Once saved, a line added is stored with the delivery: nothing is left to save.
    form.onArticuloChanged(line('l-2'));
    expect(form.hasUnsavedChanges).toBe(false);
    // An uploaded signature joins the delivery with the next save.
    form.onIdFirmaChanged('31');
    form.onFirmaChanged('fotos/firma.png');
    expect(form.hasUnsavedChanges).toBe(true);
  });

  it('lines stored for a delivery never saved count until it is saved: leaving says they go, and removes them', async () => {
    const removed: string[] = [];
    const removeLine = vi.fn(async (uuid: string, header: string) => {
      removed.push(`${uuid}@${header}`);
      return uuid !== 'l-3';
    });
    const form = new UniformeFormProvider(saver({ id: 7, Codigo: 'EU-7' }), saver(), vi.fn(), undefined, removeLine);
    expect(form.discardMessage).toBeUndefined();
    form.onArticuloChanged(line('l-1'));
    expect(form.hasUnsavedChanges).toBe(true);
    expect(form.discardMessage).toBe('Los cambios que no guardó se perderán y se quitarán los artículos que agregó.');
    form.onRemoveArticulo(form.state.articulos[0]!);
    expect(form.hasUnsavedChanges).toBe(false);

    // A line the server never named has nothing to remove there.
    const { uuid } = form.state;
    for (const l of [line('l-1'), line('l-3'), { ...line(''), uuid: undefined }]) form.onArticuloChanged(l);
    await expect(form.discardUnsaved()).resolves.toBe(
      'No se pudo quitar del servidor un artículo agregado a la entrega que no se guardó.',
    );
    expect(removed).toEqual([`l-1@${uuid}`, `l-3@${uuid}`]);
    expect(form.state.articulos.map((a) => a.uuid)).toEqual(['l-3', undefined]);

    // A saved delivery keeps its lines whatever is left unsaved.
    fill(form);
    await form.onFormSubmit();
    removeLine.mockClear();
    form.onGlosaChanged('sin guardar');
    expect(form.discardMessage).toBeUndefined();
    await expect(form.discardUnsaved()).resolves.toBeUndefined();
    expect(removeLine).not.toHaveBeenCalled();
  });

  it('a failed save leaves them unsaved', async () => {
    const { form } = setup(saver(undefined, false));
    fill(form);
    expect((await form.onFormSubmit()).ok).toBe(false);
    expect(form.hasUnsavedChanges).toBe(true);
  });
});
