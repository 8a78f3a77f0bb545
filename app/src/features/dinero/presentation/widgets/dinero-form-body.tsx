import DescriptionIcon from '@mui/icons-material/Description';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { useState } from 'react';
import { CustomFilledButton, SnackbarRoom } from '@/core/shared/presentation/controls';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { useHolder, useHolderFields } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles } from '@/core/theme';
import type { AreaEntity, BancoEntity, LiderAreaEntity } from '@/features/dinero/domain';
import { DineroAprobarProvider } from '../providers/dinero-aprobar-provider';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroAccountFields } from './dinero-account-fields';
import { DineroFilesSection } from './dinero-files-section';
import { DineroPartyFields } from './dinero-party-fields';
import { DineroPurposeFields } from './dinero-purpose-fields';
import { useDineroFormActions } from './use-dinero-form-actions';

export interface DineroFormBodyProps {
  lideres: readonly LiderAreaEntity[];
  areas: readonly AreaEntity[];
  bancos: readonly BancoEntity[];
}

const posting = ['isPosting'] as const;

/** Every control of the requisition, with save, approve and attachments. */
export function DineroFormBody({ lideres, areas, bancos }: DineroFormBodyProps) {
  const t = useTextStyles();
  const { isPosting } = useHolderFields(DineroFormProvider, posting);
  const [, aprobarState] = useHolder(DineroAprobarProvider);
  const [filesOpen, setFilesOpen] = useState(false);
  const actions = useDineroFormActions(bancos, () => setFilesOpen(true));

  // Each button acts once per tap, through its alerts, choosers and reloads; the holders refuse a second write too.
  const [guardar] = useOneAtATime(actions.guardar);
  const [aprobarDinero] = useOneAtATime(actions.aprobarDinero);
  const [adjuntar] = useOneAtATime(actions.adjuntar);
  const [ver] = useOneAtATime(actions.ver);

  return (
    <Box sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2 }}>
        <Typography component="h1" sx={{ ...t.title, textAlign: 'center' }}>
          Registro Requerimiento de Dinero
        </Typography>
        <Avatar sx={{ bgcolor: 'primary.main' }} aria-hidden>
          <DescriptionIcon />
        </Avatar>
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DineroPartyFields lideres={lideres} areas={areas} />
        <DineroPurposeFields />
        <DineroAccountFields bancos={bancos} />
        <DineroFilesSection
          onAdjuntar={adjuntar}
          onVer={ver}
          filesOpen={filesOpen}
          onCloseFiles={() => setFilesOpen(false)}
        />

        <Divider />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1, '& .MuiButton-root': { width: '100%', bgcolor: blue[700] } }}>
            <CustomFilledButton text="Guardar" loading={isPosting} onClick={guardar} />
          </Box>
          <Box sx={{ flex: 1, '& .MuiButton-root': { width: '100%' } }}>
            <CustomFilledButton text="Aprobar" loading={aprobarState.isLoading} onClick={aprobarDinero} />
          </Box>
        </Box>
      </Box>
      <SnackbarRoom />
    </Box>
  );
}
