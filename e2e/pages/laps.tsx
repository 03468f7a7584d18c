// The laps section and the lap speed text as the record detail shows them, driven by laps.spec.ts.
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { AppTheme } from '../../src/core/theme';
import { LapsSection } from '../../src/shared/laps/LapsSection';
import { LapSpeedText } from '../../src/shared/laps/LapSpeedText';

const params = new URLSearchParams(location.search);
/**
 * A query of `?laps=8000,8400` becomes the list [8000, 8400], the same list that is used when the
 * parameter is absent. Nothing is filtered: text that is not a number becomes NaN, and an empty
 * parameter becomes [0].
 */
const laps = (params.get('laps') ?? '8000,8400').split(',').map(Number);
/**
 * Only the exact value `dark` selects the dark theme.
 */
const dark = params.get('scheme') === 'dark';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
    <CssBaseline />
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Box data-testid="speed">
        <LapSpeedText record={{ courseId: 'c1', courseLengthMm: 16200, lapTimeMs: 4500 }} />
      </Box>
      <LapsSection lapTimesMs={laps} />
    </Box>
  </ThemeProvider>,
);
