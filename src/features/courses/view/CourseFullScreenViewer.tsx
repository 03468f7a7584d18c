/*
 * Shows one layout on a page of its own under an app bar and switches between the 2D and 3D views.
 * `showCourseFullScreen` pushes that page onto the navigation; from then on the viewer keeps the
 * mode itself, and the chip flips it.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import type { TrackPiece } from '../../../models/trackPiece';
import type { AppNav } from '../../../routes/navigation';
import { ScreenAppBar } from '../../../shared/shell/ScreenAppBar';
import { Course3DView } from '../view3d/Course3DView';
import { Course2DView } from './Course2DView';
import { CourseViewModeChip } from './CourseViewModeChip';
import { CrossFade } from './CrossFade';

/** The page fades in over this long, ms. */
const PAGE_FADE_MS = 200;

/** A layout full screen, as a zoomable 2D drawing or in 3D, with the chip to switch. */
export function CourseFullScreenViewer({
  pieces,
  courseName,
  initial3D,
}: {
  readonly pieces: readonly TrackPiece[];
  readonly courseName: string;
  readonly initial3D: boolean;
}) {
  // `initial3D` only picks the first face; after that the chip decides, and nothing is reported
  // back to the page that opened the viewer.
  const [is3D, setIs3D] = useState(initial3D);
  // The chip comes after the cross-fading views and has z-index 1, so it stays on top and can be
  // tapped. Its 84 px from the bottom also clears the 32 px hint strip of the 2D view.
  return (
    <Box
      data-testid="course-full-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        animation: `courseViewerIn ${PAGE_FADE_MS}ms linear both`,
        '@keyframes courseViewerIn': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <ScreenAppBar title={courseName} back />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          mb: 'env(safe-area-inset-bottom)',
          ml: 'env(safe-area-inset-left)',
          mr: 'env(safe-area-inset-right)',
        }}
      >
        <CrossFade faceKey={is3D ? 'fullscreen-3d' : 'fullscreen-2d'}>
          {is3D ? <Course3DView pieces={pieces} /> : <Course2DView pieces={pieces} />}
        </CrossFade>
        <Box sx={{ position: 'absolute', left: 6, bottom: 84, zIndex: 1 }}>
          <CourseViewModeChip
            is3D={is3D}
            onTap={() => setIs3D((v) => !v)}
            testKey="fullscreen-mode"
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the full-screen viewer over the current page; back closes it. */
export function showCourseFullScreen(
  nav: AppNav,
  pieces: readonly TrackPiece[],
  courseName: string,
  initial3D: boolean,
): void {
  // The page closes over the arguments of this call, so it goes on showing the pieces it was
  // opened with.
  nav.pushPage({
    render: () => (
      <CourseFullScreenViewer pieces={pieces} courseName={courseName} initial3D={initial3D} />
    ),
    title: courseName,
  });
}
