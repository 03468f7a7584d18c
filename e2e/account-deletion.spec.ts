/*
 * Deletes an account through the settings dialog, and checks how that dialog answers the browser's
 * back. Each test signs up a user of its own, so the deletion takes away nothing the other test
 * needs. The first carries the email from the sign-up to the login form at the end, where it must
 * be refused.
 */
import { bothBackends, expect, signInFailureMessage, test } from './support/test';
import { activePage, bottomTab, defaultPassword, signUpNewUser } from './support/app';

test('deleting the account signs out and the account is gone', bothBackends, async ({ page }) => {
  const { email } = await signUpNewUser(page);
  await page.goto('/settings');
  await page.getByRole('button', { name: 'アカウントを削除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('アカウントを削除しますか？')).toBeVisible();
  await expect(dialog.getByText('この操作は取り消せません。')).toBeVisible();

  // Cancelling changes nothing.
  await dialog.getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog).toBeHidden();
  // Still on the settings: a cancel that signed the user out or moved on would show here.
  await expect(page).toHaveURL(/\/settings$/);

  await page.getByRole('button', { name: 'アカウントを削除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '削除する' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });

  // The address no longer signs in.
  await page.getByLabel('メールアドレス').fill(email);
  // Without `exact` a label matches by substring, so a longer label containing this word would
  // match as well.
  await page.getByLabel('パスワード', { exact: true }).fill(defaultPassword);
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  await expect(page.getByText(signInFailureMessage('no-such-user'))).toBeVisible();
  // Checked after the failure message has appeared, so the count of zero is not just the moment
  // before the login was answered.
  await expect(bottomTab(page, 'ホーム')).toHaveCount(0);
});

test(
  'back on the deletion dialog closes it and stays on the settings',
  bothBackends,
  async ({ page }) => {
    await signUpNewUser(page);
    await bottomTab(page, 'マイ').click();
    await activePage(page).getByRole('button', { name: '設定' }).click();
    await expect(activePage(page).getByRole('heading', { name: '設定' })).toBeVisible();
    await activePage(page).getByRole('button', { name: 'アカウントを削除' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('アカウントを削除しますか？')).toBeVisible();
    // The open dialog has to use up this step of the history; otherwise the URL check below would
    // find the page before the settings.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(activePage(page).getByRole('heading', { name: '設定' })).toBeVisible();
    // The next back leaves the settings for the page below, as without the dialog.
    await page.goBack();
    await expect(
      activePage(page).getByRole('heading', { name: 'マイ', exact: true }),
    ).toBeVisible();
  },
);
