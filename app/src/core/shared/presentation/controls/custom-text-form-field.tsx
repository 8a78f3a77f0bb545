import Box from '@mui/material/Box';
import InputBase, { type InputBaseComponentProps } from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, useId, useLayoutEffect, useMemo, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { isZeroText, typedOverZero } from '../inputs/text-helpers';

export interface CustomTextFormFieldProps {
  label: string;
  labelSx?: SxProps<Theme>;
  value: string;
  onChange?: (text: string) => void;
  type?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Runs on every edit before `onChange` (e.g. keep digits only). */
  inputFilter?: (text: string) => string;
  readOnly?: boolean;
  /** Visible lines; more than 1 makes a multi-line field. */
  lines?: number;
  errorText?: string;
  /** The id of a text elsewhere that says more about the value (read after the error). */
  describedBy?: string;
  /** A control shown 10 px after the box (a search or a clear button). */
  endAdornment?: ReactNode;
  name?: string;
  autoComplete?: string;
  placeholder?: string;
  inputProps?: InputBaseComponentProps;
}

const outline = '#9E9E9E';

/** Fields typed with a number keyboard. */
const numberModes: readonly (string | undefined)[] = ['numeric', 'decimal'];

/**
 * Labelled text field: label above, rounded box, error under it. A number field
 * that shows only its zero ("0.00") when it gets the focus takes the first key
 * typed in its place: a tap leaves the caret anywhere, and 150 typed must read
 * 150, not 0.00150.
 *
 * It redraws only when its own props change (give it stable handlers), so a key
 * typed elsewhere in a form costs it nothing; a key typed in it redraws none of
 * the box: the element keeps the text the user types, and `value` is written
 * into it whenever the two differ (a form loaded, a field emptied, a text
 * filtered). A multi-line field is a textarea of exactly `lines` rows: the
 * auto-sizing one measures the page on every redraw.
 */
export const CustomTextFormField = memo(function CustomTextFormField({
  label,
  labelSx,
  value,
  onChange,
  type,
  inputMode,
  inputFilter,
  readOnly = false,
  lines = 1,
  errorText,
  describedBy,
  endAdornment,
  name,
  autoComplete,
  placeholder,
  inputProps,
}: CustomTextFormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const styles = useTextStyles();
  const extras = useThemeExtras();
  // Set on focus, spent by the first edit: a zero the user typed is edited as typed.
  const overZero = useRef(false);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // What the handlers of the kept box read: the value and handlers of the last redraw.
  const latest = useRef({ value, onChange, inputFilter });
  latest.current = { value, onChange, inputFilter };
  useLayoutEffect(() => {
    const el = element.current;
    if (el && el.value !== value) el.value = value;
  }, [value]);
  // The parts a key does not change are kept, so typing redraws the box alone.
  const labelText = useMemo(
    () => (
      <Typography
        component="label"
        htmlFor={id}
        sx={[{ ...styles.subtitle, display: 'block' }, ...(Array.isArray(labelSx) ? labelSx : [labelSx])]}
      >
        {label}
      </Typography>
    ),
    [id, styles, label, labelSx],
  );
  const boxSx = useMemo(
    () => ({
      flex: 1,
      minWidth: 0,
      borderRadius: '15px',
      border: `1px solid ${outline}`,
      bgcolor: readOnly ? extras.tbReadOnlyColor : extras.textboxColor,
      px: 1.5,
      py: 1,
      fontSize: styles.subtitle.fontSize,
      fontWeight: styles.subtitle.fontWeight,
      color: readOnly ? extras.textReadOnlyColor : styles.subtitle.color,
      '&.Mui-focused': { borderColor: readOnly ? outline : 'primary.main' },
      '& input, & textarea': { direction: 'ltr' },
    }),
    [readOnly, extras, styles],
  );
  const hasError = !!errorText;
  const describedByIds = [errorText ? errorId : undefined, describedBy].filter(Boolean).join(' ') || undefined;
  const box = useMemo(
    () => (
      <InputBase
        id={id}
        name={name}
        defaultValue={latest.current.value}
        inputRef={element}
        type={type}
        readOnly={readOnly}
        multiline={lines > 1}
        inputComponent={lines > 1 ? 'textarea' : undefined}
        rows={lines > 1 ? lines : undefined}
        autoComplete={autoComplete}
        placeholder={placeholder}
        error={hasError}
        inputProps={{
          inputMode,
          'aria-invalid': hasError || undefined,
          'aria-describedby': describedByIds,
          'aria-readonly': readOnly || undefined,
          ...inputProps,
        }}
        onFocus={() => {
          overZero.current = !readOnly && numberModes.includes(inputMode) && isZeroText(latest.current.value);
        }}
        onChange={(e) => {
          const { value: shown, onChange: change, inputFilter: filter } = latest.current;
          if (readOnly || !change) {
            e.target.value = shown;
            return;
          }
          const text = overZero.current ? typedOverZero(shown, e.target.value) : e.target.value;
          overZero.current = false;
          const next = filter ? filter(text) : text;
          // The box shows what the form takes, as a controlled field would.
          const el = e.target;
          if (next !== el.value) el.value = next;
          change(next);
          // A form that did not take the text gets its own back once React has drawn the change.
          queueMicrotask(() => {
            if (el.value !== latest.current.value) el.value = latest.current.value;
          });
        }}
        sx={boxSx}
      />
    ),
    [
      id,
      name,
      type,
      readOnly,
      lines,
      autoComplete,
      placeholder,
      hasError,
      inputMode,
      describedByIds,
      inputProps,
      boxSx,
    ],
  );
  return (
    <Box>
      {labelText}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '1.5vh' }}>
        {box}
        {endAdornment !== undefined && <Box sx={{ ml: '10px', flexShrink: 0 }}>{endAdornment}</Box>}
      </Box>
      {errorText && (
        <Typography id={errorId} variant="caption" sx={{ color: 'error.main', display: 'block', mt: 0.5, ml: 1.5 }}>
          {errorText}
        </Typography>
      )}
    </Box>
  );
});
