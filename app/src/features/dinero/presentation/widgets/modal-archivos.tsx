import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, green, grey, red } from '@mui/material/colors';
import { useState } from 'react';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { registry } from '@/core/config/registry';
import { saveAndOpenFile, StorageUnavailableError } from '@/core/shared/data/services/file-opener-service';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useTextStyles } from '@/core/theme';
import { DineroRepository, type ArchivoEntity } from '@/features/dinero/domain';

export type FileKind = 'pdf' | 'doc' | 'xls' | 'other';

/** The icon kind by the name's ending; case matters (".PDF" is "other"). */
export function fileKind(name: string | undefined): FileKind {
  const n = name ?? '';
  if (n.endsWith('.pdf')) return 'pdf';
  if (n.endsWith('.doc') || n.endsWith('.docx')) return 'doc';
  if (n.endsWith('.xls') || n.endsWith('.xlsx')) return 'xls';
  return 'other';
}

function FileIcon({ kind }: { kind: FileKind }) {
  const sx = { fontSize: 50 };
  switch (kind) {
    case 'pdf':
      return <PictureAsPdfIcon sx={{ ...sx, color: red[600] }} titleAccess="PDF" data-kind="pdf" />;
    case 'doc':
      return <DescriptionIcon sx={{ ...sx, color: blue[600] }} titleAccess="Documento" data-kind="doc" />;
    case 'xls':
      return <TableChartIcon sx={{ ...sx, color: green[600] }} titleAccess="Hoja de cálculo" data-kind="xls" />;
    default:
      return <InsertDriveFileIcon sx={{ ...sx, color: grey[500] }} titleAccess="Archivo" data-kind="other" />;
  }
}

export interface ModalArchivosProps {
  archivos: readonly ArchivoEntity[];
  /** Closes the files dialog. */
  onClose: () => void;
  /** Deletes the file with this uuid (the form screen reports the outcome). */
  onDelete: (fileUuid: string) => void;
  /** Fetches a stored file; defaults to the repository's download. */
  download?: (url: string) => Promise<Blob>;
  /** Hands the bytes to the device (browser download, or save and open). */
  open?: (name: string, data: Blob) => Promise<void>;
}

/** The files of a requisition: download and open, or delete. */
export function ModalArchivos({
  archivos,
  onClose,
  onDelete,
  download = (url) => registry.get(DineroRepository).downloadArchivo(url),
  open = saveAndOpenFile,
}: ModalArchivosProps) {
  const t = useTextStyles();
  const [downloading, setDownloading] = useState(false);
  const isShown = useStillShown();

  const askDownload = async (a: ArchivoEntity) => {
    const confirmed = await CustomDialogs.showConfirm({
      title: 'Descargar Archivo',
      message: '¿Está seguro que desea descargar el archivo?',
      confirmLabel: 'Descargar',
      cancelLabel: 'Cerrar',
    });
    if (!confirmed) return;
    setDownloading(true);
    let blob: Blob;
    try {
      blob = await download(a.url ?? '');
    } catch {
      if (isShown()) setDownloading(false);
      CustomDialogs.showSnackbar('No se pudo descargar el archivo');
      return;
    }
    try {
      await open(a.nombre_archivo ?? 'archivo', blob);
    } catch (e) {
      if (isShown())
        CustomDialogs.showSnackbar(e instanceof StorageUnavailableError ? e.message : 'No se pudo abrir el archivo');
    } finally {
      if (isShown()) setDownloading(false);
    }
  };

  const askDelete = async (a: ArchivoEntity) => {
    const confirmed = await CustomDialogs.showConfirm({
      title: 'Eliminar Archivo',
      message: '¿Está seguro que desea eliminar el archivo?',
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cerrar',
    });
    if (!confirmed) return;
    onClose();
    onDelete(String(a.uu_id ?? ''));
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ ...t.title, textAlign: 'center' }} aria-live="polite">
        {downloading ? 'Descargando...' : 'Archivos'}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {archivos.length === 0 && (
        <Typography sx={{ ...t.subtitle, textAlign: 'center', py: 2 }}>No hay archivos para mostrar</Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {archivos.map((a, i) => {
          const name = a.nombre_archivo ?? 'nombre-no-disponible';
          return (
            <Box
              component="li"
              key={a.uu_id ?? i}
              aria-label={name}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
            >
              <FileIcon kind={fileKind(a.nombre_archivo)} />
              <Typography sx={{ ...t.subtitle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
              <IconButton aria-label={`Descargar ${name}`} disabled={downloading} onClick={() => void askDownload(a)}>
                <DownloadIcon />
              </IconButton>
              <IconButton aria-label={`Eliminar ${name}`} onClick={() => void askDelete(a)} sx={{ color: red[600] }}>
                <DeleteIcon />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
