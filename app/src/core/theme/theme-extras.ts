import { useTheme, type Theme } from '@mui/material/styles';
import type { PaletteMode } from '@mui/material';

/** Colours that depend on the look but have no place in the MUI palette. */
export interface ThemeExtras {
  readonly textColor: string;
  readonly textboxColor: string;
  readonly subTextBoxColor: string;
  readonly errorAlertColor: string;
  readonly tbReadOnlyColor: string;
  readonly textReadOnlyColor: string;
}

const lightExtras: ThemeExtras = Object.freeze({
  textColor: '#302820',
  textboxColor: '#F3F2FF',
  subTextBoxColor: 'rgba(0, 0, 0, 0.54)',
  errorAlertColor: '#FFCDD2',
  tbReadOnlyColor: '#EEEEEE',
  textReadOnlyColor: '#757575',
});

const darkExtras: ThemeExtras = Object.freeze({
  textColor: '#F3F2FF',
  textboxColor: '#28233D',
  subTextBoxColor: 'rgba(255, 255, 255, 0.7)',
  errorAlertColor: '#FF5252',
  tbReadOnlyColor: '#424242',
  textReadOnlyColor: '#9E9E9E',
});

export function themeExtras(mode: PaletteMode): ThemeExtras {
  return mode === 'dark' ? darkExtras : lightExtras;
}

/** The extras of the theme in use (light outside any ThemeProvider). */
export function useThemeExtras(): ThemeExtras {
  return themeExtras(useTheme().palette.mode);
}

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface TextStyles {
  readonly smallSubtitle: TextStyle;
  readonly subtitle: TextStyle;
  readonly title: TextStyle;
  readonly header: TextStyle;
}

const sizes = {
  smallSubtitle: [14, 500],
  subtitle: [16, 500],
  title: [19, 600],
  header: [27, 700],
} as const;

const stylesFor = (mode: PaletteMode): TextStyles => {
  const color = themeExtras(mode).textColor;
  const style = ([fontSize, fontWeight]: readonly [number, number]) => Object.freeze({ fontSize, fontWeight, color });
  return Object.freeze({
    smallSubtitle: style(sizes.smallSubtitle),
    subtitle: style(sizes.subtitle),
    title: style(sizes.title),
    header: style(sizes.header),
  });
};
const lightStyles = stylesFor('light');
const darkStyles = stylesFor('dark');

/** The four text styles of a look, as plain objects (usable in `sx` and `style`). */
export function textStylesFor(mode: PaletteMode): TextStyles {
  return mode === 'dark' ? darkStyles : lightStyles;
}

/** The four text styles of the theme in use. Spread them to adjust one use: `{ ...t.title, color: '#F3F2FF' }`. */
export function useTextStyles(): TextStyles {
  return textStylesFor(useTheme().palette.mode);
}

const themed = ([fontSize, fontWeight]: readonly [number, number]) => ({
  fontSize,
  fontWeight,
  color: (theme: Theme) => themeExtras(theme.palette.mode).textColor,
});

/**
 * The same styles as `sx` objects that pick their colour from the theme at
 * render time, for code that has no hook at hand.
 */
export const textStyles = Object.freeze({
  smallSubtitle: themed(sizes.smallSubtitle),
  subtitle: themed(sizes.subtitle),
  title: themed(sizes.title),
  header: themed(sizes.header),
});
