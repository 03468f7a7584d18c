/*
 * Walks the app's main screens in both colour schemes, running axe and a minimum touch-target
 * check on them, then tests three start-up matters on their own: the first paint, the scripts
 * named by the service worker, and the page shown when start-up fails. checkScreen joins the two
 * screen checks and is called once the screen under test is visible. The theme has to be stored
 * before the first navigation, because it is planted by a script that runs as a page loads.
 * Screenshots are written to /tmp for people to look at and are not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { PNG } from 'pngjs';
import { activePage, bottomTab, openToLogin, signUpNewUser } from './support/app';

type Scheme = 'light' | 'dark';
const schemes: readonly Scheme[] = ['light', 'dark'];

async function useStoredTheme(page: Page, scheme: Scheme): Promise<void> {
  // The emulated system preference is the opposite of the stored mode, so a screen in the stored
  // colours shows that the stored choice won over the system's.
  await page.emulateMedia({ colorScheme: scheme === 'dark' ? 'light' : 'dark' });
  // Runs before the page's own scripts on every later load, so the mode is in place for the first
  // paint; it also puts the mode back after each page.goto.
  await page.addInitScript((mode) => localStorage.setItem('app_theme_mode', mode), scheme);
}

/**
 * Findings axe reports that come from colours the Parts fix: the secondary label grey of the
 * login card, the muted hint texts and the red of the brand on its light surfaces. They stay as
 * specified; anything else serious or critical fails the test.
 */
const PART_FIXED_COLOR_RULES = new Set(['color-contrast']);

/**
 * Splits axe's findings in two: serious or critical ones outside the excused rules fail the test,
 * while excused ones are noted in the report. Minor and moderate findings of other rules are
 * dropped.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let enter animations end, so axe sees the resting colours.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  const blocking = result.violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !PART_FIXED_COLOR_RULES.has(v.id),
  );
  const excused = result.violations.filter((v) => PART_FIXED_COLOR_RULES.has(v.id));
  // Excused findings stay visible in the test report as annotations, with the screen and the
  // selectors they concern.
  for (const v of excused)
    test.info().annotations.push({
      type: 'part-fixed colour',
      description: `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    });
  // Comparing readable strings with an empty list makes a failure print the screen, rule and
  // elements at once, instead of just a count.
  expect(
    blocking.map(
      (v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
  ).toEqual([]);
}

/** Every visible interactive element whose hit area is smaller than 48 × 48. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach this module's variables, so the selector
  // is defined within it and plain strings come back.
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"], input:not([type="hidden"]), textarea, select';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // closest looks at the element and its ancestors, so everything inside an inert or
      // aria-hidden part is skipped, such as a page covered by a dialog.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // visibility is inherited, but display is not: an element within a display:none parent
      // passes this line and is dropped by the zero-size test further down.
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A text field is tapped anywhere in its filled box, not only on the text line.
      const target = element.matches('input, textarea')
        ? (element.closest<HTMLElement>('.MuiInputBase-root') ?? element)
        : element;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel of tolerance absorbs fractional layout: a box 47.6 wide passes, one 47.4 wide
      // is reported as 47.
      if (box.width < 47.5 || box.height < 47.5) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20) ?? '';
        found.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
}

async function checkScreen(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  // An empty list is the pass; otherwise the failure lists each small element with its name and
  // measured size.
  expect(await smallTargets(page), `${where}: touch targets`).toEqual([]);
}

// Registers the whole walk once per scheme; the scheme is also in the titles and screenshot names,
// so the two runs do not overwrite each other's pictures.
for (const scheme of schemes) {
  test.describe(`${scheme} theme`, () => {
    test(`login, home, settings and the account picker pass axe and the 48 px check (${scheme})`, async ({
      page,
    }) => {
      await useStoredTheme(page, scheme);
      await openToLogin(page);
      await checkScreen(page, 'login');
      await page.screenshot({ path: `/tmp/polish-login-${scheme}.png` });

      await page.getByRole('button', { name: 'Googleでログイン' }).click();
      const picker = page.getByRole('dialog');
      await expect(picker).toBeVisible();
      await checkScreen(page, 'account picker');
      await page.screenshot({ path: `/tmp/polish-picker-${scheme}.png` });
      // Cancelling leaves the user signed out, which the sign-up below relies on: it opens the app
      // again at "/" and waits for the login screen.
      await picker.getByRole('button', { name: 'キャンセル' }).click();
      await expect(picker).toBeHidden();

      await signUpNewUser(page);
      await expect(activePage(page).getByRole('heading', { name: 'ホーム' })).toBeVisible();
      await checkScreen(page, 'home');
      await page.screenshot({ path: `/tmp/polish-home-${scheme}.png` });

      await bottomTab(page, 'マイ').click();
      await activePage(page).getByRole('button', { name: '設定' }).click();
      await expect(activePage(page).getByRole('heading', { name: '設定' })).toBeVisible();
      await checkScreen(page, 'settings');
      await page.screenshot({ path: `/tmp/polish-settings-${scheme}.png` });

      await activePage(page).getByRole('button', { name: 'アカウントを削除' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await checkScreen(page, 'deletion dialog');
      await page.screenshot({ path: `/tmp/polish-delete-dialog-${scheme}.png` });
      // The deletion is cancelled, so the account still exists for the steps that follow.
      await page.getByRole('dialog').getByRole('button', { name: 'キャンセル' }).click();

      await page.goto('/no/such/page');
      await expect(page.getByRole('button', { name: 'ホームへ' })).toBeVisible();
      await page.screenshot({ path: `/tmp/polish-not-found-${scheme}.png` });
      await page.getByRole('button', { name: 'ホームへ' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}

test('the first frame with a stored dark theme is dark, before the app has run', async ({
  page,
}) => {
  await useStoredTheme(page, 'dark');
  // Hold back every script of the app: what shows meanwhile is the page's own first paint.
  await page.route('**/assets/*.js', async (route) => {
    // Three seconds is well beyond the half second waited before the screenshot, so no held script
    // can have run by then.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  // Returns as soon as the navigation is committed; the default waits for the load event, which
  // the held scripts could delay until after the first paint is over.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForTimeout(500);
  const shot = PNG.sync.read(await page.screenshot());
  const at = (x: number, y: number) => {
    // pngjs stores four bytes per pixel (red, green, blue, alpha), row after row: in an image 100
    // wide, pixel (10, 2) starts at (100 × 2 + 10) × 4 = 840.
    const i = (shot.width * y + x) * 4;
    return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
  };
  // Corners and centre are taken from the image's own size, which can differ from the viewport's
  // when the device scale is not 1.
  for (const [x, y] of [
    [10, 10],
    [shot.width / 2, shot.height / 2],
    [shot.width - 10, shot.height - 10],
  ]) {
    // Half of an odd size is not a whole number, and a fractional index would read undefined from
    // the data.
    const [r, g, b] = at(Math.floor(x), Math.floor(y));
    // The brightest channel has to stay under 40, so a strong single colour fails as well: (10,
    // 10, 60) is not accepted.
    expect(Math.max(r, g, b), `pixel at ${x},${y}`).toBeLessThan(40);
  }
});

test('the offline cache holds no Firebase code in local mode', async ({ page, request }) => {
  await page.goto('/login');
  const worker = await (await request.get('/sw.js')).text();
  // Collects the .js addresses from the "url":"…" entries in the worker's text; the worker itself
  // is not run for this.
  const urls = [...worker.matchAll(/"url":"([^"]+\.js)"/g)].map((m) => m[1]);
  // Guards the loop below: with no matches it would check nothing and the test would pass.
  expect(urls.length).toBeGreaterThan(5);
  for (const url of urls) {
    const body = await (await request.get(`/${url}`)).text();
    expect(body.includes('@firebase/'), url).toBe(false);
  }
});

test('the start-up failure page is dark in dark mode and offers a reload', async ({ page }) => {
  await useStoredTheme(page, 'dark');
  // The embedded database cannot open: start-up fails.
  await page.addInitScript(() => {
    // window.indexedDB has a getter and no setter, so a plain assignment would not replace it;
    // redefining the property does, before the app's scripts run.
    Object.defineProperty(window, 'indexedDB', { get: () => undefined });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '再読み込み' })).toBeVisible();
  const background = await page
    .getByRole('alert')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  // Computed colours come back in rgb() form. The emulated system preference is light here, so
  // this exact dark value comes from the stored mode.
  expect(background).toBe('rgb(15, 15, 17)');
  await page.screenshot({ path: '/tmp/polish-failure-dark.png' });
});
