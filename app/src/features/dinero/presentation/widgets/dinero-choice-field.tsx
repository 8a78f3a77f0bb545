import type { ReactNode } from 'react';
import type { DropDownItem } from '@/core/shared/presentation/controls/custom-drop-down-button';
import { LabelledDropDown, requiredError } from '@/core/shared/presentation/controls/field-parts';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { DineroFormProvider, type DineroFormState } from '../providers/dinero-form-provider';

type ChoiceKey = 'disposicion' | 'moneda' | 'tipoCuenta';

export interface DineroChoiceFieldProps<K extends ChoiceKey> {
  readonly field: K;
  readonly label: string;
  readonly items: readonly DropDownItem<NonNullable<DineroFormState[K]>>[];
  /** What choosing a member writes into the form. */
  readonly choose: (form: DineroFormProvider, member: NonNullable<DineroFormState[K]>) => void;
  /** Shown below the error (a help text). */
  readonly children?: ReactNode;
}

/** A required choice of the requisition, redrawn only when its own field or the posted flag changes. */
export function DineroChoiceField<K extends ChoiceKey>({
  field,
  label,
  items,
  choose,
  children,
}: DineroChoiceFieldProps<K>) {
  const form = useReadHolder(DineroFormProvider);
  const s = useHolderFields(DineroFormProvider, [field, 'isFormPosted']);
  const value = s[field] as DineroFormState[K];
  return (
    <LabelledDropDown
      label={label}
      items={items}
      value={value ?? undefined}
      onChange={(m) => choose(form, m)}
      error={requiredError(s.isFormPosted)(value === undefined)}
    >
      {children}
    </LabelledDropDown>
  );
}
