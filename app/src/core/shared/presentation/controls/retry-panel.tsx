import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTextStyles } from '@/core/theme';

export interface RetryPanelProps {
  message: string;
  messageSx?: SxProps<Theme>;
  /** Defaults to the primary colour. */
  buttonColor?: string;
  onRetry: () => void;
}

/** Shown where a list failed to load: the reason and a "Reintentar" button. */
export function RetryPanel({ message, messageSx, buttonColor, onRetry }: RetryPanelProps) {
  const styles = useTextStyles();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, p: 2 }}>
      <Typography sx={[{ ...styles.subtitle }, ...(Array.isArray(messageSx) ? messageSx : [messageSx])]}>
        {message}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          bgcolor: buttonColor ?? 'primary.main',
          color: '#FFFFFF',
          textTransform: 'none',
          '&:hover': { bgcolor: buttonColor ?? 'primary.dark' },
        }}
      >
        Reintentar
      </Button>
    </Box>
  );
}
