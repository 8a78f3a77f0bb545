import { useEffect, useState, type FormEvent } from 'react';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { errorText } from '@/core/shared/data/network/custom-error';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { signInComing, signInStarting } from '@/core/shared/presentation/start/start-phases';
import { UpdatePrompt } from '@/core/shared/presentation/update-prompt/update-prompt';
import { AuthProvider, type AuthState } from '../providers/auth-provider';
import { LoginFormProvider } from '../providers/login-form-provider';
import { PathIcon, ProgressCircle } from '@/core/shared/presentation/controls/plain-widgets';
import {
  blurOutsideFields,
  loginIcons,
  LoginTextField,
  PersonSearchIcon,
  SafeImage,
} from '../widgets/login-text-field';

// Each failed session state is shown once, however often the screen redraws.
const shownErrors = new WeakSet<AuthState>();

/** Shows a sign-in failure once, after the frame, then clears it. */
function useSessionErrorSnackbar(auth: AuthProvider, state: AuthState) {
  useEffect(() => {
    const text = errorText(state.error);
    if (!text || shownErrors.has(state)) return;
    // Marked before the reset, so a repeated run of the effect with the same state finds it
    // already shown. The key is the state object, not its text: a second attempt failing with the
    // same message is shown again. Weak references let old states be collected.
    shownErrors.add(state);
    CustomDialogs.showSnackbar(text);
    // Clearing the error changes the session state and runs the effect once more; with no error
    // left it stops at the guard.
    auth.resetResponse();
  }, [auth, state]);
}

/**
 * "/login". Plain elements and the static stylesheet: it is the first screen of
 * most starts and draws before the component library has loaded.
 */
export default function LoginScreen() {
  const [auth, authState] = useHolder(AuthProvider);
  const [form, f] = useHolder(LoginFormProvider);
  const [, { isDarkMode }] = useHolder(ThemeProvider);
  const [showPassword, setShowPassword] = useState(false);
  const isShown = useStillShown();
  useSessionErrorSnackbar(auth, authState);
  // The screens after the sign-in start loading while its request runs.
  useEffect(() => {
    if (f.isPosting) signInStarting();
  }, [f.isPosting]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void form.onFormSubmit(isShown);
  };
  const fieldError = (message: string | undefined) => (f.isFormPosted ? message : undefined);

  return (
    <UpdatePrompt>
      {/* Anywhere outside the fields, the card's margins and the background included. */}
      <main
        className="ak-login"
        onPointerDown={(e) => {
          signInComing();
          blurOutsideFields(e);
        }}
      >
        <div className="ak-login__background" aria-hidden />
        <div className="ak-login__card">
          {/* Once a field is used, what the sign-in needs loads while the user types. */}
          <form className="ak-login__form" noValidate onSubmit={submit} onFocus={signInComing}>
            <div className="ak-login__logo">
              <SafeImage
                src={isDarkMode ? '/assets/auth/logo-keldo-2.png' : '/assets/auth/logo-keldo.png'}
                alt="KELDO"
              />
            </div>
            <h1 className="ak-login__title">VITRAL 3.0</h1>
            <LoginTextField
              label="Usuario"
              name="usuario"
              autoComplete="username"
              icon={<PathIcon d={loginIcons.person} />}
              value={f.username.value}
              onChange={form.onUsernameChange}
              errorText={fieldError(f.username.errorMessage)}
            />
            <LoginTextField
              label="DNI"
              name="dni"
              inputMode="numeric"
              icon={<PersonSearchIcon />}
              value={f.dni.value}
              onChange={form.onDniChange}
              errorText={fieldError(f.dni.errorMessage)}
            />
            <LoginTextField
              label="Contraseña"
              name="password"
              type={showPassword ? 'text' : 'password'}
              autoComplete="current-password"
              icon={<PathIcon d={loginIcons.lock} />}
              value={f.password.value}
              onChange={form.onPasswordChange}
              errorText={fieldError(f.password.errorMessage)}
              endAdornment={
                <button
                  type="button"
                  className="ak-icon-button"
                  // The name comes from the title so that the field's own label stays the only "Contraseña" label.
                  title={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                  aria-pressed={showPassword}
                  onClick={() => setShowPassword((v) => !v)}
                >
                  <PathIcon d={showPassword ? loginIcons.visibilityOff : loginIcons.visibility} />
                </button>
              }
            />
            <div className="ak-login__submit">
              {f.isPosting ? (
                <ProgressCircle label="Iniciando sesión" />
              ) : (
                <button type="submit" className="ak-button">
                  Iniciar sesión
                </button>
              )}
            </div>
          </form>
        </div>
      </main>
    </UpdatePrompt>
  );
}
