import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { usePage } from '../../../core/router/navigation';
import type { Course } from '../../../models/course';
import { useCurrentUser } from '../../../providers/auth';
import { CourseService } from '../../../services/courseService';
import { CourseCard } from '../CourseCard';
import { favouriteCourses } from './favourites';
import { keepCourses, keptCourses, refreshPublicCourses } from './keptCourseSets';
import { CenteredProgress, CenteredText, EmptyState } from './ListStates';

const PUBLIC_LIMIT = 100;

/** "お気に入り": the liked courses among the 100 newest public ones and the user's own. */
export function FavouriteCoursesTab() {
  const uid = useCurrentUser()?.uid ?? null;
  const { active } = usePage();
  const [publicCourses, setPublicCourses] = useState<readonly Course[] | null>(() =>
    uid === null ? [] : keptCourses(`public:${PUBLIC_LIMIT}:${uid}`),
  );
  const [own, setOwn] = useState<readonly Course[] | null>(() =>
    uid === null ? [] : keptCourses(`own:${uid}`),
  );

  // Read again on every visit (the page coming back to the top included).
  useEffect(() => {
    if (uid === null || !active) return;
    let shown = true;
    refreshPublicCourses(uid, PUBLIC_LIMIT).then(
      (courses) => shown && setPublicCourses(courses),
      () => shown && setPublicCourses((previous) => previous ?? []),
    );
    return () => {
      shown = false;
    };
  }, [uid, active]);

  useEffect(() => {
    if (uid === null) return;
    const subscription = CourseService.instance.watchUserCourses(uid).subscribe({
      next: (courses) => {
        keepCourses(`own:${uid}`, courses);
        setOwn(courses);
      },
      error: () => setOwn((previous) => previous ?? []),
    });
    return () => subscription.unsubscribe();
  }, [uid]);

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
