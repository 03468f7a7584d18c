/*
 * Takes one newly signed-up user through changing their own profile: picture, name, bio and links,
 * and at last logging out. It is a single test whose steps share one session and one profile page,
 * so their order matters and logout has to stay last. Refused input is tried before valid input in
 * the same dialog, to show that a refusal leaves the user able to go on.
 */
import { expect, test } from '@playwright/test';
import { activePage, bottomTab, signUpNewUser } from './support/app';
import { jpegFile } from './support/records';

test('own profile: avatar, name, a refused X link then saved links and bio, logout to the login screen', async ({
  page,
}) => {
  await signUpNewUser(page);
  await bottomTab(page, 'マイ').click();
  await activePage(page).getByText('プロフィール・記録を見る').click();
  // The pattern allows one id after /users/ and nothing behind it, so a deeper path or a query
  // does not match.
  await expect(page).toHaveURL(/\/users\/[^/?]+$/, { timeout: 15_000 });
  const profile = activePage(page);

  // Avatar through the gallery picker.
  const picture = await jpegFile(page, '#2a7de1', 'me.jpg');
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'プロフィール写真を変更' }).click();
  await (await chooser).setFiles(picture);
  await expect(
    profile.getByRole('button', { name: 'プロフィール写真を変更' }).locator('img'),
  ).toBeVisible({ timeout: 15_000 });
  // The upload label has to be gone before the account's photo address is read below.
  await expect(profile.getByLabel('写真をアップロード中')).toHaveCount(0);
  // Reads the signed-in account through the app's window hook. Without a user or a photo the
  // result is an empty string, which fails the check that follows.
  const avatarUrl = await page.evaluate(async () => {
    const hook = window.__trivesk!;
    return hook.auth.getCurrentUser()?.photoURL ?? '';
  });
  expect(avatarUrl).toContain('avatars/');

  // Name: only spaces changes nothing; a real name is saved and shown.
  await profile.getByRole('button', { name: 'ユーザー名を変更' }).click();
  const dialog = page.getByRole('dialog', { name: 'ユーザー名を変更' });
  // The value is one full-width and one ordinary space, so both kinds have to count as blank.
  await dialog.getByLabel('ユーザー名').fill('　 ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('ユーザー名を更新しました')).toHaveCount(0);
  await profile.getByRole('button', { name: 'ユーザー名を変更' }).click();
  await dialog.getByLabel('ユーザー名').fill('  トリ太郎  ');
  // Submits with Enter, where the attempt before used the save button, so both ways are covered.
  await dialog.getByLabel('ユーザー名').press('Enter');
  await expect(page.getByText('ユーザー名を更新しました')).toBeVisible();
  await expect(profile.getByRole('heading', { name: 'トリ太郎', level: 2 })).toBeVisible();

  // Bio and links: invalid X (and website) → only the X message, the sheet keeps the input.
  await profile.getByRole('button', { name: '自己紹介・SNSを編集' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'プロフィール編集' });
  await sheet.getByLabel('自己紹介').fill('  週末はミニ四駆  ');
  // The space inside the handle makes this address invalid. The website below is invalid too, yet
  // one message at a time is expected, X first.
  await sheet.getByLabel('X (Twitter) URL').fill('x.com/トリ 太郎');
  await sheet.getByLabel('Webサイト URL').fill('javascript:alert(1)');
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('X の URL が正しくありません')).toBeVisible();
  await expect(page.getByText('Webサイト の URL が正しくありません')).toHaveCount(0);
  await expect(sheet.getByLabel('X (Twitter) URL')).toHaveValue('x.com/トリ 太郎');
  await page.screenshot({ path: '/tmp/profile-edit-sheet.png' });

  await sheet.getByLabel('X (Twitter) URL').fill('x.com/tori');
  // An emptied field is accepted and means no link, which is why no website button is expected
  // afterwards.
  await sheet.getByLabel('Webサイト URL').fill('');
  await sheet.getByRole('button', { name: '保存' }).click();
  // The sheet closing is the sign that the save was accepted; the refused attempt above left it
  // open with its input.
  await expect(sheet).toHaveCount(0);
  await expect(profile.getByText('週末はミニ四駆', { exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'X (Twitter)' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Webサイト' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/profile-edit.png' });

  // Logout: cancel keeps the user here; confirm lands on the login screen.
  await profile.getByRole('button', { name: 'ログアウト' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'キャンセル' }).click();
  await expect(page).toHaveURL(/\/users\//);
  await profile.getByRole('button', { name: 'ログアウト' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'ログアウト' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
});
