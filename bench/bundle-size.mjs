// Prints the gzip size of the JavaScript the first screen loads, measured in Chromium
// against a production build: every script fetched until the page is idle.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.mjs';

const targetKb = 170;
const outDir = '.e2e-dist/bundle-size';

const freePort = () =>
  new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const build = spawnSync('npx vite build --bypass-lock --logLevel warn', {
  shell: true,
  stdio: 'inherit',
  env: { ...process.env, TRIVESK_OUT_DIR: outDir },
});
if (build.status !== 0) process.exit(1);

const port = await freePort();
const preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--bypass-lock',
    '--host',
    '127.0.0.1',
    '--strictPort',
    '--port',
    String(port),
    '--outDir',
    outDir,
  ],
  {
    stdio: 'ignore',
    detached: true,
  },
);
const stop = () => {
  try {
    process.kill(-preview.pid);
  } catch {
    // already gone
  }
};

try {
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(base);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === base && url.pathname.endsWith('.js') && url.pathname !== '/sw.js')
      scripts.add(url.pathname);
  });
  await page.goto(base, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1000);
  await browser.close();
  let total = 0;
  for (const path of [...scripts].sort()) {
    const size = gzipSync(readFileSync(`${outDir}${path}`), { level: 9 }).length;
    total += size;
    console.log(`  ${path}: ${(size / 1024).toFixed(1)} kB gzip`);
  }
  const kb = total / 1024;
  console.log(
    `bundle-size: first screen JS ${kb.toFixed(1)} kB gzip in ${scripts.size} files (target ≤ ${targetKb} kB)`,
  );
} finally {
  stop();
}
