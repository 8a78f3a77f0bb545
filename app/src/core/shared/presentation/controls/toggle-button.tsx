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

/**
 * The look of a pill that stays chosen: tinted and outlined in the primary colour
 * while `aria-pressed` is true. One style for both states, told apart by
 * aria-pressed: every pill of a row shares one class, so the page builds and
 * inserts the button's long stylesheet once.
 */
export function usePillStyle() {
  const theme = useTheme();
  const t = useTextStyles();
  const extras = useThemeExtras();
  const idle = { bgcolor: theme.palette.background.default, borderColor: grey[500] };
  const chosen = { bgcolor: alpha(theme.palette.primary.main, 0.3), borderColor: theme.palette.primary.main };
  return {
    borderRadius: '999px',
    textTransform: 'none',
    boxShadow: 'none',
    ...t.smallSubtitle,
    color: extras.textColor,
    ...idle,
    '&:hover': idle,
    '&[aria-pressed="true"], &[aria-pressed="true"]:hover': chosen,
  } as const;
}

/** One pill of a two-way (or more) switch: tinted and outlined in the primary colour when selected. */
export function ToggleButton({ text, selected, onSelect, count = 0 }: ToggleButtonProps) {
  const pill = usePillStyle();
  const countId = useId();
  return (
    <Button
      variant="outlined"
      aria-pressed={selected}
      aria-describedby={count > 0 ? countId : undefined}
      onClick={() => {
        if (!selected) onSelect();
      }}
      sx={{ ...pill, px: 3 }}
    >
      {text}
      <CountBadge count={count} id={countId} noun={pendientes} />
    </Button>
  );
}
