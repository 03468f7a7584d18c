import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.mjs';
import { pickPorts } from '../e2e/support/ports';

// Browser benchmarks: stand-alone pages under bench/pages/ served by the dev server.
const { devPort, appPort } = pickPorts();

// Benches of whole screens run against the production build, as users get it; the bench pages
// built the same way (bench/vite.pages.config.ts) are served beside it.
export const benchAppURL = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: /\.browser\.ts$/,
  outputDir: '../test-results/bench',
  workers: 1,
  timeout: 180_000,
  reporter: 'list',
  webServer: [
    {
      command: `npx vite --bypass-lock --host 127.0.0.1 --strictPort --port ${devPort}`,
      url: `http://127.0.0.1:${devPort}/e2e/pages/index.html`,
      reuseExistingServer: false,
      timeout: 120_000,
      // Served from the project root, where the bench pages and modules live.
      cwd: fileURLToPath(new URL('..', import.meta.url)),
    },
    {
      command: `npx vite build --bypass-lock --logLevel warn && npx vite build --bypass-lock --logLevel warn --config bench/vite.pages.config.ts && npx vite preview --bypass-lock --host 127.0.0.1 --strictPort --port ${appPort}`,
      env: { TRIVESK_OUT_DIR: `.e2e-dist/bench-${appPort}` },
      url: `${benchAppURL}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      cwd: fileURLToPath(new URL('..', import.meta.url)),
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${devPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
});
