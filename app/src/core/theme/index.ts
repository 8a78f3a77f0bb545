export { AppTheme, appThemeFor, fontFamily, themeSwitchMs } from './app-theme';
export {
  blueButtonSx,
  themeExtras,
  useThemeExtras,
  textStyles,
  textStylesFor,
  useTextStyles,
  type ThemeExtras,
  type TextStyle,
  type TextStyles,
} from './theme-extras';
