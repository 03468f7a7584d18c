/*
 * Checks the course list: paging, sort orders, the place filter, the state kept when coming back
 * from a detail, pull-to-refresh and screenshots. Courses are seeded for a newly signed-up user
 * before the list is opened, and the order is then read from the data-course-id of the cards. Ids,
 * ages and like counts are chosen so that the expected card at an index can be worked out by hand.
 * The pull tests use Touch to hold the finger down while the indicator is inspected, so each held
 * drag must be ended with up() before the next one.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, bottomTab, signUpNewUser } from './support/app';
import { seedCourses, type SeedCourseDoc } from './support/courses';
import { Touch } from './support/touch';

/**
 * Limited to the active page and looked up afresh at each use, so the same call works after a
 * sort, a tab change or a return from a detail.
 */
const cards = (page: Page) => activePage(page).getByTestId('course-card');

/** 45 public courses, c01 the newest; likes put c10 first and c20 second. */
const fortyFive: SeedCourseDoc[] = Array.from({ length: 45 }, (_, i) => {
  // Two digits keep names apart under substring matching: with "コース1" a search would also hit
  // "コース15".
  const n = String(i + 1).padStart(2, '0');
  // Age grows with the index, so c01 is one minute old and c45 is 45. Index 9 is c10 with 50 likes
  // and index 19 is c20 with 30. The rest repeat 0 to 4 and so contain many ties.
  return {
    id: `c${n}`,
    name: `コース${n}`,
    ageMinutes: i + 1,
    likeCount: i === 9 ? 50 : i === 19 ? 30 : i % 5,
  };
});

/**
 * The combobox is searched in the active page, but the option on the whole page.
 */
async function chooseSort(page: Page, label: string): Promise<void> {
  await activePage(page).getByRole('combobox', { name: '並び順' }).click();
  await page.getByRole('option', { name: label }).click();
}

test.describe('public courses', () => {
  // The position given here is exactly that of the "osaka" course below, which puts that course at
  // distance zero.
  test.use({
    geolocation: { latitude: 34.7025, longitude: 135.496 },
    permissions: ['geolocation'],
  });

  test('pages 20 → 40 → 45 and shows the likes order after a sort change during a load', async ({
    page,
  }) => {
    await signUpNewUser(page);
    // The private course has age 0, newer than the others, so it would come first if it leaked
    // into the public list.
    await seedCourses(page, [
      ...fortyFive,
      { id: 'private', name: '非公開コース', ageMinutes: 0, isPublic: false },
    ]);
    await bottomTab(page, 'コース').click();
    await expect(page).toHaveURL(/\/courses$/);
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toHaveAttribute('data-course-id', 'c01');
    // Looked up inside the card, because the page also has a tab with this text.
    await expect(cards(page).first().getByText('マイコース')).toBeVisible();

    const more = activePage(page).getByRole('button', { name: 'もっと見る' });
    // Pages hold 20, so 45 courses arrive as 20, 20 and 5. The button disappears once the last
    // page is in.
    await more.click();
    await expect(cards(page)).toHaveCount(40);
    await more.click();
    await expect(cards(page)).toHaveCount(45);
    await expect(more).toHaveCount(0);
    await expect(activePage(page).getByText('非公開コース')).toHaveCount(0);

    // A sort change while a page is still loading shows the likes order only.
    await chooseSort(page, '新しい順');
    // Choosing an order starts paging over: the 45 loaded cards drop back to 20.
    await expect(cards(page)).toHaveCount(20);
    // The click is deliberately not followed by a wait, so the sort change lands while the second
    // page is still on its way. If that late page were added to the likes list, the count or the
    // order below would be wrong.
    await more.click();
    await chooseSort(page, 'いいね順');
    // The likes order lists everything at once, with no further page to ask for.
    await expect(cards(page)).toHaveCount(45);
    await expect(cards(page).nth(0)).toHaveAttribute('data-course-id', 'c10');
    await expect(cards(page).nth(1)).toHaveAttribute('data-course-id', 'c20');
    await expect(more).toHaveCount(0);
    const likes = await cards(page).evaluateAll((els) =>
      els.map((el) => Number(el.querySelector('[aria-label^="いいね"]')?.textContent)),
    );
    // Sorts a copy, since sort works in place and would otherwise make the comparison meaningless.
    // Only the numbers are compared, so the order among courses with equal likes is left open.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  test('nearest first with a position, and the place filter', async ({ page }) => {
    await signUpNewUser(page);
    // By age the order would be tokyo, none, osaka, kobe. By distance it is osaka at 0 km, kobe at
    // under 30 km, tokyo at roughly 400 km, then the course without coordinates. The two orders
    // differ, so a sort that did nothing would be noticed.
    await seedCourses(page, [
      {
        id: 'tokyo',
        name: '東京サーキット',
        ageMinutes: 1,
        lat: 35.681,
        lng: 139.767,
        address: '東京都千代田区',
      },
      { id: 'none', name: '場所なし', ageMinutes: 2 },
      {
        id: 'osaka',
        name: '大阪サーキット',
        ageMinutes: 3,
        lat: 34.7025,
        lng: 135.496,
        locationName: '梅田ホビー',
      },
      {
        id: 'kobe',
        name: '神戸サーキット',
        ageMinutes: 4,
        lat: 34.69,
        lng: 135.195,
        address: '兵庫県神戸市',
      },
    ]);
    await bottomTab(page, 'コース').click();
    await expect(cards(page)).toHaveCount(4);
    await chooseSort(page, '現在地から近い順');
    await expect(cards(page).nth(0)).toHaveAttribute('data-course-id', 'osaka');
    await expect(cards(page).nth(1)).toHaveAttribute('data-course-id', 'kobe');
    await expect(cards(page).nth(2)).toHaveAttribute('data-course-id', 'tokyo');
    await expect(cards(page).nth(3)).toHaveAttribute('data-course-id', 'none');
    await expect(activePage(page).getByRole('button', { name: 'もっと見る' })).toHaveCount(0);
    await expect(cards(page).nth(0).getByText('梅田ホビー')).toBeVisible();

    await activePage(page).getByRole('button', { name: '場所あり' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(activePage(page).getByText('場所なし')).toHaveCount(0);
  });

  test('coming back from a detail keeps the scroll, the sort and the pages', async ({ page }) => {
    await signUpNewUser(page);
    await seedCourses(page, fortyFive);
    await bottomTab(page, 'コース').click();
    await expect(cards(page)).toHaveCount(20);
    await chooseSort(page, '古い順');
    await expect(cards(page).first()).toHaveAttribute('data-course-id', 'c45');
    await activePage(page).getByRole('button', { name: 'もっと見る' }).click();
    await expect(cards(page)).toHaveCount(40);

    // Oldest first puts c45 at index 0, so index 30 is c15, the id expected in the address below.
    // It lies on the second page, which has to survive the return.
    const target = cards(page).nth(30);
    await target.scrollIntoViewIfNeeded();
    const scrollBefore = await activePage(page).evaluate((el) => el.scrollTop);
    // Guards the comparison at the end: with a scroll position of 0, a list that had simply been
    // reset to its top would pass too.
    expect(scrollBefore).toBeGreaterThan(1000);
    await target.tap();
    await expect(page).toHaveURL(/\/courses\/c15$/);
    await expect(activePage(page).getByRole('heading', { name: 'コース15' })).toBeVisible();
    await activePage(page).getByRole('button', { name: '戻る' }).click();
    await expect(page).toHaveURL(/\/courses$/);
    await expect(cards(page)).toHaveCount(40);
    await expect(activePage(page).getByRole('combobox', { name: '並び順' })).toHaveText('古い順');
    expect(await activePage(page).evaluate((el) => el.scrollTop)).toBe(scrollBefore);
  });
});

test('pull-to-refresh reloads the public list only when pulled down from its top past the threshold', async ({
  page,
}) => {
  await signUpNewUser(page);
  // 25 courses are more than one page, so the list shows 20 and a refresh can be told from a list
  // that was merely extended.
  await seedCourses(page, fortyFive.slice(0, 25));
  await bottomTab(page, 'コース').click();
  await expect(cards(page)).toHaveCount(20);
  // A course added meanwhile is not listed until the list is read again.
  await seedCourses(page, [{ id: 'fresh', name: '新着コース', ageMinutes: 0 }]);
  const indicator = activePage(page).getByTestId('pull-to-refresh');
  const first = cards(page).first();
  await expect(first).toHaveAttribute('data-course-id', 'c01');
  const touch = await Touch.of(page);

  // Sideways (right to left: the other way the browser would go back in its history): not a pull.
  await touch.dragHeld({ x: 330, y: 260 }, { x: 60, y: 300 });
  await expect(indicator).toHaveCount(0);
  await touch.up();

  // Short of the threshold: the ring follows the finger, letting go changes nothing.
  await touch.dragHeld({ x: 195, y: 260 }, { x: 195, y: 340 });
  // This pull is 80 px and must not refresh, while the later one of 260 px must, so the threshold
  // lies between the two.
  await expect(indicator).toHaveAttribute('data-phase', 'pulling');
  await touch.up();
  await expect(indicator).toHaveCount(0);

  // Not at the top: the finger scrolls the list back up, nothing refreshes.
  await activePage(page).evaluate((el) => (el.scrollTop = 300));
  await touch.dragHeld({ x: 195, y: 300 }, { x: 195, y: 650 });
  await expect(indicator).toHaveCount(0);
  await touch.up();
  // The finger travels 350 px, more than the 300 px the list was scrolled, so the list reaches its
  // top during the drag. A pull that began away from the top still must not count. Polling gives
  // the scrolling time to settle.
  await expect.poll(() => activePage(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(first).toHaveAttribute('data-course-id', 'c01');

  // From the top past the threshold: the list is read again from its first page.
  await touch.drag({ x: 195, y: 260 }, { x: 195, y: 520 });
  await expect(first).toHaveAttribute('data-course-id', 'fresh');
  // There are now 26 public courses, and showing 20 means the list went back to its first page.
  await expect(cards(page)).toHaveCount(20);
  await expect(indicator).toHaveCount(0);

  // The likes tab has none.
  await activePage(page).getByRole('tab', { name: 'お気に入り' }).click();
  await touch.dragHeld({ x: 195, y: 260 }, { x: 195, y: 520 });
  // The same 260 px pull refreshed the public list just before, so only the tab makes the
  // difference.
  await expect(indicator).toHaveCount(0);
  await touch.up();
});

test.describe('screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`course list in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signUpNewUser(page);
      await seedCourses(page, [
        {
          id: 's1',
          name: '駅前サーキット',
          ageMinutes: 1,
          likeCount: 12,
          locationName: 'ホビーショップ駅前',
          creatorName: 'たろう',
        },
        {
          id: 's2',
          name: 'とても長い名前のミニ四駆コース・スペシャルエディション',
          ageMinutes: 2,
          likeCount: 3,
          address: '大阪府大阪市北区梅田3丁目1-1 グランフロント',
        },
        { id: 's3', name: '自宅コース', ageMinutes: 3, isPublic: false },
      ]);
      await bottomTab(page, 'コース').click();
      // Two here and three under マイコース: s3 is private and appears only among the user's own
      // courses.
      await expect(cards(page)).toHaveCount(2);
      // Taken right after a tap: the tab indicator and the ripple are let finish first.
      await page.screenshot({ path: `/tmp/browse-list-${scheme}.png`, animations: 'disabled' });
      await activePage(page).getByRole('tab', { name: 'マイコース' }).click();
      await expect(cards(page)).toHaveCount(3);
      await page.screenshot({ path: `/tmp/browse-mine-${scheme}.png`, animations: 'disabled' });
      // The newest course is first, which is s1, "駅前サーキット".
      await cards(page).first().tap();
      await expect(activePage(page).getByRole('heading', { name: '駅前サーキット' })).toBeVisible();
      await page.screenshot({ path: `/tmp/browse-detail-${scheme}.png`, animations: 'disabled' });
    });

    test(`pull-to-refresh in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signUpNewUser(page);
      await seedCourses(page, fortyFive.slice(0, 6));
      await bottomTab(page, 'コース').click();
      await expect(cards(page)).toHaveCount(6);
      const touch = await Touch.of(page);
      // The finger stays down until after the screenshot, so the indicator is still on screen when
      // it is taken.
      await touch.dragHeld({ x: 195, y: 260 }, { x: 195, y: 480 });
      await expect(activePage(page).getByTestId('pull-to-refresh')).toBeVisible();
      await page.screenshot({ path: `/tmp/browse-pull-${scheme}.png` });
      await touch.up();
    });
  }
});
