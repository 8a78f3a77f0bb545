import DescriptionIcon from '@mui/icons-material/Description';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CustomTextFormField, SnackbarRoom } from '@/core/shared/presentation/controls';
import { fieldError } from '@/core/shared/presentation/controls/field-parts';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { blueButtonSx, useTextStyles, useThemeExtras } from '@/core/theme';
import { ArticuloFormProvider, idCabOf } from '../providers/articulo-form-provider';
import { shownCodigo, UniformeFormProvider } from '../providers/uniforme-form-provider';
import { UniformeGetProvider } from '../providers/uniforme-list-providers';
import { UniformeAprobarProvider } from '../providers/uniforme-write-providers';
import { ArticulosSection } from './articulos-section';
import { PhotoArea } from './photo-area';
import { SignatureArea } from './signature-area';
import { UniformeLookupFields } from './uniforme-lookup-fields';
import { UniformeTallas } from './uniforme-tallas';

/** Every control of the delivery, top to bottom, with save and approve. */
export function UniformeFormBody() {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const [form, s] = useHolder(UniformeFormProvider);
  const [aprobar, aprobarState] = useHolder(UniformeAprobarProvider);
  const articuloForm = useReadHolder(ArticuloFormProvider);
  const getProvider = useReadHolder(UniformeGetProvider);
  const socket = useReadHolder(SocketProvider);
  const isShown = useStillShown();
  // On the first display the pad shows exactly when there is no stored signature.
  const [padShown, setPadShown] = useState(() => form.state.firma === '');
  const err = fieldError(s.isFormPosted);

  const onGuardar = async () => {
    const outcome = await form.onFormSubmit();
    if (!isShown()) return;
    // Lines added from now on belong to the header the server just created.
    if (outcome.created && outcome.ok) articuloForm.onIdCabChanged(idCabOf(form.state.id));
    void getProvider.getUniforme();
  };

  const onAprobar = async () => {
    const { codigo, id, uuid } = form.state;
    if (codigo === '0') {
      await CustomDialogs.showAlert({
        title: 'Error',
        message: 'No se puede aprobar un registro sin guardar',
        backgroundColor: extras.errorAlertColor,
      });
      return;
    }
    const ok = await aprobar.aprobarUniforme(uuid, id, codigo);
    // Only an approval the server accepted goes to the audit trail (one kept on the phone, once it has).
    if (ok && !aprobar.queued) socket.emitAudi('Aprobar registro de entrega de uniforme', id, uuid);
    void getProvider.getUniforme();
  };

  return (
    <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography component="h1" sx={{ ...t.title, textAlign: 'center' }}>
          Registro Entrega de Uniforme
        </Typography>
        <Avatar sx={{ bgcolor: 'primary.main' }} aria-hidden>
          <DescriptionIcon />
        </Avatar>
      </Box>
      <CustomTextFormField label="Código" value={shownCodigo(s.codigo)} readOnly />
      <UniformeLookupFields state={s} isShown={isShown} />
      <UniformeTallas state={s} />
      <CustomTextFormField
        label="Glosa"
        value={s.glosa.value}
        lines={4}
        onChange={form.onGlosaChanged}
        errorText={err(s.glosa)}
      />
      <ArticulosSection state={s} />
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'space-evenly', alignItems: 'center', minHeight: 40 }}>
        {s.isPosting ? (
          <CircularProgress size={32} aria-label="Guardando" />
        ) : (
          <Button variant="contained" onClick={() => void onGuardar()} sx={blueButtonSx(extras)}>
            Guardar
          </Button>
        )}
        {aprobarState.isLoading ? (
          <CircularProgress size={32} aria-label="Aprobando" />
        ) : (
          <Button variant="outlined" onClick={() => void onAprobar()}>
            Aprobar
          </Button>
        )}
      </Box>
      <Divider />
      <PhotoArea state={s} isShown={isShown} />
      <Divider />
      <SignatureArea state={s} isShown={isShown} padShown={padShown} setPadShown={setPadShown} />
      <SnackbarRoom />
    </Box>
  );
}
