import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { errorText } from '@/core/shared/data/network/custom-error';
import { SnackbarRoom } from '@/core/shared/presentation/controls';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import { blurOutsideFields } from '@/core/shared/presentation/helpers/blur-outside-fields';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useLeaveGuard } from '@/core/shared/presentation/helpers/leave-guard';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolderState } from '@/core/shared/presentation/providers/holder';
import { useHolder, useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { blueButtonSx, useThemeExtras } from '@/core/theme';
import { ReqCabFormProvider } from '../providers/req-cab-form-provider';
import {
  ReqCabAprobarProvider,
  ReqCabCreateProvider,
  ReqCabGetAllProvider,
  ReqCabUpdateProvider,
} from '../providers/req-cab-providers';
import { ReqDetCreateProvider, ReqDetDeleteProvider, ReqDetUpdateProvider } from '../providers/req-det-providers';
import { ReqAlmacenTitle, ReqCabHeaderFields } from '../widgets/req-cab-header-fields';
import { ReqDetLines } from '../widgets/req-det-lines';

const posting = ['isPosting'] as const;

/** One warehouse requisition: its header, its lines, save and approve. */
export default function ReqAlmacenFormScreen() {
  const form = useReadHolder(ReqCabFormProvider);
  // The fields read their own parts of the form: a key redraws its field, not the screen.
  const { isPosting } = useHolderFields(ReqCabFormProvider, posting);
  const getAll = useReadHolder(ReqCabGetAllProvider);
  const socket = useReadHolder(SocketProvider);
  const [detCreate, detCreateState] = useHolder(ReqDetCreateProvider);
  const [detUpdate, detUpdateState] = useHolder(ReqDetUpdateProvider);
  const [detDelete, detDeleteState] = useHolder(ReqDetDeleteProvider);
  // Each opening of the form has its own header requests.
  const [create] = useState(() => new ReqCabCreateProvider());
  const [update] = useState(() => new ReqCabUpdateProvider());
  const [aprobar] = useState(() => new ReqCabAprobarProvider());
  const createState = useHolderState(create);
  const updateState = useHolderState(update);
  const aprobarState = useHolderState(aprobar);
  const isShown = useStillShown();
  const extras = useThemeExtras();
  useLeaveGuard(form);

  useHolderReaction(createState, create.resetResponse);
  useHolderReaction(updateState, update.resetResponse);
  useHolderReaction(aprobarState, aprobar.resetResponse);
  useHolderReaction(detCreateState, detCreate.resetResponse);
  useHolderReaction(detUpdateState, detUpdate.resetResponse);
  useHolderReaction(detDeleteState, detDelete.resetResponse);

  useEffect(() => {
    // The position is recorded once, when the form opens; none leaves 0, 0.
    void form.recordLocation().then((error) => {
      if (error && isShown()) CustomDialogs.showSnackbar(errorText(error));
    });
  }, [form, isShown]);

  const guardar = async () => {
    await form.onFormSubmit({ create, update });
    // The list behind the form shows what was saved, even if the user has left meanwhile.
    void getAll.getAll();
  };

  const aprobarReq = async () => {
    const { uuid, codigo } = form.state;
    const ok = await aprobar.aprobar(uuid, codigo);
    void getAll.getAll();
    // One kept for later is audited by the outbox once the server has it.
    if (ok && !aprobar.queued) socket.emitAudi('Aprobar registro de requisición de almacén', codigo, uuid);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }} onPointerDown={blurOutsideFields}>
      <TitleBar transparent />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ReqAlmacenTitle />
        <ReqCabHeaderFields />
        <ReqDetLines />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', minHeight: 48 }}>
          {isPosting ? (
            <CircularProgress aria-label="Guardando" />
          ) : (
            <Button
              variant="contained"
              onClick={() => void guardar()}
              sx={{ textTransform: 'none', ...blueButtonSx(extras) }}
            >
              Guardar
            </Button>
          )}
          {aprobarState.isLoading ? (
            <CircularProgress aria-label="Aprobando" />
          ) : (
            <Button variant="contained" onClick={() => void aprobarReq()} sx={{ textTransform: 'none' }}>
              Aprobar
            </Button>
          )}
        </Box>
        <SnackbarRoom />
      </Box>
    </Box>
  );
}
