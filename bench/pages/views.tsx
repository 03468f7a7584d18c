// The course list's costs: 50 thumbnails painted from nothing (pictures loaded on the way), the
// same list shown again from the bitmap cache, and 20 preview cards turning in 3D while the list
// scrolls, where only the cards in view may draw.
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
  readonly thumbnailsFirstMs: number;
  /** How many of the 50 were within reach of the screen and so painted. */
  readonly paintedFirst: number;
  readonly picturesMs: number;
  readonly thumbnailsAgainMs: number;
  readonly cards: number;
  readonly cardsDrawingMax: number;
  readonly scrollFrameMs: { readonly median: number; readonly p95: number };
}

declare global {
  interface Window {
    __viewsBench?: ViewsBenchResult | { error: string };
  }
}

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

  // Thumbnails paint once they come near the screen: wait until every one in reach has.
  const inReach = () =>
    [...rootElement.querySelectorAll('canvas')].filter(
      (c) => c.getBoundingClientRect().top < window.innerHeight + 300,
    );
  const painted = async () => {
    for (;;) {
      const reach = inReach();
      if (reach.length > 0 && reach.every((c) => c.width !== 300)) return;
      await new Promise((r) => setTimeout(r, 2));
    }
  };

  // First showing: the pictures load, then the thumbnails in reach are painted with them.
  const t0 = performance.now();
  await PieceImageCache.load();
  const picturesMs = performance.now() - t0;
  flushSync(() => root.render(shell(<List />)));
  await painted();
  sync();
  const thumbnailsFirstMs = performance.now() - t0;
  const paintedFirst = inReach().length;

  // Scrolled away and back: the same courses come from the bitmap cache.
  flushSync(() => root.render(shell(<Box />)));
  const t1 = performance.now();
  flushSync(() => root.render(shell(<List />)));
  await painted();
  sync();
  const thumbnailsAgainMs = performance.now() - t1;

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
    thumbnailsFirstMs,
    paintedFirst,
    picturesMs,
    thumbnailsAgainMs,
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
