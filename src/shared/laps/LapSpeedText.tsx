import { useCallback, useSyncExternalStore } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import type { LapRecord } from '../../models/lapRecord';
import { CourseService } from '../../services/courseService';
import { totalLengthMm } from '../../models/course';
import { createCourseLengthStore, type CourseLengthState } from './courseLengthStore';
import { lapSpeedText } from './lapSpeed';

/** The current lap length of a course, shared by every speed text that needs it. */
export const courseLengthMmProvider = createCourseLengthStore(async (courseId) => {
  const course = await CourseService.instance.getCourse(courseId);
  return course === null ? 0 : totalLengthMm(course);
});

const none: CourseLengthState = { loading: false, lengthMm: 0 };
const noop = () => () => {};

/** The course's length while `courseId` is given; nothing is read otherwise. */
function useCourseLengthMm(courseId: string | null): CourseLengthState {
  const subscribe = useCallback(
    (listener: () => void) =>
      courseId === null ? noop() : courseLengthMmProvider.subscribe(courseId, listener),
    [courseId],
  );
  const get = useCallback(
    () => (courseId === null ? none : courseLengthMmProvider.get(courseId)),
    [courseId],
  );
  return useSyncExternalStore(subscribe, get);
}

/**
 * A record's average speed ("13.0 km/h"). A record without its own course length falls back to
 * the course's current length; without either, or without a time, it shows nothing.
 */
export function LapSpeedText({
  record,
  sx,
}: {
  readonly record: Pick<LapRecord, 'courseId' | 'courseLengthMm' | 'lapTimeMs'>;
  readonly sx?: SxProps<Theme>;
}) {
  const own = record.courseLengthMm > 0 ? record.courseLengthMm : 0;
  const fallback = useCourseLengthMm(own > 0 ? null : record.courseId);
  const lengthMm = own > 0 ? own : fallback.loading ? 0 : fallback.lengthMm;
  const text = lapSpeedText(lengthMm, record.lapTimeMs);
  if (text === null) return null;
  return (
    <Box component="span" sx={sx}>
      {text}
    </Box>
  );
}
