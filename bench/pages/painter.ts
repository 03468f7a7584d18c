// Editor repaints and drag frames of the 300-piece fixture at zoom 1, at zoom 0.2 and fitted,
// all floors and one floor viewed, and first paints of 50 list thumbnails, timed with the canvas
// flushed (a 1-pixel read forces the recorded drawing to be rasterised). Also checks that a drag
// frame drawn over the kept still bitmap matches the same frame drawn from nothing.
import {
  CourseGridPainter,
  type CourseGridPainterProps,
  type ViewMatrix,
} from '../../src/features/courses/editor/painter/courseGridPainter';
import { PieceImageCache } from '../../src/features/courses/editor/painter/pieceImageCache';
import { thumbnailFit } from '../../src/features/courses/editor/painter/paintGeometry';
import { courseLayersOf } from '../../src/course/geometry';
import { largeLayout } from '../../src/course/geometry/testing/fixtures';
import { shiftLayout } from '../../src/course/geometry/testing/layoutBuilder';

interface Figures {
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks the sample at rank q of the sorted list, capped at the last one: 50 samples give indexes
  // 25 and 47, while the four later thumbnail runs give 2 and 3, so there p95 equals the maximum.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    medianMs: round(at(0.5)),
    p95Ms: round(at(0.95)),
    maxMs: round(sorted[sorted.length - 1]),
  };
}

const dpr = window.devicePixelRatio || 1;

async function run() {
  const images = await PieceImageCache.load();
  const canvas = document.getElementById('view') as HTMLCanvasElement;
  const cssW = 390;
  const cssH = 844;
  // The backing store is in device pixels, while the painter is given CSS sizes and the ratio; a
  // canvas size is a whole number, so a fractional product is cut down.
  canvas.width = cssW * dpr;
  canvas.height = cssH * dpr;
  const ctx = canvas.getContext('2d')!;
  const pieces = largeLayout(300);
  const layers = courseLayersOf(pieces);
  const fit = thumbnailFit(pieces, cssW, cssH)!;
  const views: Record<string, ViewMatrix> = {
    'zoom 1 (editing)': { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 },
    'zoom 0.2 (the editor at its widest)': { a: 0.2, b: 0, c: 0, d: 0.2, e: 0, f: 0 },
    'fit all 300': { a: fit.scale, b: 0, c: 0, d: fit.scale, e: fit.dx, f: fit.dy },
  };
  // Paints one frame with a painter built for it and returns the milliseconds spent. Construction
  // falls before the clock starts; the one-pixel read falls before it stops, so rasterising
  // counts. props is spread last, so it can override the defaults above it.
  const paintFrame = (
    props: Partial<CourseGridPainterProps>,
    view: ViewMatrix,
    viewLayer: number | null,
  ) => {
    const painter = new CourseGridPainter({
      pieces,
      images,
      layers,
      viewLayer,
      view,
      pixelRatio: dpr,
      ...props,
    });
    const t0 = performance.now();
    painter.paint(ctx, { width: cssW, height: cssH });
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  const repaint: Record<string, Figures> = {};
  let dragCacheMatches = true;
  for (const [name, view] of Object.entries(views)) {
    for (const viewLayer of [null, 2]) {
      const floor = viewLayer === null ? 'all floors' : `floor ${viewLayer} viewed`;
      // A repaint with nothing moving (a pan or a zoom step redraws everything).
      const still: number[] = [];
      for (let i = 0; i < 60; i++) {
        // The selected piece changes every frame, so neighbouring repaints differ in their props;
        // the first 10 of 60 are dropped as warm-up, leaving 50 samples.
        const ms = paintFrame({ selectedPieceId: pieces[i % pieces.length].id }, view, viewLayer);
        if (i >= 10) still.push(ms);
      }
      repaint[`${name}, ${floor}, repaint`] = figures(still);
      // Drag frames: one piece moved a little each frame, the rest as it was.
      const dragged = pieces[150];
      const drag: number[] = [];
      for (let i = 0; i < 60; i++) {
        const ms = paintFrame(
          {
            draggingId: dragged.id,
            dragX: dragged.x + i,
            dragY: dragged.y + (i % 5),
            movingAlone: true,
          },
          view,
          viewLayer,
        );
        if (i >= 10) drag.push(ms);
      }
      repaint[`${name}, ${floor}, drag frame`] = figures(drag);
      // The last drag frame drawn again from nothing (a fresh list misses the still bitmap).
      const cached = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // These must equal the props of the loop's last pass, or two different frames would be
      // compared: at i = 59 the offsets are 59 and 59 % 5 = 4.
      const last = {
        draggingId: dragged.id,
        dragX: dragged.x + 59,
        dragY: dragged.y + 4,
        movingAlone: true,
      };
      // Painted onto the same canvas, so the earlier frame had to be read back first. The copied
      // list holds the same piece objects; only the array's identity differs.
      new CourseGridPainter({
        pieces: [...pieces],
        images,
        layers,
        viewLayer,
        view,
        pixelRatio: dpr,
        ...last,
      }).paint(ctx, {
        width: cssW,
        height: cssH,
      });
      const fresh = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // Compares every channel byte of the device-pixel bitmap with no tolerance. The flag is
      // shared by all six view and floor pairs and is never set back to true, so one differing
      // byte anywhere makes the result false.
      for (let i = 0; i < fresh.length; i++) {
        if (fresh[i] !== cached[i]) {
          dragCacheMatches = false;
          break;
        }
      }
    }
  }

  const thumbs = document.getElementById('thumbs') as HTMLDivElement;
  const courses = Array.from({ length: 50 }, (_, i) =>
    shiftLayout(largeLayout(40), i * 7, i * 3, `c${i}-`),
  );
  const thumbnailRuns: number[] = [];
  // Each run gets new canvases, made before the clock starts; getting their contexts is timed.
  for (let run = 0; run < 5; run++) {
    thumbs.replaceChildren();
    const canvases = courses.map(() => {
      const c = document.createElement('canvas');
      c.width = 60 * dpr;
      c.height = 60 * dpr;
      thumbs.append(c);
      return c;
    });
    const t0 = performance.now();
    courses.forEach((course, i) => {
      const c = canvases[i];
      const g = c.getContext('2d')!;
      new CourseGridPainter({ pieces: course, images, thumbnail: true, pixelRatio: dpr }).paint(g, {
        width: 60,
        height: 60,
      });
      // Flushed per thumbnail inside the timed loop, so the run's total covers rasterising all 50.
      g.getImageData(0, 0, 1, 1);
    });
    thumbnailRuns.push(performance.now() - t0);
  }
  // Run 0 is kept out of the thumbnail figures, so a slower first paint shows up on its own
  // instead of skewing the other four.
  return {
    pieces: pieces.length,
    layerCount: layers.layerCount,
    canvasDevicePx: `${canvas.width}x${canvas.height}`,
    repaint,
    dragCacheMatches,
    fiftyThumbnailsMs: {
      firstRun: Math.round(thumbnailRuns[0] * 100) / 100,
      ...figures(thumbnailRuns.slice(1)),
    },
  };
}

declare global {
  interface Window {
    __painterBench?: unknown;
  }
}

run().then(
  (result) => (window.__painterBench = result),
  (error: unknown) => (window.__painterBench = { error: String(error) }),
);
