/*
 * Shows a venue name in a bottom drawer, falling back to the course name, and on close hands the
 * caller back the same `data` it was given.
 */
import { Box, Drawer, Typography } from '@mui/material';
import { useBackToClose } from '../../../shared/backHandler';
import type { CourseInfoValues } from './courseDetailLogic';

/** The venue editor in a bottom sheet; reports its values on every way it closes. */
export function CourseInfoSheetSlot({
  open,
  data,
  onClosed,
}: {
  readonly open: boolean;
  readonly data: CourseInfoValues;
  readonly onClosed: (result: CourseInfoValues) => void;
}) {
  // Shared by the drawer's own dismissal and the back handler, so both routes end in `onClosed`.
  const close = () => onClosed(data);
  useBackToClose(open, close);
  return (
    <Drawer anchor="bottom" open={open} onClose={close}>
      <Box sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>場所・アクセス</Typography>
        <Typography color="text.secondary">{data.locationName || data.name}</Typography>
      </Box>
    </Drawer>
  );
}
