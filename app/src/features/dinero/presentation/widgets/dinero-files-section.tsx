import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { DineroFileDeleteProvider } from '../providers/dinero-file-delete-provider';
import { DineroFilePostProvider } from '../providers/dinero-file-post-provider';
import { DineroFilesGetProvider } from '../providers/dinero-files-get-provider';
import { ModalArchivos } from './modal-archivos';

export interface DineroFilesSectionProps {
  readonly onAdjuntar: () => void;
  readonly onVer: () => void;
  /** The files dialog, opened by "Ver" once the list has loaded. */
  readonly filesOpen: boolean;
  readonly onCloseFiles: () => void;
}

/** "Archivos de usuario": attach a file, list the attached ones; the upload's progress. */
export function DineroFilesSection({ onAdjuntar, onVer, filesOpen, onCloseFiles }: DineroFilesSectionProps) {
  const t = useTextStyles();
  const { orangeButtonColor, orangeButtonHoverColor } = useThemeExtras();
  const [, filePost] = useHolder(DineroFilePostProvider);
  const [, filesGet] = useHolder(DineroFilesGetProvider);
  const fileDelete = useReadHolder(DineroFileDeleteProvider);
  const progress = Math.round(filePost.progress * 100);
  return (
    <>
      <Divider />
      <Typography sx={t.subtitle}>Archivos de usuario</Typography>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Button
          variant="contained"
          onClick={onAdjuntar}
          loading={filePost.isLoading}
          sx={{ textTransform: 'none', flex: 1 }}
        >
          Adjuntar
        </Button>
        <Button
          variant="contained"
          onClick={onVer}
          loading={filesGet.isLoading}
          sx={{
            textTransform: 'none',
            flex: 1,
            bgcolor: orangeButtonColor,
            '&:hover': { bgcolor: orangeButtonHoverColor },
          }}
        >
          Ver
        </Button>
      </Box>
      {filePost.isLoading && (
        <Typography role="status" sx={t.smallSubtitle}>{`Subiendo archivo: ${progress} %`}</Typography>
      )}

      <Dialog
        open={filesOpen}
        onClose={onCloseFiles}
        fullWidth
        scroll="body"
        slotProps={{ paper: { sx: { borderRadius: '15px' }, 'aria-label': 'Archivos' } }}
      >
        <ModalArchivos
          archivos={filesGet.archivos}
          onClose={onCloseFiles}
          onDelete={(fileUuid) => void fileDelete.deleteDinero(fileUuid)}
        />
      </Dialog>
    </>
  );
}
