import type { Page } from '@playwright/test';
import { seedDocuments, signedInUid } from './seed';

/** A small JPEG drawn in the page (a coloured square), as a picked file. */
export async function jpegFile(
  page: Page,
  color: string,
  name = 'photo.jpg',
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, color);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Writes a machine of the signed-in user straight into the embedded backend. */
export async function seedMachine(
  page: Page,
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ id, fields }) => {
      const { firestore, auth } = window.__trivesk!;
      const uid = auth.getCurrentUser()!.uid;
      const now = firestore.Timestamp.now();
      await firestore.setDoc(firestore.doc(firestore.getDb(), 'machines', id), {
        ownerId: uid,
        name: '',
        series: 'other',
        bodyName: '',
        machineClass: '',
        machineClassCustom: '',
        setup: {},
        photoUrl: null,
        notes: '',
        privateMemo: '',
        isPublic: false,
        createdAt: now,
        updatedAt: now,
        ...fields,
      });
    },
    { id, fields },
  );
}

/** Writes a lap record of the signed-in user, dated now by this machine (not the server). */
export async function seedRecord(
  page: Page,
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  await seedDocuments(page, [
    {
      path: `lapRecords/${id}`,
      data: {
        courseId: 'course-1',
        courseName: 'テストコース',
        userId: await signedInUid(page),
        userName: 'テスター',
        machineId: null,
        machineName: null,
        machineSnapshot: null,
        lapTimeMs: 12345,
        courseLengthMm: 16200,
        recordedAt: new Date(),
        notes: '',
        memo: '',
        memoIsPublic: false,
        photoUrl: null,
        userAvatarUrl: null,
        lapTimesMs: [],
        ...fields,
      },
    },
  ]);
}

/** A stored document's data, or null when it does not exist. */
export async function readDocument(
  page: Page,
  path: string,
): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (path) => {
    const { firestore } = window.__trivesk!;
    const snapshot = await firestore.getDoc(firestore.doc(firestore.getDb(), path));
    return snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : null;
  }, path);
}

/** The paths of the files in the signed-in user's folder of `folder`. */
export async function ownFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const { storage, auth } = window.__trivesk!;
    return [...(await storage.listFiles(`${folder}/${auth.getCurrentUser()!.uid}`))];
  }, folder);
}

/** The lap records of the signed-in user. */
export async function ownRecordIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { firestore, auth } = window.__trivesk!;
    const db = firestore.getDb();
    const q = firestore.query(
      firestore.collection(db, 'lapRecords'),
      firestore.where('userId', '==', auth.getCurrentUser()!.uid),
    );
    return (await firestore.getDocs(q)).docs.map((d) => d.id);
  });
}
