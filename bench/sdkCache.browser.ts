import { expect, test } from '@playwright/test';
import { createServer } from 'node:net';

// The embedded backend's lead over the Firebase SDK's own persistent cache on the public course
// list query (same documents, same query, same order). The SDK is pointed at a local port that
// nothing listens on, and every request not to the loopback address is aborted here, since the
// SDK also probes a public address. Reports the figures; only the equal results are checked.
test('public course query: embedded backend vs. the SDK local cache', async ({ page }) => {
  test.setTimeout(170_000);
  const port = await new Promise<number>((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
  await page.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort();
  });
  await page.goto(`/bench/pages/sdkCache.html?port=${port}`);
  const handle = await page.waitForFunction(() => window.__sdkCacheBench, undefined, {
    timeout: 160_000,
  });
  const result = await handle.jsonValue();
  expect(result).not.toHaveProperty('error');
  expect(result).toHaveProperty('sameResult', true);
  console.log(`sdk-cache ${JSON.stringify(result, null, 2)}`);
});
