import { CssBaseline, ThemeProvider } from '@mui/material';
import { useAtomValue } from 'jotai';
import { AppTheme, usePlatformBrightness } from '../core/theme';
import { themeProvider } from '../providers/theme';
import { useThemeSwitchTransition } from './useThemeSwitchTransition';
import { AppRouter } from './router/AppRouter';

/**
 * The app root: the one place where the theme mode and the router meet.
 * Swapping the theme object re-themes in place; nothing below remounts.
 */
export function TriveskApp() {
  const mode = useAtomValue(themeProvider);
  const platform = usePlatformBrightness();
  const brightness = mode === 'system' ? platform : mode;
  const theme = brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  useThemeSwitchTransition(brightness, theme.app.palette.pageBackground);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppRouter />
    </ThemeProvider>
  );
}
