import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { setDefaultOptions } from 'date-fns';
import { es } from 'date-fns/locale/es';
import type { ReactNode } from 'react';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { appThemeFor } from '@/core/theme';
// The rest of the type's faces: letters beyond Latin-1 in names and addresses.
import '@fontsource/dm-sans/latin-ext-400.css';
import '@fontsource/dm-sans/latin-ext-500.css';
import '@fontsource/dm-sans/latin-ext-600.css';
import '@fontsource/dm-sans/latin-ext-700.css';

// Dates are first formatted on the screens after the sign-in, which load with this frame.
setDefaultOptions({ locale: es });

/** Makes the look's theme ahead of the first screen that draws it (made once per look). */
export function prepareFrame(isDarkMode: boolean): void {
  appThemeFor(isDarkMode);
}

/**
 * The component library's theme for the screens after the sign-in and for the
 * dialogs; it loads after the first screen. The page baseline is the static
 * stylesheet's, so nothing global changes when it arrives.
 */
export function MuiFrame({ children }: { children: ReactNode }) {
  const [, { isDarkMode }] = useHolder(ThemeProvider);
  return <MuiThemeProvider theme={appThemeFor(isDarkMode)}>{children}</MuiThemeProvider>;
}
