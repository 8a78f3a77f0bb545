import { charCount, isBlank, ValidatedInput } from './validated-input';

const required = 'El campo es requerido';

export const EmailError = { empty: 'empty', format: 'format' } as const;
export type EmailError = (typeof EmailError)[keyof typeof EmailError];
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export class Email extends ValidatedInput<EmailError> {
  constructor(value: string, isPure: boolean) {
    super(value, isPure, (v) => (isBlank(v) ? 'empty' : emailPattern.test(v) ? undefined : 'format'), {
      empty: required,
      format: 'No tiene formato de correo electrónico',
    });
  }
}

export const PasswordError = { empty: 'empty', lenght: 'lenght' } as const;
export type PasswordError = (typeof PasswordError)[keyof typeof PasswordError];

export class Password extends ValidatedInput<PasswordError> {
  constructor(value: string, isPure: boolean) {
    super(value, isPure, (v) => (isBlank(v) ? 'empty' : charCount(v) < 3 ? 'lenght' : undefined), {
      empty: required,
      lenght: 'Mínimo 3 carácteres',
    });
  }
}

export const LabelError = { empty: 'empty', lenght: 'lenght' } as const;
export type LabelError = (typeof LabelError)[keyof typeof LabelError];

/** Required text of at least 2 characters (spaces count). */
export class Label extends ValidatedInput<LabelError> {
  constructor(value: string, isPure: boolean) {
    super(value, isPure, (v) => (isBlank(v) ? 'empty' : charCount(v) < 2 ? 'lenght' : undefined), {
      empty: required,
      lenght: 'Mínimo 2 carácteres',
    });
  }
}

export const Label10Error = { lenght: 'lenght' } as const;
export type Label10Error = (typeof Label10Error)[keyof typeof Label10Error];

/** Optional text of at most 10 characters. */
export class Label10 extends ValidatedInput<Label10Error> {
  constructor(value: string, isPure: boolean) {
    super(value, isPure, (v) => (charCount(v) > 10 ? 'lenght' : undefined), {
      lenght: 'Máximo 10 carácteres',
    });
  }
}

export const LabelDoubleError = { empty: 'empty', format: 'format' } as const;
export type LabelDoubleError = (typeof LabelDoubleError)[keyof typeof LabelDoubleError];
const numberPattern = /^\d*\.?\d*$/;

/** Required decimal amount; "0.00" (the amount fields' start text) counts as empty. */
export class LabelDouble extends ValidatedInput<LabelDoubleError> {
  constructor(value: string, isPure: boolean) {
    super(value, isPure, (v) => (isBlank(v) || v === '0.00' ? 'empty' : numberPattern.test(v) ? undefined : 'format'), {
      empty: required,
      format: 'Solo carácteres numéricos',
    });
  }
}

export const LabelInError = { empty: 'empty', notInteger: 'notInteger' } as const;
export type LabelInError = (typeof LabelInError)[keyof typeof LabelInError];

/** Required whole number; spaces around the digits are allowed. */
export class LabelInt extends ValidatedInput<LabelInError> {
  constructor(value: string, isPure: boolean) {
    super(value, isPure, (v) => (isBlank(v) ? 'empty' : /^[0-9]+$/.test(v.trim()) ? undefined : 'notInteger'), {
      empty: required,
      notInteger: 'El campo solo acepta valores enteros',
    });
  }
}

export const LabelWithEmptyError = { lenght: 'lenght' } as const;
export type LabelWithEmptyError = (typeof LabelWithEmptyError)[keyof typeof LabelWithEmptyError];

/** Optional text; when given, at least 2 characters. */
export class LabelWithEmpty extends ValidatedInput<LabelWithEmptyError> {
  constructor(value: string, isPure: boolean) {
    super(value, isPure, (v) => (charCount(v) === 1 ? 'lenght' : undefined), {
      lenght: 'Mínimo 2 carácteres',
    });
  }
}
