import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { benchAppURL } from './playwright.bench.config';
import { activePage, seedPublicCourses, signUpNewUser } from '../e2e/support/app';
import { traceMainThread, tracedPerTick } from './support/mainThreadTrace';

// The lap timer in the production build under a 4× CPU throttle, with 200 laps tapped in:
// main-thread time per 10 ms tick (target ≤ 1.5 ms median) and the time from a lap tap to the
// frame that shows the new lap (target: within one frame), with ten taps unthrottled for comparison.
//
// A second test takes the same figures on a bare page that only writes a text every 10 ms and
// adds a row on each press: what this browser and machine cost for any page doing that, so the
// timer's figures can be read against it. A third traces an empty animation-frame loop: what a
// frame costs when nothing in it changes.
//
// `traced` is the main thread per tick from a trace of one running second less a stopped one,
// divided by the ticks that really ran (a throttled page runs fewer than a hundred): the ticks'
// script, the frame pipeline they cause, garbage collection and the tasks' own overhead. Under
// the throttle a phase's span also holds the pauses the throttle puts into it, so the split
// between phases is rough; the total is not. The reference pages start from a blank page: the
// app's own page left its script running under a replaced document.
test.use({ baseURL: benchAppURL, hasTouch: true, isMobile: true, locale: 'ja-JP' });

const round = (v: number) => Math.round(v * 100) / 100;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function mainThreadMsInASecond(cdp: CDPSession, page: Page): Promise<number> {
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskMs();
  await page.waitForTimeout(1000);
  return (await taskMs()) - before;
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return cdp;
}

const ticksPerSecond = 100;

/**
 * Running and stopped seconds taken in turns, so a change in the machine's load between them
 * cancels out; the cost per tick is the median of the pairs' differences. A stopped page draws no
 * frames, so this counts the frames the ticks cause as well as the ticks themselves.
 */
async function tickCost(
  cdp: CDPSession,
  page: Page,
  stop: () => Promise<void>,
  resume: () => Promise<void>,
): Promise<{ perTick: number; runningMsPerSecond: number; stoppedMsPerSecond: number }> {
  const perTick: number[] = [];
  const running: number[] = [];
  const stopped: number[] = [];
  for (let k = 0; k < 7; k++) {
    await page.waitForTimeout(200);
    running.push(await mainThreadMsInASecond(cdp, page));
    await stop();
    await page.waitForTimeout(200);
    stopped.push(await mainThreadMsInASecond(cdp, page));
    await resume();
    perTick.push((running.at(-1)! - stopped.at(-1)!) / ticksPerSecond);
  }
  await stop();
  return {
    perTick: median(perTick),
    runningMsPerSecond: median(running),
    stoppedMsPerSecond: median(stopped),
  };
}

/** A traced running second and a stopped one (left stopped), and the cost per tick from them. */
async function tracedTicks(
  cdp: CDPSession,
  page: Page,
  stop: () => Promise<void>,
  resume: () => Promise<void>,
) {
  await resume();
  await page.waitForTimeout(300);
  const tracedRunning = await traceMainThread(cdp, page);
  await stop();
  await page.waitForTimeout(300);
  const tracedStopped = await traceMainThread(cdp, page);
  return { traced: tracedPerTick(tracedRunning, tracedStopped), tracedRunning, tracedStopped };
}

/** Starts watching the browser's Event Timing of presses (durations of 16 ms and more). */
async function watchPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __presented: Map<number, number> };
    w.__presented = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'pointerdown') w.__presented.set(entry.startTime, entry.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

type TapSpans = [handled: number, event: number, drawn: number, stamp: number];

/**
 * One tap, four spans ending at the frame that shows the new row in `list`:
 * - handled → frame: from the page's first look at the touch to the next animation frame after
 *   the row is in the DOM (the start of that frame);
 * - event → frame: the same from the event's own timestamp, so the time the input took to reach
 *   the page and waited for the main thread counts too;
 * - event → frame drawn: from the timestamp to the end of that frame's main-thread work (style,
 *   layout, paint and hand-over to the compositor): the first task after the frame;
 * - the stamp, to find the press's Event Timing later.
 */
async function timedTap(page: Page, list: string, x: number, y: number): Promise<TapSpans> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __lap?: Promise<TapSpans> };
    w.__lap = new Promise((resolve) => {
      const target = document.querySelector(selector);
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
        requestAnimationFrame(() => {
          const frame = performance.now();
          const after = new MessageChannel();
          after.port1.onmessage = () =>
            resolve([frame - start, frame - stamp, performance.now() - stamp, stamp]);
          after.port2.postMessage(null);
        });
      });
      observer.observe(target ?? document.body, { childList: true, subtree: true });
    });
  }, list);
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => (window as unknown as { __lap: Promise<TapSpans> }).__lap);
}

/** The figures of throttled taps: medians of the spans and of the browser's Event Timing. */
async function tapFigures(page: Page, taps: readonly TapSpans[]) {
  await page.waitForTimeout(300);
  const presentedByStamp = new Map(
    await page.evaluate(() => [
      ...(window as unknown as { __presented: Map<number, number> }).__presented,
    ]),
  );
  const presented = taps.map(([, , , stamp]) => presentedByStamp.get(stamp) ?? null);
  const drawn = taps.map(([, , ms]) => ms);
  return {
    lapTapToFrameMsMedian: round(median(taps.map(([ms]) => ms))),
    lapTapToFrameMsMax: round(Math.max(...taps.map(([ms]) => ms))),
    lapEventTimestampToFrameMsMedian: round(median(taps.map(([, ms]) => ms))),
    lapEventTimestampToFrameDrawnMsMedian: round(median(drawn)),
    lapEventTimestampToFrameDrawnMsMax: round(Math.max(...drawn)),
    // Event Timing: timestamp to the next frame presented after the handlers, in 8 ms steps. It
    // leaves out presses under 16 ms; those count as 16 here.
    lapEventTimestampToPresentedMsMedian: median(presented.map((ms) => ms ?? 16)),
    lapPressesPresentedAfter16Ms: presented.filter((ms) => ms !== null && ms > 16).length,
    lapPressesMeasured: presented.length,
  };
}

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
  await watchPresses(page);
  await screen.getByRole('button', { name: 'スタート' }).tap();
  const box = (await screen.getByRole('button', { name: 'ラップ' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const list = '[data-active="true"] [role="list"][aria-label="ラップ"]';

  const taps: TapSpans[] = [];
  const unthrottled: number[] = [];
  for (let i = 0; i < 200; i++) {
    // Laps 171–180 are timed without the throttle, for comparison; 181–200 at 4×.
    if (i === 170) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (i === 180) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (i < 170) await page.touchscreen.tap(x, y);
    else if (i < 180) unthrottled.push((await timedTap(page, list, x, y))[0]);
    else taps.push(await timedTap(page, list, x, y));
  }
  await expect(screen.getByRole('listitem', { name: 'Lap 200' })).toHaveCount(1);
  const tapped = await tapFigures(page, taps);

  const tap = (name: string) => () => screen.getByRole('button', { name }).tap();
  const ticks = await tickCost(cdp, page, tap('停止'), tap('再開'));
  const traced = await tracedTicks(cdp, page, tap('停止'), tap('再開'));

  const result = {
    cpuThrottle: 4,
    lapsShown: 200,
    tickMainThreadMsMedian: round(ticks.perTick),
    tickTargetMs: 1.5,
    runningMainThreadMsPerSecond: round(ticks.runningMsPerSecond),
    stoppedMainThreadMsPerSecond: round(ticks.stoppedMsPerSecond),
    ...tapped,
    lapTapToFrameMsMedianUnthrottled: round(median(unthrottled)),
    frameMs: 16.7,
    ...traced,
  };
  console.log(`timer ${JSON.stringify(result, null, 2)}`);
});

test('reference: a bare page with a 10 ms time text and a row added on each press', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.setContent(`
    <div style="font: 300 72px sans-serif; height: 80px; contain: strict; will-change: transform"
      ><span id="time">0.00</span></div>
    <button id="lap" style="width: 80px; height: 80px; touch-action: manipulation">ラップ</button>
    <div id="laps" role="list"></div>`);
  await page.evaluate(() => {
    const text = document.getElementById('time')!.firstChild as Text;
    const w = window as unknown as { __run: () => void; __stop: () => void };
    let timer = 0;
    w.__run = () => {
      const base = performance.now();
      timer = window.setInterval(() => {
        text.data = ((performance.now() - base) / 1000).toFixed(2);
      }, 10);
    };
    w.__stop = () => clearInterval(timer);
    w.__run();
    document.getElementById('lap')!.addEventListener('pointerdown', () => {
      const row = document.createElement('div');
      row.role = 'listitem';
      row.textContent = text.data;
      document.getElementById('laps')!.prepend(row);
    });
  });
  const cdp = await throttled(page);
  await watchPresses(page);
  const box = (await page.locator('#lap').boundingBox())!;
  const taps: TapSpans[] = [];
  for (let i = 0; i < 20; i++)
    taps.push(await timedTap(page, '#laps', box.x + box.width / 2, box.y + box.height / 2));
  const tapped = await tapFigures(page, taps);
  const run = (name: '__run' | '__stop') => async () => {
    await page.evaluate((n) => (window as unknown as Record<string, () => void>)[n]!(), name);
  };
  const ticks = await tickCost(cdp, page, run('__stop'), run('__run'));
  const traced = await tracedTicks(cdp, page, run('__stop'), run('__run'));
  await expect(page.getByRole('listitem')).toHaveCount(20);
  const result = {
    cpuThrottle: 4,
    tickMainThreadMsMedian: round(ticks.perTick),
    runningMainThreadMsPerSecond: round(ticks.runningMsPerSecond),
    stoppedMainThreadMsPerSecond: round(ticks.stoppedMsPerSecond),
    ...tapped,
    ...traced,
  };
  console.log(`bare page ${JSON.stringify(result, null, 2)}`);
});

test('reference: an empty animation-frame loop', async ({ page }) => {
  await page.goto('about:blank');
  await page.setContent('<div>0.00</div>');
  await page.evaluate(() => {
    const loop = () => requestAnimationFrame(loop);
    loop();
  });
  const cdp = await throttled(page);
  await page.waitForTimeout(300);
  const tracedRunning = await traceMainThread(cdp, page);
  const perFrame = (ms: number) => round(ms / Math.max(1, tracedRunning.frames));
  const result = {
    cpuThrottle: 4,
    framesPerSecond: tracedRunning.frames,
    mainThreadMsPerFrame: perFrame(tracedRunning.busyMs),
    tracedRunning,
  };
  console.log(`empty animation-frame loop ${JSON.stringify(result, null, 2)}`);
});
