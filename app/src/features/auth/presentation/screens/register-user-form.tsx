import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import { useCallback, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { CustomTextFormField } from '@/core/shared/presentation/controls';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useThemeExtras } from '@/core/theme';
import { RegisterProvider } from '../providers/register-provider';
import { RegisterUserFormProvider } from '../providers/register-user-form-provider';
import { blurOutsideFields, LoginTextField } from '../widgets/login-text-field';

/** "Registro de personal": staff with the registration permission add a new staff user. */
export default function RegisterUserForm() {
  const navigate = useNavigate();
  const [form, f] = useHolder(RegisterUserFormProvider);
  const [register, r] = useHolder(RegisterProvider);
  const extras = useThemeExtras();
  // A new registration once the server accepted this one.
  const onResponse = useCallback(() => form.logout(), [form]);
  useHolderReaction(r, register.resetResponse, { onResponse });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void form.onFormSubmit();
  };
  const fieldError = (message: string | undefined) => (f.isFormPosted ? message : undefined);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }} onPointerDown={blurOutsideFields}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Volver" onClick={() => void navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 600, ml: 1 }}>
            Registro de personal
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2.5, p: 2.5 }}
      >
        <CustomTextFormField label="Identificador" value={f.email} readOnly />
        <LoginTextField
          label="DNI"
          inputMode="numeric"
          // The DNI of the person being registered, not the user's own: nothing to fill in from the browser.
          autoComplete="off"
          icon={<PersonIcon />}
          value={f.dni.value}
          onChange={form.onDniChange}
          errorText={fieldError(f.dni.errorMessage)}
        />
        <LoginTextField
          label="Nombre"
          icon={<PersonIcon />}
          value={f.name.value}
          onChange={form.onNameChange}
          errorText={fieldError(f.name.errorMessage)}
        />
        <LoginTextField
          label="Apellido Paterno"
          icon={<PersonIcon />}
          value={f.paterno.value}
          onChange={form.onPaternoChange}
          errorText={fieldError(f.paterno.errorMessage)}
        />
        <LoginTextField
          label="Apellido Materno"
          icon={<PersonIcon />}
          value={f.materno.value}
          onChange={form.onMaternoChange}
          errorText={fieldError(f.materno.errorMessage)}
        />
        <LoginTextField
          label="Correo"
          type="email"
          inputMode="email"
          icon={<EmailIcon />}
          value={f.emailAlternativo.value}
          onChange={form.onEmailAlternativoChange}
          errorText={fieldError(f.emailAlternativo.errorMessage)}
        />
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mt: 1 }}>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', minHeight: 48 }}>
            {f.isPosting ? (
              <CircularProgress aria-label="Registrando" />
            ) : (
              <Button
                type="submit"
                variant="contained"
                fullWidth
                sx={{ minHeight: 48, borderRadius: '40px', textTransform: 'none', fontWeight: 700 }}
              >
                Registrar
              </Button>
            )}
          </Box>
          <Button
            variant="outlined"
            onClick={form.logout}
            disabled={f.isPosting}
            // Primary-coloured text on the grey screen background falls under 4.5:1 in both looks.
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '40px',
              textTransform: 'none',
              fontWeight: 700,
              color: extras.textColor,
              borderColor: 'primary.main',
            }}
          >
            Nuevo
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
