import { fitCamera } from '../../e2e/pages/course3dScene';
import { CourseRenderer } from '../../src/course3d/render/courseRenderer';
import { Canvas2DSurface } from '../../src/course3d/render/canvas2dSurface';
import { createTriangleSurface } from '../../src/course3d/render/createSurface';
import type { TriangleSurface } from '../../src/course3d/render/surface';
import { WebGLSurface } from '../../src/course3d/render/webglSurface';
import { courseRunPath, courseViewItems } from '../../src/course3d/viewItems';
import { benchPlan } from './course3dFixtures';

/** Figures of one run, read by the bench spec. */
export interface Course3DBenchResult {
  readonly fixture: string;
  readonly surface: string;
  readonly width: number;
  readonly height: number;
  readonly trackTriangles: number;
  readonly drawnTriangles: { readonly median: number; readonly max: number };
  readonly prepareMs: Stats;
  readonly drawMs: Stats;
  readonly frameMs: Stats;
}

interface Stats {
  readonly median: number;
  readonly p95: number;
}

function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

declare global {
  interface Window {
    __course3dBench?: Course3DBenchResult | { error: string };
  }
}

function run(): Course3DBenchResult {
  const params = new URLSearchParams(location.search);
  const fixture = params.get('fixture') ?? '40';
  // auto: the drawer the app uses (WebGL, multisampled only below DPR 2); webgl-aa forces multisampling.
  const surfaceName = params.get('surface') ?? 'auto';
  const frames = Number(params.get('frames') ?? '120');
  const canvas = document.getElementById('view') as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  const width = Math.round(canvas.clientWidth * dpr);
  const height = Math.round(canvas.clientHeight * dpr);

  const plan = benchPlan(fixture);
  const items = courseViewItems(plan);
  const path = courseRunPath(plan);
  const renderer = new CourseRenderer();
  renderer.setItems(items);
  const surface: TriangleSurface | null =
    surfaceName === 'webgl-aa'
      ? WebGLSurface.create(canvas, { antialias: true })
      : surfaceName === '2d'
        ? new Canvas2DSurface(canvas)
        : createTriangleSurface(canvas, dpr);
  if (!surface) throw new Error('WebGL is not available');
  const home = fitCamera(items, plan.viewYaw, width / height);
  const sync = syncFor(canvas, surfaceName);

  const prepareMs: number[] = [];
  const drawMs: number[] = [];
  const frameMs: number[] = [];
  const drawn: number[] = [];
  for (let f = -10; f < frames; f++) {
    const cam = { ...home, yaw: home.yaw + (f / frames) * 2 * Math.PI };
    const pose = path ? path.poseAt(path.startDistance + f * 40) : null;
    const t0 = performance.now();
    surface.begin(width, height, 0xffe3e3e8);
    const frame = renderer.prepare(cam, width, height, pose);
    const t1 = performance.now();
    if (frame.count > 0) surface.fill(frame);
    surface.end();
    sync();
    const t2 = performance.now();
    if (f < 0) continue; // warm-up
    prepareMs.push(t1 - t0);
    drawMs.push(t2 - t1);
    frameMs.push(t2 - t0);
    drawn.push(frame.count);
  }
  drawn.sort((a, b) => a - b);
  return {
    fixture,
    surface: surfaceName,
    width,
    height,
    trackTriangles: renderer.trackTriangles.count,
    drawnTriangles: { median: drawn[drawn.length >> 1], max: drawn[drawn.length - 1] },
    prepareMs: stats(prepareMs),
    drawMs: stats(drawMs),
    frameMs: stats(frameMs),
  };
}

/** Waits until the picture is really drawn: both back ends may defer their work otherwise. */
function syncFor(canvas: HTMLCanvasElement, surface: string): () => void {
  const gl = surface === '2d' ? null : canvas.getContext('webgl');
  if (gl) {
    const pixel = new Uint8Array(4);
    return () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  }
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  return () => void ctx.getImageData(0, 0, 1, 1);
}

try {
  window.__course3dBench = run();
} catch (e) {
  window.__course3dBench = { error: String(e) };
}
