// Stand-alone page for the course thumbnail, preview card and full-screen viewer, under a small
// page stack of its own (pages pushed without a path, back closes them).
// ?mode=preview|cards|thumbs, ?theme=light|dark
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { AppTheme } from '../../src/core/theme';
import {
  AppNavContext,
  PageContext,
  type AppNav,
  type PageInfo,
} from '../../src/routes/navigation';
import { CoursePreview } from '../../src/features/courses/view/CoursePreview';
import { CourseThumbnail } from '../../src/features/courses/view/CourseThumbnail';
import { figureEightLayout, largeLayout, ovalLayout } from '../../src/course/geometry/testing';
import { CourseGridPainter } from '../../src/features/courses/editor/painter/courseGridPainter';
import { PieceImageCache } from '../../src/features/courses/editor/painter/pieceImageCache';
import { shiftLayout } from '../../src/course/geometry/testing/layoutBuilder';

const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
/**
 * Base tests for thumbs and cards; other values end up with the preview layout.
 */
const mode = params.get('mode') ?? 'preview';

/**
 * Channel between this page and whoever drives it. The object is optional in the type, hence the
 * non-null assertions where it is used; thumbsMs is filled in thumbs mode alone.
 */
declare global {
  interface Window {
    __views?: {
      edits: number;
      thumbsMs?: number;
      /** Pixels of the figure-eight painted straight by the layout painter, for comparison. */
      reference?: (size: number) => number[];
    };
  }
}
// Assigned while the module loads, before React renders, so the edit handler and the timing effect
// find the object in place.
window.__views = {
  edits: 0,
  // Paints on a canvas that is never attached to the document. The bitmap is sized in device
  // pixels while paint gets the CSS size and the ratio separately: size 60 at ratio 2 makes a 120
  // × 120 bitmap. The picture depends on what the shared image cache holds at the time of the
  // call.
  reference: (size) => {
    const ratio = window.devicePixelRatio;
    const canvas = document.createElement('canvas');
    canvas.width = size * ratio;
    canvas.height = size * ratio;
    const ctx = canvas.getContext('2d')!;
    new CourseGridPainter({
      pieces: figureEightLayout(),
      images: PieceImageCache.current,
      thumbnail: true,
      pixelRatio: ratio,
    }).paint(ctx, { width: size, height: size });
    // Spread into a plain number array to match the declared return type and compare element by
    // element.
    return [...ctx.getImageData(0, 0, canvas.width, canvas.height).data];
  },
};

/**
 * The layers share one dummy location and differ just in whether they are active.
 */
function pageInfo(active: boolean): PageInfo {
  return {
    location: { key: 'k', pathname: '/', search: '', hash: '', state: null },
    extra: undefined,
    active,
    scrollContainer: () => null,
  };
}

/**
 * Keeps the pushed pages as render functions above a fixed base. Opening a page adds a history
 * entry and a layer; closing goes through history, whose popstate event removes the layer, so the
 * browser's back and the app's own back take the same path. The base is not part of the state, so
 * it can't be popped.
 */
function Stack({ base }: { readonly base: ReactNode }) {
  const [pages, setPages] = useState<(() => ReactNode)[]>([]);
  useEffect(() => {
    // slice on an empty list gives an empty list, so a popstate with nothing pushed leaves the
    // base showing.
    const onPop = () => setPages((p) => p.slice(0, -1));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  // The empty dependency list keeps one nav object for the life of the stack. That works because
  // the updates are functional and never read a captured page list.
  const nav = useMemo<AppNav>(
    () => ({
      push: () => {},
      pushPage: (page) => {
        // pushState fires no popstate, so the layer has to be added by hand next. Without the
        // entry, back would leave this page instead of closing the layer.
        history.pushState({ page: true }, '');
        setPages((p) => [...p, page.render]);
      },
      go: () => {},
      replace: () => {},
      // Leaves the state alone; the layer goes when popstate arrives.
      pop: () => history.back(),
      prefetch: () => {},
      canPop: true,
    }),
    [],
  );
  // With one page pushed there are two layers: index 1 is active and visible, index 0 is hidden
  // but stays mounted, so the base keeps its state, such as the chosen face, for when the page
  // closes.
  const layers = [() => base, ...pages];
  return (
    <AppNavContext.Provider value={nav}>
      {layers.map((render, i) => (
        <PageContext.Provider key={i} value={pageInfo(i === layers.length - 1)}>
          <Box
            data-layer={i}
            sx={{
              position: 'fixed',
              inset: 0,
              overflowY: 'auto',
              visibility: i === layers.length - 1 ? 'visible' : 'hidden',
              bgcolor: 'background.default',
            }}
          >
            {render()}
          </Box>
        </PageContext.Provider>
      ))}
    </AppNavContext.Provider>
  );
}

/**
 * One array shared by the previews and the thumbnail, so its identity stays the same across
 * renders.
 */
const figureEight = figureEightLayout();

function Base() {
  if (mode === 'thumbs') {
    // Gives 50 courses differing offsets and prefixes: course 2 is shifted by 14 and 6 with the
    // prefix c2-.
    const courses = Array.from({ length: 50 }, (_, i) => ({
      id: `c${i}`,
      pieces: shiftLayout(largeLayout(40), i * 7, i * 3, `c${i}-`),
    }));
    return <Thumbs courses={courses} />;
  }
  if (mode === 'cards') {
    return (
      <Box sx={{ display: 'grid', gap: 2, p: 2 }}>
        {Array.from({ length: 20 }, (_, i) => (
          <Box key={i} data-card={i}>
            <Typography>{`コース ${i + 1}`}</Typography>
            <CoursePreview
              pieces={i % 2 ? ovalLayout() : figureEight}
              courseName={`コース ${i + 1}`}
            />
          </Box>
        ))}
      </Box>
    );
  }
  // The order matters to the spec, which picks the thumbnails by position: the card's, then the 60
  // px one, then the empty one.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <CoursePreview
        pieces={figureEight}
        courseName="八の字コース"
        onEdit={() => window.__views!.edits++}
      />
      <Box sx={{ display: 'flex', gap: 1, px: 2, alignItems: 'center' }}>
        <CourseThumbnail pieces={figureEight} size={60} cacheKey="f8@1" />
        <CourseThumbnail pieces={[]} size={56} />
        <Typography>八の字コース</Typography>
      </Box>
    </Box>
  );
}

function Thumbs({
  courses,
}: {
  readonly courses: { id: string; pieces: ReturnType<typeof largeLayout> }[];
}) {
  // The initializer runs on the first render alone, so later renders keep the original start time.
  const [start] = useState(() => performance.now());
  // Runs after the rows are committed and after the effects of the thumbnails below it, so the
  // time covers rendering plus their synchronous work, but not painting that finishes later.
  useEffect(() => {
    window.__views!.thumbsMs = performance.now() - start;
  }, [start]);
  return (
    <Box sx={{ display: 'grid', gap: 1, p: 1 }}>
      {courses.map((c) => (
        <Box key={c.id} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CourseThumbnail pieces={c.pieces} size={60} cacheKey={`${c.id}@1`} />
          <Typography>{c.id}</Typography>
        </Box>
      ))}
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
    <CssBaseline />
    <Stack base={<Base />} />
  </ThemeProvider>,
);
