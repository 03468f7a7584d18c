import { Box } from '@mui/material';
import type { TrackPiece } from '../../../models/trackPiece';
import type { AppNav } from '../../../routes/navigation';
import { ScreenAppBar } from '../../../shared/shell/ScreenAppBar';
import { Course3DView } from './Course3DView';
import { course3DTitle } from './course3dTexts';

/** The full-screen 3D view of a layout, with the simulated run. Back closes it. */
export function Course3DScreen({
  pieces,
  name,
}: {
  readonly pieces: readonly TrackPiece[];
  readonly name: string;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar title={course3DTitle(name)} back />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Course3DView pieces={pieces} />
      </Box>
    </Box>
  );
}

/** Opens the 3D screen of `pieces` over the current page. */
export function showCourse3D(nav: AppNav, pieces: readonly TrackPiece[], name: string): void {
  nav.pushPage({
    render: () => <Course3DScreen pieces={pieces} name={name} />,
    title: course3DTitle(name),
  });
}
