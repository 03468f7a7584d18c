// The course list's costs: 50 thumbnails painted from nothing (pictures loaded on the way, as the
// list's module starts loading them), the same list shown again from the bitmap cache, and 20
// preview cards turning in 3D while the list scrolls, where only the cards in view may draw.
// Served by the dev server and, built as the app is built, by the app's preview server.
// ?listAfter=MS renders the list that long after the page's shell (0: at once, racing its
// pictures); ?thumbnailsOnly leaves out the preview cards.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { AppTheme } from '../../src/core/theme';
import { AppNavContext, type AppNav } from '../../src/routes/navigation';
import { CoursePreview } from '../../src/features/courses/view/CoursePreview';
import { CourseThumbnail } from '../../src/features/courses/view/CourseThumbnail';
import { PieceImageCache } from '../../src/features/courses/editor/painter/pieceImageCache';
import { figureEightLayout, largeLayout, ovalLayout } from '../../src/course/geometry/testing';
import { shiftLayout } from '../../src/course/geometry/testing/layoutBuilder';

export interface ViewsBenchResult {
  /** From the list's first render to all 50 painted with their pictures. */
  readonly thumbnailsFirstMs: number;
  /** How many of the 50 are within reach of the screen, and when those were painted. */
  readonly inReach: number;
  readonly inReachMs: number;
  /**
   * From the list's first render to the last picture's response (their load starts earlier, so
   * this is below zero when they were in before the list).
   */
  readonly picturesMs: number;
  /** From the list's first render to every picture decoded, likewise. */
  readonly picturesDecodedMs: number;
  /** How many pictures came over the network (not from the HTTP cache). */
  readonly picturesFetched: number;
  readonly thumbnailsAgainMs: number;
  /** Absent with ?thumbnailsOnly. */
  readonly cards?: number;
  readonly cardsDrawingMax?: number;
  readonly scrollFrameMs?: { readonly median: number; readonly p95: number };
}

declare global {
  interface Window {
    __viewsBench?: ViewsBenchResult | { error: string };
  }
}

const params = new URLSearchParams(location.search);
const listAfterMs = Number(params.get('listAfter') ?? 0);
const thumbnailsOnly = params.has('thumbnailsOnly');

let picturesDecodedAt = Number.NaN;
void PieceImageCache.load().then(() => (picturesDecodedAt = performance.now()));

const nav: AppNav = {
  push: () => {},
  pushPage: () => {},
  go: () => {},
  replace: () => {},
  pop: () => {},
  prefetch: () => {},
  canPop: false,
};

const courses = Array.from({ length: 50 }, (_, i) => ({
  key: `c${i}@1`,
  pieces: shiftLayout(largeLayout(40), i * 7, i * 3, `c${i}-`),
}));

function List() {
  return (
    <Box sx={{ display: 'grid', gap: 1, p: 1 }}>
      {courses.map((c) => (
        <CourseThumbnail key={c.key} pieces={c.pieces} size={60} cacheKey={c.key} />
      ))}
    </Box>
  );
}

async function run(): Promise<ViewsBenchResult> {
  const rootElement = document.getElementById('root')!;
  const root = createRoot(rootElement);
  const shell = (child: React.ReactNode) => (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <AppNavContext.Provider value={nav}>{child}</AppNavContext.Provider>
    </ThemeProvider>
  );
  const sync = () => {
    for (const c of rootElement.querySelectorAll('canvas'))
      c.getContext('2d')?.getImageData(0, 0, 1, 1);
  };

  // The thumbnails' boxes, each with its canvas once painted.
  const canvases = () => [
    ...rootElement.querySelectorAll<HTMLElement>('[data-testid="course-thumbnail"]'),
  ];
  const inReach = () =>
    canvases().filter((c) => c.getBoundingClientRect().top < window.innerHeight + 300);
  // Thumbnails near the screen paint at once, the others when the page is idle: wait until
  // every one (or every one in reach) shows its pictures. Watched, not polled: a polling loop
  // would keep the page from ever being idle.
  const painted = (which: () => HTMLElement[]) =>
    new Promise<void>((resolve) => {
      const done = () => {
        const list = which();
        return (
          list.length > 0 &&
          list.every((box) => box.querySelector('canvas')?.dataset.painted === 'pictures')
        );
      };
      if (done()) return resolve();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(rootElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-painted'],
      });
    });
  const pictureRequests = () =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/assets/pieces/')) as PerformanceResourceTiming[];

  // The page's shell first, as the app's screens are framed by theirs when a list shows.
  flushSync(() => root.render(shell(<Box />)));
  if (listAfterMs > 0) await new Promise((resolve) => setTimeout(resolve, listAfterMs));

  // First showing: the pictures are on their way since the thumbnail's module was loaded, as in
  // the app, where the list's module loads before its data.
  const start = performance.now();
  flushSync(() => root.render(shell(<List />)));
  // Found once: measuring every canvas on every change would itself cost layouts in the page.
  const inReachNow = inReach();
  const reach = inReachNow.length;
  await painted(() => inReachNow);
  sync();
  const inReachMs = performance.now() - start;
  await painted(canvases);
  sync();
  const thumbnailsFirstMs = performance.now() - start;
  const requests = pictureRequests();
  const picturesMs = Math.max(...requests.map((e) => e.responseEnd)) - start;
  await PieceImageCache.load();
  const picturesDecodedMs = picturesDecodedAt - start;
  // A response from the HTTP cache carries no bytes over the network (a revalidated one carries
  // its headers only).
  const picturesFetched = requests.filter(
    (e) => e.encodedBodySize > 0 && e.transferSize > e.encodedBodySize,
  ).length;

  // Scrolled away and back: the same courses come from the bitmap cache.
  flushSync(() => root.render(shell(<Box />)));
  const t1 = performance.now();
  flushSync(() => root.render(shell(<List />)));
  await painted(canvases);
  sync();
  const thumbnailsAgainMs = performance.now() - t1;
  const thumbnails = {
    thumbnailsFirstMs,
    inReach: reach,
    inReachMs,
    picturesMs,
    picturesDecodedMs,
    picturesFetched,
    thumbnailsAgainMs,
  };
  if (thumbnailsOnly) return thumbnails;

  // Twenty cards turned to 3D in a scrolling list.
  const eight = figureEightLayout();
  const oval = ovalLayout();
  flushSync(() =>
    root.render(
      shell(
        <Box id="scroller" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {Array.from({ length: 20 }, (_, i) => (
            <Box key={i} sx={{ mb: 2 }}>
              <CoursePreview pieces={i % 2 ? oval : eight} courseName={`コース${i}`} />
            </Box>
          ))}
        </Box>,
      ),
    ),
  );
  for (const chip of document.querySelectorAll<HTMLElement>('[data-key="preview-mode"]'))
    chip.click();
  await new Promise((r) => setTimeout(r, 500));
  const scroller = document.getElementById('scroller')!;
  const frames: number[] = [];
  let drawingMax = 0;
  await new Promise<void>((resolve) => {
    let last = performance.now();
    let n = 0;
    const step = (now: number) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop = (n * 12) % (scroller.scrollHeight - scroller.clientHeight);
      drawingMax = Math.max(drawingMax, document.querySelectorAll('[data-visible="true"]').length);
      if (++n < 240) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  const sorted = frames.slice(10).sort((a, b) => a - b);
  return {
    ...thumbnails,
    cards: 20,
    cardsDrawingMax: drawingMax,
    scrollFrameMs: {
      median: sorted[sorted.length >> 1],
      p95: sorted[Math.floor(sorted.length * 0.95)],
    },
  };
}

run().then(
  (r) => (window.__viewsBench = r),
  (e: unknown) => (window.__viewsBench = { error: String(e) }),
);
