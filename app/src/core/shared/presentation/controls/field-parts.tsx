import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useTextStyles } from '@/core/theme';
import { CustomDropDownButton, type DropDownItem } from './custom-drop-down-button';

/** The text a form shows under a control that is required and empty once submitted. */
const requiredText = 'El campo es requerido';

/** A field's error message, shown only once the form has been submitted. */
export const fieldError =
  (posted: boolean) =>
  (input: { readonly errorMessage?: string }): string | undefined =>
    posted ? input.errorMessage : undefined;

/** "El campo es requerido" for a choice still missing once the form has been submitted. */
export const requiredError =
  (posted: boolean) =>
  (missing: boolean): string | undefined =>
    posted && missing ? requiredText : undefined;

/** A field's error under its control, in red; nothing when there is none. */
export function FieldError({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Typography variant="caption" role="alert" sx={{ color: 'error.main', display: 'block', mt: 0.5, ml: 1.5 }}>
      {text}
    </Typography>
  );
}

/** A help text under a field. */
export function FieldHelp({ children }: { children: ReactNode }) {
  const t = useTextStyles();
  return <Typography sx={{ ...t.smallSubtitle, opacity: 0.75, mt: 0.5 }}>{children}</Typography>;
}

export interface LabelledDropDownProps<T> {
  readonly label: string;
  readonly items: readonly DropDownItem<T>[];
  readonly value: T | undefined;
  readonly onChange?: (v: T) => void;
  readonly readOnly?: boolean;
  readonly error?: string;
  /** Shown below the error (a help text). */
  readonly children?: ReactNode;
}

/** A visible label above a drop-down, tied to it for screen readers, with its error below. */
export function LabelledDropDown<T>({
  label,
  items,
  value,
  onChange,
  readOnly,
  error,
  children,
}: LabelledDropDownProps<T>) {
  const t = useTextStyles();
  const id = useId();
  return (
    <Box>
      <Typography id={id} sx={{ ...t.subtitle, mb: '1.5vh' }}>
        {label}
      </Typography>
      <CustomDropDownButton<T> labelId={id} items={items} value={value} onChange={onChange} readOnly={readOnly} />
      <FieldError text={error} />
      {children}
    </Box>
  );
}
