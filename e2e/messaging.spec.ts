import { expect, test, type Page } from '@playwright/test';
import { signUpNewUser } from './support/app';

const publish = (page: Page, title: string) =>
  page.evaluate(
    (t) =>
      window.__trivesk!.messaging.publishToTopic('all', {
        notification: { title: t, body: '日曜日の走行会は10時からです' },
      }),
    title,
  );

const titlesShown = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title),
  );

test('two messages to topic "all" show two notifications', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signUpNewUser(page);
  await page.evaluate(() => navigator.serviceWorker.ready);

  // The set-up subscribes to "all" shortly after the shell's first frame: probe, one at a time,
  // until a message comes through.
  await expect
    .poll(
      async () => {
        await publish(page, 'お知らせ');
        await page.waitForTimeout(500);
        return (await titlesShown(page)).length;
      },
      { intervals: [250], timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await page.evaluate(async () => {
    for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
  });

  await publish(page, '大会のお知らせ');
  await publish(page, '大会のお知らせ');
  // Reading the notifications while Chromium is still showing them can lose one in its
  // bookkeeping, so let the two settle before looking.
  await page.waitForTimeout(1500);
  await expect
    .poll(() => titlesShown(page), { intervals: [1000], timeout: 15_000 })
    .toEqual(['大会のお知らせ', '大会のお知らせ']);
});
