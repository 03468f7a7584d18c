/*
 * Plays two accounts, A and B, in one browser page to check that following and unfollowing move
 * the counters and lists on both sides. As the page holds one session at a time, a test signs one
 * account out before the other acts, and keeps the uids or credentials it needs later in local
 * variables. The results are read mostly from what the screens show, and once directly from the
 * database.
 */
import type { Page } from '@playwright/test';
import { activePage, bottomTab, signIn, signUpNewUser } from './support/app';
import { bothBackends, expect, test } from './support/test';

/**
 * Has to start where the bottom tab bar is shown, and ends on the login screen, from which signIn
 * or a sign-up can go on.
 */
async function signOut(page: Page): Promise<void> {
  await bottomTab(page, 'マイ').click();
  await activePage(page).getByText('ログアウト').click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'ログアウト' });
  // Confirms just when a dialog is showing at this moment: isVisible answers at once and does not
  // wait.
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

/**
 * Gives an empty string when nobody is signed in, so it is called after the home tab has appeared
 * and before signing out.
 */
const uidOf = (page: Page) =>
  page.evaluate(() => window.__trivesk?.auth.getCurrentUser()?.uid ?? '');

test(
  'A follows B (who has no profile document): both counters move, B lists A; unfollow goes back to zero',
  bothBackends,
  async ({ page }) => {
    await signUpNewUser(page);
    const b = await uidOf(page);
    await signOut(page);

    // signOut has left the login screen open, so A signs up right here; signUpNewUser would first
    // load the app again from "/".
    await page.getByRole('tab', { name: '新規登録' }).click();
    await page.getByLabel('メールアドレス').fill(`a-${Date.now()}@example.com`);
    await page.getByLabel('パスワード', { exact: true }).fill('secret-pass-123');
    await page.getByRole('button', { name: '新規登録', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    const a = await uidOf(page);

    // B has no profile document, so the heading's name comes from the query. It is encoded because
    // a bare "&" would end the parameter after "ビー ".
    await page.goto(`/users/${b}?name=${encodeURIComponent('ビー & 友')}`);
    const profile = activePage(page);
    await expect(profile.getByRole('heading', { name: 'ビー & 友', level: 1 })).toBeVisible({
      timeout: 15_000,
    });
    await expect(profile.getByLabel('フォロワー 0')).toBeVisible();
    await profile.getByRole('button', { name: 'フォローする' }).click();
    // Names match by substring unless exact is set, and "フォロー中" is also the start of longer names
    // such as "フォロー中 1".
    await expect(profile.getByRole('button', { name: 'フォロー中', exact: true })).toBeVisible();
    await expect(profile.getByLabel('フォロワー 1')).toBeVisible();
    await page.screenshot({ path: '/tmp/browse-profile.png' });

    // B's follower list shows A.
    await profile.getByLabel('フォロワー 1').click();
    // In a template string the backslash is doubled so that the pattern gets an escaped "?",
    // meaning the real question mark rather than an optional "s".
    await expect(page).toHaveURL(new RegExp(`/users/${b}/follows\\?tab=1`));
    await expect(
      activePage(page).getByRole('tab', { name: 'フォロワー 1', selected: true }),
    ).toBeVisible();
    await expect(activePage(page).getByRole('listitem')).toHaveCount(1);
    await activePage(page).getByRole('button', { name: '戻る' }).click();

    // A's own counter moved too.
    await page.goto(`/users/${a}`);
    await expect(activePage(page).getByLabel('フォロー中 1')).toBeVisible({ timeout: 15_000 });

    await page.goto(`/users/${b}`);
    const again = activePage(page);
    await again.getByRole('button', { name: 'フォロー中', exact: true }).click({ timeout: 15_000 });
    await expect(again.getByRole('button', { name: 'フォローする' })).toBeVisible();
    await expect(again.getByLabel('フォロワー 0')).toBeVisible();
    // The follow row is gone with the unfollow.
    await page.evaluate(async (target) => {
      const hook = window.__trivesk!;
      const me = hook.auth.getCurrentUser()!.uid;
      const { firestore } = hook;
      // The row is read from A's side, under users/A/following/B, as A is the account signed in
      // here.
      const row = await firestore.getDoc(
        firestore.doc(firestore.getDb(), 'users', me, 'following', target),
      );
      if (row.exists()) throw new Error('row still there');
    }, b);
    await page.goto(`/users/${a}`);
    await expect(activePage(page).getByLabel('フォロー中 0')).toBeVisible({ timeout: 15_000 });
  },
);

test(
  'A follows B, B follows A back from the follower list: each lists the other both ways',
  bothBackends,
  async ({ page }) => {
    // The returned address and password are kept, because B signs in again after A's turn.
    const b = await signUpNewUser(page);
    const bUid = await uidOf(page);
    await signOut(page);

    // signUpNewUser expects the app to open on the login screen, hence the sign-out just before.
    const a = await signUpNewUser(page);
    await page.goto(`/users/${bUid}`);
    const profile = activePage(page);
    await profile.getByRole('button', { name: 'フォローする' }).click({ timeout: 15_000 });
    await expect(profile.getByRole('button', { name: 'フォロー中', exact: true })).toBeVisible();
    await signOut(page);

    // B finds A among the followers and follows back from A's profile.
    await signIn(page, b.email, b.password);
    await bottomTab(page, 'マイ').click();
    await activePage(page).getByText('フォロー・お気に入り').click();
    // A locator is looked up anew at each use, so own, and aProfile below, stand for whichever
    // page is on top. That is why own works again after going back.
    const own = activePage(page);
    await own.getByRole('tab', { name: 'フォロワー 1' }).click();
    // Clicking demands exactly one match, so this also fails if B's list has more than one
    // follower.
    await own.getByRole('listitem').click();
    const aProfile = activePage(page);
    await aProfile.getByRole('button', { name: 'フォローする' }).click({ timeout: 15_000 });
    await expect(aProfile.getByRole('button', { name: 'フォロー中', exact: true })).toBeVisible();
    // On A's profile both counters read 1: B has just followed A, and A already follows B.
    await expect(aProfile.getByLabel('フォロワー 1')).toBeVisible();
    await expect(aProfile.getByLabel('フォロー中 1')).toBeVisible();
    await aProfile.getByRole('button', { name: '戻る' }).click();
    // The list page underneath has to show the new follow on return, without being opened again.
    await expect(own.getByRole('tab', { name: 'フォロー中 1' })).toBeVisible();
    await own.getByRole('tab', { name: 'フォロー中 1' }).click();
    await expect(own.getByRole('listitem')).toHaveCount(1);
    await signOut(page);

    // A sees B both ways.
    await signIn(page, a.email, a.password);
    await bottomTab(page, 'マイ').click();
    await activePage(page).getByText('フォロー・お気に入り').click();
    const mine = activePage(page);
    await expect(mine.getByRole('tab', { name: 'フォロー中 1' })).toBeVisible();
    await mine.getByRole('tab', { name: 'フォロワー 1' }).click();
    await expect(mine.getByRole('listitem')).toHaveCount(1);
  },
);
