import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useEffect, useState, type FormEvent } from 'react';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { errorText } from '@/core/shared/data/network/custom-error';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { UpdatePrompt } from '@/core/shared/presentation/update-prompt/update-prompt';
import { useTextStyles } from '@/core/theme';
import { AuthProvider, type AuthState } from '../providers/auth-provider';
import { LoginFormProvider } from '../providers/login-form-provider';
import { blurOutsideFields, LoginTextField, SafeImage } from '../widgets/login-text-field';

// Each failed session state is shown once, however often the screen redraws.
const shownErrors = new WeakSet<AuthState>();

/** Shows a sign-in failure once, after the frame, then clears it. */
function useSessionErrorSnackbar(auth: AuthProvider, state: AuthState) {
  useEffect(() => {
    const text = errorText(state.error);
    if (!text || shownErrors.has(state)) return;
    shownErrors.add(state);
    CustomDialogs.showSnackbar(text);
    auth.resetResponse();
  }, [auth, state]);
}

export default function LoginScreen() {
  const [auth, authState] = useHolder(AuthProvider);
  const [form, f] = useHolder(LoginFormProvider);
  const [, { isDarkMode }] = useHolder(ThemeProvider);
  const styles = useTextStyles();
  const [showPassword, setShowPassword] = useState(false);
  const isShown = useStillShown();
  useSessionErrorSnackbar(auth, authState);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void form.onFormSubmit(isShown);
  };
  const fieldError = (message: string | undefined) => (f.isFormPosted ? message : undefined);

  return (
    <UpdatePrompt>
      <Box
        component="main"
        // Anywhere outside the fields, the card's margins and the background included.
        onPointerDown={blurOutsideFields}
        sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: 'primary.main' }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundImage: 'url(assets/auth/login-keldo.png)',
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
        <Paper
          elevation={3}
          sx={{
            position: 'absolute',
            top: '15dvh',
            left: 16,
            right: 16,
            height: '80dvh',
            borderRadius: '20px',
            // The theme's background colour (white / #121212), not the grey screen background.
            bgcolor: 'background.paper',
            overflowY: 'auto',
          }}
        >
          <Box
            component="form"
            noValidate
            onSubmit={submit}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '2.5dvh', px: 3, py: '3dvh' }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <SafeImage
                src={isDarkMode ? 'assets/auth/logo-keldo-2.png' : 'assets/auth/logo-keldo.png'}
                alt="KELDO"
                height="8dvh"
              />
            </Box>
            <Typography component="h1" sx={{ ...styles.title, textAlign: 'center' }}>
              VITRAL 3.0
            </Typography>
            <LoginTextField
              label="Usuario"
              name="usuario"
              autoComplete="username"
              icon={<PersonIcon />}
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
              icon={<LockIcon />}
              value={f.password.value}
              onChange={form.onPasswordChange}
              errorText={fieldError(f.password.errorMessage)}
              endAdornment={
                <IconButton
                  // The name comes from the title so that the field's own label stays the only "Contraseña" label.
                  title={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                  aria-pressed={showPassword}
                  onClick={() => setShowPassword((v) => !v)}
                  edge="end"
                >
                  {showPassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              }
            />
            <Box sx={{ height: '6.4dvh', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {f.isPosting ? (
                <CircularProgress aria-label="Iniciando sesión" />
              ) : (
                <Button
                  type="submit"
                  variant="contained"
                  fullWidth
                  sx={{ height: '100%', borderRadius: '40px', fontWeight: 700, color: '#fff', textTransform: 'none', fontSize: 17 }}
                >
                  Iniciar sesión
                </Button>
              )}
            </Box>
          </Box>
        </Paper>
      </Box>
    </UpdatePrompt>
  );
}
