import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { themeExtras } from '@/core/theme';

/** Where a share stands: well within its whole, near its limit, or past it. */
export type ShareLevel = 'normal' | 'near' | 'over';

export interface ShareBarProps {
  /** The share already used, in percent (past 100, or infinite, fills the bar). */
  readonly used: number;
  /** What is added to it, in percent, drawn after it in its own shade (striped). */
  readonly added?: number;
  readonly level: ShareLevel;
  /** Its accessible name: the figures, in words. */
  readonly label: string;
  /** How its value is read out ("85 %, cerca del límite"). */
  readonly valueText: string;
  /** It stands on the primary colour (the home screen's header) rather than on the screen. */
  readonly onPrimary?: boolean;
  /**
   * The fill takes a new width at once instead of moving to it: for a bar that
   * follows each key typed, where a moving width lays the page out in every frame.
   */
  readonly still?: boolean;
}

/** The colour of a share's fill in a look: the primary, the warning colour, the error colour. */
export function shareColor(theme: Theme, level: ShareLevel): string {
  const extras = themeExtras(theme.palette.mode);
  if (level === 'over') return theme.palette.error.main;
  return level === 'near' ? extras.warningColor : extras.primaryTextColor;
}

/** The empty part of the bar: the look's card colour, on which every fill colour reaches 3:1. */
export const shareTrack = (theme: Theme) => theme.palette.background.paper;

const percent = (n: number) => `${n}%`;
const within = (n: number) => (Number.isNaN(n) ? 0 : Math.min(100, Math.max(0, n)));

/**
 * A bar of a share of a whole (a month's budget used), coloured by how it stands
 * and read by screen readers as a meter with the figures. Colour is never the
 * only sign: whoever shows the bar says near or past its limit in words too.
 */
export function ShareBar({
  used,
  added = 0,
  level,
  label,
  valueText,
  onPrimary = false,
  still = false,
}: ShareBarProps) {
  const theme = useTheme();
  const color = shareColor(theme, level);
  const usedWidth = within(used);
  const totalWidth = within(used + added);
  const move = still ? 'none' : theme.transitions.create('width', { duration: theme.transitions.duration.shorter });
  return (
    <Box
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(totalWidth)}
      aria-valuetext={valueText}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        height: 14,
        p: '2px',
        borderRadius: '7px',
        overflow: 'hidden',
        bgcolor: shareTrack(theme),
        // The track's edge shows where the whole ends, on the header as on the screen.
        border: 1,
        borderColor: onPrimary ? 'common.white' : themeExtras(theme.palette.mode).textReadOnlyColor,
        // The fill stands inside the track's edge, rounded like it.
        '& > div': { display: 'flex', height: '100%', borderRadius: '4px', overflow: 'hidden' },
        '& > div > div': {
          flexShrink: 0,
          transition: move,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        },
      }}
    >
      <div>
        {/* Widths as inline styles: a class per width would pile up as an amount is typed. */}
        <div data-part="used" style={{ width: percent(usedWidth), background: color }} />
        <div
          data-part="added"
          style={{
            width: percent(totalWidth - usedWidth),
            backgroundImage: `repeating-linear-gradient(135deg, ${color} 0 4px, ${alpha(color, 0.45)} 4px 8px)`,
          }}
        />
      </div>
    </Box>
  );
}
