import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { PathIcon } from '@/core/shared/presentation/controls/plain-widgets';

/*
 * The login's widgets are plain elements styled by the static stylesheet
 * (core/theme/first-screens.css): the login draws before the component
 * library has loaded.
 */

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
  type = 'text',
  inputMode,
  autoComplete,
  name,
  endAdornment,
}: LoginTextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const error = !!errorText;
  return (
    <div className={error ? 'ak-field ak-field--error' : 'ak-field'}>
      <label className="ak-field__label" htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div className={endAdornment ? 'ak-field__box ak-field__box--end' : 'ak-field__box'}>
        <div className="ak-field__adornment">{icon}</div>
        <input
          className="ak-field__input"
          id={id}
          name={name}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          value={value}
          aria-invalid={error}
          aria-describedby={error ? helperId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {endAdornment && <div className="ak-field__adornment ak-field__adornment--end">{endAdornment}</div>}
        <fieldset aria-hidden className="ak-field__outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && (
        <p className="ak-field__helper" id={helperId}>
          {errorText}
        </p>
      )}
    </div>
  );
}

export const loginIcons = {
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  personSearch:
    'M10.35 14.01C7.62 13.91 2 15.27 2 18v2h9.54c-2.47-2.76-1.23-5.89-1.19-5.99m9.08 4.01c.36-.59.57-1.28.57-2.02 0-2.21-1.79-4-4-4s-4 1.79-4 4 1.79 4 4 4c.74 0 1.43-.22 2.02-.57L20.59 22 22 20.59zM16 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z',
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
  visibilityOff:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z',
} as const;

/** The person-search icon is a circle and a path. */
export function PersonSearchIcon() {
  return (
    <PathIcon>
      <circle cx="10" cy="8" r="4" />
      <path d={loginIcons.personSearch} />
    </PathIcon>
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
export function SafeImage({ src, alt }: { src: string; alt: string }) {
  return (
    <img
      className="ak-image"
      src={src}
      alt={alt}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
