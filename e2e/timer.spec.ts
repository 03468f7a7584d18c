/*
 * Drives the lap timer in a real page, from the way a course is chosen through running, typing and
 * resetting laps to switching course in the middle of a run. Each test signs up a new user, seeds
 * its own public courses and then opens the timer by the bottom tab or by URL, so the sign-up has
 * to come first. The checks read what the active page shows. The last group saves screenshots
 * without comparing them to stored images.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  activePage,
  bottomTab,
  seedPublicCourses,
  signUpNewUser,
  type SeedCourse,
} from './support/app';

/**
 * The ages run against the distances on purpose of the checks below: Sapporo is the newest, while
 * Osaka is nearest to the position in the first test. A choice by distance and a choice by age
 * thus give different courses.
 */
const cities: readonly SeedCourse[] = [
  { id: 'tokyo', name: '東京ミニ四駆パーク', lat: 35.6812, lng: 139.7671, ageMinutes: 3 },
  { id: 'osaka', name: '大阪サーキット', lat: 34.7025, lng: 135.496, ageMinutes: 2 },
  { id: 'sapporo', name: '札幌トラック', lat: 43.0687, lng: 141.3508, ageMinutes: 1 },
];

const timerTitle = (page: Page) => activePage(page).getByRole('heading', { level: 1 });
const lapRows = (page: Page) =>
  activePage(page).getByRole('list', { name: 'ラップ' }).getByRole('listitem');
const timeText = (page: Page) => activePage(page).getByTestId('timer-time');

test.describe('計測 near Osaka', () => {
  // This position is roughly 1.4 km from the seeded Osaka course and hundreds of kilometres from
  // the other two.
  test.use({ geolocation: { latitude: 34.69, longitude: 135.5 }, permissions: ['geolocation'] });

  test('opens the Osaka course, and two quick taps open one timer', async ({ page }) => {
    await signUpNewUser(page);
    await seedPublicCourses(page, cities);
    const tab = bottomTab(page, '計測');
    await tab.click();
    // The second click follows without waiting for the timer to open, so both can fall within one
    // pending navigation.
    await tab.click();
    await expect(page).toHaveURL(/\/courses\/osaka\/timer$/, { timeout: 10_000 });
    await expect(timerTitle(page)).toHaveText(/大阪サーキット/);
    // Leaves time for a second timer page to appear. The URL would look the same with two of them,
    // so the page elements are counted instead.
    await page.waitForTimeout(800);
    await expect(page.locator('[data-page="/courses/osaka/timer"]')).toHaveCount(1);
    // One step back must reach home; a duplicate timer in the history would still show the timer's
    // URL.
    await activePage(page).getByRole('button', { name: '戻る' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('計測 with the position refused opens the newest course', async ({ page }) => {
  await signUpNewUser(page);
  const cdp = await page.context().newCDPSession(page);
  // The refusal has to be in place before the tab is clicked, as that click is what starts the
  // choice of course.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
  });
  await seedPublicCourses(page, cities);
  // The clock covers the click, the choice and the navigation. The 4 s limit below is stricter
  // than the 10 s the URL check allows, so a slow fallback still fails.
  const startedAt = Date.now();
  await bottomTab(page, '計測').click();
  await expect(page).toHaveURL(/\/courses\/sapporo\/timer$/, { timeout: 10_000 });
  // A refusal needs no waiting for a fix.
  expect(Date.now() - startedAt).toBeLessThan(4000);
  await expect(timerTitle(page)).toHaveText(/札幌トラック/);
});

test('the stopwatch starts, laps, stops, resumes and resets; a typed lap reads 1:05.50', async ({
  page,
}) => {
  await signUpNewUser(page);
  await seedPublicCourses(page, [{ id: 'c1', name: 'テストコース', ageMinutes: 1 }]);
  await page.goto('/courses/c1/timer');
  await expect(timerTitle(page)).toHaveText(/テストコース/);
  const screen = activePage(page);
  await expect(screen.getByText('ラップを記録するとここに表示されます')).toBeVisible();
  // Before the first start there is nothing to record or stop, yet reset is already enabled.
  await expect(screen.getByRole('button', { name: 'タイムを記録' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'リセット' })).toBeEnabled();
  await expect(screen.getByRole('button', { name: '停止' })).toBeDisabled();

  await screen.getByRole('button', { name: 'スタート' }).tap();
  // While the watch runs, reset and typed entry are both locked; they are used again only after a
  // stop.
  await expect(screen.getByRole('button', { name: 'リセット' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'タイムを手入力' })).toBeDisabled();
  for (let i = 0; i < 3; i++) {
    // Keeps each lap at about 0.3 s or more, so the three taps give three distinct laps.
    await page.waitForTimeout(300);
    await screen.getByRole('button', { name: 'ラップ' }).tap();
  }
  await expect(lapRows(page)).toHaveCount(3);
  // The newest lap is on top, so after three laps the first row is Lap 3 and the last is Lap 1.
  await expect(lapRows(page).first()).toContainText('Lap 3');
  await expect(lapRows(page).last()).toContainText('Lap 1');
  await expect(screen.getByTestId('lap-summary')).toContainText('トータル');
  await expect(screen.getByTestId('lap-summary')).toContainText('平均ラップ');
  await expect(screen.getByText(/^ベスト: \d+\.\d\d$/)).toBeVisible();
  await expect(screen.getByText('BEST').first()).toBeVisible();

  await screen.getByRole('button', { name: '停止' }).tap();
  const stopped = await timeText(page).innerText();
  // Without this pause the next check could pass on a watch that is still running but has not yet
  // redrawn.
  await page.waitForTimeout(300);
  await expect(timeText(page)).toHaveText(stopped);
  await screen.getByRole('button', { name: '再開' }).tap();
  // Resuming must move the display on from the stopped value.
  await expect(timeText(page)).not.toHaveText(stopped);
  await screen.getByRole('button', { name: '停止' }).tap();
  // Recording needed laps and a stopped watch: it was disabled when idle and is enabled here, with
  // three laps held.
  await expect(screen.getByRole('button', { name: 'タイムを記録' })).toBeEnabled();

  await screen.getByRole('button', { name: 'リセット' }).tap();
  await expect(timeText(page)).toHaveText('0.00');
  await expect(screen.getByRole('button', { name: 'スタート' })).toBeVisible();
  await expect(screen.getByText('ラップを記録するとここに表示されます')).toBeVisible();

  // A lap timed by hand: 1分 5秒 "5".
  await screen.getByRole('button', { name: 'タイムを手入力' }).tap();
  const sheet = page.getByRole('dialog', { name: 'タイムを手入力' });
  await expect(sheet.getByLabel('秒', { exact: true })).toBeFocused();
  // Sixty is just past the highest valid seconds value, so the sheet stays open with an alert and
  // adds no lap.
  await sheet.getByLabel('秒', { exact: true }).fill('60');
  await sheet.getByRole('button', { name: 'タイム反映' }).tap();
  await expect(sheet.getByRole('alert')).toHaveText('有効なタイムを入力してください');
  await sheet.getByLabel('分', { exact: true }).fill('1');
  await sheet.getByLabel('秒', { exact: true }).fill('5');
  // A single digit here counts as tenths: "5" becomes .50, not .05, so 1 minute, 5 seconds and "5"
  // read 1:05.50.
  await sheet.getByLabel('百分').fill('5');
  await sheet.getByRole('button', { name: 'タイム反映' }).tap();
  await expect(sheet).toBeHidden();
  await expect(lapRows(page)).toHaveCount(1);
  await expect(lapRows(page).first()).toContainText('Lap 1');
  await expect(lapRows(page).first()).toContainText('1:05.50');
  // The typed lap also sets the stopwatch's own time, which leaves it stopped and ready to resume
  // rather than back at the start.
  await expect(timeText(page)).toHaveText('1:05.50');
  await expect(screen.getByRole('button', { name: '再開' })).toBeVisible();
});

test.describe('the course picker', () => {
  test.use({
    geolocation: { latitude: 35.6812, longitude: 139.7671 },
    permissions: ['geolocation'],
  });

  test('lists favourites, nearest first, and switching mid-run keeps the laps and changes the speeds', async ({
    page,
  }) => {
    await signUpNewUser(page);
    // By age the public courses would run nogeo, fav, short, long, the exact reverse of the order
    // between long and short expected below, so sorting by age cannot pass. The favourite has no
    // coordinates and still comes first.
    await seedPublicCourses(page, [
      // lan2 is 9810 mm a lap, str1 1620 mm.
      {
        id: 'long',
        name: '長いコース',
        lat: 35.69,
        lng: 139.7,
        pieceTypes: ['lan2'],
        ageMinutes: 4,
      },
      {
        id: 'short',
        name: '短いコース',
        lat: 34.7025,
        lng: 135.496,
        pieceTypes: ['str1'],
        ageMinutes: 3,
      },
      { id: 'fav', name: 'お気に入りコース', liked: true, ageMinutes: 2, locationName: '秋葉原' },
      { id: 'nogeo', name: '会場未設定', ageMinutes: 1 },
      { id: 'private', name: '非公開コース', isPublic: false, ageMinutes: 1 },
    ]);
    await page.goto('/courses/long/timer');
    await expect(timerTitle(page)).toHaveText(/長いコース/);
    const screen = activePage(page);
    // A typed lap of 3.00: 9810 mm in 3 s is 11.8 km/h.
    await screen.getByRole('button', { name: 'タイムを手入力' }).tap();
    const typed = page.getByRole('dialog', { name: 'タイムを手入力' });
    await typed.getByLabel('秒', { exact: true }).fill('3');
    await typed.getByRole('button', { name: 'タイム反映' }).tap();
    await expect(lapRows(page).first()).toContainText('11.8 km/h');
    await screen.getByRole('button', { name: '再開' }).tap();
    await page.waitForTimeout(200);
    // This lap goes on top and pushes the typed one to the last row, where the speed is checked
    // after the switch.
    await screen.getByRole('button', { name: 'ラップ' }).tap();
    await expect(lapRows(page)).toHaveCount(2);

    await timerTitle(page).getByRole('button').tap();
    const picker = page.getByRole('dialog', { name: 'コースを選択' });
    // Waits for the nearest-first label before reading the order, because the position may arrive
    // after the picker opens.
    await expect(picker.getByText('現在地から近い順')).toBeVisible({ timeout: 10_000 });
    const tiles = picker.getByRole('button');
    // Matching against an array checks count and order together: exactly four tiles, favourite
    // first, then the two with distances, then the one without a place.
    await expect(tiles).toHaveText([
      /お気に入りコース.*秋葉原/,
      /長いコース.*km$/,
      /短いコース.*km$/,
      /会場未設定/,
    ]);
    await expect(picker.getByText('非公開コース')).toHaveCount(0);
    await expect(picker.getByRole('button', { name: /長いコース/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await picker.getByRole('button', { name: /短いコース/ }).tap();
    await expect(picker).toBeHidden();

    await expect(timerTitle(page)).toHaveText(/短いコース/);
    await expect(lapRows(page)).toHaveCount(2);
    // 1620 mm in 3 s is 1.9 km/h; the stopwatch is still running.
    await expect(lapRows(page).last()).toContainText('1.9 km/h');
    await expect(screen.getByRole('button', { name: 'ラップ' })).toBeVisible();
    // The address still names the first course: picking another one changes the timer in place,
    // without a navigation.
    await expect(page).toHaveURL(/\/courses\/long\/timer$/);
  });
});

test.describe('timer screenshots', () => {
  // Makes one separate test per colour scheme, and the scheme in each file name keeps the images
  // from overwriting each other.
  for (const scheme of ['light', 'dark'] as const) {
    test(`timer, typed lap and picker in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signUpNewUser(page);
      await seedPublicCourses(page, [
        {
          id: 'c1',
          name: 'ジャパンカップ 2026 公式コース 東京大会',
          pieceTypes: ['lan2', 'cor3'],
          ageMinutes: 2,
          lat: 35.69,
          lng: 139.7,
          locationName: 'タミヤ 新橋',
        },
        { id: 'c2', name: '大阪サーキット', lat: 34.7, lng: 135.5, ageMinutes: 1 },
      ]);
      await page.goto('/courses/c1/timer');
      await expect(timerTitle(page)).toHaveText(/ジャパンカップ/);
      const screen = activePage(page);
      await page.screenshot({ path: `/tmp/timer-idle-${scheme}.png` });
      await screen.getByRole('button', { name: 'スタート' }).tap();
      for (let i = 0; i < 4; i++) {
        // Waits of 250, 290, 330 and 370 ms make the laps differ in length.
        await page.waitForTimeout(250 + i * 40);
        await screen.getByRole('button', { name: 'ラップ' }).tap();
      }
      await page.screenshot({ path: `/tmp/timer-running-${scheme}.png` });
      await screen.getByRole('button', { name: '停止' }).tap();
      await screen.getByRole('button', { name: 'タイムを手入力' }).tap();
      // The sheet is submitted without the test filling in any field.
      await page
        .getByRole('dialog', { name: 'タイムを手入力' })
        .getByRole('button', { name: 'タイム反映' })
        .tap();
      await page.screenshot({ path: `/tmp/timer-typed-${scheme}.png` });
      await page.keyboard.press('Escape');
      await timerTitle(page).getByRole('button').tap();
      await expect(
        page.getByRole('dialog', { name: 'コースを選択' }).getByText('大阪サーキット'),
      ).toBeVisible();
      // Text can count as visible while the picker is still moving, so a short pause comes before
      // the picture.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/timer-picker-${scheme}.png` });
    });
  }
});
