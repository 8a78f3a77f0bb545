/** A rule returns the error of a text, or undefined when the text is valid. */
export type InputRule<E extends string> = (value: string) => E | undefined;

/**
 * A form field's text paired with its rule. Immutable: a form holder replaces
 * the input on every keystroke (`X.dirty(text)`) and starts pure (`X.pure()`).
 */
export abstract class ValidatedInput<E extends string> {
  protected constructor(
    readonly value: string,
    readonly isPure: boolean,
    private readonly rule: InputRule<E>,
    private readonly messages: Readonly<Record<E, string>>,
  ) {}

  /** An untouched field (the form has not been edited yet). */
  static pure<T>(this: new (value: string, isPure: boolean) => T, value = ''): T {
    return new this(value, true);
  }

  /** A field the user has edited. */
  static dirty<T>(this: new (value: string, isPure: boolean) => T, value: string): T {
    return new this(value, false);
  }

  /** The rule's result, whether pure or not. */
  get error(): E | undefined {
    return this.rule(this.value);
  }

  get isValid(): boolean {
    return this.error === undefined;
  }

  /** The error once the user has edited the field. */
  get displayError(): E | undefined {
    return this.isPure ? undefined : this.error;
  }

  /** Spanish text to show under the field; undefined while pure or valid. */
  get errorMessage(): string | undefined {
    const error = this.displayError;
    return error === undefined ? undefined : this.messages[error];
  }
}

/** The form is valid exactly when every input is, pure ones included. */
export function validateInputs(inputs: readonly { readonly isValid: boolean }[]): boolean {
  return inputs.every((i) => i.isValid);
}

/** Characters, not UTF-16 units: an emoji counts once. */
export const charCount = (text: string): number => [...text].length;
export const isBlank = (text: string): boolean => text.trim() === '';
