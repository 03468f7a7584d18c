import type { Course } from '../models/course';
import { CourseService } from '../services/courseService';
import { compoundKey, liveQueryFamily } from './liveQuery';

/** One course by id; null once it does not exist. */
export const courseQuery = liveQueryFamily((courseId: string) =>
  CourseService.instance.watchCourse(courseId),
);

/** All of a user's courses, most recently updated first. */
export const userCoursesQuery = liveQueryFamily(
  (key: {
    readonly uid: string;
    readonly limit?: number;
    /** Another round is a query of its own, listened to afresh (a pull-to-refresh). */
    readonly round?: number;
  }) =>
    CourseService.instance.watchUserCourses(
      key.uid,
      key.limit === undefined ? {} : { limit: key.limit },
    ),
  (key) => compoundKey(key.uid, key.limit ?? -1, key.round ?? 0),
);

/** A user's public courses, most recently updated first. */
export const userPublicCoursesQuery = liveQueryFamily((uid: string) =>
  CourseService.instance.watchUserPublicCourses(uid),
);

/** The newest `limit` public courses. */
export const publicCoursesQuery = liveQueryFamily<number, Course[]>((limit) =>
  CourseService.instance.watchPublicCourses(limit),
);
