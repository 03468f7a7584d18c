/*
 * Checks the shell around the app's screens: splash and login, the bottom tabs, the stack of
 * pushed pages, unknown addresses, the theme, and the 計測 tab's choice of course. The tests sign up
 * their own users where they need one and then drive the page by taps, by browser history or by
 * opening an address. Pages are told apart by their data-page attribute, and the one on top is
 * reached through activePage. Some tests run with the bothBackends options, and some reach into
 * the app through window.__trivesk to prepare or remove data.
 */
import { bothBackends, expect, signInFailureMessage, test } from './support/test';
import {
  activePage,
  bottomNav,
  bottomTab,
  defaultPassword,
  openToLogin,
  seedPublicCourses,
  selectedTabLabel,
  signIn,
  signUpNewUser,
  uniqueEmail,
} from './support/app';

test(
  'a new user passes the splash to the login screen, signs up and lands on home after the splash',
  bothBackends,
  async ({ page }) => {
    await page.goto('/');
    // The splash has to be seen before the login address is awaited, because the app leaves it by
    // itself.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });

    await page.getByRole('tab', { name: '新規登録' }).click();
    // The spaces around the address are deliberate: sign-up has to succeed with them.
    await page.getByLabel('メールアドレス').fill(`  ${uniqueEmail()}  `);
    await page.getByLabel('パスワード', { exact: true }).fill('secret-pass-123');
    await page.getByRole('button', { name: '新規登録', exact: true }).click();

    // Signing up leads through the splash a second time before home opens.
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(activePage(page).getByRole('heading', { name: 'ホーム' })).toBeVisible();
    // The helper returns a plain value with no retry of its own, so it is polled until the
    // selection has caught up with the address.
    await expect.poll(() => selectedTabLabel(page)).toBe('ホーム');
  },
);

test('the tabs go to their pages and the selected tab follows the location', async ({ page }) => {
  await signUpNewUser(page);
  await bottomTab(page, 'コース').click();
  await expect(page).toHaveURL(/\/courses$/);
  await expect.poll(() => selectedTabLabel(page)).toBe('コース');

  await bottomTab(page, 'マイ').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect.poll(() => selectedTabLabel(page)).toBe('マイ');

  // A page pushed from my page belongs to its tab.
  await activePage(page).getByRole('button', { name: 'イベント' }).click();
  await expect(page).toHaveURL(/\/events$/);
  await expect.poll(() => selectedTabLabel(page)).toBe('マイ');

  // Selecting a tab removes the pages pushed on it.
  await bottomTab(page, 'ホーム').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => selectedTabLabel(page)).toBe('ホーム');
  // Counting the elements shows that the events page has left the DOM; a visibility check would
  // also pass for a page that is merely covered.
  await expect(page.locator('[data-page="/events"]')).toHaveCount(0);

  // Each address is opened by a full load, with no tab tapped before, so the selected tab has to
  // follow from the path alone. For example, /machines/new belongs to マイ although that tab's own
  // page is /profile.
  for (const [path, tab] of [
    ['/map', 'コース'],
    ['/users/u1?name=%E5%A4%AA%E9%83%8E', 'コース'],
    ['/machines/new', 'マイ'],
    ['/follows?tab=2', 'マイ'],
  ] as const) {
    await page.goto(path);
    await expect(bottomNav(page)).toBeVisible();
    await expect(activePage(page)).toBeVisible();
    // The message names the path in a failure, as the four rounds share this line.
    await expect.poll(() => selectedTabLabel(page), { message: path }).toBe(tab);
  }
  // A timer on a course that does not exist offers the course picker first.
  await page.goto('/courses/c1/timer');
  await expect(page.getByRole('dialog', { name: 'コースを選択' })).toBeVisible();
  // The picker is dismissed without a choice, to see the frame beneath it with コース selected.
  await page.keyboard.press('Escape');
  await expect(bottomNav(page)).toBeVisible();
  await expect.poll(() => selectedTabLabel(page)).toBe('コース');
});

test("once home shows, the other tabs' code is fetched while the app idles, so each opens at once", async ({
  page,
}) => {
  const fetched: string[] = [];
  // The listener is attached before sign-up, so that no request made on the way to home is missed.
  page.on('request', (request) => {
    // Takes the screen's name from a built script's address: a path ending in /TimerScreen-abc.js
    // gives TimerScreen. It relies on the build naming its chunks after the screens, so renaming
    // one of these screens means changing this pattern and the list below.
    const name = /\/(CourseListScreen|MyPageScreen|TimerScreen)-[^/]*\.js$/.exec(
      request.url(),
    )?.[1];
    if (name !== undefined) fetched.push(name);
  });
  await signUpNewUser(page);
  // The set drops repeated requests and the sort removes the order of arrival, so just the three
  // names matter. No tab has been tapped yet, which means the fetches come from the app itself.
  await expect
    .poll(() => [...new Set(fetched)].sort())
    .toEqual(['CourseListScreen', 'MyPageScreen', 'TimerScreen']);

  // With its code in, a tab's first visit renders its page straight away: no loading frame.
  await bottomTab(page, 'マイ').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(activePage(page).getByRole('progressbar')).toHaveCount(0);
});

test('a pushed page leaves the page below mounted, and back returns to it unchanged', async ({
  page,
}) => {
  await signUpNewUser(page);
  await bottomTab(page, 'マイ').click();
  const profile = page.locator('[data-page="/profile"]');
  await expect(profile.getByRole('heading', { name: 'マイ', exact: true })).toBeVisible();
  // Make the page long, mark it and scroll it, to see that the same page comes back where it was.
  await profile.evaluate((layer) => {
    // The filler does two jobs: its 3000px make room to scroll to 600, and its id marks this very
    // DOM node. A page that was unmounted and rendered again would come back without it.
    const filler = document.createElement('div');
    filler.id = 'scroll-filler';
    filler.style.height = '3000px';
    layer.firstElementChild?.appendChild(filler);
    layer.scrollTop = 600;
  });

  // The browser round comes last on purpose: going back through history leaves a forward entry,
  // which the goForward after the loop needs.
  for (const back of ['app-bar', 'browser'] as const) {
    await bottomNav(page).waitFor();
    // Both rounds start from the same offset, whatever the one before left behind.
    await profile.evaluate((layer) => (layer.scrollTop = 600));
    // A real tap at this offset; a locator click would first scroll the button into view.
    await profile.getByRole('button', { name: '設定' }).dispatchEvent('click');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(activePage(page).getByRole('heading', { name: '設定' })).toBeVisible();
    // The page below is still in the DOM but marked inactive; its filler and its offset of 600 are
    // checked while it is covered as well as after the return.
    await expect(profile).toHaveAttribute('data-active', 'false');
    await expect(profile.locator('#scroll-filler')).toHaveCount(1);
    expect(await profile.evaluate((layer) => layer.scrollTop)).toBe(600);

    if (back === 'app-bar') await activePage(page).getByRole('button', { name: '戻る' }).click();
    else await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profile).toHaveAttribute('data-active', 'true');
    await expect(profile.locator('#scroll-filler')).toHaveCount(1);
    expect(await profile.evaluate((layer) => layer.scrollTop)).toBe(600);
    // The popped page must be gone, not just hidden, or the next round would stack a second
    // settings page over it.
    await expect(page.locator('[data-page="/settings"]')).toHaveCount(0);
  }

  // Forward again stacks the settings over the same, still mounted page.
  await page.goForward();
  await expect(activePage(page).getByRole('heading', { name: '設定' })).toBeVisible();
  await expect(profile.locator('#scroll-filler')).toHaveCount(1);
});

test('a deep link while signed out lands on the login screen', async ({ page }) => {
  // Nobody has signed in here: the test starts with a fresh browser context and opens the address
  // straight away.
  await page.goto('/courses/abc/timer');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'ログイン' })).toBeVisible();
});

test('an unknown path shows the not-found text', async ({ page }) => {
  await signUpNewUser(page);
  await page.goto('/no/such/page');
  // The pattern is anchored at the message's start and also asks for the path, so the text has to
  // name the address that failed.
  await expect(page.getByText(/^ページが見つかりません: .*\/no\/such\/page/)).toBeVisible();
  await expect(bottomNav(page)).toBeHidden();

  // The record page opened without its record (a reload, a shared link) loads it by id.
  await page.goto('/records/no-such-record');
  await expect(
    activePage(page).getByText(/^ページが見つかりません: .*no-such-record/),
  ).toBeVisible();
});

test('a link whose id no document can have shows the not-found page, and the app goes on', async ({
  page,
}) => {
  await signUpNewUser(page);
  // The encoded slash keeps each address to one path segment, yet a%2Fb decodes to a/b, and a
  // Firestore document id cannot contain a slash. Ids that begin and end with two underscores,
  // such as __x__, are reserved by Firestore.
  for (const path of ['/records/a%2Fb', '/courses/a%2Fb', '/courses/..%2F..', '/users/__x__']) {
    await page.goto(path);
    await expect(page.getByText(/^ページが見つかりません: /)).toBeVisible();
    // The bad id must end in the not-found page and not in the message that the app could not
    // start.
    await expect(page.getByText('起動できませんでした')).toHaveCount(0);
  }
  // Going home and then to another tab shows that the app still navigates after the last bad link.
  await page.getByRole('button', { name: 'ホームへ' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(activePage(page).getByRole('heading', { name: 'ホーム' })).toBeVisible();
  await bottomTab(page, 'コース').click();
  await expect(page).toHaveURL(/\/courses$/);
});

test('a record deleted while its page is shown closes the page with the deletion message', async ({
  page,
}) => {
  await signUpNewUser(page);
  // The record is written from inside the page with the app's own Firestore handle, under the
  // signed-in user's id. The user must therefore exist before this runs.
  const id = await page.evaluate(async () => {
    const { firestore, auth } = window.__trivesk!;
    const uid = auth.getCurrentUser()!.uid;
    const ref = firestore.doc(firestore.getDb(), 'lapRecords', 'house-record-1');
    await firestore.setDoc(ref, {
      courseId: 'c1',
      courseName: '駅前サーキット',
      userId: uid,
      userName: 'テスター',
      lapTimeMs: 5007,
      courseLengthMm: 5590,
      lapTimesMs: [5007],
      recordedAt: firestore.serverTimestamp(),
      memo: '',
      memoIsPublic: false,
      notes: '',
      photoUrl: null,
      machineId: null,
      machineName: null,
      machineSnapshot: null,
    });
    return ref.id;
  });
  // Opened by address (no record handed over): the page loads the record by its id.
  await page.goto(`/records/${id}`);
  // The deletion has to wait until the record is on screen. Deleted earlier, it would be an
  // address without a record, which shows the not-found page instead of the deletion message.
  await expect(activePage(page).getByRole('heading', { name: 'タイム詳細' })).toBeVisible();
  // The function runs in the browser and cannot see this test's variables, so the id is handed
  // over as an argument.
  await page.evaluate(async (recordId) => {
    const { firestore } = window.__trivesk!;
    await firestore.deleteDoc(firestore.doc(firestore.getDb(), 'lapRecords', recordId));
  }, id);
  await expect(page.getByText('記録を削除しました')).toBeVisible();
  await expect(page).toHaveURL(/\/courses$/);
  // After the deletion the page closes to the course list, and the not-found text must not be left
  // behind.
  await expect(page.getByText(/ページが見つかりません/)).toHaveCount(0);
});

test(
  'the theme chosen in the settings applies at once and survives a reload',
  bothBackends,
  async ({ page }) => {
    // The system scheme is fixed to light, so the first background is known and the later dark one
    // can come from the chosen setting alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await signUpNewUser(page);
    await bottomTab(page, 'マイ').click();
    await activePage(page).getByRole('button', { name: '設定' }).click();
    const settings = activePage(page);
    await expect(settings.getByRole('heading', { name: '設定' })).toBeVisible();
    await expect(settings.getByText('OS の設定に従って自動で切り替わります')).toBeVisible();
    // Reads the colour as computed on the body, which tests the applied theme and not just the
    // pressed button. It returns a single reading, so the checks after a change poll it.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(242, 242, 247)');

    await settings.getByRole('button', { name: 'ダーク' }).click();
    await expect(settings.getByText('常にダークモードで表示します')).toBeVisible();
    await expect.poll(background).toBe('rgb(15, 15, 17)');
    await expect(settings.getByRole('button', { name: 'ダーク' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The emulated system scheme is still light after the reload, so a dark background here means
    // the choice was stored.
    await page.reload();
    await expect(activePage(page).getByRole('heading', { name: '設定' })).toBeVisible({
      timeout: 15_000,
    });
    await expect.poll(background).toBe('rgb(15, 15, 17)');
    await expect(activePage(page).getByText('常にダークモードで表示します')).toBeVisible();

    await activePage(page).getByRole('button', { name: 'ライト' }).click();
    await expect.poll(background).toBe('rgb(242, 242, 247)');
  },
);

test(
  'a wrong password shows its message, the page stays usable and the right password signs in',
  bothBackends,
  async ({ page }) => {
    // The address is kept for signing in again below. That step works because signUpNewUser
    // registers the account with defaultPassword; the two must stay in step.
    const { email } = await signUpNewUser(page);
    await bottomTab(page, 'マイ').click();
    await activePage(page).getByRole('button', { name: 'ログアウト' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });

    await page.getByLabel('メールアドレス').fill(email);
    await page.getByLabel('パスワード', { exact: true }).fill('not-the-password');
    // Submits with the Enter key, so the form's keyboard path is covered along with the failure.
    await page.getByLabel('パスワード', { exact: true }).press('Enter');
    await expect(page.getByRole('alert')).toHaveText(signInFailureMessage('wrong-password'));
    // The button must be usable again after the failure, or a second attempt would be impossible.
    await expect(page.getByRole('button', { name: 'ログイン', exact: true })).toBeEnabled();

    // Switching the mode clears the message and keeps what was typed.
    await page.getByRole('tab', { name: '新規登録' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByLabel('メールアドレス')).toHaveValue(email);

    // The right password signs in.
    await page.getByRole('tab', { name: 'ログイン' }).click();
    await signIn(page, email, defaultPassword);
    await expect(activePage(page).getByRole('heading', { name: 'ホーム' })).toBeVisible();
  },
);

test('two quick taps on 計測 without courses show one snackbar', async ({ page }) => {
  // A position fix that takes a while, as outdoors on a phone, so both taps fall inside one search.
  await page.addInitScript(() => {
    // Replaces the browser's position lookup with one that fails after 1.5 seconds. As an init
    // script it is in place before the app's own code runs, and it is added before sign-up loads
    // the first page.
    navigator.geolocation.getCurrentPosition = (_ok, fail) => {
      setTimeout(
        () => fail?.({ code: 2, message: 'no fix yet' } as GeolocationPositionError),
        1500,
      );
    };
  });
  await signUpNewUser(page);
  const timerTab = bottomTab(page, '計測');
  await timerTab.click();
  // Waiting for the progress mark proves that the first search is running, so the second tap lands
  // inside it.
  await expect(timerTab.getByRole('progressbar', { name: '検索中' })).toBeVisible();
  await timerTab.click();
  const snackbar = page.getByText('コースが登録されていません');
  await expect(snackbar).toBeVisible({ timeout: 10_000 });
  await expect(snackbar).toHaveCount(1);
  await expect(page).toHaveURL(/\/home$/);
  await page.screenshot({ path: '/tmp/frame-snackbar.png' });
  // A second search would queue a second snackbar behind the first.
  await expect(snackbar).toBeHidden({ timeout: 8_000 });
  // A queued snackbar would need a moment to appear after the first has gone, so the count is
  // taken again after a pause.
  await page.waitForTimeout(1200);
  await expect(snackbar).toHaveCount(0);
  await expect(bottomNav(page).getByRole('progressbar')).toHaveCount(0);
});

/**
 * The three courses make the two rules give different answers. By age the one without coordinates
 * wins, at 1 minute; by distance from the position set below it is 新宿コース, about 6 km away, against
 * some 400 km for 大阪サーキット. As 新宿コース is also the oldest, it cannot be chosen by age by mistake.
 */
const nearbyCourses = [
  { id: 'newest-no-venue', name: '会場未設定', ageMinutes: 1 },
  { id: 'osaka', name: '大阪サーキット', lat: 34.7025, lng: 135.496, ageMinutes: 2 },
  { id: 'shinjuku', name: '新宿コース', lat: 35.6896, lng: 139.7006, ageMinutes: 3 },
];

test.describe('計測 with a known position', () => {
  // These options hold for this group alone; the test after it uses the same courses with no
  // position or permission set.
  test.use({ geolocation: { latitude: 35.681, longitude: 139.767 }, permissions: ['geolocation'] });

  test('opens the timer on the nearest public course', async ({ page }) => {
    await signUpNewUser(page);
    // Seeding follows sign-up and comes before the tap, since the search starts with the tap.
    await seedPublicCourses(page, nearbyCourses);
    await bottomTab(page, '計測').click();
    await expect(page).toHaveURL(/\/courses\/shinjuku\/timer$/, { timeout: 10_000 });
    await expect(activePage(page).getByRole('heading', { name: '新宿コース' })).toBeVisible();
    // The timer is pushed: back returns to home.
    await activePage(page).getByRole('button', { name: '戻る' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('計測 without a position opens the newest public course', async ({ page }) => {
  await signUpNewUser(page);
  await seedPublicCourses(page, nearbyCourses);
  await bottomTab(page, '計測').click();
  // With no position to measure from, age decides, and a course without coordinates is a valid
  // choice.
  await expect(page).toHaveURL(/\/courses\/newest-no-venue\/timer$/, { timeout: 10_000 });
});

test.describe('screenshots', () => {
  // Declares one test per scheme, so light and dark run and fail separately and write to different
  // files.
  for (const scheme of ['light', 'dark'] as const) {
    test(`splash, login and settings in ${scheme}`, async ({ page }) => {
      // Set before the first load, so that the splash is already drawn in the wanted scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await page.waitForTimeout(1900);
      await page.screenshot({ path: `/tmp/frame-splash-${scheme}.png` });
      await openToLogin(page);
      await page.screenshot({ path: `/tmp/frame-login-${scheme}.png` });
      // Submitting with nothing filled in is the quickest way to get the error message on screen
      // for the picture.
      await page.getByLabel('パスワード', { exact: true }).press('Enter');
      await expect(page.getByRole('alert')).toBeVisible();
      await page.screenshot({ path: `/tmp/frame-login-error-${scheme}.png` });
      await page.getByRole('tab', { name: '新規登録' }).click();
      await page.getByLabel('メールアドレス').fill(uniqueEmail());
      await page.getByLabel('パスワード', { exact: true }).fill('secret-pass-123');
      await page.getByRole('button', { name: '新規登録', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
      await page.screenshot({ path: `/tmp/frame-home-${scheme}.png` });
      await bottomTab(page, 'マイ').click();
      await activePage(page).getByRole('button', { name: '設定' }).click();
      await expect(activePage(page).getByRole('heading', { name: '設定' })).toBeVisible();
      await page.screenshot({ path: `/tmp/frame-settings-${scheme}.png` });
    });
  }
});

test('Google sign-in: closing the account picker changes nothing; choosing an account signs in', async ({
  page,
}) => {
  await openToLogin(page);
  const google = page.getByRole('button', { name: 'Googleでログイン' });
  await google.click();
  // A locator is looked up anew on each use, so this one serves for all three openings of the
  // picker.
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'キャンセル' }).click();
  await expect(picker).toBeHidden();
  // Cancelling counts as a choice and not as a failed sign-in, so no alert may appear and the
  // button must work again.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(google).toBeEnabled();

  // The phone's back closes the picker too, and stays on the login page.
  await google.click();
  await expect(picker).toBeVisible();
  // Back has to be used up by closing the dialog; the address check after it shows that the login
  // page was not left.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await google.click();
  // A new address each run means that the chosen account is not one left by an earlier test.
  await picker.getByLabel('メールアドレス').fill(uniqueEmail());
  await picker.getByRole('button', { name: '次へ' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(bottomNav(page)).toBeVisible();
});
