import type { Page } from '@playwright/test';

export interface SeedCourseDoc {
  readonly id: string;
  readonly name: string;
  /** Minutes before now; a larger value is an older course. */
  readonly ageMinutes: number;
  readonly isPublic?: boolean;
  readonly likeCount?: number;
  readonly likedBy?: readonly string[];
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly locationName?: string;
  readonly address?: string;
  readonly creatorName?: string;
  readonly pieces?: readonly Record<string, unknown>[];
}

/** Writes courses of the signed-in user straight into the embedded backend. */
export async function seedCourses(page: Page, courses: readonly SeedCourseDoc[]): Promise<void> {
  await page.evaluate(async (list) => {
    const hook = window.__trivesk;
    if (!hook) throw new Error('the embedded backend is not running');
    const { firestore, auth } = hook;
    const uid = auth.getCurrentUser()?.uid;
    if (!uid) throw new Error('nobody is signed in');
    const db = firestore.getDb();
    for (let start = 0; start < list.length; start += 400) {
      const batch = firestore.writeBatch(db);
      for (const course of list.slice(start, start + 400)) {
        const at = firestore.Timestamp.fromDate(new Date(Date.now() - course.ageMinutes * 60_000));
        batch.set(firestore.doc(db, 'courses', course.id), {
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
        });
      }
      // Dated and liked fixtures: past the access rules, which would date them now.
      await hook.unchecked!(() => batch.commit());
    }
  }, courses);
}

/** The stored course document, read through the embedded backend. */
export async function readCourse(page: Page, id: string): Promise<Record<string, unknown> | null> {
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
