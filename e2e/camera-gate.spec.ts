/*
 * Runs the camera timer on the looped video and checks the laps it measures and when it releases
 * the camera. Tapping "計測開始" arms it; the first detection starts the stopwatch and later ones add
 * rows. Both tests call `watchStreams` before opening the timer, and read `liveTracks` afterwards
 * to see whether a camera track is still running.
 */
import { expect, test } from '@playwright/test';
import {
  fakeCamera,
  lapRows,
  liveTracks,
  openTimer,
  screen,
  seconds,
  status,
  video,
  watchStreams,
} from './support/camera';

// Chromium's fake camera plays a loop with a dark car crossing the band every 3.0 s.
test.use({ ...fakeCamera(video('dark', 30)), permissions: ['camera'] });

test('the first pass starts the stopwatch, the next ones record laps of 3.00 s, with the flash', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await watchStreams(page);
  await openTimer(page);
  await expect(screen(page).getByTestId('camera-view')).toBeVisible({ timeout: 15_000 });
  await expect(status(page)).toHaveText('計測待機中');
  await expect(screen(page).getByRole('slider', { name: '感度' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'カメラモードOFF' })).toBeVisible();
  await page.screenshot({ path: '/tmp/camera-ready-light.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: '/tmp/camera-ready-dark.png' });
  await page.emulateMedia({ colorScheme: 'light' });

  await screen(page).getByRole('button', { name: '計測開始' }).tap();
  await expect(status(page)).toHaveText('検知待ち');
  // With a pass every 3 s, 8 s leaves room for at least two, wherever in the loop the arming fell.
  await expect(status(page)).toHaveText('検知!', { timeout: 8000 });
  await page.screenshot({ path: '/tmp/camera-flash-light.png' });
  // Two rows take three passes, one to start and two to lap, so the second row is due about 6 s
  // after the first detection.
  await expect(lapRows(page)).toHaveCount(2, { timeout: 12_000 });
  await screen(page).getByRole('button', { name: '計測終了' }).tap();
  const times = (await lapRows(page).getByTestId('lap-split').allInnerTexts()).map(seconds);
  // Still two: the stop was tapped before the next pass, 3 s after the second lap, could add a
  // third.
  expect(times).toHaveLength(2);
  // A split of 2.90 passes, one of 2.80 does not.
  for (const split of times)
    expect(Math.abs(split - 3.0), `split ${split}`).toBeLessThanOrEqual(0.15);
  // "計測終了" keeps the laps; "計測開始" starts again from nothing.
  await expect(screen(page).getByRole('button', { name: 'リセット' })).toBeEnabled();
  await screen(page).getByRole('button', { name: '計測開始' }).tap();
  await expect(lapRows(page)).toHaveCount(0);
  // The time stays at zero after arming until a car passes.
  await expect(screen(page).getByTestId('timer-time')).toHaveText('0.00');

  // The toggle turns the camera off: the plain buttons come back.
  await screen(page).getByRole('button', { name: 'カメラモードOFF' }).tap();
  await expect(screen(page).getByTestId('camera-view')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'スタート' })).toBeVisible();
  // Removing the view is not enough: the track itself must have ended, or the camera would stay
  // on.
  expect(await liveTracks(page)).toBe(0);
});

test('hiding the page while armed stops the camera and keeps the stopwatch running', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await watchStreams(page);
  await openTimer(page);
  await expect(screen(page).getByTestId('camera-view')).toBeVisible({ timeout: 15_000 });
  await screen(page).getByRole('button', { name: '計測開始' }).tap();
  await expect(screen(page).getByTestId('timer-time')).not.toHaveText('0.00', { timeout: 8000 });
  expect(await liveTracks(page)).toBe(1);
  // Imitates hiding and showing the page, which stays in front during the test. The getter is
  // replaced before the event goes out, so that a listener reading `visibilityState` finds the new
  // value. `configurable` allows the second call to define the property again.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Polled, since the tracks may end a moment after the event.
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setVisibility('visible');
  // Coming back does not turn the camera on again; the manual buttons take over the running
  // stopwatch.
  await expect(screen(page).getByTestId('camera-view')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'ラップ' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: '停止' })).toBeEnabled();
  // Two different readings are enough to show that the time is running, whatever it has reached.
  const before = await screen(page).getByTestId('timer-time').innerText();
  await expect(screen(page).getByTestId('timer-time')).not.toHaveText(before);
  expect(await liveTracks(page)).toBe(0);
});
