import { memo } from 'react';
import type { Holder } from '../providers/holder';
import { useHolderFields, type HolderType } from '../providers/holder-scope';
import { CustomTextFormField, type CustomTextFormFieldProps } from './custom-text-form-field';
import { fieldError } from './field-parts';

type Input = { readonly value: string; readonly errorMessage?: string };

/** The fields of a form's state that hold a validated input. */
type InputKey<S> = { [K in keyof S]-?: S[K] extends Input ? K : never }[keyof S] & string;

/** The state of a form whose inputs show their errors once it has been posted. */
type PostedForm = Holder<{ readonly isFormPosted: boolean }>;

export interface FormInputFieldProps<T extends PostedForm> extends Omit<
  CustomTextFormFieldProps,
  'value' | 'errorText'
> {
  /** The form's holder. */
  readonly form: HolderType<T>;
  /** The input shown: its text, and its error once the form has been posted. */
  readonly input: InputKey<T['state']>;
  /**
   * A read-only field showing what another one decides (an amount's detraction):
   * drawn in the frame after the key typed there, which is then not held back.
   */
  readonly follows?: boolean;
}

/**
 * A text field showing one input of a form holder, subscribed to that input and
 * the form's posted flag alone: a key typed in it redraws this field, not its
 * form, and a key typed elsewhere does not redraw it. Give it a stable
 * `onChange` (a holder's handler).
 */
function FormInputFieldOf<T extends PostedForm>({ form, input, follows = false, ...field }: FormInputFieldProps<T>) {
  const s = useHolderFields(form, [input, 'isFormPosted'], { afterPaint: follows }) as Record<string, unknown>;
  const shown = s[input] as Input;
  return <CustomTextFormField {...field} value={shown.value} errorText={fieldError(s.isFormPosted === true)(shown)} />;
}

export const FormInputField = memo(FormInputFieldOf) as typeof FormInputFieldOf;
