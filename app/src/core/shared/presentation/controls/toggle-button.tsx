import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useId } from 'react';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { CountBadge, pendientes } from './count-badge';

export interface ToggleButtonProps {
  readonly text: string;
  readonly selected: boolean;
  /** Called when the button is pressed while not selected; pressing the selected one does nothing. */
  readonly onSelect: () => void;
  /** Records waiting for the user behind this choice, shown beside the text (none: nothing). */
  readonly count?: number;
}

/** One pill of a two-way (or more) switch: tinted and outlined in the primary colour when selected. */
export function ToggleButton({ text, selected, onSelect, count = 0 }: ToggleButtonProps) {
  const theme = useTheme();
  const t = useTextStyles();
  const extras = useThemeExtras();
  const countId = useId();
  const idle = { bgcolor: theme.palette.background.default, borderColor: grey[500] };
  const chosen = { bgcolor: alpha(theme.palette.primary.main, 0.3), borderColor: theme.palette.primary.main };
  return (
    <Button
      variant="outlined"
      aria-pressed={selected}
      aria-describedby={count > 0 ? countId : undefined}
      onClick={() => {
        if (!selected) onSelect();
      }}
      // One style for both states, told apart by aria-pressed: every pill of a switch shares
      // one class, so the page builds and inserts the button's long stylesheet once.
      sx={{
        borderRadius: '999px',
        textTransform: 'none',
        boxShadow: 'none',
        px: 3,
        ...t.smallSubtitle,
        color: extras.textColor,
        ...idle,
        '&:hover': idle,
        '&[aria-pressed="true"], &[aria-pressed="true"]:hover': chosen,
      }}
    >
      {text}
      <CountBadge count={count} id={countId} noun={pendientes} />
    </Button>
  );
}
