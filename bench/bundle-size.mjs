// Prints the gzip size of the JavaScript the first screen loads, measured in Chromium
// against a production build (every script fetched until the page is idle, with the moment each
// request started, so a chain of chunks shows), and the time to an interactive login on a
// slow-phone profile: CPU slowed 4×, 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, a first
// visit (nothing cached). Figures only; nothing here fails on a timing.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.mjs';

const targetKb = 150;
const slowRuns = 3;
const outDir = '.e2e-dist/bundle-size';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the preview server can bind that port.
 */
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
// A build ended by a signal has a null status, so it stops the script here too, before a server is
// started.
if (build.status !== 0) process.exit(1);

const port = await freePort();
/**
 * With --strictPort the server fails rather than moving to another port, where the base address
 * below would miss it. Being detached puts npx and its children in a process group of their own,
 * which stop() relies on.
 */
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
    // The negative pid signals the whole group, so the server started by npx ends along with npx
    // itself.
    process.kill(-preview.pid);
  } catch {
    // already gone
  }
};

try {
  const base = `http://127.0.0.1:${port}`;
  // Up to 100 tries, 100 ms apart: about ten seconds when connections are refused at once. If none
  // succeeds, the page load below reports the failure.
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
  // Maps script path to request start time, or null until the request finishes. Keying by path
  // counts a script once even if it is requested twice.
  const scripts = new Map();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === base && url.pathname.endsWith('.js') && url.pathname !== '/sw.js')
      if (!scripts.has(url.pathname)) scripts.set(url.pathname, null);
  });
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === base && url.pathname.endsWith('.js') && url.pathname !== '/sw.js')
      scripts.set(url.pathname, request.timing().startTime);
  });
  await page.goto(base, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1000);
  const loginScripts = new Set(scripts.keys());
  // Both this and a request's startTime are milliseconds since the epoch, so their difference is
  // the time since navigation began. It has to be read before the browser closes.
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  await browser.close();
  let total = 0;
  const rows = [...scripts].sort((a, b) => (a[1] ?? 0) - (b[1] ?? 0));
  for (const [path, startTime] of rows) {
    // Compresses the built file itself, so the figure doesn't depend on how the preview server
    // encodes its responses.
    const size = gzipSync(readFileSync(`${outDir}${path}`), { level: 9 }).length;
    total += size;
    const at =
      startTime === null
        ? ''
        : ` requested at ${Math.max(0, startTime - navigationStart).toFixed(0)} ms`;
    console.log(`  ${path}: ${(size / 1024).toFixed(1)} kB gzip${at}`);
  }
  const kb = total / 1024;
  console.log(
    `bundle-size: first screen JS ${kb.toFixed(1)} kB gzip in ${loginScripts.size} files (target ≤ ${targetKb} kB)`,
  );

  // Time to an interactive login: the e-mail field of the login screen shown and enabled.
  const times = [];
  for (let run = 0; run < slowRuns; run++) {
    // A new browser for each run, so no cache carries over from the one before.
    const slow = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    const context = await slow.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, hence the division by 8: 750 kbit/s becomes 96,000. The
    // limits are set before navigation so that they cover the whole load.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    // Returns as soon as the navigation is committed, leaving the waiting to the field checks
    // below.
    await tab.goto(base, { waitUntil: 'commit' });
    const field = tab.getByLabel('メールアドレス');
    await field.waitFor({ state: 'visible', timeout: 60_000 });
    const ready = await tab.waitForFunction(
      () => {
        const input = [...globalThis.document.querySelectorAll('input')].find(
          (i) => i.labels && [...i.labels].some((l) => l.textContent?.includes('メールアドレス')),
        );
        // Null keeps the polling going. The time is taken inside the page and counts from the
        // start of navigation, so the delay in reporting it back isn't included.
        return input && !input.disabled ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(await ready.jsonValue());
    await slow.close();
  }
  // Sorted for the median, which is index 1 of three runs; the single times are therefore printed
  // fastest first, not in run order.
  times.sort((a, b) => a - b);
  console.log(
    `first-load: interactive login on the slow-phone profile ${(times[times.length >> 1] / 1000).toFixed(2)} s median of ${slowRuns} (${times.map((t) => (t / 1000).toFixed(2)).join(', ')} s)`,
  );
} finally {
  // Runs after a failure too, as the detached server could otherwise outlive this script.
  stop();
}
