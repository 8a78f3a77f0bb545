export { AppTheme, appThemeFor, fontFamily, themeSwitchMs } from './app-theme';
export { blueButtonSx, themeExtras, useThemeExtras, textStyles, useTextStyles } from './theme-extras';
