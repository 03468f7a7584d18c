import { fitCamera } from '../../e2e/pages/course3dScene';
import { buildCourse3DPlan } from '../../src/course/plan';
import type { RenderCamera } from '../../src/course3d/render/camera';
import { CourseCanvasPainter } from '../../src/course3d/render/canvasPainter';
import { FramePreparer } from '../../src/course3d/render/frame';
import { CourseRenderer } from '../../src/course3d/render/courseRenderer';
import { triangulateItems } from '../../src/course3d/render/triangulate';
import { fitSceneOf } from '../../src/course3d/view/fit';
import { CourseViewCamera } from '../../src/course3d/view/viewCamera';
import { courseRunPath, courseViewItems } from '../../src/course3d/viewItems';
import { benchPieces } from './course3dFixtures';
import { PlainDepthDrawer, type PlainSampling } from './plainDepthDrawer';

interface Stats {
  readonly median: number;
  readonly p95: number;
}

/** Figures of one run, read by the bench spec. */
export interface Course3DBenchResult {
  readonly fixture: string;
  readonly width: number;
  readonly height: number;
  readonly trackTriangles: number;
  /** The app's drawer: JavaScript before the draw call returns, then the GPU's draw. */
  readonly jsMs: Stats;
  readonly drawMs: Stats;
  /** How the app's drawer multisamples: its own framebuffer (WebGL 2) or the canvas (WebGL 1). */
  readonly sampling: PlainSampling;
  /** A plain depth-buffered draw of the same triangles in one call, same anti-aliasing. */
  readonly plainDrawMs: Stats;
  /** The same plain draw multisampled the other way, for comparison. */
  readonly otherPlainDrawMs: Stats;
  /** The painter's-order frame preparation (projection, cull, sort) the canvas 2D fallback does. */
  readonly painterPrepareMs: Stats;
  /** From the pieces to the first frame handed to the GPU: plan, items, triangles, fit, upload. */
  readonly firstFrameJsMs: number;
  /** Where the first frame's time goes, ms. */
  readonly firstFrameParts: Readonly<Record<string, number>>;
  /** The same up to the first frame drawn (the GPU, here software, included). */
  readonly firstFrameMs: number;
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

const BACKGROUND = 0xffe3e3e8;

function canvas(id: string): HTMLCanvasElement {
  return document.getElementById(id) as HTMLCanvasElement;
}

function syncOf(c: HTMLCanvasElement): () => void {
  const gl = c.getContext('webgl2') ?? c.getContext('webgl');
  if (!gl) throw new Error('WebGL is not available');
  const pixel = new Uint8Array(4);
  return () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

function run(): Course3DBenchResult {
  const params = new URLSearchParams(location.search);
  const fixture = params.get('fixture') ?? '40';
  const frames = Number(params.get('frames') ?? '120');
  const appCanvas = canvas('view');
  const plainCanvas = canvas('plain');
  const otherPlainCanvas = canvas('otherPlain');
  const dpr = window.devicePixelRatio || 1;
  const width = Math.round(appCanvas.clientWidth * dpr);
  const height = Math.round(appCanvas.clientHeight * dpr);
  const pieces = benchPieces(fixture);

  // First frame, as the 3D screen makes it.
  const t0 = performance.now();
  const plan = buildCourse3DPlan(pieces);
  const items = courseViewItems(plan);
  const path = courseRunPath(plan);
  const tPlan = performance.now();
  const tris = triangulateItems(items);
  const tTris = performance.now();
  const camera = new CourseViewCamera();
  // As the view does: a new view fits once, at its first layout.
  camera.build(fitSceneOf(items, tris), plan.viewYaw, null);
  camera.layout(appCanvas.clientWidth, appCanvas.clientHeight);
  const tFit = performance.now();
  // The view sizes its canvas before making the drawing context.
  appCanvas.width = width;
  appCanvas.height = height;
  const painter = new CourseCanvasPainter(appCanvas);
  const tContext = performance.now();
  painter.setTrack(tris);
  const machineAt = (f: number) => (path ? path.poseAt(path.startDistance + f * 40) : null);
  painter.paint(camera.cur, width, height, BACKGROUND, machineAt(0));
  const firstFrameJsMs = performance.now() - t0;
  const firstFrameParts = {
    plan: tPlan - t0,
    triangles: tTris - tPlan,
    fit: tFit - tTris,
    context: tContext - tFit,
    uploadAndDraw: t0 + firstFrameJsMs - tContext,
  };
  const syncApp = syncOf(painter.canvas);
  syncApp();
  const firstFrameMs = performance.now() - t0;

  const sampling: PlainSampling = painter.canvas.getContext('webgl2') ? 'own' : 'canvas';
  const plain = new PlainDepthDrawer(plainCanvas, sampling);
  const otherPlain = new PlainDepthDrawer(otherPlainCanvas, sampling === 'own' ? 'canvas' : 'own');
  const renderer = new CourseRenderer();
  renderer.setTrack(tris);
  const machineTris = (f: number) => {
    const pose = machineAt(f);
    return pose ? renderer.machineAt(pose) : null;
  };
  plain.setTriangles(tris, CourseRenderer.machineTriangleCount);
  otherPlain.setTriangles(tris, CourseRenderer.machineTriangleCount);
  const syncPlain = syncOf(plainCanvas);
  const syncOtherPlain = syncOf(otherPlainCanvas);
  const preparer = new FramePreparer();
  const home = fitCamera(items, plan.viewYaw, width / height);

  const jsMs: number[] = [];
  const drawMs: number[] = [];
  const plainDrawMs: number[] = [];
  const otherPlainDrawMs: number[] = [];
  const painterPrepareMs: number[] = [];
  for (let f = -10; f < frames; f++) {
    const cam: RenderCamera = { ...home, yaw: home.yaw + (f / frames) * 2 * Math.PI };
    const a0 = performance.now();
    painter.paint(cam, width, height, BACKGROUND, machineAt(f));
    const a1 = performance.now();
    syncApp();
    const a2 = performance.now();
    plain.draw(cam, width, height, BACKGROUND, machineTris(f));
    const b1 = performance.now();
    syncPlain();
    const b2 = performance.now();
    otherPlain.draw(cam, width, height, BACKGROUND, machineTris(f));
    syncOtherPlain();
    const b3 = performance.now();
    const pose = machineAt(f);
    const c0 = performance.now();
    preparer.prepare(tris, pose ? renderer.machineAt(pose) : null, cam, width, height);
    const c1 = performance.now();
    if (f < 0) continue; // warm-up
    jsMs.push(a1 - a0);
    drawMs.push(a2 - a1);
    plainDrawMs.push(b2 - b1);
    otherPlainDrawMs.push(b3 - b2);
    painterPrepareMs.push(c1 - c0);
  }
  return {
    fixture,
    width,
    height,
    trackTriangles: tris.count,
    jsMs: stats(jsMs),
    drawMs: stats(drawMs),
    sampling,
    plainDrawMs: stats(plainDrawMs),
    otherPlainDrawMs: stats(otherPlainDrawMs),
    painterPrepareMs: stats(painterPrepareMs),
    firstFrameJsMs,
    firstFrameParts,
    firstFrameMs,
  };
}

try {
  window.__course3dBench = run();
} catch (e) {
  window.__course3dBench = { error: String(e) };
}
