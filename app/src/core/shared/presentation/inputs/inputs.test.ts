import { describe, expect, it } from 'vitest';
import {
  CheckboxInput,
  Email,
  enumTexts,
  Label,
  Label10,
  LabelDouble,
  LabelInt,
  LabelWithEmpty,
  Password,
  splitCamelCase,
  toTitleCase,
  typedOverZero,
  validateInputs,
} from './index';

type Row = [text: string, error: string | undefined, message: string | undefined];
const required = 'El campo es requerido';

/** Checks the rule, and that an edited input shows exactly the table's message. */
function checkTable(
  name: string,
  make: (text: string) => { error?: string; errorMessage?: string; isValid: boolean },
  rows: Row[],
) {
  describe(name, () => {
    it.each(rows)('%j → %s', (text, error, message) => {
      const input = make(text);
      expect(input.error).toBe(error);
      expect(input.isValid).toBe(error === undefined);
      expect(input.errorMessage).toBe(message);
    });
  });
}

checkTable('Email', (t) => Email.dirty(t), [
  ['', 'empty', required],
  ['   ', 'empty', required],
  ['ana@keldo', 'format', 'No tiene formato de correo electrónico'],
  ['ana@keldo.peruu', 'format', 'No tiene formato de correo electrónico'],
  ['ana@keldo.p', 'format', 'No tiene formato de correo electrónico'],
  [' ana@keldo.pe', 'format', 'No tiene formato de correo electrónico'],
  ['ana lu@keldo.pe', 'format', 'No tiene formato de correo electrónico'],
  ['ana@keldo.pe', undefined, undefined],
  ['ana.lu-x_1@mail.keldo.com', undefined, undefined],
  ['a@b.info', undefined, undefined],
]);

checkTable('Password', (t) => Password.dirty(t), [
  ['', 'empty', required],
  ['   ', 'empty', required],
  ['ab', 'lenght', 'Mínimo 3 carácteres'],
  ['abc', undefined, undefined],
  [' ab', undefined, undefined],
]);

checkTable('Label', (t) => Label.dirty(t), [
  ['', 'empty', required],
  ['  ', 'empty', required],
  ['a', 'lenght', 'Mínimo 2 carácteres'],
  [' a', undefined, undefined],
  ['ab', undefined, undefined],
]);

checkTable('Label10', (t) => Label10.dirty(t), [
  ['', undefined, undefined],
  ['   ', undefined, undefined],
  ['1234567890', undefined, undefined],
  ['12345678901', 'lenght', 'Máximo 10 carácteres'],
]);

checkTable('LabelDouble', (t) => LabelDouble.dirty(t), [
  ['', 'empty', required],
  [' ', 'empty', required],
  ['0.00', 'empty', required],
  ['0', undefined, undefined],
  ['0.0', undefined, undefined],
  ['.', undefined, undefined],
  ['12.50', undefined, undefined],
  ['1.2.3', 'format', 'Solo carácteres numéricos'],
  ['1,5', 'format', 'Solo carácteres numéricos'],
  ['-1', 'format', 'Solo carácteres numéricos'],
  [' 1', 'format', 'Solo carácteres numéricos'],
]);

checkTable('LabelInt', (t) => LabelInt.dirty(t), [
  ['', 'empty', required],
  ['  ', 'empty', required],
  [' 42 ', undefined, undefined],
  ['007', undefined, undefined],
  ['-1', 'notInteger', 'El campo solo acepta valores enteros'],
  ['1.5', 'notInteger', 'El campo solo acepta valores enteros'],
  ['1 2', 'notInteger', 'El campo solo acepta valores enteros'],
  ['١٢', 'notInteger', 'El campo solo acepta valores enteros'],
]);

checkTable('LabelWithEmpty', (t) => LabelWithEmpty.dirty(t), [
  ['', undefined, undefined],
  ['a', 'lenght', 'Mínimo 2 carácteres'],
  ['ab', undefined, undefined],
]);

describe('pure inputs', () => {
  it('keep their rule but show nothing', () => {
    const label = Label.pure();
    expect(label.isPure).toBe(true);
    expect(label.value).toBe('');
    expect(label.error).toBe('empty');
    expect(label.isValid).toBe(false);
    expect(label.displayError).toBeUndefined();
    expect(label.errorMessage).toBeUndefined();
  });

  it('start from a given text', () => {
    expect(LabelDouble.pure('0.00').value).toBe('0.00');
    expect(Email.dirty('x').isPure).toBe(false);
    expect(Email.dirty('x').displayError).toBe('format');
  });

  it('counts an emoji as one character', () => {
    expect(Label.dirty('😀').error).toBe('lenght');
  });
});

describe('validateInputs', () => {
  it.each([
    [[Label.dirty('ab'), Password.dirty('abc')], true],
    [[Label.dirty('ab'), Label.pure()], false],
    [[Label10.pure(), LabelWithEmpty.pure()], true],
    [[], true],
  ])('%#', (inputs, valid) => {
    expect(validateInputs(inputs)).toBe(valid);
  });
});

describe('text helpers', () => {
  it.each([
    ['IdCliente', ' Id Cliente'],
    ['nombreCliente', 'nombre Cliente'],
    ['abc', 'abc'],
    ['', ''],
    ['ÁrbolVerde', 'Árbol Verde'],
  ])('splitCamelCase(%j) = %j', (text, out) => {
    expect(splitCamelCase(text)).toBe(out);
  });

  it.each([
    ['CENTRO DE COSTOS', 'Centro De Costos'],
    ['a', 'A'],
    ['', ''],
    ['ab', 'Ab'],
    ['ÑANDÚ azul', 'Ñandú Azul'],
    ['DOS  ESPACIOS', 'Dos  Espacios'],
    [' LEADING', ' Leading'],
  ])('toTitleCase(%j) = %j', (text, out) => {
    expect(toTitleCase(text)).toBe(out);
  });

  it.each([
    // shown, after the key (as the browser made it), the field's text
    ['0.00', '0.001', '1', 'a digit at the end takes the zero’s place'],
    ['0.00', '10.00', '1', 'so does one at the start'],
    ['0.00', '0.500', '5', 'and one in the middle'],
    ['0', '07', '7', 'a bare zero'],
    ['0.00', '0.00.', '0.', 'a point keeps its leading zero'],
    ['0.00', '0.0012.5', '12.5', 'a pasted amount'],
    ['0.00', '0.0', '0.0', 'a deletion is the edit as made'],
    ['0.00', '8', '8', 'a replaced selection too'],
    ['0.05', '0.055', '0.055', 'a text that is not only zero'],
    ['', '4', '4', 'an empty field'],
  ])('typedOverZero(%j, %j) = %j: %s', (shown, edited, out) => {
    expect(typedOverZero(shown, edited)).toBe(out);
  });
});

describe('CheckboxInput', () => {
  it.each([
    ['pure, none', CheckboxInput.pure(), false, undefined],
    ['dirty, none', CheckboxInput.dirty(undefined), false, 'El campo es requerido'],
    ['dirty, bienes', CheckboxInput.dirty('bienes'), true, undefined],
    ['pure, servicios', CheckboxInput.pure('servicios'), true, undefined],
  ])('%s', (_, input, valid, message) => {
    expect(input.isValid).toBe(valid);
    expect(input.errorMessage).toBe(message);
  });
});

describe('enumTexts', () => {
  const e = enumTexts(['transferencia', 'cajaChica', 'cci'] as const, undefined, (m) => `s-${m}`);

  it('shows member names spaced and capitalised unless told otherwise, in member order', () => {
    expect(e.members.map((m) => e.shown(m))).toEqual(['Transferencia', 'Caja Chica', 'Cci']);
    expect(e.members.map((m) => e.sent(m))).toEqual(['s-transferencia', 's-cajaChica', 's-cci']);
  });

  it.each([
    ['Caja Chica', 'cajaChica'],
    ['caja chica', undefined],
    ['', undefined],
  ])('reads the shown text %j back as %j', (text, member) => expect(e.fromShown(text)).toBe(member));

  it('reads sent texts back, and nothing else', () => {
    expect(e.fromSent('s-cci')).toBe('cci');
    expect(e.fromSent('Cci')).toBeUndefined();
  });
});
