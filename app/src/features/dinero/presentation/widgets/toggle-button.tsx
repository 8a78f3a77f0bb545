/*
 * Draws one pill whose selected look follows from comparing its own text with the view in
 * ViewSelectedProvider. Two such pills share that holder, so one press changes both. The hover
 * style repeats the normal colours, which keeps the button's default hover look from hiding which
 * pill is selected.
 */
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { ViewSelectedProvider, type DineroView } from '../providers/view-selected-provider';

/** One of the two pills that switch between "Por Mí" and "Para Mí". */
export function ToggleButton({ text }: { text: DineroView }) {
  const [holder, { view }] = useHolder(ViewSelectedProvider);
  const theme = useTheme();
  const t = useTextStyles();
  const extras = useThemeExtras();
  const selected = view === text;
  return (
    <Button
      variant="outlined"
      aria-pressed={selected}
      onClick={() => {
        // The toggle call takes no target view, so a press on the pill already selected must not
        // reach it, or it would switch away from the view that was asked for.
        if (!selected) holder.toggle();
      }}
      sx={{
        borderRadius: '999px',
        textTransform: 'none',
        boxShadow: 'none',
        px: 3,
        ...t.smallSubtitle,
        color: extras.textColor,
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.3) : theme.palette.background.default,
        borderColor: selected ? theme.palette.primary.main : grey[500],
        '&:hover': {
          bgcolor: selected ? alpha(theme.palette.primary.main, 0.3) : theme.palette.background.default,
          borderColor: selected ? theme.palette.primary.main : grey[500],
        },
      }}
    >
      {text}
    </Button>
  );
}
