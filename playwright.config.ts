import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/support/chromium.mjs';
import { pickPorts } from './e2e/support/ports';

// Ports are chosen once in the runner and inherited by the workers through the environment,
// so several suites can run side by side on one machine.
const { appPort, devPort, firebasePort } = pickPorts();
const outDir = `.e2e-dist/${appPort}`;
// 'app', 'pages' or 'firebase' starts only the server that suite needs
const only = process.env.E2E_ONLY;
// The emulators' "host:port", set by scripts/e2e-firebase.mjs, which starts and stops them.
const authEmulator = process.env.E2E_AUTH_EMULATOR_HOST;
const firestoreEmulator = process.env.E2E_FIRESTORE_EMULATOR_HOST;
const onEmulators = Boolean(authEmulator && firestoreEmulator);

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ja-JP',
  timezoneId: 'Asia/Tokyo',
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
};

const appServer = {
  command: `npx vite build --bypass-lock --logLevel warn && npx vite preview --bypass-lock --host 127.0.0.1 --strictPort --port ${appPort}`,
  env: { TRIVESK_OUT_DIR: outDir },
  url: `http://127.0.0.1:${appPort}/`,
  reuseExistingServer: false,
  timeout: 180_000,
};
// The same production build in Firebase mode, on a demo project of the emulators.
const firebaseServer = {
  ...appServer,
  command: appServer.command.replace(`--port ${appPort}`, `--port ${firebasePort}`),
  env: {
    TRIVESK_OUT_DIR: `.e2e-dist/firebase-${firebasePort}`,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: 'demo-trivesk',
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_STORAGE_BUCKET: 'demo-trivesk.appspot.com',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authEmulator ?? '',
    VITE_FIRESTORE_EMULATOR_HOST: firestoreEmulator ?? '',
  },
  url: `http://127.0.0.1:${firebasePort}/`,
};
// The dev server serves stand-alone test pages (e2e/pages/*.html, bench/pages/*.html) for pure modules.
const devServer = {
  command: `npx vite --bypass-lock --host 127.0.0.1 --strictPort --port ${devPort}`,
  url: `http://127.0.0.1:${devPort}/e2e/pages/index.html`,
  reuseExistingServer: false,
  timeout: 120_000,
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]]
    : 'list',
  webServer:
    only === 'app'
      ? [appServer]
      : only === 'pages'
        ? [devServer]
        : only === 'firebase'
          ? [firebaseServer]
          : [appServer, devServer, ...(onEmulators ? [firebaseServer] : [])],
  projects: [
    {
      name: 'app',
      testMatch: /^(?!.*[\\/]pages[\\/]).*\.spec\.ts$/,
      use: { ...phone, baseURL: `http://127.0.0.1:${appPort}` },
    },
    {
      name: 'pages',
      testMatch: /[\\/]pages[\\/].*\.spec\.ts$/,
      use: { ...phone, baseURL: `http://127.0.0.1:${devPort}` },
    },
    // The roads tagged @firebase, on the Firebase-mode build. Service workers are blocked so
    // every request of the page passes the tests' routes.
    ...(onEmulators
      ? [
          {
            name: 'firebase',
            testMatch: /^(?!.*[\\/]pages[\\/]).*\.spec\.ts$/,
            grep: /@firebase/,
            use: {
              ...phone,
              baseURL: `http://127.0.0.1:${firebasePort}`,
              serviceWorkers: 'block' as const,
            },
          },
        ]
      : []),
  ],
});
