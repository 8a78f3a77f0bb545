import Box from '@mui/material/Box';

export interface CountBadgeProps {
  /** How many; nothing is drawn for none. */
  readonly count: number;
  /**
   * Id of the text that says it in words: the control it sits in points its
   * `aria-describedby` at it, so the control keeps its own name.
   */
  readonly id: string;
  /** What is counted, for screen readers: `${count} ${noun}` ("2 pendientes"). */
  readonly noun: (count: number) => string;
  /** On a primary-coloured surface (the drawer) the pill is white. */
  readonly onPrimary?: boolean;
}

/** A small pill with a number, read out with what it counts as the description of its control. */
export function CountBadge({ count, id, noun, onPrimary = false }: CountBadgeProps) {
  if (count <= 0) return null;
  return (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 24,
          height: 24,
          px: 0.75,
          ml: 1,
          borderRadius: '12px',
          fontSize: 13,
          fontWeight: 700,
          lineHeight: 1,
          flexShrink: 0,
          bgcolor: onPrimary ? '#FFFFFF' : 'primary.main',
          color: onPrimary ? 'primary.main' : '#FFFFFF',
        }}
      >
        {count > 99 ? '99+' : count}
      </Box>
      {/* Hidden, yet read as the control's description; it stays out of the control's name. */}
      <span id={id} hidden>{`${count} ${noun(count)}`}</span>
    </>
  );
}

/** "1 pendiente", "2 pendientes". */
export const pendientes = (n: number) => (n === 1 ? 'pendiente' : 'pendientes');
