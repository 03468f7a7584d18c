import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.mjs';
import { writeY4m } from '../scripts/gen-y4m.mjs';

// Motion detector on a 1280×720 fake camera: per processed frame, our band-only read-back with
// sampling and diff against a full-frame RGBA read-back and diff (target: at least 10× cheaper),
// and the median latency from the frame showing a pass to the frame showing the lap.
const video = join(tmpdir(), `trivesk-bench-720p-${process.pid}.y4m`);
writeY4m(video, { width: 1280, height: 720, fps: 30, seconds: 3, passes: [1.0], passMs: 300 });

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
  permissions: ['camera'],
});

test.afterAll(() => rmSync(video, { force: true }));

test('motion detector: band read-back against a full-frame diff, and pass-to-lap latency', async ({
  page,
}) => {
  test.setTimeout(170_000);
  await page.goto('/bench/pages/camera.html');
  const handle = await page.waitForFunction(() => window.__cameraBench, undefined, {
    timeout: 160_000,
  });
  const result = (await handle.jsonValue()) as Record<string, unknown> & {
    ours: { medianMs: number };
    full: { medianMs: number };
  };
  expect(result).not.toHaveProperty('error');
  const ratio = Math.round((result.full.medianMs / result.ours.medianMs) * 10) / 10;
  console.log(`camera ${JSON.stringify({ ...result, cheaperBy: ratio, target: 10 }, null, 2)}`);
});
