import { expect, test } from '@playwright/test';
import { fakeCamera, openTimer, screen, status, video } from './support/camera';

// A faint car (luma 110 on 128) crossing every 3.0 s: only a high sensitivity sees it.
test.use({ ...fakeCamera(video('faint', 110)), permissions: ['camera'] });

test('triggers at sensitivity 10 and never at 0', async ({ page }) => {
  test.setTimeout(90_000);
  await openTimer(page);
  await expect(screen(page).getByTestId('camera-view')).toBeVisible({ timeout: 15_000 });
  const slider = screen(page).getByRole('slider', { name: '感度' });
  await slider.focus();
  await page.keyboard.press('Home');
  await expect(slider).toHaveValue('0');
  await screen(page).getByRole('button', { name: '計測開始' }).tap();
  // Two passes go by (one every 3 s) without a detection.
  await page.waitForTimeout(6500);
  await expect(screen(page).getByTestId('timer-time')).toHaveText('0.00');
  await expect(status(page)).toHaveText('検知待ち');

  await slider.focus();
  await page.keyboard.press('End');
  await expect(slider).toHaveValue('1');
  await expect(screen(page).getByTestId('sensitivity-value')).toHaveText('10');
  await expect(screen(page).getByTestId('timer-time')).not.toHaveText('0.00', { timeout: 8000 });
});
