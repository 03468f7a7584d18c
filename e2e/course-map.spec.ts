/*
 * Checks the map of courses: which courses get a pin, how the card for a tapped pin appears and
 * goes away, and what the map looks like without a position. Tile requests are answered by
 * stubTiles, which has to be installed before the map is opened. The first test also watches
 * network requests to see when the code of the detail screen is fetched, and follows a card to the
 * detail and back. The second test leaves the permission for a position out and seeds no courses.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, bottomTab, signUpNewUser } from './support/app';
import { seedCourses } from './support/courses';

// One plain grey 1×1 PNG for every tile: the map never reaches the internet.
const blankPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48ewhAAVpArB44nOfAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Returns the array at once and keeps adding to it as requests come in, so a caller reads its
 * length later, after the map has drawn.
 */
async function stubTiles(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route('**/tile.openstreetmap.org/**', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: blankPng });
  });
  return requested;
}

test.describe('course map', () => {
  test.use({ geolocation: { latitude: 35.681, longitude: 139.767 }, permissions: ['geolocation'] });

  test('pins located courses, shows a card on a pin, hides it on the map, and keeps it after the detail', async ({
    page,
  }) => {
    const tiles = await stubTiles(page);
    await signUpNewUser(page);
    // Five courses are seeded and three get a pin. A pin needs both coordinates, so the one with
    // only a latitude and the one with none are left out. The private course counts because it
    // belongs to the signed-in user.
    await seedCourses(page, [
      {
        id: 'tokyo',
        name: '丸の内サーキット',
        ageMinutes: 1,
        lat: 35.681,
        lng: 139.767,
        locationName: '丸の内ホビー',
        address: '東京都千代田区丸の内1丁目',
        likeCount: 4,
      },
      { id: 'shinjuku', name: '神田コース', ageMinutes: 2, lat: 35.692, lng: 139.745 },
      { id: 'home', name: '自宅コース', ageMinutes: 3, lat: 35.67, lng: 139.75, isPublic: false },
      { id: 'lat-only', name: '緯度だけ', ageMinutes: 4, lat: 35.7, lng: null },
      { id: 'nowhere', name: '場所なし', ageMinutes: 5 },
    ]);
    await bottomTab(page, 'コース').click();
    await activePage(page).getByRole('button', { name: 'マップで探す' }).click();
    await expect(page).toHaveURL(/\/map$/);
    const map = activePage(page);
    await expect(map.getByTestId('map-count')).toHaveText('3件のコース');
    await expect(map.locator('.course-pin')).toHaveCount(3);
    await expect(map.getByText('© OpenStreetMap contributors')).toBeVisible();
    // Without this check a map that never asked for a tile would go unnoticed.
    expect(tiles.length).toBeGreaterThan(0);

    // The detail's code is fetched once a card shows, so the page opens without a loading frame.
    const detailCode: string[] = [];
    // Registered before the first pin is tapped, otherwise the request could be missed and the
    // poll below would never reach 1.
    page.on('request', (request) => {
      if (/\/CourseDetailScreen-[^/]*\.js$/.test(request.url())) detailCode.push(request.url());
    });
    const card = map.getByTestId('map-course-card');
    // Pins alone must not trigger the fetch. The list is empty here and holds exactly one entry
    // after the tap.
    expect(detailCode).toEqual([]);
    await map.locator('.course-pin[title="丸の内サーキット"]').tap();
    await expect(card).toContainText('丸の内サーキット');
    await expect.poll(() => detailCode.length).toBe(1);
    await expect(card).toContainText('丸の内ホビー');
    await expect(card).toContainText('東京都千代田区丸の内1丁目');
    await expect(card).toContainText('0.00 m');

    // The same pin again hides the card; a tap beside the pins does too.
    await map.locator('.course-pin[title="丸の内サーキット"]').tap();
    await expect(card).toHaveCount(0);
    await map.locator('.course-pin[title="自宅コース"]').tap();
    await expect(card).toContainText('自宅コース');
    await page.touchscreen.tap(40, 600);
    await expect(card).toHaveCount(0);

    await map.locator('.course-pin[title="神田コース"]').tap();
    await page.screenshot({ path: '/tmp/browse-map-light.png' });
    // The card itself is the link to the detail.
    await card.tap();
    await expect(page).toHaveURL(/\/courses\/shinjuku$/);
    await expect(activePage(page).getByRole('heading', { name: '神田コース' })).toBeVisible();
    await expect(activePage(page).getByText('まだタイム記録がありません')).toBeVisible();
    await activePage(page).getByRole('button', { name: '戻る' }).tap();
    await expect(page).toHaveURL(/\/map$/);
    // Coming back must show the card for the same pin without another tap.
    await expect(activePage(page).getByTestId('map-course-card')).toContainText('神田コース');
  });
});

test('without a position the map opens on the fixed point and shows the empty notice', async ({
  page,
}) => {
  await stubTiles(page);
  await signUpNewUser(page);
  // Set after sign-up but before the map is opened, so the map is drawn in dark for the
  // screenshot.
  await page.emulateMedia({ colorScheme: 'dark' });
  await bottomTab(page, 'コース').click();
  await activePage(page).getByRole('button', { name: 'マップで探す' }).click();
  const map = activePage(page);
  await expect(map.getByTestId('map-count')).toHaveText('0件のコース', { timeout: 15_000 });
  await expect(map.getByText('住所が登録されているコースが')).toBeVisible();
  await page.screenshot({ path: '/tmp/browse-map-dark.png' });
});
