/*
 * Denies the camera through the DevTools protocol, then opens the timer and checks that it reports
 * the failure and that a lap can still be timed with the buttons.
 */
import { expect, test } from '@playwright/test';
import { fakeCamera, lapRows, screen, video } from './support/camera';
import { seedPublicCourses, signUpNewUser } from './support/app';

// The camera permission refused: the timer works by hand.
test.use(fakeCamera(video('refused', 30)));

test('shows the snackbar and the buttons still time', async ({ page }) => {
  await signUpNewUser(page);
  const cdp = await page.context().newCDPSession(page);
  // Must come before the timer page is opened, which tries the camera without a tap.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
  });
  await seedPublicCourses(page, [{ id: 'gate', name: 'ゲートコース', ageMinutes: 1 }]);
  await page.goto('/courses/gate/timer');
  await expect(
    page.getByText('カメラを起動できませんでした。カメラの権限を確認してください。'),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    screen(page).getByRole('button', { name: 'カメラモードON（通過検知）' }),
  ).toBeVisible();
  await screen(page).getByRole('button', { name: 'スタート' }).tap();
  await page.waitForTimeout(300);
  await screen(page).getByRole('button', { name: 'ラップ' }).tap();
  await screen(page).getByRole('button', { name: '停止' }).tap();
  // One tap on the lap button, one row: stopping adds none.
  await expect(lapRows(page)).toHaveCount(1);
});
