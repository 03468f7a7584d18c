import { expect, test } from '@playwright/test';
import { signUpNewUser } from './support/app';

test('two messages to topic "all" show two notifications', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signUpNewUser(page);
  await page.evaluate(() => navigator.serviceWorker.ready);

  const publish = (title: string) =>
    page.evaluate(
      (t) =>
        window.__trivesk!.messaging.publishToTopic('all', {
          notification: { title: t, body: '日曜日の走行会は10時からです' },
        }),
      title,
    );
  // The set-up subscribes to "all" after the shell's first frame; publish until it is listening.
  await expect
    .poll(async () => {
      await publish('お知らせ');
      const registration = await page.evaluate(async () =>
        (await navigator.serviceWorker.ready).getNotifications(),
      );
      return registration.length;
    })
    .toBeGreaterThan(0);
  const titlesShown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title),
    );

  await publish('大会のお知らせ');
  await publish('大会のお知らせ');
  await expect
    .poll(async () => (await titlesShown()).filter((t) => t === '大会のお知らせ').length)
    .toBe(2);
  // Neither replaced the other, and nothing more arrives.
  await page.waitForTimeout(500);
  expect((await titlesShown()).filter((t) => t === '大会のお知らせ')).toHaveLength(2);
});
