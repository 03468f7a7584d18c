import { expect, test, type Page } from '@playwright/test';

// Two tabs of one browser profile writing the same documents a few milliseconds apart: every
// write lands, and both tabs end equal to what is stored.

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/pages/backend.html');
  await page.waitForFunction(() => window.backendPage?.ready === true);
}

/** Follows of one user (a counter moved in a transaction), a like and a rename, as the app writes them. */
async function writeBurst(page: Page, who: string, uid: string): Promise<void> {
  await page.evaluate(
    async ({ who, uid }) => {
      const { firestore } = window.__trivesk!;
      const db = firestore.getDb();
      const profile = firestore.doc(db, 'users', uid);
      await Promise.all([
        firestore.runTransaction(db, async (tx) => {
          const row = firestore.doc(db, 'users', uid, 'favorites', who);
          if ((await tx.get(row)).exists()) return;
          tx.set(row, { by: who });
          tx.set(
            profile,
            { favoritesCount: firestore.increment(1) },
            { mergeFields: ['favoritesCount'] },
          );
        }),
        firestore.setDoc(profile, { [`note_${who}`]: who }, { merge: true }),
        ...Array.from({ length: 8 }, (_, i) =>
          firestore.setDoc(firestore.doc(db, 'users', uid, 'favorites', `${who}-${i}`), { i }),
        ),
      ]);
    },
    { who, uid },
  );
}

async function snapshotOf(page: Page, uid: string): Promise<string> {
  return page.evaluate(async (uid) => {
    const { firestore } = window.__trivesk!;
    const db = firestore.getDb();
    const data = (await firestore.getDoc(firestore.doc(db, 'users', uid))).data() ?? {};
    // Keys in one order, so the copies of two tabs compare as text.
    const profile = Object.fromEntries(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : 1)));
    const rows = await firestore.getDocs(firestore.collection(db, 'users', uid, 'favorites'));
    return JSON.stringify({ profile, rows: rows.docs.map((d) => [d.id, d.data()]) });
  }, uid);
}

for (const offset of [0, 2, 10]) {
  test(`two tabs writing ${offset} ms apart lose nothing and end equal`, async ({ context }) => {
    const first = await context.newPage();
    await open(first);
    const email = `tabs-${offset}-${Date.now()}@example.jp`;
    const uid = await first.evaluate(
      async (address) =>
        (await window.__trivesk!.auth.createUserWithEmailAndPassword(address, 'パスワード1')).uid,
      email,
    );
    const second = await context.newPage();
    await open(second);
    await expect
      .poll(() => second.evaluate(() => window.__trivesk!.auth.getCurrentUser()?.uid))
      .toBe(uid);

    await Promise.all([
      writeBurst(first, 'a', uid),
      new Promise((resolve) => setTimeout(resolve, offset)).then(() =>
        writeBurst(second, 'b', uid),
      ),
    ]);

    // A tab opened now loads the stored copy.
    const third = await context.newPage();
    await open(third);
    const stored = await snapshotOf(third, uid);
    const parsed = JSON.parse(stored) as {
      profile: Record<string, unknown>;
      rows: [string, unknown][];
    };
    expect(parsed.profile).toMatchObject({ favoritesCount: 2, note_a: 'a', note_b: 'b' });
    expect(parsed.rows).toHaveLength(18);
    // Both writing tabs converge on that copy.
    await expect.poll(() => snapshotOf(first, uid), { timeout: 3000 }).toBe(stored);
    await expect.poll(() => snapshotOf(second, uid), { timeout: 3000 }).toBe(stored);
  });
}
