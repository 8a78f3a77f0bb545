import { useEffect, useMemo, useRef } from 'react';
import { registry } from '@/core/config/registry';
import { errorText } from '@/core/shared/data/network/custom-error';
import { FilePickerService } from '@/core/shared/data/services/file-picker-service';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useThemeExtras } from '@/core/theme';
import type { BancoEntity } from '@/features/dinero/domain';
import { DineroAprobarProvider } from '../providers/dinero-aprobar-provider';
import { DineroFilePostProvider } from '../providers/dinero-file-post-provider';
import { DineroFilesGetProvider } from '../providers/dinero-files-get-provider';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroGetProvider } from '../providers/dinero-get-provider';

/** Extensions the attachment chooser offers. */
const attachmentExtensions = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'xml', 'jpg', 'jpeg', 'png'] as const;

const unsavedAlert = (message: string) => CustomDialogs.showAlert({ title: 'Error', message });

/**
 * What the form's buttons do: "Guardar", "Aprobar", "Adjuntar" and "Ver". Steps after a wait run only while the form is still shown.
 */
export function useDineroFormActions(bancos: readonly BancoEntity[], openFiles: () => void) {
  const extras = useThemeExtras();
  const form = useReadHolder(DineroFormProvider);
  const filePost = useReadHolder(DineroFilePostProvider);
  const filesGet = useReadHolder(DineroFilesGetProvider);
  const aprobar = useReadHolder(DineroAprobarProvider);
  const getProvider = useReadHolder(DineroGetProvider);
  const socket = useReadHolder(SocketProvider);
  const isShown = useStillShown();

  useEffect(() => {
    // The position is recorded once the form is on screen; saving asks again if none came.
    void form.recordLocation().then((error) => {
      if (error && isShown()) CustomDialogs.showSnackbar(errorText(error));
    });
  }, [form, isShown]);

  const guardar = async () => {
    const outcome = await form.onFormSubmit(bancos);
    if (outcome.accountLength !== undefined) {
      await CustomDialogs.showAlert({
        title: 'Error',
        message: `El número de cuenta debe tener ${outcome.accountLength} dígitos`,
        backgroundColor: extras.errorAlertColor,
      });
      return;
    }
    if (!isShown()) return;
    if (outcome.sent) void getProvider.getDinero();
  };

  const aprobarDinero = async () => {
    const { uuid, codigo } = form.state;
    if (!form.saved) return unsavedAlert('No se puede aprobar un registro sin guardar');
    const idReqDinero = form.serverId();
    const ok = await aprobar.aprobarDinero(uuid, idReqDinero, codigo);
    if (!isShown()) return;
    // A refused approval is reported by its holder and claims nothing in the audit trail; one kept
    // for later is audited when the server has it.
    if (ok && !aprobar.queued) socket.emitAudi('Registro de req de dinero aprobado', idReqDinero, uuid);
    void getProvider.getDinero();
  };

  const adjuntar = async () => {
    if (!form.saved) return unsavedAlert('No se puede adjuntar archivos a un registro sin guardar');
    let file;
    try {
      file = await registry.get(FilePickerService).pickFile(attachmentExtensions);
    } catch {
      CustomDialogs.showSnackbar('No se pudo seleccionar el archivo');
      return;
    }
    if (!file || !isShown()) return;
    // A requisition created on the phone: the file goes once the server has given it its id.
    void filePost.postDineroFile(form.state.uuid, form.serverId(), file, form.state.codigo);
  };

  const ver = async () => {
    if (form.state.idReqDinero === '0') return unsavedAlert('No se puede ver los archivos de un registro sin guardar');
    await filesGet.getArchivosInDinero(form.state.uuid, form.state.idReqDinero);
    if (isShown()) openFiles();
  };

  // The same handlers for the life of the form, so the memoized field groups are not redrawn for them.
  const latest = useRef({ guardar, aprobarDinero, adjuntar, ver });
  latest.current = { guardar, aprobarDinero, adjuntar, ver };
  return useMemo(
    () => ({
      guardar: () => latest.current.guardar(),
      aprobarDinero: () => latest.current.aprobarDinero(),
      adjuntar: () => latest.current.adjuntar(),
      ver: () => latest.current.ver(),
    }),
    [],
  );
}
