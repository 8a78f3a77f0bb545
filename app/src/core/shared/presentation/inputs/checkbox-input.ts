export const FormError = { empty: 'empty' } as const;
export type FormError = (typeof FormError)[keyof typeof FormError];

const messages: Record<FormError, string> = { empty: 'El campo es requerido' };

/**
 * A choice among the members of an enumeration (the check boxes of a purpose) as
 * a validated input: valid once a member is chosen.
 */
export class CheckboxInput<M extends string = string> {
  private constructor(
    readonly value: M | undefined,
    readonly isPure: boolean,
  ) {
    Object.freeze(this);
  }

  static pure<M extends string>(value?: M): CheckboxInput<M> {
    return new CheckboxInput<M>(value, true);
  }

  static dirty<M extends string>(value: M | undefined): CheckboxInput<M> {
    return new CheckboxInput<M>(value, false);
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
