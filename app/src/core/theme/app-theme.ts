import { esES } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { themeExtras } from './theme-extras';

export const fontFamily = '"DM Sans", sans-serif';

/** Body and paper colours follow a theme switch over this many milliseconds. */
export const themeSwitchMs = 200;

interface Look {
  mode: 'light' | 'dark';
  screen: string;
  primary: string;
  onPrimary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  appBar: string;
  onAppBar: string;
  snackbar?: { background: string; text: string };
}

const light: Look = {
  mode: 'light',
  screen: '#E5E5E5',
  primary: '#40806C',
  onPrimary: '#FFFFFF',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  appBar: '#40806C',
  onAppBar: '#FFFFFF',
};

const dark: Look = {
  mode: 'dark',
  screen: '#242526',
  primary: '#30755A',
  onPrimary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#121212',
  onSurface: '#FFFFFF',
  appBar: '#30755A',
  onAppBar: '#FFFFFF',
  snackbar: { background: 'rgba(0, 0, 0, 0.87)', text: '#FFFFFF' },
};

const touchTarget = { minWidth: 48, minHeight: 48 };

function build(look: Look): Theme {
  const switchTransition = (props: string[]) => props.map((p) => `${p} ${themeSwitchMs}ms ease-in-out`).join(', ');
  const options: ThemeOptions = {
    palette: {
      mode: look.mode,
      primary: { main: look.primary, contrastText: look.onPrimary },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: look.error, contrastText: look.onError },
      background: { default: look.screen, paper: look.surface },
      text: { primary: look.onSurface },
    },
    typography: { fontFamily },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: switchTransition(['background-color', 'color']) },
        },
      },
      MuiPaper: {
        styleOverrides: {
          // Opaque surfaces in both looks (no elevation tint in dark), and the switch animation.
          root: {
            backgroundImage: 'none',
            transition: switchTransition(['background-color', 'color', 'box-shadow']),
          },
        },
      },
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: look.appBar, color: look.onAppBar } },
      },
      MuiButton: {
        styleOverrides: { root: touchTarget },
        // Button labels are small text: black on the dark primary reaches only 3.8:1,
        // white reaches 5.5:1 (and 4.6:1 on the light primary).
        variants: [
          { props: { variant: 'contained', color: 'primary' }, style: { color: '#FFFFFF' } },
          // Primary text on the screen or a card: the primary itself misses 4.5:1 there.
          { props: { variant: 'text', color: 'primary' }, style: { color: themeExtras(look.mode).primaryTextColor } },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: themeExtras(look.mode).primaryTextColor },
          },
        ],
      },
      MuiIconButton: { styleOverrides: { root: touchTarget } },
      ...(look.snackbar && {
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: look.snackbar.background, color: look.snackbar.text } },
        },
      }),
    },
  };
  return createTheme(options);
}

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

export const AppTheme = {
  getLightTheme: (): Theme => (lightTheme ??= build(light)),
  getDarkTheme: (): Theme => (darkTheme ??= build(dark)),
};

const localized = new Map<boolean, Theme>();

/** The theme of a look with the toolkit's Spanish texts (pickers, pagination, dialogs). */
export function appThemeFor(dark: boolean): Theme {
  let theme = localized.get(dark);
  if (!theme) {
    theme = createTheme(dark ? AppTheme.getDarkTheme() : AppTheme.getLightTheme(), esES);
    localized.set(dark, theme);
  }
  return theme;
}
