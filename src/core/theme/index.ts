export { AppTheme, type AppThemeExtras } from './appTheme';
export { AppPalette, AppRadius } from './palette';
export { buildColorScheme, textColorFor, type Brightness, type ColorScheme } from './scheme';
export { usePlatformBrightness } from './brightness';
