// Editor repaints of the 300-piece fixture and first paints of 50 list thumbnails, timed with the
// canvas flushed (a 1-pixel read forces the recorded drawing to be rasterised).
import {
  CourseGridPainter,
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
  canvas.width = cssW * dpr;
  canvas.height = cssH * dpr;
  const ctx = canvas.getContext('2d')!;
  const pieces = largeLayout(300);
  const layers = courseLayersOf(pieces);
  const fit = thumbnailFit(pieces, cssW, cssH)!;
  const views: Record<string, ViewMatrix> = {
    'zoom 1 (editing)': { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 },
    'fit all 300': { a: fit.scale, b: 0, c: 0, d: fit.scale, e: fit.dx, f: fit.dy },
  };
  const repaint: Record<string, Figures> = {};
  for (const [name, view] of Object.entries(views)) {
    for (const viewLayer of [null, 2]) {
      const samples: number[] = [];
      for (let i = 0; i < 80; i++) {
        // A drag frame: a new painter with the dragged piece moved a little each time.
        const dragged = pieces[i % pieces.length];
        const painter = new CourseGridPainter({
          pieces,
          images,
          layers,
          viewLayer,
          draggingId: dragged.id,
          dragX: dragged.x + (i % 7),
          dragY: dragged.y,
          movingAlone: true,
          view,
          pixelRatio: dpr,
        });
        const t0 = performance.now();
        painter.paint(ctx, { width: cssW, height: cssH });
        ctx.getImageData(0, 0, 1, 1);
        const t1 = performance.now();
        if (i >= 10) samples.push(t1 - t0);
      }
      repaint[`${name}, ${viewLayer === null ? 'all floors' : `floor ${viewLayer} viewed`}`] =
        figures(samples);
    }
  }

  const thumbs = document.getElementById('thumbs') as HTMLDivElement;
  const courses = Array.from({ length: 50 }, (_, i) =>
    shiftLayout(largeLayout(40), i * 7, i * 3, `c${i}-`),
  );
  const thumbnailRuns: number[] = [];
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
      g.getImageData(0, 0, 1, 1);
    });
    thumbnailRuns.push(performance.now() - t0);
  }
  return {
    pieces: pieces.length,
    layerCount: layers.layerCount,
    canvasDevicePx: `${canvas.width}x${canvas.height}`,
    repaint,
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
