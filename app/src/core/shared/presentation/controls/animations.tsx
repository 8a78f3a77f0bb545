import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

// Opacity reaches 1 at 65 % of the run, linearly; the slide uses the whole run.
const fadeEarly = keyframes`
  0% { opacity: 0; }
  65% { opacity: 1; }
  100% { opacity: 1; }
`;

const slideFromRight = keyframes`
  from { transform: translateX(100px); }
  to { transform: translateX(0); }
`;

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/** Users who ask for less motion see the end state at once. */
const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

interface AnimationProps {
  children: ReactNode;
  sx?: SxProps<Theme>;
}

function Animated({ children, sx, animation }: AnimationProps & { animation?: string }) {
  return (
    <Box sx={[animation ? { animation, ...reducedMotion } : {}, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Box>
  );
}

/** Fades its child in over 800 ms (ease-out), once. `animate={false}` shows it at once. */
export function FadeIn({ animate = true, ...props }: AnimationProps & { animate?: boolean }) {
  return <Animated {...props} animation={animate ? `${fade} 800ms ease-out both` : undefined} />;
}

/** Slides its child in from 100 px to the right (ease-out) over 800 ms while it fades in. */
export function FadeInRight(props: AnimationProps) {
  return <Animated {...props} animation={`${slideFromRight} 800ms ease-out both, ${fadeEarly} 800ms linear both`} />;
}

/** Turns its child one full turn every 800 ms, for as long as it is shown. */
export function SpinPerfect({ children, sx }: AnimationProps) {
  return (
    <Box
      component="span"
      sx={[
        { display: 'inline-flex', animation: `${spin} 800ms ease-in-out infinite`, ...reducedMotion },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
