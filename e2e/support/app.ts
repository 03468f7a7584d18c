import { expect, type Locator, type Page } from '@playwright/test';
import { seedCourses } from './courses';
import { signedInUid } from './seed';

/** A fresh address for a new local account (every test gets its own). */
export function uniqueEmail(): string {
  return `user-${Date.now()}-${Math.floor(Math.random() * 1e9)}@example.com`;
}

export const defaultPassword = 'secret-pass-123';

/** The tab bar under every signed-in page. */
export function bottomNav(page: Page): Locator {
  return page.getByRole('navigation', { name: 'メインメニュー' });
}

export function bottomTab(page: Page, label: 'ホーム' | 'コース' | '計測' | 'マイ'): Locator {
  return bottomNav(page).getByRole('button', { name: label });
}

/** The label of the tab shown as selected, or null when none is. */
export async function selectedTabLabel(page: Page): Promise<string | null> {
  const selected = bottomNav(page).locator('.Mui-selected .MuiBottomNavigationAction-label');
  return (await selected.count()) === 0 ? null : selected.first().innerText();
}

/** The page shown on top of the stack. */
export function activePage(page: Page): Locator {
  return page.locator('[data-active="true"][data-page]');
}

/** Waits until the splash has played and the app moved on from "/splash". */
export async function waitPastSplash(page: Page): Promise<void> {
  await expect(page).not.toHaveURL(/\/splash$/, { timeout: 15_000 });
}

/** Opens the app at "/" and waits for the login screen. */
export async function openToLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'ログイン' })).toBeVisible();
}

async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('メールアドレス').fill(email);
  await page.getByLabel('パスワード', { exact: true }).fill(password);
}

/**
 * Signs a brand-new user up with e-mail and password, from a fresh start of the app, and waits
 * until the home tab is shown (after the splash).
 */
export async function signUpNewUser(
  page: Page,
  { email = uniqueEmail(), password = defaultPassword }: { email?: string; password?: string } = {},
): Promise<{ email: string; password: string }> {
  await openToLogin(page);
  await page.getByRole('tab', { name: '新規登録' }).click();
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: '新規登録', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(bottomNav(page)).toBeVisible();
  return { email, password };
}

/** Signs in on the login screen that is shown and waits for the home tab. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
}

export interface SeedCourse {
  readonly id: string;
  readonly name: string;
  readonly lat?: number | null;
  readonly lng?: number | null;
  /** Minutes before now; a larger value is an older course. */
  readonly ageMinutes: number;
  /** Piece kinds of the layout (its lap length is theirs); none by default. */
  readonly pieceTypes?: readonly string[];
  readonly locationName?: string;
  /** Liked by the signed-in user. */
  readonly liked?: boolean;
  /** True unless given. */
  readonly isPublic?: boolean;
}

/** Writes courses of the signed-in user (public unless told), dated and liked as given. */
export async function seedPublicCourses(page: Page, courses: readonly SeedCourse[]): Promise<void> {
  const uid = await signedInUid(page);
  await seedCourses(
    page,
    courses.map((course) => ({
      id: course.id,
      name: course.name,
      ageMinutes: course.ageMinutes,
      isPublic: course.isPublic ?? true,
      locationName: course.locationName ?? '',
      lat: course.lat ?? null,
      lng: course.lng ?? null,
      likeCount: course.liked ? 1 : 0,
      likedBy: course.liked ? [uid] : [],
      pieces: (course.pieceTypes ?? []).map((type, i) => ({
        id: `p${i}`,
        type,
        x: i * 120,
        y: 0,
        rotation: 0,
      })),
    })),
  );
}
