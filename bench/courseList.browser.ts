import { expect, test } from '@playwright/test';
import { benchAppURL } from './playwright.bench.config';
import { activePage, bottomTab, signUpNewUser } from '../e2e/support/app';
import { seedCourses, type SeedCourseDoc } from '../e2e/support/courses';
import { TRACK_PIECE_TYPES } from '../src/models/trackPieceType';

// The course list in the production build on the embedded backend, with 1,000 stored public
// courses of 40 pieces each: the time from the tab tap to the first page of cards after a fresh
// start of the app (target ≤ 300 ms), and the long tasks while 500 loaded cards with thumbnails are scrolled through
// (target: none over 50 ms). Figures only; nothing here fails on timing.
test.use({ baseURL: benchAppURL, hasTouch: true, isMobile: true, locale: 'ja-JP' });

const courses: SeedCourseDoc[] = Array.from({ length: 1000 }, (_, i) => ({
  id: `bench-${String(i).padStart(4, '0')}`,
  name: `ベンチコース ${i}`,
  ageMinutes: i + 1,
  likeCount: i % 13,
  locationName: i % 2 === 0 ? 'ホビーショップ' : '',
  pieces: Array.from({ length: 40 }, (_, p) => ({
    id: `p${p}`,
    type: TRACK_PIECE_TYPES[(i + p) % TRACK_PIECE_TYPES.length],
    x: (p % 8) * 120,
    y: Math.floor(p / 8) * 120,
    rotation: (p % 8) * 45,
    colorId: null,
    slopeDir: 0,
    level: 0,
  })),
}));

test('course list: first page after the tab tap, and long tasks while scrolling 500 cards', async ({
  page,
}) => {
  test.setTimeout(170_000);
  await signUpNewUser(page);
  await seedCourses(page, courses);

  // First page: from the tap (pointerdown) on the courses tab until the frame that shows 20 cards
  // has been painted. Runs 0–2 start the app afresh on the home tab and tap once it has shown for
  // a second (as a person does, and as the target means: the app has started); runs 3–4 tap the
  // moment the tab bar appears (the screen's code may still be on its way); runs 5–7 come back to
  // the tab from home in the same session (code loaded, the list built anew).
  const firstPageMs: number[] = [];
  for (let run = 0; run < 8; run++) {
    if (run < 5) await page.goto('/home');
    else await bottomTab(page, 'ホーム').tap();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await expect(bottomTab(page, 'コース')).toBeVisible({ timeout: 20_000 });
    if (run < 3) await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as { __firstPage?: Promise<number> };
      w.__firstPage = new Promise((resolve) => {
        let start = 0;
        document.addEventListener('pointerdown', () => (start = performance.now()), {
          capture: true,
          once: true,
        });
        const check = () => {
          const count = document.querySelectorAll(
            '[data-active="true"] [data-testid="course-card"]',
          ).length;
          if (start > 0 && count >= 20) {
            // A task queued from the frame's callback runs once that frame has been painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    await bottomTab(page, 'コース').tap();
    firstPageMs.push(
      await page.evaluate(
        () => (window as unknown as { __firstPage: Promise<number> }).__firstPage,
      ),
    );
  }

  const queryMs = await page.evaluate(async () => {
    const { firestore } = window.__trivesk!;
    const db = firestore.getDb();
    const out: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      await firestore.getDocs(
        firestore.query(
          firestore.collection(db, 'courses'),
          firestore.where('isPublic', '==', true),
          firestore.orderBy('createdAt', 'desc'),
          firestore.limit(20),
        ),
      );
      out.push(Math.round(performance.now() - t));
    }
    return out;
  });

  // 500 cards: 24 more pages, with the long tasks their loading and first paint cause.
  const list = activePage(page);
  const more = list.getByRole('button', { name: 'もっと見る' });
  await page.evaluate(() => {
    const w = window as unknown as { __pagingTasks: number[] };
    w.__pagingTasks = [];
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) w.__pagingTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  for (let n = 40; n <= 500; n += 20) {
    await more.click();
    // Counted by a small check in the page: the locator engine over 500 cards would itself make
    // long tasks in the page.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-active="true"] [data-testid="course-card"]').length >=
        count,
      n,
      { timeout: 20_000 },
    );
  }
  await expect(list.getByTestId('course-card')).toHaveCount(500);
  const paging = await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tasks = (window as unknown as { __pagingTasks: number[] }).__pagingTasks;
    return { longTasks: tasks.length, longestTaskMs: Math.round(Math.max(0, ...tasks)) };
  });

  const scroll = await list.evaluate(async (container) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    container.scrollTop = 0;
    const frames: number[] = [];
    let last = performance.now();
    const step = 600;
    while (container.scrollTop + container.clientHeight < container.scrollHeight - 1) {
      container.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    frames.sort((a, b) => a - b);
    return {
      longTasks: tasks.length,
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      frames: frames.length,
      medianFrameMs: Math.round(frames[Math.floor(frames.length / 2)]! * 10) / 10,
      worstFrameMs: Math.round(frames[frames.length - 1]! * 10) / 10,
    };
  });

  const report = {
    firstPageColdMs: firstPageMs.slice(0, 3).map((v) => Math.round(v)),
    firstPageColdTapAtOnceMs: firstPageMs.slice(3, 5).map((v) => Math.round(v)),
    firstPageWarmMs: firstPageMs.slice(5).map((v) => Math.round(v)),
    pageQueryMs: queryMs,
    firstPageTargetMs: 300,
    paging24: paging,
    scroll500: scroll,
    longTaskTargetMs: 50,
  };
  console.log(`course list bench ${JSON.stringify(report)}`);
  test.info().annotations.push({ type: 'bench', description: JSON.stringify(report) });
});
