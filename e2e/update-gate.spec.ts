/*
 * Checks how the app reacts to a newer deploy, in a real browser against one server whose content
 * is switched between two builds. The builds are made once into separate folders; a test then
 * changes what the server hands out, or the stored version document, and watches what the open
 * page shows. Both tests share the server, so each first deploys the running build again rather
 * than relying on what the other left.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { signUpNewUser } from './support/app';
import { SwitchableServer } from './support/switchableServer';

// Two deploys of the app: the running one and a newer one that replaces it on the server.
const runningBuild = 5000;
const newerBuild = 5001;
/**
 * The port keeps suites that run side by side apart: with E2E_APP_PORT 4100, build 5000 goes to
 * .e2e-dist/update-5000-4100.
 */
const outDir = (build: number) => `.e2e-dist/update-${build}-${process.env.E2E_APP_PORT}`;

function build(buildNumber: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error'], {
      env: {
        ...process.env,
        BUILD_NUMBER: String(buildNumber),
        TRIVESK_OUT_DIR: outDir(buildNumber),
      },
      stdio: 'inherit',
    });
    // A build killed by a signal exits with code null, so it rejects too.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build ${buildNumber} failed`)),
    );
  });
}

/**
 * Vite puts a content hash in this file name, so the name tells which build a page was loaded
 * from; undefined when index.html has no such script.
 */
const entryScript = (dir: string) =>
  /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(`${dir}/index.html`, 'utf8'))?.[1];

async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on document shadows the browser's read-only getter. It must be configurable,
    // or the second call with another value would throw.
    const set = (value: string) =>
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
  });
  return context.newPage();
}

// Under the config's fullyParallel the tests could land in two workers, each running beforeAll and
// writing the same build folders.
test.describe.configure({ mode: 'serial' });

let server: SwitchableServer;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  await Promise.all([build(runningBuild), build(newerBuild)]);
  server = new SwitchableServer(outDir(runningBuild));
  await server.start();
});

test.afterAll(async () => {
  // The server is still undefined when a build failed.
  await server?.stop();
});

test('a newer deploy is offered, downloaded and restarted into', async ({ browser }) => {
  server.deploy(outDir(runningBuild));
  const page = await phone(browser, server.url);
  await signUpNewUser(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A ready worker is active but may not control this page yet.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.getByText('新しいバージョンがあります。')).toHaveCount(0);

  server.deploy(outDir(newerBuild));
  await returnToForeground(page);
  const banner = page.getByRole('status').filter({
    hasText: '新しいバージョンがあります。最新の機能と修正を反映するには更新してください。',
  });
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: '更新' }).click();
  await expect(banner).toBeHidden();
  // A waiting worker is installed while the old one still runs the page, so the download is done
  // but not applied. The 30 s replace the default 10 s of expect.
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);

  await returnToForeground(page);
  const restart = page
    .getByRole('status')
    .filter({ hasText: 'アップデートの準備ができました。再起動して適用します。' });
  await expect(restart).toBeVisible();
  // Listens before the click, as a quick reload could fire load before a later listener exists.
  const reloaded = page.waitForEvent('load', { timeout: 20_000 });
  await restart.getByRole('button', { name: '再起動' }).click();
  await reloaded;
  const src = await page.evaluate(() =>
    document.querySelector('script[type="module"]')?.getAttribute('src'),
  );
  expect(src).toBe(entryScript(outDir(newerBuild)));
  expect(src).not.toBe(entryScript(outDir(runningBuild)));
  await page.context().close();
});

test('a version document above the running build blocks the app', async ({ browser }) => {
  server.deploy(outDir(runningBuild));
  const page = await phone(browser, server.url);
  await signUpNewUser(page);
  // The operator raises the minimum build in config/appVersion.
  await page.evaluate(
    (min) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('trivesk-documents', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('docs', 'readwrite');
          tx.objectStore('docs').put({
            path: 'config/appVersion',
            data: { minSupportedBuildNumber: min, forceUpdate: false, updateMessage: '' },
          });
          // Waits for the commit, not just the put request, so the reload finds the document.
          // Minimum 5001 against build 5000 must block even with forceUpdate false.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    runningBuild + 1,
  );
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('アップデートが必要です')).toBeVisible({ timeout: 20_000 });
  await expect(
    dialog.getByText(
      '新しいバージョンがあります。最新の機能と修正を反映するには更新してください。',
    ),
  ).toBeVisible();
  // Nothing closes it: not Escape, not a tap outside.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog.getByRole('button', { name: '更新' })).toBeVisible();
  await page.context().close();
});
