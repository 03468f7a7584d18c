/*
 * Exercises the embedded backend in a real browser through a small page of its own, without the
 * app's screens. Backend calls go through window.__trivesk, while window.backendPage tells when
 * the page is ready and how the last Google sign-in ended. Each test opens the page with open,
 * which waits for that readiness, and then compares what the page shows with what the backend
 * reports. Reloads and a second tab show what is kept in the browser and what reaches other tabs.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Loading the page does not mean the backend has started, so this waits for the flag the page sets
 * last. The optional chaining covers the time before its script has run.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/pages/backend.html${query}`);
  await page.waitForFunction(() => window.backendPage?.ready === true);
}

/**
 * The time plus a random number below a million keeps addresses apart, even for tests that run at
 * the same moment.
 */
const uniqueEmail = (name: string) =>
  `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.jp`;

test('a local sign-up survives a reload, and a second tab sees a document written in the first', async ({
  page,
  context,
}) => {
  await open(page);
  const email = uniqueEmail('taro');
  // The function runs in the browser and cannot see the test's variables, so the address is handed
  // over as an argument.
  const uid = await page.evaluate(
    async (address) =>
      (await window.__trivesk!.auth.createUserWithEmailAndPassword(address, 'パスワード1')).uid,
    email,
  );
  await page.reload();
  await page.waitForFunction(() => window.backendPage?.ready === true);
  // This account has no display name, so the page renders an empty name, a space and the address;
  // toHaveText trims the space.
  await expect(page.getByTestId('user')).toHaveText(`<${email}>`);
  expect(await page.evaluate(() => window.__trivesk!.auth.getCurrentUser()?.uid)).toBe(uid);

  // A page of the same context shares its storage, so the second tab must find the user already
  // signed in.
  const second = await context.newPage();
  await open(second);
  expect(await second.evaluate(() => window.__trivesk!.auth.getCurrentUser()?.email)).toBe(email);
  await second.evaluate((id) => {
    const { firestore } = window.__trivesk!;
    (window as unknown as { seen: unknown[] }).seen = [];
    firestore.onSnapshot(firestore.doc(firestore.getDb(), 'users', id), {
      next: (snapshot) =>
        (window as unknown as { seen: unknown[] }).seen.push(snapshot.data()?.displayName ?? null),
    });
  }, uid);
  // The empty first snapshot must arrive before the write below. Otherwise the listener could
  // start with the name already there and the null would never be seen.
  await expect
    .poll(() => second.evaluate(() => (window as unknown as { seen: unknown[] }).seen))
    .toEqual([null]);

  await page.evaluate(async (id) => {
    const { firestore } = window.__trivesk!;
    await firestore.setDoc(firestore.doc(firestore.getDb(), 'users', id), {
      displayName: '山田 太郎',
    });
  }, uid);
  await expect
    .poll(() => second.evaluate(() => (window as unknown as { seen: unknown[] }).seen))
    .toEqual([null, '山田 太郎']);

  // Signing out in one tab signs out the other.
  await page.evaluate(() => window.__trivesk!.auth.signOut());
  await expect(second.getByTestId('user')).toHaveText('サインアウト中');
});

test('Google sign-in opens the local account picker; an added account is listed next time', async ({
  page,
}) => {
  await open(page);
  const email = uniqueEmail('kenta');
  await page.getByRole('button', { name: 'Googleでログイン' }).click();
  const dialog = page.getByRole('dialog');
  // A cold dev server compiles the picker on first use.
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // With accounts listed the form is one tap away; without, it opens directly.
  const other = dialog.getByText('別のアカウントを使用');
  // isVisible answers at once without waiting, so it is asked only after the dialog has appeared.
  if (await other.isVisible()) await other.click();
  // Text without an @ must be refused and leave the dialog open, so the same form can be filled
  // again.
  await dialog.getByLabel('メールアドレス').fill('間違い');
  await dialog.getByRole('button', { name: '次へ' }).click();
  await expect(dialog.getByText('メールアドレスの形式が正しくありません')).toBeVisible();
  await dialog.getByLabel('メールアドレス').fill(email);
  await dialog.getByLabel('名前（任意）').fill('佐藤 健太');
  await dialog.getByRole('button', { name: '次へ' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('user')).toHaveText(`佐藤 健太 <${email}>`);
  expect(await page.evaluate(() => window.backendPage.lastGoogleResult)).toBe(`signed-in:${email}`);
  expect(await page.evaluate(() => window.__trivesk!.auth.getCurrentUser()?.isGoogle)).toBe(true);

  await page.evaluate(() => window.__trivesk!.auth.signOut());
  // Signing out must not forget the account: this time one tap on its address signs in, with no
  // form and with the name kept.
  await page.getByRole('button', { name: 'Googleでログイン' }).click();
  await page.getByRole('dialog').getByText(email).click();
  await expect(page.getByTestId('user')).toHaveText(`佐藤 健太 <${email}>`);
});

test('closing the picker with back or キャンセル is a cancellation and keeps the page', async ({
  page,
}) => {
  await open(page);
  // Going back must use up only the picker's own step in the history, so the URL is compared after
  // each round.
  const urlBefore = page.url();
  for (const close of ['back', 'cancel'] as const) {
    await page.getByRole('button', { name: 'Googleでログイン' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    if (close === 'back') await page.goBack();
    else await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeHidden();
    // The result is written once the sign-in promise settles, which may be a little after the
    // dialog has disappeared, hence the poll.
    await expect
      .poll(() => page.evaluate(() => window.backendPage.lastGoogleResult))
      .toBe('cancelled');
    // Without this reset the second round would pass on the "cancelled" left by the first.
    await page.evaluate(() => (window.backendPage.lastGoogleResult = null));
    expect(page.url()).toBe(urlBefore);
  }
  await expect(page.getByTestId('user')).toHaveText('サインアウト中');
});

test('a stored image URL still shows after a reload; a missing file shows the error state', async ({
  page,
}) => {
  await open(page);
  // The picture is drawn in the browser, 40 by 30 pixels, so its size is known and no fixture is
  // needed. The user is created first because the storage path contains the uid.
  const url = await page.evaluate(async (address) => {
    const { auth, storage } = window.__trivesk!;
    const user = await auth.createUserWithEmailAndPassword(address, 'secret1');
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#CC0000';
    context.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/png'),
    );
    await storage.uploadBytes(`lapPhotos/${user.uid}/写真.png`, blob);
    return storage.getDownloadURL(`lapPhotos/${user.uid}/写真.png`);
  }, uniqueEmail('photo'));
  // This is a full page load, so nothing held in memory can supply the picture. The URL is encoded
  // because it becomes a value inside another query string.
  await open(page, `?image=${encodeURIComponent(url)}`);
  const image = page.getByAltText('保存した画像');
  await expect(image).toBeVisible();
  // naturalWidth is the width of the file itself, not the 120 of the layout, and it would be 0 for
  // a picture that failed to load.
  expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(40);
  await expect(page.locator('[data-state="error"]')).toHaveAttribute('aria-label', '消えた画像');
});
