import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoAlbumIcon from '@mui/icons-material/PhotoAlbum';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Environment } from '@/core/config/environment';
import { registry } from '@/core/config/registry';
import { joinUrl } from '@/core/shared/data/network/rest-client';
import { CameraGalleryService } from '@/core/shared/data/services/camera-gallery-service';
import { readCameraPhoto } from '@/core/shared/data/services/camera-photo-file';
import { FilePickerService } from '@/core/shared/data/services/file-picker-service';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { blueButtonSx, useTextStyles, useThemeExtras } from '@/core/theme';
import { FirmaPostUtil, type UploadFile } from '@/features/uniformes/domain';
import { ImagePostProvider } from '../providers/firma-post-providers';
import { UniformeFormProvider, type UniformeFormState } from '../providers/uniforme-form-provider';

import { StoredPicture } from './stored-picture';

/** Extensions the photo chooser offers. */
const photoExtensions = ['jpg', 'jpeg', 'png'] as const;

/** A stored file's address on the file server. */
export const storedFileUrl = (path: string) => joinUrl(Environment.filesUrl, path);

/** "Imagen": upload the delivery's photo (chosen or taken) and look at it. */
export function PhotoArea({
  state: s,
  isShown,
}: {
  readonly state: Pick<UniformeFormState, 'image'>;
  readonly isShown: () => boolean;
}) {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const form = useReadHolder(UniformeFormProvider);
  const [imagePost, upload] = useHolder(ImagePostProvider);
  const socket = useReadHolder(SocketProvider);
  const [viewing, setViewing] = useState(false);
  const alertError = (message: string) =>
    CustomDialogs.showAlert({ title: 'Error', message, backgroundColor: extras.errorAlertColor });

  const choose = async (how: 'file' | 'camera'): Promise<UploadFile | undefined> => {
    try {
      if (how === 'file') return await registry.get(FilePickerService).pickFile(photoExtensions);
      const path = await registry.get(CameraGalleryService).takePhoto();
      return path === undefined ? undefined : await readCameraPhoto(path);
    } catch {
      if (isShown()) CustomDialogs.showSnackbar('No se pudo obtener la imagen');
      return undefined;
    }
  };

  const send = async (how: 'file' | 'camera') => {
    const file = await choose(how);
    if (!file || !isShown()) return;
    const { codigo, id, uuid } = form.state;
    const ok = await imagePost.postImage(FirmaPostUtil.forDelivery('imagen', { codigo, id, uuid }, file));
    const stored = imagePost.state.image;
    if (!ok || !stored || !isShown()) return;
    void CustomDialogs.showAlert({ title: 'Imagen subida', message: 'No olvides guardar el registro' });
    form.onImageChanged(stored.url ?? '');
    form.onIdImageChanged(stored.id === undefined ? '0' : String(stored.id));
    socket.emitAudi('Subida de imagen de entrega de uniforme', codigo, uuid);
  };

  const onSubir = async () => {
    if (form.state.codigo === '0') {
      await alertError('No se puede subir una foto a un registro sin guardar');
      return;
    }
    let how: 'file' | 'camera' | undefined;
    await CustomDialogs.showAlert({
      title: 'Subir imagen',
      message: '¿Desea tomar una foto o subir una imagen?',
      actions: [
        { label: 'Subir imagen', onClick: () => void (how = 'file') },
        { label: 'Tomar foto', onClick: () => void (how = 'camera') },
      ],
    });
    if (how) await send(how);
  };
  // A second tap while the question, the chooser or the upload is under way does nothing.
  const [subir, subiendo] = useOneAtATime(onSubir);

  const onVer = () => {
    if (form.state.image === '') void alertError('No hay imagen para ver');
    else setViewing(true);
  };

  return (
    <Box>
      <Typography component="h2" sx={t.subtitle}>
        Imagen
      </Typography>
      {upload.isLoading ? (
        <Box sx={{ py: 2 }}>
          <LinearProgress
            variant="determinate"
            value={Math.round(upload.progress * 100)}
            aria-label="Subiendo imagen"
          />
          <Typography sx={{ ...t.smallSubtitle, textAlign: 'center', mt: 1 }}>
            {`Subiendo imagen… ${Math.round(upload.progress * 100)} %`}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'space-evenly', mt: 1 }}>
          <Button
            variant="contained"
            startIcon={<CameraAltIcon />}
            onClick={subir}
            disabled={subiendo}
            sx={blueButtonSx(extras)}
          >
            Subir foto
          </Button>
          <Button variant="outlined" startIcon={<PhotoAlbumIcon />} onClick={onVer}>
            Ver foto
          </Button>
        </Box>
      )}
      <Dialog
        open={viewing}
        onClose={() => setViewing(false)}
        fullWidth
        slotProps={{ paper: { sx: { borderRadius: 4, overflow: 'hidden' }, 'aria-label': 'Foto de la entrega' } }}
      >
        {viewing && <StoredPicture src={storedFileUrl(s.image)} alt="Foto de la entrega" height={250} fit="cover" />}
      </Dialog>
    </Box>
  );
}
