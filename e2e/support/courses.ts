/*
 * Stores course documents owned by the signed-in user and reads one back for comparison. Seeding
 * fills in defaults and hands the list to seedDocuments, which chooses the backend; reading goes
 * through the page's embedded backend alone and throws when that hook is absent. Sign in on the
 * page before seeding, because the owner's uid comes from there.
 */
import type { Page } from '@playwright/test';
import { seedDocuments, signedInUid } from './seed';

export interface SeedCourseDoc {
  readonly id: string;
  readonly name: string;
  /** Minutes before now; a larger value is an older course. */
  readonly ageMinutes: number;
  /**
   * Left out, the course is stored as public; a private one needs an explicit false.
   */
  readonly isPublic?: boolean;
  readonly likeCount?: number;
  readonly likedBy?: readonly string[];
  /**
   * Null and an omitted value are both stored as null, while 0 is kept as a real coordinate.
   */
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly locationName?: string;
  readonly address?: string;
  readonly creatorName?: string;
  readonly pieces?: readonly Record<string, unknown>[];
}

/** Writes courses of the signed-in user, dated and liked as given. */
export async function seedCourses(page: Page, courses: readonly SeedCourseDoc[]): Promise<void> {
  // Throws when nobody is signed in, before anything is written.
  const uid = await signedInUid(page);
  await seedDocuments(
    page,
    courses.map((course) => {
      // An ageMinutes of 3 gives a time 180,000 ms ago, used for both createdAt and updatedAt.
      const at = new Date(Date.now() - course.ageMinutes * 60_000);
      return {
        path: `courses/${course.id}`,
        data: {
          name: course.name,
          creatorId: uid,
          creatorName: course.creatorName ?? '',
          pieces: course.pieces ?? [],
          isPublic: course.isPublic ?? true,
          locationName: course.locationName ?? '',
          postalCode: '',
          address: course.address ?? '',
          websiteUrl: null,
          lat: course.lat ?? null,
          lng: course.lng ?? null,
          fees: [],
          openingSlots: [],
          closedWeekdays: [],
          closedDaysNote: '',
          likeCount: course.likeCount ?? 0,
          likedBy: course.likedBy ?? [],
          createdAt: at,
          updatedAt: at,
          gridWidth: 20,
          gridHeight: 20,
          metadata: {},
        },
      };
    }),
  );
}

/** The stored course document, read through the embedded backend. */
export async function readCourse(page: Page, id: string): Promise<Record<string, unknown> | null> {
  // The callback runs in the browser and cannot see Node variables, so the id travels as an
  // argument.
  return page.evaluate(async (courseId) => {
    const hook = window.__trivesk;
    if (!hook) throw new Error('the embedded backend is not running');
    const { firestore } = hook;
    const snapshot = await firestore.getDoc(firestore.doc(firestore.getDb(), 'courses', courseId));
    const data = snapshot.data();
    if (!data) return null;
    // Timestamps as milliseconds, so the values compare across reads.
    return JSON.parse(
      JSON.stringify(data, (_key, value: unknown) =>
        value instanceof firestore.Timestamp ? value.toMillis() : value,
      ),
    ) as Record<string, unknown>;
  }, id);
}
