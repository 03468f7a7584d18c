import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { benchAppURL } from './playwright.bench.config';
import { activePage, seedPublicCourses, signUpNewUser } from '../e2e/support/app';

// The lap timer in the production build under a 4× CPU throttle, with 200 laps tapped in:
// main-thread time per 10 ms tick (target ≤ 1.5 ms median) and the time from a lap tap to the
// frame that shows the new lap (target: within one frame), with ten taps unthrottled for comparison.
test.use({ baseURL: benchAppURL, hasTouch: true, isMobile: true, locale: 'ja-JP' });

const round = (v: number) => Math.round(v * 100) / 100;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function mainThreadMsPerSecond(
  cdp: CDPSession,
  page: Page,
  windows: number,
): Promise<number[]> {
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const perWindow: number[] = [];
  for (let i = 0; i < windows; i++) {
    const before = await taskMs();
    await page.waitForTimeout(1000);
    perWindow.push((await taskMs()) - before);
  }
  return perWindow;
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return cdp;
}

const ticksPerSecond = 100;

test('lap timer: tick cost and lap tap latency with 200 laps', async ({ page }) => {
  test.setTimeout(170_000);

  await signUpNewUser(page);
  await seedPublicCourses(page, [
    { id: 'bench', name: 'ベンチコース', pieceTypes: ['lan2'], ageMinutes: 1 },
  ]);
  await page.goto('/courses/bench/timer');
  const screen = activePage(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(/ベンチコース/);
  const cdp = await throttled(page);
  await screen.getByRole('button', { name: 'スタート' }).tap();
  const lapButton = screen.getByRole('button', { name: 'ラップ' });
  const box = (await lapButton.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // Each tap: from the moment the page handles the touch to the next animation frame after the
  // new row is in the DOM (the frame that shows it), and the same from the event's own timestamp
  // (which adds the time the input waited in the browser's queue).
  const handled: number[] = [];
  const fromEvent: number[] = [];
  const unthrottled: number[] = [];
  for (let i = 0; i < 200; i++) {
    // Laps 171–180 are timed without the throttle, for comparison; 181–200 at 4×.
    const measured = i >= 170;
    if (i === 170) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (i === 180) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (measured) {
      await page.evaluate(() => {
        const w = window as unknown as { __lap?: Promise<[number, number]> };
        w.__lap = new Promise((resolve) => {
          const list = document.querySelector(
            '[data-active="true"] [role="list"][aria-label="ラップ"]',
          );
          let stamp = 0;
          let start = 0;
          window.addEventListener(
            'pointerdown',
            (event) => {
              stamp = event.timeStamp;
              start = performance.now();
            },
            { capture: true, once: true },
          );
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() =>
              resolve([performance.now() - start, performance.now() - stamp]),
            );
          });
          observer.observe(list ?? document.body, { childList: true, subtree: list === null });
        });
      });
    }
    await page.touchscreen.tap(x, y);
    if (measured) {
      const [a, b] = await page.evaluate(
        () => (window as unknown as { __lap: Promise<[number, number]> }).__lap,
      );
      if (i < 180) unthrottled.push(a);
      else {
        handled.push(a);
        fromEvent.push(b);
      }
    }
  }
  await expect(screen.getByRole('listitem', { name: 'Lap 200' })).toHaveCount(1);

  // Running and stopped seconds taken in turns, so a change in the machine's load between them
  // cancels out; the cost per tick is the median of the pairs' differences.
  const perTick: number[] = [];
  const stop = screen.getByRole('button', { name: '停止' });
  const resume = screen.getByRole('button', { name: '再開' });
  for (let k = 0; k < 7; k++) {
    await page.waitForTimeout(200);
    const [running] = await mainThreadMsPerSecond(cdp, page, 1);
    await stop.tap();
    await page.waitForTimeout(200);
    const [idle] = await mainThreadMsPerSecond(cdp, page, 1);
    await resume.tap();
    perTick.push((running! - idle!) / ticksPerSecond);
  }
  await stop.tap();

  const result = {
    cpuThrottle: 4,
    lapsShown: 200,
    tickMainThreadMsMedian: round(median(perTick)),
    tickTargetMs: 1.5,
    lapTapToFrameMsMedian: round(median(handled)),
    lapTapToFrameMsMax: round(Math.max(...handled)),
    lapEventTimestampToFrameMsMedian: round(median(fromEvent)),
    lapTapToFrameMsMedianUnthrottled: round(median(unthrottled)),
    frameMs: 16.7,
  };
  console.log(`timer ${JSON.stringify(result, null, 2)}`);
});
