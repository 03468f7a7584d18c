/*
 * Checks the list of the user's own courses: loading in steps of 20, select mode entered by a long
 * press, the filter for courses with a place, deletion, and pulling to start over. Courses are
 * seeded for a new user before the tab is opened, so the expected counts follow from the seeded
 * arrays. Deletion is checked both on the cards and in the stored documents. Long presses and
 * drags go through raw touch input, because a plain tap cannot hold a finger down.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, bottomTab, signUpNewUser } from './support/app';
import { readCourse, seedCourses, type SeedCourseDoc } from './support/courses';
import { Touch } from './support/touch';

/**
 * A locator is looked up anew at each use, so count checks keep retrying while the list changes.
 */
const cards = (page: Page) => activePage(page).getByTestId('course-card');

/** Holds a finger on the element for longer than the long-press time. */
async function longPress(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  // The box is measured in viewport coordinates and the touch is sent to the same coordinates, so
  // the element has to be on screen first.
  await selector.scrollIntoViewIfNeeded();
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to press');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's tap lifts the finger at once; the DevTools protocol can send the start and the
  // end apart. It exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  await page.waitForTimeout(700);
  // A touchEnd carries an empty list of points, which means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('my courses: 21 → もっと見る; long press, select all with 場所あり, delete; back leaves select mode', async ({
  page,
}) => {
  await signUpNewUser(page);
  // One more than a page of 20. For i = 0 this gives m01, one minute old and private, since 0 % 3
  // is 0; i = 1 and 2 are public. Only m01 to m03 have an address, which the filter below relies
  // on.
  const own: SeedCourseDoc[] = Array.from({ length: 21 }, (_, i) => ({
    id: `m${String(i + 1).padStart(2, '0')}`,
    name: `マイコース${i + 1}`,
    ageMinutes: i + 1,
    isPublic: i % 3 !== 0,
    address: i < 3 ? '東京都千代田区' : '',
  }));
  await seedCourses(page, own);
  await bottomTab(page, 'コース').click();
  await activePage(page).getByRole('tab', { name: 'マイコース' }).click();
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first().getByText('非公開')).toBeVisible();
  await activePage(page).getByRole('button', { name: 'もっと見る' }).click();
  await expect(cards(page)).toHaveCount(21);
  await expect(activePage(page).getByRole('button', { name: 'もっと見る' })).toHaveCount(0);

  const create = activePage(page).getByRole('button', { name: 'コースを作成' });
  await expect(create).toBeVisible();
  await longPress(page, cards(page).nth(5));
  await expect(activePage(page).getByText('1件選択中')).toBeVisible();
  await expect(activePage(page).getByRole('button', { name: '1件を削除' })).toBeVisible();
  await expect(create).toHaveCount(0);
  // A tap in select mode toggles instead of opening.
  await cards(page).nth(5).tap();
  // Deselecting the last card does not end select mode: the prompt to choose something takes the
  // place of the count.
  await expect(activePage(page).getByText('選択してください')).toBeVisible();
  await expect(page).toHaveURL(/\/courses$/);

  // Back leaves select mode, not the screen.
  await page.goBack();
  await expect(activePage(page).getByText('選択してください')).toHaveCount(0);
  await expect(create).toBeVisible();
  await expect(page).toHaveURL(/\/courses$/);

  // Only the courses with a place are selected by すべて選択 under 場所あり.
  await activePage(page).getByRole('button', { name: '場所あり' }).click();
  // These are m01 to m03, the ones seeded with an address.
  await expect(cards(page)).toHaveCount(3);
  await longPress(page, cards(page).first());
  await activePage(page).getByRole('button', { name: 'すべて選択' }).click();
  await expect(activePage(page).getByText('3件選択中')).toBeVisible();
  await activePage(page).getByRole('button', { name: '3件を削除' }).click();
  await expect(page.getByRole('dialog')).toContainText('選択した3件のコースを削除しますか？');
  await page.getByRole('button', { name: 'キャンセル' }).click();
  // Cancelling must delete nothing, and the selection must survive it, as the same 3件を削除 button is
  // pressed again next.
  expect(await readCourse(page, 'm01')).not.toBeNull();
  await activePage(page).getByRole('button', { name: '3件を削除' }).click();
  // Without exact the name would also match 3件を削除, which contains 削除.
  await page.getByRole('button', { name: '削除', exact: true }).click();
  await expect(activePage(page).getByText('3件選択中')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  // The second press switches the filter off again. 21 - 3 = 18 courses remain, which fit on one
  // page.
  await activePage(page).getByRole('button', { name: '場所あり' }).click();
  await expect(cards(page)).toHaveCount(18);
  for (const id of ['m01', 'm02', 'm03']) expect(await readCourse(page, id)).toBeNull();
  await page.screenshot({ path: '/tmp/browse-mine-after.png' });
});

test('no own course shows the empty state with the create button', async ({ page }) => {
  await signUpNewUser(page);
  await bottomTab(page, 'コース').click();
  await activePage(page).getByRole('tab', { name: 'マイコース' }).click();
  await expect(activePage(page).getByText('コースがまだありません')).toBeVisible();
  await activePage(page).getByRole('button', { name: '最初のコースを作成' }).click();
  await expect(page).toHaveURL(/\/courses\/new$/);
});

test('pulling my courses starts again from the first 20; in select mode it does nothing', async ({
  page,
}) => {
  await signUpNewUser(page);
  await seedCourses(
    page,
    Array.from({ length: 21 }, (_, i) => ({ id: `r${i + 10}`, name: `R${i + 10}`, ageMinutes: i })),
  );
  await bottomTab(page, 'コース').click();
  await activePage(page).getByRole('tab', { name: 'マイコース' }).click();
  // Used before and after the list changes: first to load the rest, then to check that it is gone,
  // and finally that it is back.
  const more = activePage(page).getByRole('button', { name: 'もっと見る' });
  await more.click();
  await expect(cards(page)).toHaveCount(21);
  await expect(more).toHaveCount(0);

  // Loading more has left the list scrolled down; a pull starts from the top.
  await activePage(page).evaluate((el) => (el.scrollTop = 0));
  const touch = await Touch.of(page);
  await touch.drag({ x: 195, y: 260 }, { x: 195, y: 520 });
  // Going from 21 back to 20 shows that the list was restarted, not just refreshed in place.
  await expect(cards(page)).toHaveCount(20);
  await expect(more).toBeVisible();

  await longPress(page, cards(page).nth(2));
  await expect(activePage(page).getByText('1件選択中')).toBeVisible();
  // The finger stays down so that the indicator is looked for during the pull; after the release
  // it could be gone for other reasons.
  await touch.dragHeld({ x: 195, y: 260 }, { x: 195, y: 520 });
  await expect(activePage(page).getByTestId('pull-to-refresh')).toHaveCount(0);
  await touch.up();
  await expect(activePage(page).getByText('1件選択中')).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
});
