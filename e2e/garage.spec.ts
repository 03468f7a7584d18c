/*
 * Drives the machine screens and the home tab as a user who has just signed up, so each test
 * starts without machines or records of its own. The first test goes through the forms by hand,
 * while the other two write documents with the seed helpers and check only how they are shown.
 * Locators are taken from activePage again after moving to another screen. Where two users are
 * involved, the first one seeds and signs out before the second one signs up in the same browser
 * page.
 */
import type { Page } from '@playwright/test';
import { bothBackends, expect, test } from './support/test';
import { activePage, bottomTab, signUpNewUser } from './support/app';
import { jpegFile, readDocument, seedMachine, seedRecord } from './support/records';

/**
 * Waits for the login URL before returning, because the caller signs up the next user straight
 * away and must not do so while the first is still signed in.
 */
async function signOut(page: Page): Promise<void> {
  await bottomTab(page, 'マイ').click();
  await activePage(page).getByRole('button', { name: 'ログアウト' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

/**
 * Reads the uid from the auth object the app puts on window. It throws when nobody is signed in,
 * so it has to run before signOut.
 */
async function ownUid(page: Page): Promise<string> {
  return page.evaluate(() => window.__trivesk!.auth.getCurrentUser()!.uid);
}

test('a machine with a photo and a free motor: saved, shown, edited, deleted and brought back from the list', async ({
  page,
}) => {
  await signUpNewUser(page);
  await page.goto('/machines');
  const screen = activePage(page);
  await expect(screen.getByText('マシンが登録されていません')).toBeVisible();
  await screen.getByRole('button', { name: 'マシン登録' }).tap();

  const form = activePage(page);
  await expect(form.getByRole('heading', { name: 'マシン登録' })).toBeVisible();
  await form.getByRole('button', { name: '写真を追加' }).tap();
  // The wait starts before the tap and is awaited only after it; a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'ライブラリから選択' }).tap();
  await (await chooser).setFiles(await jpegFile(page, '#1b5e20', 'car.png'));
  await expect(form.getByRole('button', { name: '写真を変更' })).toBeVisible();
  // The padding must not be stored: the delete question further down has to contain 「サンダーショット改」
  // with no space inside the brackets.
  await form.getByLabel('マシン名 *').fill('  サンダーショット改  ');
  await form.getByRole('combobox', { name: 'シャーシ' }).tap();
  await page.getByRole('option', { name: 'MAシャーシ', exact: true }).tap();
  await form.getByRole('combobox', { name: 'モーター（両軸(PRO)）' }).tap();
  await page.getByRole('option', { name: 'その他' }).tap();
  await form.getByLabel('モーター（自由記入）').fill('自作');
  await form.getByRole('switch').tap();
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('マシンを保存しました')).toBeVisible();

  const list = activePage(page);
  await expect(list.getByRole('listitem', { name: 'サンダーショット改' })).toBeVisible();
  await list.getByRole('listitem', { name: 'サンダーショット改' }).tap();
  const detail = activePage(page);
  await expect(detail.getByRole('heading', { name: 'サンダーショット改' })).toBeVisible();
  await expect(detail.getByText('MAシャーシ')).toBeVisible();
  await expect(detail.getByText('自作', { exact: true })).toBeVisible();
  await expect(detail.getByRole('img', { name: 'マシンの写真' })).toBeVisible();

  // The free motor opens as "その他" with its text.
  await detail.getByRole('button', { name: '編集' }).tap();
  const edit = activePage(page);
  await expect(edit.getByRole('heading', { name: 'マシン編集' })).toBeVisible();
  await expect(edit.getByRole('combobox', { name: 'モーター（両軸(PRO)）' })).toHaveText('その他');
  await expect(edit.getByLabel('モーター（自由記入）')).toHaveValue('自作');
  // Leaves the edit form without saving, so the detail screen must still show the machine as it
  // was.
  await page.goBack();

  await expect(activePage(page).getByRole('heading', { name: 'サンダーショット改' })).toBeVisible();
  await activePage(page).getByRole('button', { name: '削除' }).tap();
  await expect(page.getByText('「サンダーショット改」を削除します。')).toBeVisible();
  await page.getByRole('button', { name: '削除', exact: true }).tap();
  await expect(page.getByText('マシンを削除しました')).toBeVisible();
  // Seeing the empty list first proves that the item found below came back through 元に戻す and had
  // not simply stayed.
  await expect(activePage(page).getByText('マシンが登録されていません')).toBeVisible();
  await page.getByRole('button', { name: '元に戻す' }).tap();
  const back = activePage(page).getByRole('listitem').first();
  await expect(back).toHaveAccessibleName('サンダーショット改');
  await expect(back.locator('img')).toBeVisible();
});

test('another user sees only the public machines, and a private one is not found', async ({
  page,
}) => {
  await signUpNewUser(page);
  // Taken while the owner is still signed in; the second user needs it for the URL of the owner's
  // list.
  const owner = await ownUid(page);
  // The series "other" and the free motor have no catalogue name to fall back on here: the list
  // must show them as その他 and 自作.
  await seedMachine(page, 'pub-1', {
    name: '公開マシン',
    series: 'other',
    bodyName: 'ボディA',
    isPublic: true,
    setup: { motor: '自作' },
  });
  await seedMachine(page, 'priv-1', { name: '秘密マシン', isPublic: false, privateMemo: '秘密' });
  await signOut(page);

  await signUpNewUser(page);
  await page.goto(`/users/${owner}/machines?name=${encodeURIComponent('たろう')}`);
  const screen = activePage(page);
  await expect(screen.getByRole('heading', { name: 'たろうのマシン' })).toBeVisible();
  // Two machines were seeded for this owner, so a count of one means priv-1 was left out.
  await expect(screen.getByRole('listitem')).toHaveCount(1);
  // getByText folds runs of whitespace, so this does not pin the width of the gap between the two
  // parts.
  await expect(screen.getByText('その他  ボディA')).toBeVisible();
  await expect(screen.getByText('モーター: 自作')).toBeVisible();
  await screen.getByRole('listitem', { name: '公開マシン' }).tap();
  await expect(activePage(page).getByRole('heading', { name: '公開マシン' })).toBeVisible();
  // A count of zero would also pass on a screen that has not loaded, which is why the heading is
  // awaited first.
  await expect(activePage(page).getByRole('button', { name: '削除' })).toHaveCount(0);

  // Opening the private machine by its own URL must fail too, not just its listing.
  await page.goto('/machines/priv-1');
  await expect(activePage(page).getByText('マシンが見つかりません')).toBeVisible();
  expect(await readDocument(page, 'machines/pub-1')).not.toBeNull();
});

test(
  "the home tab after two saved records shows the best time and this week's count",
  bothBackends,
  async ({ page }) => {
    await signUpNewUser(page);
    await seedRecord(page, 'r-1', { courseId: 'c-1', courseName: '公園コース', lapTimeMs: 12345 });
    // The faster lap comes second and on another course: 11111 ms beats 12345 ms, so the best time
    // must read 11.11 with 駅前サーキット beside it.
    await seedRecord(page, 'r-2', {
      courseId: 'c-2',
      courseName: '駅前サーキット',
      lapTimeMs: 11111,
    });
    const home = activePage(page);
    await expect(home.getByRole('heading', { name: 'ホーム' })).toBeVisible();
    const best = home.getByLabel('ベストタイム');
    await expect(best).toContainText('11.11');
    await expect(best).toContainText('駅前サーキット');
    const week = home.getByLabel('今週の記録');
    await expect(week).toContainText('2');
    await expect(week).toContainText('全2件');
    // The two records lie on different courses, hence two entries.
    await expect(
      home.getByRole('list', { name: '最近のコース' }).getByRole('listitem'),
    ).toHaveCount(2);
    // No machine was seeded, so the hint to register one is still shown.
    await expect(home.getByText('マシンを登録して記録と紐づけましょう')).toBeVisible();
  },
);
