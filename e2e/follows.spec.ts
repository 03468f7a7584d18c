/*
 * Seeds three courses, two of them liked by the signed-in user, and follows the like through the
 * favourites tab, its removal and the stored course. It then opens the page by address to check
 * how the tab query picks a tab.
 */
import { activePage, bottomTab, signUpNewUser } from './support/app';
import { readCourse, seedCourses } from './support/courses';
import { bothBackends, expect, test } from './support/test';

test(
  'the favourites tab lists liked courses; ❤️を外す takes the like back and the row leaves at once',
  bothBackends,
  async ({ page }) => {
    await signUpNewUser(page);
    // The seeded likes must carry the id of the account just created, so it is read from the
    // running app first.
    const uid = await page.evaluate(() => window.__trivesk?.auth.getCurrentUser()?.uid ?? '');
    // The tab should count 2 of these 3: a liked private course is still listed, while the course
    // without a like is not. The liked public course is the newest, at one minute, and is expected
    // in the first row.
    await seedCourses(page, [
      {
        id: 'liked',
        name: 'お気に入りサーキット',
        ageMinutes: 1,
        likeCount: 1,
        likedBy: [uid],
        creatorName: 'たろう',
      },
      {
        id: 'private-liked',
        name: '非公開の自作',
        ageMinutes: 2,
        likeCount: 1,
        likedBy: [uid],
        isPublic: false,
      },
      { id: 'plain', name: 'ふつうのコース', ageMinutes: 3 },
    ]);
    await bottomTab(page, 'マイ').click();
    await activePage(page).getByText('フォロー・お気に入り').click();
    await expect(page).toHaveURL(/\/follows/);
    const screen = activePage(page);
    await expect(screen.getByRole('tab', { name: 'フォロー中 0' })).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'フォロワー 0' })).toBeVisible();
    await expect(screen.getByText('フォロー中のユーザーはいません')).toBeVisible();
    await screen.getByRole('tab', { name: 'お気に入り 2' }).click();
    const rows = screen.getByTestId('favourite-course');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('お気に入りサーキット');
    await page.screenshot({ path: '/tmp/browse-follows.png' });

    await rows.first().getByRole('button', { name: '❤️を外す' }).click();
    await expect(rows).toHaveCount(1);
    await expect(screen.getByRole('tab', { name: 'お気に入り 1' })).toBeVisible();
    // The row leaving the screen does not prove the write, so the stored course is read too: its
    // count goes from 1 to 0 and the user leaves likedBy.
    expect(await readCourse(page, 'liked')).toMatchObject({ likeCount: 0, likedBy: [] });

    // The tab query opens a tab; one outside the tabs opens the first.
    await page.goto('/follows?tab=2');
    await expect(
      activePage(page).getByRole('tab', { name: 'お気に入り 1', selected: true }),
    ).toBeVisible({
      timeout: 15_000,
    });
    // The index counts from zero, so 2 was the third tab; 7 is past the end.
    await page.goto('/follows?tab=7');
    await expect(
      activePage(page).getByRole('tab', { name: 'フォロー中 0', selected: true }),
    ).toBeVisible({
      timeout: 15_000,
    });
  },
);
