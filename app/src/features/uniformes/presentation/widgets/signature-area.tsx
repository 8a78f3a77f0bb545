/*
 * Shows either a drawing pad or the signature already given, and turns a drawing into a PNG for
 * the delivery. The parent owns the flag that picks between the two, and the handlers here flip
 * it: clearing brings the pad back, a successful hand-over shows the picture. As with the photo, a
 * delivery whose `codigo` is '0' gets the file held in the form, while a saved one has it uploaded
 * and then reported to the form. The pad is reached through a ref, which is set just while the
 * board is mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useThemeExtras } from '@/core/theme';
import { FirmaPostUtil } from '@/features/uniformes/domain';
import { FirmaPostProvider } from '../providers/firma-post-providers';
import { UniformeFormProvider, type UniformeFormState } from '../providers/uniforme-form-provider';
import { heldText, usePictureSrc } from './photo-area';
import { SignatureBoard, type SignatureBoardHandle } from './signature-board';
import { StoredPicture } from './stored-picture';

export interface SignatureAreaProps {
  readonly state: Pick<UniformeFormState, 'firma' | 'firmaLocal' | 'codigo'>;
  /**
   * Asked again after the waits in the upload, so a page that was left gets no dialogs or form
   * changes from it.
   */
  readonly isShown: () => boolean;
  /** The pad is shown (true) or the stored signature (false). */
  readonly padShown: boolean;
  /**
   * The parent keeps this flag, so the choice must go back through the setter for the view to
   * change.
   */
  readonly setPadShown: (shown: boolean) => void;
}

/** The receiver's signature: drawn on the pad and uploaded, or the stored one. */
export function SignatureArea({ state: s, isShown, padShown, setPadShown }: SignatureAreaProps) {
  const extras = useThemeExtras();
  const dark = useTheme().palette.mode === 'dark';
  const form = useReadHolder(UniformeFormProvider);
  const [firmaPost, upload] = useHolder(FirmaPostProvider);
  const socket = useReadHolder(SocketProvider);
  const pad = useRef<SignatureBoardHandle>(null);
  // Both conditions are needed: a picture must exist and the pad must not be asked for. With no
  // stored path and no local file, the board is drawn whatever `padShown` says.
  const showStored = (s.firma !== '' || s.firmaLocal !== undefined) && !padShown;
  const firmaSrc = usePictureSrc(s.firma, s.firmaLocal?.file.blob);

  // When the stored picture is showing there is no board yet, so the ref is null and the clear is
  // skipped; the board that then mounts starts empty. When the board is already showing, the clear
  // wipes its strokes. The signature kept in the form is not touched by either.
  const onLimpiar = () => {
    setPadShown(true);
    pad.current?.clear();
  };

  const onSubir = async () => {
    // The order matters: the ref is checked for null before the board is asked whether it is
    // empty.
    if (!padShown || !pad.current || pad.current.isEmpty()) {
      await CustomDialogs.showAlert({
        title: 'Error',
        message: 'No hay firma para subir, o no estás en la pizarra de firma',
        backgroundColor: extras.errorAlertColor,
      });
      return;
    }
    let blob: Blob;
    try {
      // Rejects when the canvas is gone or the browser yields no PNG. The try covers just this
      // export, so the snackbar below is never shown for an upload problem.
      blob = await pad.current.toPng();
    } catch {
      if (isShown()) CustomDialogs.showSnackbar('No se pudo preparar la firma');
      return;
    }
    if (!isShown()) return;
    const { codigo, id, uuid } = form.state;
    // The name is the time in milliseconds, for example `1700000000000.png`, so signatures
    // prepared at different moments get different names.
    const file = { name: `${Date.now()}.png`, blob };
    if (codigo === '0') {
      // Signed before the delivery exists on the server: it goes with the first save.
      form.holdFile('firma', file);
      // Leaves the pad so that the held signature is shown in its place, read from the local blob.
      setPadShown(false);
      void CustomDialogs.showAlert({ title: 'Firma lista', message: heldText });
      return;
    }
    // A falsy result leaves the pad and its strokes as they are, so the user can press again
    // without drawing anew.
    const stored = await firmaPost.storeFirma(FirmaPostUtil.forDelivery('firma', { codigo, id, uuid }, file));
    if (!stored || !isShown()) return;
    setPadShown(false);
    void CustomDialogs.showAlert({
      title: stored.queued ? 'Firma pendiente de envío' : 'Firma subida',
      message: 'No olvides guardar el registro',
    });
    form.onFileStored('firma', stored, file);
    // One kept on the phone is audited when the server has it.
    if (!stored.queued) socket.emitAudi('Subida de firma de entrega de uniforme', codigo, uuid);
  };

  // A second tap while the picture is prepared or sent does nothing.
  const [subir, subiendo] = useOneAtATime(onSubir);

  // The clear button stays available during an upload, while the progress bar takes the place of
  // the upload button.
  return (
    <Box>
      {showStored ? (
        <StoredPicture src={firmaSrc} alt="Firma guardada" height={180} fit="fill" />
      ) : (
        <SignatureBoard ref={pad} dark={dark} height={180} label="Firma" />
      )}
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'space-evenly', alignItems: 'center', mt: 1, minHeight: 40 }}>
        <Button
          variant="contained"
          onClick={onLimpiar}
          sx={{ bgcolor: extras.orangeButtonColor, '&:hover': { bgcolor: extras.orangeButtonHoverColor } }}
        >
          Limpiar Firma
        </Button>
        {upload.isLoading ? (
          <Box sx={{ flex: 1 }}>
            <LinearProgress
              variant="determinate"
              value={Math.round(upload.progress * 100)}
              aria-label="Subiendo firma"
            />
          </Box>
        ) : (
          <Button variant="contained" disabled={subiendo} onClick={subir}>
            Subir Firma
          </Button>
        )}
      </Box>
    </Box>
  );
}
