import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { esES } from '@mui/material/locale';
import { createTheme, ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { RouterProvider, type DataRouter as Router } from 'react-router';
import { Capacitor } from '@capacitor/core';
import { AppTheme, themeSwitchMs } from '@/core/theme';
import { screenRoutes, setupRouter, startAtSplash, type CreateRouter } from './app-router';
import { closeTopOverlay, setSignOutRoutine } from '@/core/shared/presentation/helpers/custom-dialogs';
import { PresentationHost } from '@/core/shared/presentation/helpers/presentation-host';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { signOutWith } from '@/features/auth/presentation/providers/logout';
import type { ModuleEntry } from '@/core/config/module-entry';
import {
  HolderScope,
  installHolderScope,
  useHolder,
  type HolderOffer,
} from '@/core/shared/presentation/providers/holder-scope';
import { moduleHoldersLoader, startHolders } from './holder-root';
import { moduleTable } from './module-table';

export const appTitle = 'Admin KELDO';
/** The phone-width column; wider browsers show it centred. */
export const phoneColumnMaxWidth = 480;

interface AppCore {
  readonly scope: HolderScope;
  readonly router: Router;
}

// One holder scope and one navigation object per table of start holders, for the life of the process.
const cores = new WeakMap<readonly HolderOffer[], AppCore>();

function appCore(modules: readonly ModuleEntry[], holders: readonly HolderOffer[], createRouter?: CreateRouter): AppCore {
  let core = cores.get(holders);
  if (!core) {
    const scope = new HolderScope(holders);
    installHolderScope(scope);
    setSignOutRoutine(() => signOutWith(scope));
    if (!createRouter) startAtSplash();
    const routes = screenRoutes(modules, moduleHoldersLoader(scope, modules));
    core = { scope, router: setupRouter(scope.lookup, routes, createRouter) };
    cores.set(holders, core);
  }
  return core;
}

// Spanish texts of the toolkit's own components (pickers, pagination, dialogs).
const themes = new Map<boolean, Theme>();
const themeFor = (dark: boolean): Theme => {
  let t = themes.get(dark);
  if (!t) {
    t = createTheme(dark ? AppTheme.getDarkTheme() : AppTheme.getLightTheme(), esES);
    themes.set(dark, t);
  }
  return t;
};

/** Android's back button: close the open dialog or search, else go back, else leave. */
function useNativeBackButton(router: Router) {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let remove: (() => void) | undefined;
    let cancelled = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', ({ canGoBack }) => {
        if (closeTopOverlay()) return;
        if (canGoBack) void router.navigate(-1);
        else void App.exitApp();
      });
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [router]);
}

export interface AdminKeldoAppProps {
  /** Tests give their own modules, start holders and a memory router. */
  readonly modules?: readonly ModuleEntry[];
  readonly holders?: readonly HolderOffer[];
  readonly createRouter?: CreateRouter;
}

/** The root: shared holders, theme, dialogs host and navigation. */
export function AdminKeldoApp({ modules = moduleTable, holders = startHolders, createRouter }: AdminKeldoAppProps) {
  const [{ router }] = useState(() => appCore(modules, holders, createRouter));
  const [, { isDarkMode }] = useHolder(ThemeProvider);
  useNativeBackButton(router);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  const theme = themeFor(isDarkMode);
  return (
    <MuiThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        sx={{
          minHeight: '100dvh',
          bgcolor: isDarkMode ? '#000' : '#e5e5e5',
          transition: `background-color ${themeSwitchMs}ms`,
        }}
      >
        <Box
          data-testid="phone-column"
          sx={{
            position: 'relative',
            maxWidth: phoneColumnMaxWidth,
            mx: 'auto',
            minHeight: '100dvh',
            bgcolor: 'background.default',
            color: 'text.primary',
            overflowX: 'hidden',
            transition: `background-color ${themeSwitchMs}ms, color ${themeSwitchMs}ms`,
            boxShadow: { sm: '0 0 24px rgba(0,0,0,0.15)' },
          }}
        >
          <RouterProvider router={router} />
        </Box>
        <PresentationHost />
      </Box>
    </MuiThemeProvider>
  );
}
