import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';

export interface CustomFilledButtonProps {
  text: string;
  textSx?: SxProps<Theme>;
  /** Without an action the button is disabled. */
  onClick?: () => void;
  /** Shows a spinner and blocks presses while an operation runs. */
  loading?: boolean;
  type?: 'button' | 'submit';
  fullWidth?: boolean;
}

export function CustomFilledButton({
  text,
  textSx,
  onClick,
  loading = false,
  type = 'button',
  fullWidth,
}: CustomFilledButtonProps) {
  return (
    <Button
      variant="contained"
      type={type}
      fullWidth={fullWidth}
      disabled={!onClick}
      loading={loading}
      onClick={onClick}
      sx={[{ textTransform: 'none', borderRadius: '10px' }, ...(Array.isArray(textSx) ? textSx : [textSx])]}
    >
      {text}
    </Button>
  );
}
