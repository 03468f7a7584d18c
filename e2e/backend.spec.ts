/*
 * Signs up through the login form, then works on the app's own auth and document store through
 * `window.__trivesk`. Each page load goes through `backendReady` before that handle is used. The
 * first test reads the account back from IndexedDB; the second opens another page in the same
 * context, so that both pages share one browser storage.
 */
import { expect, test, type Page } from '@playwright/test';

// The embedded backend in the built app: an account made on the login screen survives a reload,
// and tabs of one browser share documents and the sign-in.

const uniqueEmail = (name: string) =>
  `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.jp`;

/**
 * The optional chaining keeps the condition false while the handle is not there yet, so the wait
 * goes on instead of throwing. A backend in another mode ends in a timeout.
 */
async function backendReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__trivesk?.mode === 'local');
}

async function signUpOnLoginScreen(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await backendReady(page);
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await page.getByRole('tab', { name: '新規登録' }).click();
  await page.getByLabel('メールアドレス').fill(email);
  await page.getByLabel('パスワード', { exact: true }).fill(password);
  // The tab and the submit button carry the same label; only the role tells them apart.
  await page.getByRole('button', { name: '新規登録' }).click();
}

test('a local sign-up on the login screen is still signed in after a reload', async ({ page }) => {
  const email = uniqueEmail('taro');
  await signUpOnLoginScreen(page, email, 'パスワード 1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

  await page.reload();
  await backendReady(page);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  expect(await page.evaluate(() => window.__trivesk!.auth.getCurrentUser()?.email)).toBe(email);

  // The password is never stored: only a salted hash is.
  const stored = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // No version is given, so the existing database opens as it is, without an upgrade.
        const request = indexedDB.open('trivesk-auth');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction('accounts').objectStore('accounts').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result));
        };
      }),
  );
  // Finding the email proves that the account is in the text, so the missing password below is not
  // the result of an empty store.
  expect(stored).toContain(email);
  expect(stored).not.toContain('パスワード 1');
});

test('a second tab sees a document written in the first, and the sign-out', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('hanako');
  await signUpOnLoginScreen(page, email, 'secret1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const uid = await page.evaluate(() => window.__trivesk!.auth.getCurrentUser()!.uid);

  const second = await context.newPage();
  await second.goto('/');
  await backendReady(second);
  await expect(second).toHaveURL(/\/home$/, { timeout: 15_000 });
  await second.evaluate((id) => {
    const { firestore } = window.__trivesk!;
    const seen: unknown[] = [];
    // The listener lives in the page, out of the test's reach. Its array is kept on `window` so
    // that later `evaluate` calls can read it.
    (window as unknown as { seen: unknown[] }).seen = seen;
    firestore.onSnapshot(firestore.doc(firestore.getDb(), 'users', id), {
      // A missing document and a document without a name are both recorded as null.
      next: (snapshot) => seen.push(snapshot.data()?.displayName ?? null),
    });
  }, uid);
  const seen = () => second.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
  // Waits for the first snapshot before anything is written. With the write first, the listener
  // could start with the name and the list would never begin with null.
  await expect.poll(seen).toEqual([null]);

  await page.evaluate(async (id) => {
    const { firestore } = window.__trivesk!;
    await firestore.setDoc(firestore.doc(firestore.getDb(), 'users', id), {
      displayName: '山田 花子',
    });
  }, uid);
  await expect.poll(seen).toEqual([null, '山田 花子']);

  // Called in the first page, while the check is on the second, which has to learn of it by
  // itself.
  await page.evaluate(() => window.__trivesk!.auth.signOut());
  await expect(second).toHaveURL(/\/login$/, { timeout: 15_000 });
});
