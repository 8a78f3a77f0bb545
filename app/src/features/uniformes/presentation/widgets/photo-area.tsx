/*
 * Lets the user attach a photo to a uniform delivery and look at it again. A press on the upload
 * button asks where the picture comes from, gets it from the file picker or the camera, and then
 * takes one of two paths: a delivery whose `codigo` is '0' has the file held in the form, any
 * other has it uploaded at once and the result handed to the form. The form holder links the
 * steps, because the handlers read its current state and the preview is drawn from the image
 * fields passed in as props. The picture address hook and the held-file message are exported, and
 * the signature area uses both.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoAlbumIcon from '@mui/icons-material/PhotoAlbum';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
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

/** Said when a signature or photo is given before the delivery's first save. */
export const heldText = 'Se enviará al guardar el registro';

/** Extensions the photo chooser offers. */
const photoExtensions = ['jpg', 'jpeg', 'png'] as const;

/** A stored file's address on the file server. */
const storedFileUrl = (path: string) => joinUrl(Environment.filesUrl, path);

/** Where a picture is shown from: the phone while it waits to be sent (`local`), else the file server. */
export function usePictureSrc(path: string, local: Blob | undefined): string {
  // The address is kept together with the blob it was made for, so a render can tell whether it
  // still belongs to the current picture.
  const [shown, setShown] = useState<{ blob: Blob; url: string }>();
  useEffect(() => {
    if (!local) return;
    const url = URL.createObjectURL(local);
    setShown({ blob: local, url });
    // An object URL keeps its blob in memory until it is revoked, so it is released when the blob
    // changes or the component goes away.
    return () => URL.revokeObjectURL(url);
  }, [local]);
  // Effects run after the render, so when `local` goes from blob A to blob B the first render
  // still holds A's address. The comparison fails then and an empty string is returned, until the
  // effect stores B's address and renders again.
  if (local) return shown?.blob === local ? shown.url : '';
  return storedFileUrl(path);
}

/** "Imagen": upload the delivery's photo (chosen or taken) and look at it. */
export function PhotoArea({
  state: s,
  isShown,
}: {
  readonly state: Pick<UniformeFormState, 'image' | 'imageLocal'>;
  readonly isShown: () => boolean;
}) {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const form = useReadHolder(UniformeFormProvider);
  const [imagePost, upload] = useHolder(ImagePostProvider);
  const socket = useReadHolder(SocketProvider);
  const [viewing, setViewing] = useState(false);
  const imageSrc = usePictureSrc(s.image, s.imageLocal?.file.blob);
  const alertError = (message: string) =>
    CustomDialogs.showAlert({ title: 'Error', message, backgroundColor: extras.errorAlertColor });

  // Gives undefined both when nothing was chosen and when getting the file failed, so the caller
  // has a single case to stop on. A failure also shows a snackbar, provided the page is still
  // there.
  const choose = async (how: 'file' | 'camera'): Promise<UploadFile | undefined> => {
    try {
      // The `await` matters here: returning the bare promise would let a rejection get past the
      // catch below.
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
    // Choosing a file can take long, so the page may be gone by the time it is ready, and the file
    // is then dropped.
    if (!file || !isShown()) return;
    // Read after the choice and from the form itself, not from props captured at the press, so a
    // save finished in the meantime is seen.
    const { codigo, id, uuid } = form.state;
    if (codigo === '0') {
      // Taken before the delivery exists on the server: it goes with the first save.
      form.holdFile('imagen', file);
      void CustomDialogs.showAlert({ title: 'Imagen lista', message: heldText });
      return;
    }
    // A falsy result ends the flow without a success message. A truthy one may still be `queued`,
    // which changes the dialog title and leaves out the audit event.
    const stored = await imagePost.storeImage(FirmaPostUtil.forDelivery('imagen', { codigo, id, uuid }, file));
    if (!stored || !isShown()) return;
    void CustomDialogs.showAlert({
      title: stored.queued ? 'Imagen pendiente de envío' : 'Imagen subida',
      message: 'No olvides guardar el registro',
    });
    form.onFileStored('imagen', stored, file);
    // One kept on the phone is audited when the server has it.
    if (!stored.queued) socket.emitAudi('Subida de imagen de entrega de uniforme', codigo, uuid);
  };

  const onSubir = async () => {
    let how: 'file' | 'camera' | undefined;
    // The buttons just record the answer, and the work starts after the dialog's promise settles.
    // Closing it without pressing either leaves `how` undefined, and nothing is sent.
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

  // A picture counts as present if the form has a stored path or a local file, so a photo held
  // before the first save can be viewed too.
  const onVer = () => {
    if (form.state.image === '' && !form.state.imageLocal) void alertError('No hay imagen para ver');
    else setViewing(true);
  };

  // While an upload runs, the progress bar replaces both buttons. Progress is a fraction, so 0.456
  // is shown as 46 %. The picture is mounted just while the dialog is open, so nothing is loaded
  // before it is asked for.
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
        {viewing && <StoredPicture src={imageSrc} alt="Foto de la entrega" height={250} fit="cover" />}
      </Dialog>
    </Box>
  );
}
