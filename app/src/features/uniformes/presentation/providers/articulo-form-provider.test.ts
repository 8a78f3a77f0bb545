import { describe, expect, it, vi } from 'vitest';
import { ArticuloPostUtil, type ArticuloUtil } from '../../domain';
import { ArticuloFormProvider, idCabOf } from './articulo-form-provider';

function setup() {
  const post = vi.fn(async (_b: ArticuloPostUtil) => true);
  const patch = vi.fn(async (_b: ArticuloPostUtil) => true);
  return { form: new ArticuloFormProvider(post, patch), post, patch };
}

const chosen: ArticuloUtil = {
  uuid: '',
  id: '',
  token: 'u-1',
  codigo: 'A1',
  articulo: 'Casco',
  unidadMedida: 'UND',
  cantidad: '2',
  glosa: '',
};

describe('the line editor', () => {
  it('without an article: article, unit and an untouched quantity are required; nothing is sent', async () => {
    const { form, post } = setup();
    await form.onFormSubmit({ ...chosen, codigo: '', articulo: '', unidadMedida: '', cantidad: '0.00' }, false);
    const s = form.state;
    expect([s.isFormPosted, s.isValid, s.isPosting]).toEqual([true, false, false]);
    expect([s.codigo, s.articulo, s.unidadMedida, s.cantidad, s.glosa].map((i) => i.errorMessage)).toEqual([
      undefined,
      'El campo es requerido',
      'El campo es requerido',
      'El campo es requerido',
      undefined,
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['0.00', 'El campo es requerido'],
    ['', 'El campo es requerido'],
    ['2', undefined],
    ['2.5', undefined],
    ['.5', undefined],
    ['-1', 'Solo carácteres numéricos'],
    ['2,5', 'Solo carácteres numéricos'],
    ['1e3', 'Solo carácteres numéricos'],
    [' 2', 'Solo carácteres numéricos'],
  ])('quantity %j: %s', async (cantidad, error) => {
    const { form, post } = setup();
    await form.onFormSubmit({ ...chosen, cantidad }, false);
    expect(form.state.cantidad.errorMessage).toBe(error);
    expect(post).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  it.each([
    ['x', 'Mínimo 2 carácteres'],
    ['', undefined],
  ])('note %j: %s', async (glosa, error) => {
    const { form } = setup();
    await form.onFormSubmit({ ...chosen, glosa }, false);
    expect(form.state.glosa.errorMessage).toBe(error);
  });

  it('typing touches each input and checks all five', () => {
    const { form } = setup();
    form.onCodigoChanged('A1');
    form.onArticuloChanged('Casco');
    form.onUnidadMedidaChanged('UND');
    expect(form.state.isValid).toBe(false);
    form.onCantidadChanged('3');
    expect(form.state.isValid).toBe(true);
    form.onGlosaChanged('x');
    expect(form.state).toMatchObject({ isValid: false, isFormPosted: false });
  });

  it('adds with the header id it was given (0 before the first save)', async () => {
    const { form, post, patch } = setup();
    await form.onFormSubmit(chosen, false);
    form.onIdCabChanged(14);
    await form.onFormSubmit(chosen, false);
    expect(post.mock.calls.map((c) => ArticuloPostUtil.toJson(c[0]))).toEqual([
      { Token: 'u-1', IdCab: 0, IdArticulo: 'A1', Articulo: 'Casco', UnidadMedida: 'UND', Cantidad: '2', Glosa: '' },
      { Token: 'u-1', IdCab: 14, IdArticulo: 'A1', Articulo: 'Casco', UnidadMedida: 'UND', Cantidad: '2', Glosa: '' },
    ]);
    expect(patch).not.toHaveBeenCalled();
  });

  it('edits by the line UUID, with progress until the server answered', async () => {
    let answer: (stored: boolean) => void = () => undefined;
    const patch = vi.fn((_b: ArticuloPostUtil) => new Promise<boolean>((r) => (answer = r)));
    const form = new ArticuloFormProvider(vi.fn(), patch);
    form.onIdCabChanged(14);
    const done = form.onFormSubmit({ ...chosen, uuid: 'l-5', id: '5', cantidad: '3' }, true);
    expect(form.state.isPosting).toBe(true);
    answer(true);
    await expect(done).resolves.toBe(true);
    expect(form.state.isPosting).toBe(false);
    expect(ArticuloPostUtil.toJson(patch.mock.calls[0]![0])).toEqual({
      uu_id: 'l-5',
      Token: 'u-1',
      IdCab: 14,
      IdArticulo: 'A1',
      Articulo: 'Casco',
      UnidadMedida: 'UND',
      Cantidad: '3',
      Glosa: '',
    });
  });

  it('tells whether the server holds the line, and keeps what was typed when it does not', async () => {
    const { form, post } = setup();
    post.mockResolvedValueOnce(false);
    await expect(form.onFormSubmit(chosen, false)).resolves.toBe(false);
    expect([form.state.articulo.value, form.state.cantidad.value, form.state.isPosting]).toEqual(['Casco', '2', false]);
    // Nothing is sent for a line that does not pass its checks.
    await expect(form.onFormSubmit({ ...chosen, articulo: '' }, false)).resolves.toBe(false);
    expect(post).toHaveBeenCalledOnce();
  });

  it('logout starts the next line empty', async () => {
    const { form } = setup();
    form.onIdCabChanged(14);
    await form.onFormSubmit({ ...chosen, articulo: '' }, false);
    form.logout();
    expect(form.state).toMatchObject({ idCab: 0, isFormPosted: false, isValid: false });
    expect([form.state.articulo.value, form.state.cantidad.value, form.state.articulo.isPure]).toEqual([
      '',
      '0.00',
      true,
    ]);
  });

  it.each([
    ['0', 0],
    ['14', 14],
    ['', 0],
    ['vacío', 0],
  ])('the header id %j is the line id %d', (text, n) => {
    expect(idCabOf(text)).toBe(n);
  });
});
