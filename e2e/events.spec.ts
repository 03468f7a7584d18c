/*
 * Runs one event through three accounts in a single browser page: the first creates it, the second
 * joins, and the third finds it full. Each account signs out before the next signs up, so the
 * steps must run in order. What links them is the event's address, kept from the organiser's turn
 * and opened directly by the other two.
 */
import type { Page } from '@playwright/test';
import { bothBackends, expect, test } from './support/test';
import { activePage, bottomTab, signUpNewUser } from './support/app';

async function signOut(page: Page): Promise<void> {
  await bottomTab(page, 'マイ').click();
  await activePage(page).getByText('ログアウト').click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'ログアウト' });
  // isVisible answers at once without waiting, and an error counts as not visible, so sign-out
  // goes on with or without a confirm dialog.
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

async function signUpFromLogin(page: Page, email: string): Promise<void> {
  await page.getByRole('tab', { name: '新規登録' }).click();
  await page.getByLabel('メールアドレス').fill(email);
  // The exact match keeps other labels that merely contain this word from making the locator
  // ambiguous.
  await page.getByLabel('パスワード', { exact: true }).fill('secret-pass-123');
  await page.getByRole('button', { name: '新規登録', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
}

async function openEvents(page: Page): Promise<void> {
  await bottomTab(page, 'マイ').click();
  await activePage(page).getByText('イベント', { exact: true }).click();
  await expect(page).toHaveURL(/\/events$/);
}

test(
  'A creates an event for one; B joins and can cancel; C sees 満員',
  bothBackends,
  async ({ page }) => {
    await signUpNewUser(page);
    await openEvents(page);
    await expect(activePage(page).getByText('開催予定のイベントはありません')).toBeVisible();
    await activePage(page).getByRole('button', { name: 'イベント作成' }).click();
    await expect(page).toHaveURL(/\/events\/new$/);
    const form = activePage(page);
    // Without a title and a place nothing happens.
    await form.getByRole('button', { name: '作成' }).click();
    await expect(page).toHaveURL(/\/events\/new$/);
    await form.getByLabel('タイトル *').fill('  第1回 駅前レース大会  ');
    await form.getByLabel('場所 *').fill('ホビーショップ駅前');
    // A capacity of one carries the whole story: the card reads 0/1 after creation, 1/1 after B
    // joins, and C then finds no place left.
    await form.getByLabel('定員 (0=無制限)').fill('1');
    await form.getByLabel('説明').fill('オープンクラスのみ');
    await page.screenshot({ path: '/tmp/browse-event-form.png' });
    await form.getByRole('button', { name: '作成' }).click();
    await expect(page.getByText('イベントを作成しました')).toBeVisible();
    await expect(page).toHaveURL(/\/events$/);
    const card = activePage(page).getByTestId('event-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('第1回 駅前レース大会');
    await expect(card).toContainText('開催予定');
    await expect(card).toContainText('0/1人');
    await card.tap();
    await expect(
      activePage(page).getByRole('heading', { name: '第1回 駅前レース大会' }),
    ).toBeVisible();
    // The organiser has no join button.
    await expect(activePage(page).getByRole('button', { name: '参加する' })).toHaveCount(0);
    // Taken while the organiser still has the detail page open, since the next two accounts reach
    // the event by this address and not through the list.
    const eventUrl = page.url();
    await signOut(page);

    await signUpFromLogin(page, `b-${Date.now()}@example.com`);
    await page.goto(eventUrl);
    const detail = activePage(page);
    // The goto loads the app afresh, so the button gets longer than usual to appear.
    await detail.getByRole('button', { name: '参加する' }).click({ timeout: 15_000 });
    await expect(page.getByText('イベントに参加しました')).toBeVisible();
    await expect(detail.getByRole('button', { name: '参加キャンセル' })).toBeVisible();
    await expect(detail.getByText('1/1人')).toBeVisible();
    await page.screenshot({ path: '/tmp/browse-event-detail.png' });
    await signOut(page);

    await signUpFromLogin(page, `c-${Date.now()}@example.com`);
    await page.goto(eventUrl);
    await expect(activePage(page).getByRole('button', { name: '満員' })).toBeDisabled({
      timeout: 15_000,
    });
  },
);
