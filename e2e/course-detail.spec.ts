/*
 * Drives the course detail page end to end: liking, copying, changing visibility, deleting, a link
 * to an unknown id, the lap ranking and a lap typed on the timer. Each test signs up a fresh user
 * and prepares its data first, through seedCourses or by writing lap records inside the browser.
 * The first test is one long chain in which A's like and copy must exist before B signs back in,
 * so its steps cannot be reordered. What the screen shows is checked against the stored document
 * through readCourse, usually after waiting for a visible change so the read does not run too
 * early.
 */
import type { Page } from '@playwright/test';
import { activePage, bottomTab, signIn, signUpNewUser } from './support/app';
import { readCourse, seedCourses } from './support/courses';
import { bothBackends, expect, test } from './support/test';

/**
 * Ends on the login page, and waits for that address, because callers go straight on to the
 * sign-up tab or to signIn.
 */
async function signOut(page: Page): Promise<void> {
  await bottomTab(page, 'マイ').click();
  await activePage(page).getByText('ログアウト').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

/**
 * The exact match matters because role names match by substring by default: "Bのサーキット" would also
 * match a button named "Bのサーキットを編集". The final heading check means callers can use the detail page
 * at once.
 */
async function openCourse(page: Page, name: string): Promise<void> {
  await bottomTab(page, 'コース').click();
  await activePage(page).getByRole('button', { name, exact: true }).tap();
  await expect(activePage(page).getByRole('heading', { name })).toBeVisible();
}

/**
 * Takes the page as a parameter so the same lookup serves both tabs. With no likes the element is
 * absent rather than showing 0, which is why the tests expect a count of zero elements.
 */
const likeCount = (page: Page) => activePage(page).getByTestId('like-count');

test(
  'A likes B’s course (live in a second tab), copies it into the editor as private; B flips visibility and only it changes',
  bothBackends,
  async ({ page, context }) => {
    // B publishes a course with a venue.
    const b = await signUpNewUser(page);
    await seedCourses(page, [
      {
        id: 'b-course',
        name: 'Bのサーキット',
        ageMinutes: 5,
        creatorName: 'ビー',
        locationName: 'ホビーショップB',
        address: '東京都千代田区丸の内1丁目',
        lat: 35.681,
        lng: 139.767,
      },
    ]);
    // B has to leave before A can register, since both users share this one page.
    await signOut(page);

    // A signs up, opens B's course: no owner tools.
    await page.getByRole('tab', { name: '新規登録' }).click();
    // The time in the address keeps it from colliding with an account left by an earlier run.
    const a = { email: `a-${Date.now()}@example.com`, password: 'secret-pass-123' };
    await page.getByLabel('メールアドレス').fill(a.email);
    await page.getByLabel('パスワード', { exact: true }).fill(a.password);
    await page.getByRole('button', { name: '新規登録', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await openCourse(page, 'Bのサーキット');
    const detail = activePage(page);
    // The pattern fits both labels of the visibility button, "公開（タップで非公開にする）" and "非公開（タップで公開する）",
    // so one check rules it out in either state.
    await expect(detail.getByRole('button', { name: /公開（/ })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'コースを削除' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Bのサーキットを編集' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '場所・アクセスを編集' })).toHaveCount(0);
    await expect(detail.getByText('ホビーショップB')).toBeVisible();
    await expect(likeCount(page)).toHaveCount(0);

    // A second tab on the same course follows the like live.
    const second = await context.newPage();
    await second.goto('/courses/b-course');
    await expect(activePage(second).getByRole('heading', { name: 'Bのサーキット' })).toBeVisible({
      timeout: 15_000,
    });
    // Establishes that the second tab starts without a count. It is never reloaded afterwards, so
    // the "1" it shows later can only have arrived as a live update.
    await expect(likeCount(second)).toHaveCount(0);

    await detail.getByRole('button', { name: 'いいね', exact: true }).tap();
    await expect(likeCount(page)).toHaveText('1');
    await expect(detail.getByRole('button', { name: 'いいねを取り消す' })).toBeVisible();
    await expect(likeCount(second)).toHaveText('1');
    expect((await readCourse(page, 'b-course'))?.likedBy).toHaveLength(1);
    await second.close();

    // The liked course is in A's favourites.
    await bottomTab(page, 'コース').click();
    await activePage(page).getByRole('tab', { name: 'お気に入り' }).click();
    await expect(activePage(page).getByTestId('course-card')).toHaveCount(1);
    // Returns to the public list, because openCourse presses only the bottom tab and does not
    // choose a tab inside the course page.
    await activePage(page).getByRole('tab', { name: 'みんなのコース' }).click();

    // Copy: the editor opens on a private "コピー: …" of A's own.
    await openCourse(page, 'Bのサーキット');
    await activePage(page).getByRole('button', { name: 'コースをコピー' }).click();
    await expect(page.getByRole('dialog')).toContainText(
      '「Bのサーキット」をコピーして新しいコースを作成しますか？',
    );
    await expect(page.getByRole('dialog')).toContainText('非公開で作成されます。');
    await page.getByRole('button', { name: 'コピーする' }).click();
    await expect(page).toHaveURL(/\/courses\/[0-9a-f-]{36}\/edit$/);
    // The address was matched on the line before, so the empty fallback only satisfies the type
    // checker. The id is needed to read the stored copy.
    const copyId = /\/courses\/([0-9a-f-]{36})\/edit$/.exec(page.url())?.[1] ?? '';
    await expect(
      activePage(page).getByRole('heading', { name: 'コピー: Bのサーキット' }),
    ).toBeVisible();
    const copy = await readCourse(page, copyId);
    // The source has one like at this point, so a count of 0 and an empty likedBy show that likes
    // are not carried over with the copy.
    expect(copy).toMatchObject({
      name: 'コピー: Bのサーキット',
      isPublic: false,
      likeCount: 0,
      likedBy: [],
    });
    // A registered with just an address and a password. The address must not end up as the creator
    // name.
    expect(copy?.creatorName).not.toContain('@');

    // B sees the like and flips visibility: only isPublic and updatedAt change.
    await signOut(page);
    await signIn(page, b.email, b.password);
    await openCourse(page, 'Bのサーキット');
    await expect(likeCount(page)).toHaveText('1');
    // Read only after the like count is on screen, so that A's like is already part of the
    // baseline and cannot appear among the changed fields.
    const before = await readCourse(page, 'b-course');
    await activePage(page).getByRole('button', { name: '公開（タップで非公開にする）' }).tap();
    // Waiting for the opposite label keeps the next read from running before the flip has taken
    // effect.
    await expect(
      activePage(page).getByRole('button', { name: '非公開（タップで公開する）' }),
    ).toBeVisible();
    const after = await readCourse(page, 'b-course');
    // Comparing the JSON text makes arrays and nested objects count as equal by value. The two
    // reads return separate objects, so a plain comparison would report them as changed.
    const changed = Object.keys(after ?? {}).filter(
      (key) => JSON.stringify(after?.[key]) !== JSON.stringify(before?.[key]),
    );
    expect(changed.sort()).toEqual(['isPublic', 'updatedAt']);
    await page.screenshot({ path: '/tmp/browse-detail-private.png' });

    // Delete asks first; cancelling keeps the course.
    await activePage(page).getByRole('button', { name: 'コースを削除' }).click();
    await expect(page.getByRole('dialog')).toContainText(
      'このコースを削除しますか？この操作は取り消せません。',
    );
    await page.getByRole('button', { name: 'キャンセル' }).click();
    expect(await readCourse(page, 'b-course')).not.toBeNull();
    await activePage(page).getByRole('button', { name: 'コースを削除' }).click();
    // Exact, because "コースを削除" also contains "削除".
    await page.getByRole('button', { name: '削除', exact: true }).click();
    // The return to the list marks the end of the deletion, and only then is the document expected
    // to be gone.
    await expect(page).toHaveURL(/\/courses$/);
    expect(await readCourse(page, 'b-course')).toBeNull();
  },
);

test('a bad course link shows "コースが見つかりません"', async ({ page }) => {
  await signUpNewUser(page);
  await page.goto('/courses/no-such-course');
  await expect(activePage(page).getByText('コースが見つかりません')).toBeVisible({
    timeout: 15_000,
  });
});

test(
  'the ranking shows seeded records with shared ranks and filters by class positionally',
  bothBackends,
  async ({ page }) => {
    await signUpNewUser(page);
    await seedCourses(page, [{ id: 'ranked', name: 'ランキングコース', ageMinutes: 1 }]);
    // The callback runs inside the browser, so it has to find the app's hook on window itself and
    // cannot use variables from the test.
    await page.evaluate(async () => {
      const hook = window.__trivesk;
      if (!hook) throw new Error('no backend');
      const { firestore, auth } = hook;
      const uid = auth.getCurrentUser()?.uid ?? '';
      const db = firestore.getDb();
      // Two equal times of 30100 ms share first place, 30500 ms is then third and 31000 ms fourth.
      // No silver medal appears.
      const rows = [
        ['r1', 30100, 'オープン', '速い', true],
        ['r2', 30100, 'ジュニア', '内緒のメモ', false],
        ['r3', 30500, 'オープン', '', true],
        ['r4', 31000, 'ジュニア', '', true],
      ] as const;
      for (const [id, ms, machineClass, memo, memoIsPublic] of rows) {
        await firestore.setDoc(firestore.doc(db, 'lapRecords', id), {
          courseId: 'ranked',
          courseName: 'ランキングコース',
          userId: uid,
          userName: 'たろう',
          machineId: null,
          machineName: `マシン${id}`,
          machineSnapshot: {
            series: 'maChasis',
            bodyName: '',
            machineClass,
            machineClassCustom: '',
            setup: {},
          },
          lapTimeMs: ms,
          courseLengthMm: 16200,
          recordedAt: firestore.serverTimestamp(),
          notes: '',
          memo,
          memoIsPublic,
          photoUrl: null,
          userAvatarUrl: null,
          lapTimesMs: [ms],
        });
      }
    });
    await page.goto('/courses/ranked');
    const ranks = activePage(page).getByTestId('rank');
    await expect(ranks).toHaveText(['🥇', '🥇', '🥉', '4.'], { timeout: 15_000 });
    // This memo is not public, yet it shows because the records carry the viewer's own user id.
    // The speed check that follows takes the first match because several rows round to the same
    // value: 16.2 / 30.1 × 3.6 is 1.94 and 16.2 / 31.0 × 3.6 is 1.88, both shown as 1.9.
    await expect(activePage(page).getByText('内緒のメモ')).toBeVisible();
    // 16.2 m in 30.1 s.
    await expect(activePage(page).getByText('1.9 km/h').first()).toBeVisible();
    await activePage(page).getByRole('button', { name: '絞り込み' }).click();
    await page.getByRole('button', { name: 'ジュニア' }).click();
    await page.getByRole('button', { name: '閉じる' }).click();
    // Under a class filter the labels are plain positions. r2 and r4 remain, first and fourth
    // overall, and read 1. and 2. instead of keeping their medal and rank.
    await expect(ranks).toHaveText(['1.', '2.']);
    await page.screenshot({ path: '/tmp/browse-ranking.png' });
  },
);

test(
  'a lap typed on the timer and saved shows in the course ranking',
  bothBackends,
  async ({ page }) => {
    await signUpNewUser(page);
    await seedCourses(page, [{ id: 'timed', name: '計測コース', ageMinutes: 1 }]);
    await page.goto('/courses/timed');
    const detail = activePage(page);
    // Shows that the ranking starts empty, so the single row found at the end must be the lap
    // typed here.
    await expect(detail.getByText('まだタイム記録がありません')).toBeVisible({ timeout: 15_000 });

    await page.goto('/courses/timed/timer');
    const timer = activePage(page);
    await expect(timer.getByRole('heading', { level: 1 })).toHaveText(/計測コース/);
    await timer.getByRole('button', { name: 'タイムを手入力' }).tap();
    const typed = page.getByRole('dialog', { name: 'タイムを手入力' });
    // 12 seconds and 34 hundredths make the 12.34 expected in the message and in the ranking row.
    await typed.getByLabel('秒', { exact: true }).fill('12');
    await typed.getByLabel('百分').fill('34');
    await typed.getByRole('button', { name: 'タイム反映' }).tap();
    await expect(typed).toBeHidden();
    await timer.getByRole('button', { name: 'タイムを記録' }).tap();
    const sheet = page.getByRole('dialog', { name: 'タイムを記録' });
    await sheet.getByRole('button', { name: '記録する' }).tap();
    await expect(page.getByText('タイム 12.34 を記録しました')).toBeVisible();

    await page.goto('/courses/timed');
    const ranking = activePage(page).getByTestId('rank');
    await expect(ranking).toHaveText(['🥇'], { timeout: 15_000 });
    // The row is picked by the rank inside it, so other list items on the page do not count.
    const row = activePage(page)
      .getByRole('listitem')
      .filter({ has: page.getByTestId('rank') });
    await expect(row).toContainText('12.34');
  },
);
