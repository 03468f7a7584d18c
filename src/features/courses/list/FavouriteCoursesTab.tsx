/*
 * Lists the courses the signed-in user has liked. Two hooks supply the newest public courses and
 * the user's own, and favouriteCourses picks the liked ones from both for this uid. Until both
 * sources have arrived a spinner shows.
 */
import { Box } from '@mui/material';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useCurrentUser } from '../../../providers/auth';
import { CourseCard } from '../CourseCard';
import { favouriteCourses } from './favourites';
import { useKeptOwnCourses, useKeptPublicCourses } from './keptCourseSets';
import { CenteredProgress, CenteredText, EmptyState } from './ListStates';

const PUBLIC_LIMIT = 100;

/** "お気に入り": the liked courses among the 100 newest public ones and the user's own. */
export function FavouriteCoursesTab() {
  const uid = useCurrentUser()?.uid ?? null;
  const publicCourses = useKeptPublicCourses(uid, PUBLIC_LIMIT);
  // Own courses are a separate source so that liked private ones, or ones too old for the public
  // limit, can appear too.
  const own = useKeptOwnCourses(uid);

  // Tested before the lists, so a signed-out visitor gets the login text whatever state the lists
  // are in.
  if (uid === null) return <CenteredText>ログインが必要です</CenteredText>;
  if (publicCourses === null || own === null) return <CenteredProgress />;
  const liked = favouriteCourses(publicCourses, own, uid);
  if (liked.length === 0) {
    return (
      <EmptyState
        icon={<FavoriteBorderIcon sx={{ fontSize: 64 }} />}
        text="❤️をつけたコースがありません"
      />
    );
  }
  return (
    <Box data-testid="favourite-courses" sx={{ px: 2, pt: 1.5, pb: 10 }}>
      {liked.map((course) => (
        <CourseCard key={course.id} course={course} />
      ))}
    </Box>
  );
}
