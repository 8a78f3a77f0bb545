import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { HTMLAttributes, ReactNode } from 'react';
import { useThemeExtras } from '@/core/theme';

export interface LoginTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  /** Shown under the field in small red text. */
  errorText?: string;
  type?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  name?: string;
  /** A control at the end of the box (the password's eye). */
  endAdornment?: ReactNode;
}

/** The rounded field of the login and registration forms: icon, floating label, error under it. */
export function LoginTextField({
  label,
  value,
  onChange,
  icon,
  errorText,
  type,
  inputMode,
  autoComplete,
  name,
  endAdornment,
}: LoginTextFieldProps) {
  const extras = useThemeExtras();
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      name={name}
      type={type}
      autoComplete={autoComplete}
      error={!!errorText}
      helperText={errorText}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined,
        },
        formHelperText: { sx: { fontSize: 12, color: 'error.main' } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '40px', bgcolor: extras.textboxColor },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: 'grey.500' },
        '& .MuiInputLabel-root:not(.Mui-focused):not(.MuiInputLabel-shrink)': { ml: 4 },
      }}
    />
  );
}

/** Closes the on-screen keyboard when a tap lands outside any text field. */
export function blurOutsideFields(e: { target: EventTarget | null }) {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** An image that hides itself when the file is missing, so layout never breaks. */
export function SafeImage({ src, alt, height }: { src: string; alt: string; height: string | number }) {
  return (
    <img
      src={src}
      alt={alt}
      style={{ height, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
