import Chip from '@mui/material/Chip';
import CloudUploadIcon from '@mui/icons-material/CloudUploadOutlined';
import { useNavigate } from 'react-router';
import { routePaths } from '@/core/config/route-paths';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';

/** "1 envío pendiente", "3 envíos pendientes". */
const pendingSendsText = (n: number) => (n === 1 ? '1 envío pendiente' : `${n} envíos pendientes`);

/**
 * In the header, between the menu and refresh buttons: how many changes are
 * still to reach the servers, when there are any; a tap opens "Envíos pendientes".
 */
export function PendingSendsChip() {
  const [, { pending }] = useHolder(OutboxProvider);
  const navigate = useNavigate();
  if (pending <= 0) return null;
  return (
    <Chip
      icon={<CloudUploadIcon />}
      label={pendingSendsText(pending)}
      onClick={() => void navigate(routePaths.envios)}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2,
        maxWidth: 'calc(100% - 140px)',
        height: 40,
        borderRadius: '20px',
        // Pure white: the primary as text keeps 4.5:1 on it in both looks.
        bgcolor: '#FFFFFF',
        color: 'primary.main',
        fontWeight: 700,
        '& .MuiChip-icon': { color: 'primary.main' },
        '&:hover, &:focus-visible': { bgcolor: '#FFFFFF' },
      }}
    />
  );
}
