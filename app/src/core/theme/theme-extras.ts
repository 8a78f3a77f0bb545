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
  /** The primary colour where it is text on the screen or a card (4.5:1 in both looks). */
  readonly primaryTextColor: string;
  /** An orange button under white text ("Ver" of the files, "Limpiar Firma"), and its hover. */
  readonly orangeButtonColor: string;
  readonly orangeButtonHoverColor: string;
  /** A blue button under white text ("Guardar" of the forms, "Subir foto"), and its hover. */
  readonly blueButtonColor: string;
  readonly blueButtonHoverColor: string;
  /** A figure near its limit (the budget bar from 80 %), drawn on the look's cards: 3:1 at least. */
  readonly warningColor: string;
}

const lightExtras: ThemeExtras = Object.freeze({
  textColor: '#302820',
  textboxColor: '#F3F2FF',
  subTextBoxColor: 'rgba(0, 0, 0, 0.54)',
  errorAlertColor: '#FFCDD2',
  tbReadOnlyColor: '#EEEEEE',
  // Grey 600 (#757575) reached 3.97:1 on #EEEEEE; darkened only as far as 4.5:1 needs (4.53).
  textReadOnlyColor: '#6C6C6C',
  // The primary #40806C reaches 3.69:1 on the screen (#E5E5E5): #39715F reaches 4.50 there, 5.67 on white.
  primaryTextColor: '#39715F',
  // Orange 700 (#F57C00) under white text is 2.70:1; #B85D00 is 4.56.
  orangeButtonColor: '#B85D00',
  orangeButtonHoverColor: '#A35200',
  // Blue 800 and 900: white text reaches 5.75:1 and 8.6:1.
  blueButtonColor: '#1565C0',
  blueButtonHoverColor: '#0D47A1',
  // 4.56:1 on white.
  warningColor: '#B85D00',
});

const darkExtras: ThemeExtras = Object.freeze({
  textColor: '#F3F2FF',
  textboxColor: '#28233D',
  subTextBoxColor: 'rgba(255, 255, 255, 0.7)',
  // #FF5252 under the dialog's text (#F3F2FF) reached 2.88:1; darkened in proportion only as far as 4.5:1 needs (4.50, white 4.99).
  errorAlertColor: '#C64040',
  tbReadOnlyColor: '#424242',
  // Grey 500 (#9E9E9E) reached 3.75:1 on #424242; lightened only as far as 4.5:1 needs (4.53).
  textReadOnlyColor: '#AEAEAE',
  // The primary #30755A reaches 2.79:1 on the screen (#242526) and 3.41 on cards (#121212): #619681 reaches 4.52 and 5.52.
  primaryTextColor: '#619681',
  orangeButtonColor: '#B85D00',
  orangeButtonHoverColor: '#A35200',
  // Blue 800 and 900: white text reaches 5.75:1 and 8.6:1.
  blueButtonColor: '#1565C0',
  blueButtonHoverColor: '#0D47A1',
  // Amber 700: 9.0:1 on the dark cards (#121212).
  warningColor: '#FFA000',
});

export function themeExtras(mode: PaletteMode): ThemeExtras {
  return mode === 'dark' ? darkExtras : lightExtras;
}

/** A filled button in the extras' blue, darker under the pointer (spread into its `sx`). */
export const blueButtonSx = (extras: ThemeExtras) => ({
  bgcolor: extras.blueButtonColor,
  '&:hover': { bgcolor: extras.blueButtonHoverColor },
});

/** The extras of the theme in use (light outside any ThemeProvider). */
export function useThemeExtras(): ThemeExtras {
  return themeExtras(useTheme().palette.mode);
}

interface TextStyle {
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
function textStylesFor(mode: PaletteMode): TextStyles {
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
