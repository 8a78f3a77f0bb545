import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useTextStyles, useThemeExtras } from '@/core/theme';

export interface ToggleButtonProps {
  readonly text: string;
  readonly selected: boolean;
  /** Called when the button is pressed while not selected; pressing the selected one does nothing. */
  readonly onSelect: () => void;
}

/** One pill of a two-way (or more) switch: tinted and outlined in the primary colour when selected. */
export function ToggleButton({ text, selected, onSelect }: ToggleButtonProps) {
  const theme = useTheme();
  const t = useTextStyles();
  const extras = useThemeExtras();
  const background = selected ? alpha(theme.palette.primary.main, 0.3) : theme.palette.background.default;
  const border = selected ? theme.palette.primary.main : grey[500];
  return (
    <Button
      variant="outlined"
      aria-pressed={selected}
      onClick={() => {
        if (!selected) onSelect();
      }}
      sx={{
        borderRadius: '999px',
        textTransform: 'none',
        boxShadow: 'none',
        px: 3,
        ...t.smallSubtitle,
        color: extras.textColor,
        bgcolor: background,
        borderColor: border,
        '&:hover': { bgcolor: background, borderColor: border },
      }}
    >
      {text}
    </Button>
  );
}
