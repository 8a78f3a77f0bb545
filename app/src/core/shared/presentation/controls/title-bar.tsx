import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { routePaths } from '@/core/config/route-paths';
import { leaveThen } from '@/core/shared/presentation/helpers/leave-guard';

/**
 * Pops the route; a screen opened directly (no history inside the app) goes to
 * `fallback` instead. A form with unsaved changes asks first (`useLeaveGuard`).
 */
function useGoBack(fallback: string = routePaths.home): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () =>
    leaveThen(() => {
      if (location.key === 'default') void navigate(fallback, { replace: true });
      else void navigate(-1);
    });
}

export interface TitleBarProps {
  /** The screen's title; a form without one shows only the back arrow. */
  readonly title?: string;
  /** Buttons at the right end (e.g. "Actualizar"). */
  readonly actions?: ReactNode;
  /** Without a colour of its own, on the screen's background, its controls in the primary colour. */
  readonly transparent?: boolean;
}

/** The title bar of a pushed screen: a back arrow ("Volver"), the screen's title and its actions. */
export function TitleBar({ title, actions, transparent = false }: TitleBarProps) {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const goBack = useGoBack();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      color={transparent ? 'transparent' : 'primary'}
      // The theme paints every app bar in the primary colour; a transparent one says so itself.
      sx={{
        pt: 'env(safe-area-inset-top, 0px)',
        ...(transparent && { bgcolor: 'transparent', color: extras.primaryTextColor }),
      }}
    >
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={goBack}>
          <ArrowBackIcon />
        </IconButton>
        {title !== undefined && (
          <Typography component="h1" sx={{ ...t.title, color: 'inherit', ml: 1, flex: 1 }}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
