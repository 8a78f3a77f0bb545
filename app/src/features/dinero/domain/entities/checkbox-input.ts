import type { CheckboxOptions } from './enums';

export const FormError = { empty: 'empty' } as const;
export type FormError = (typeof FormError)[keyof typeof FormError];

const messages: Record<FormError, string> = { empty: 'El campo es requerido' };

/** The purpose of a requisition as a validated input: valid once a member is chosen. */
export class CheckboxInput {
  private constructor(
    readonly value: CheckboxOptions | undefined,
    readonly isPure: boolean,
  ) {
    Object.freeze(this);
  }

  static pure(value?: CheckboxOptions): CheckboxInput {
    return new CheckboxInput(value, true);
  }

  static dirty(value: CheckboxOptions | undefined): CheckboxInput {
    return new CheckboxInput(value, false);
  }

  get error(): FormError | undefined {
    return this.value === undefined ? FormError.empty : undefined;
  }

  get isValid(): boolean {
    return this.error === undefined;
  }

  get displayError(): FormError | undefined {
    return this.isPure ? undefined : this.error;
  }

  get errorMessage(): string | undefined {
    const e = this.displayError;
    return e === undefined ? undefined : messages[e];
  }
}
