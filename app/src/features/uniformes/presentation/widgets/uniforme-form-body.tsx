import DescriptionIcon from '@mui/icons-material/Description';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { CustomTextFormField, FormInputField, SnackbarRoom } from '@/core/shared/presentation/controls';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder, useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { blueButtonSx, useTextStyles, useThemeExtras } from '@/core/theme';
import { ArticuloFormProvider, idCabOf } from '../providers/articulo-form-provider';
import { shownCodigo, UniformeFormProvider } from '../providers/uniforme-form-provider';
import { UniformeGetProvider } from '../providers/uniforme-list-providers';
import { UniformeAprobarProvider } from '../providers/uniforme-write-providers';
import { ArticulosSection } from './articulos-section';
import { PhotoArea } from './photo-area';
import { SignatureArea, type SignatureAreaProps } from './signature-area';
import { UniformeLookupFields } from './uniforme-lookup-fields';
import { UniformeTallas } from './uniforme-tallas';

const codigoFields = ['codigo'] as const;
const linesFields = ['articulos', 'uuid'] as const;
const imageFields = ['image', 'imageLocal'] as const;
const firmaFields = ['firma', 'firmaLocal', 'codigo'] as const;
const posting = ['isPosting'] as const;

/*
 * Each part below reads its own fields of the form, so a key typed in "Glosa"
 * redraws "Glosa" alone, not the form.
 */

const CodigoField = memo(function CodigoField() {
  const { codigo } = useHolderFields(UniformeFormProvider, codigoFields);
  return <CustomTextFormField label="Código" value={shownCodigo(codigo)} readOnly />;
});

const Lines = memo(function Lines() {
  return <ArticulosSection state={useHolderFields(UniformeFormProvider, linesFields)} />;
});

const Photo = memo(function Photo({ isShown }: { readonly isShown: () => boolean }) {
  return <PhotoArea state={useHolderFields(UniformeFormProvider, imageFields)} isShown={isShown} />;
});

const Signature = memo(function Signature(props: Omit<SignatureAreaProps, 'state'>) {
  return <SignatureArea {...props} state={useHolderFields(UniformeFormProvider, firmaFields)} />;
});

/** Every control of the delivery, top to bottom, with save and approve. */
export function UniformeFormBody() {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const form = useReadHolder(UniformeFormProvider);
  const { isPosting } = useHolderFields(UniformeFormProvider, posting);
  const [aprobar, aprobarState] = useHolder(UniformeAprobarProvider);
  const articuloForm = useReadHolder(ArticuloFormProvider);
  const getProvider = useReadHolder(UniformeGetProvider);
  const socket = useReadHolder(SocketProvider);
  const isShown = useStillShown();
  // On the first display the pad shows exactly when there is no stored signature.
  const [padShown, setPadShown] = useState(() => form.state.firma === '');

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
      <CodigoField />
      <UniformeLookupFields isShown={isShown} />
      <UniformeTallas />
      <FormInputField
        form={UniformeFormProvider}
        input="glosa"
        label="Glosa"
        lines={4}
        onChange={form.onGlosaChanged}
      />
      <Lines />
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'space-evenly', alignItems: 'center', minHeight: 40 }}>
        {isPosting ? (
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
      <Photo isShown={isShown} />
      <Divider />
      <Signature isShown={isShown} padShown={padShown} setPadShown={setPadShown} />
      <SnackbarRoom />
    </Box>
  );
}
