// Stand-alone page for the 3D course view: one fixture layout in the app's theme.
// ?fixture=oval|figure8|twofloor|lanechanger|gap|empty, ?theme=light|dark
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { AppTheme } from '../../src/core/theme';
import { Course3DView } from '../../src/features/courses/view3d/Course3DView';
import {
  figureEightLayout,
  laneChangerOvalLayout,
  ovalLayout,
  ovalWithGapLayout,
  twoFloorLoopLayout,
} from '../../src/course/geometry/testing';
import { buildLayout } from '../../src/course/geometry/testing/layoutBuilder';
import type { TrackPiece } from '../../src/models/trackPiece';

/**
 * The query string is read once at load, so another fixture or theme needs a new page load.
 */
const params = new URLSearchParams(location.search);
/**
 * Light is the default: a missing theme, or a value other than exactly 'dark', gives the light
 * theme.
 */
const dark = params.get('theme') === 'dark';
/**
 * The values are functions, so a layout is built when it is picked below and the others stay
 * unbuilt.
 */
const fixtures: Record<string, () => TrackPiece[]> = {
  oval: ovalLayout,
  figure8: figureEightLayout,
  twofloor: twoFloorLoopLayout,
  lanechanger: laneChangerOvalLayout,
  gap: ovalWithGapLayout,
  lan1: () => buildLayout(['lan1']),
  empty: () => [],
};
/**
 * Two fallbacks: no fixture parameter means 'oval', and a name without an entry, such as
 * ?fixture=ovall, also ends at ovalLayout.
 */
const pieces = (fixtures[params.get('fixture') ?? 'oval'] ?? ovalLayout)();

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
    <CssBaseline />
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Course3DView pieces={pieces} />
    </Box>
  </ThemeProvider>,
);
