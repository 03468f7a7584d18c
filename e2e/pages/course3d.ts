import { buildCourse3DPlan } from '../../src/course/plan';
import { Canvas2DSurface } from '../../src/course3d/render/canvas2dSurface';
import { CourseRenderer } from '../../src/course3d/render/courseRenderer';
import { createTriangleSurface } from '../../src/course3d/render/createSurface';
import type { TriangleSurface } from '../../src/course3d/render/surface';
import type { CourseView3DItem } from '../../src/course3d/render/viewItem';
import { WebGLSurface } from '../../src/course3d/render/webglSurface';
import { CourseRunController } from '../../src/course3d/runController';
import { vec3 } from '../../src/course/shape/vec';
import { courseRunPath, courseViewItems } from '../../src/course3d/viewItems';
import { CourseCanvasPainter } from '../../src/course3d/render/canvasPainter';
import type { RenderCamera } from '../../src/course3d/render/camera';
import type { MachinePlacement } from '../../src/course3d/render/machineTriangles';
import type { TrackPiece } from '../../src/models/trackPiece';
import {
  figureEightLayout,
  laneChangerOvalLayout,
  twoFloorLoopLayout,
} from '../../src/course/geometry/testing';
import { fitCamera } from './course3dScene';

// ?surface=auto|webgl|webgl-aa|2d|depth, ?theme=light|dark, ?scene=figure8|lanechanger|twofloor|plane, ?run=<mm along the path>, ?zoom=<factor>, ?items=world, ?gl=1|nomsaa, ?instancing=0, ?lose=1, ?resize=1
const params = new URLSearchParams(location.search);
// ?gl=1 is a browser without WebGL 2; ?gl=nomsaa one whose WebGL 2 cannot multisample.
if (params.get('gl') === '1') {
  const getContext = HTMLCanvasElement.prototype.getContext as (
    this: HTMLCanvasElement,
    ...args: unknown[]
  ) => RenderingContext | null;
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    value(this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      return type === 'webgl2' ? null : getContext.call(this, type, ...rest);
    },
  });
} else if (params.get('gl') === 'nomsaa') {
  WebGL2RenderingContext.prototype.checkFramebufferStatus = () =>
    WebGL2RenderingContext.FRAMEBUFFER_UNSUPPORTED;
}
// ?instancing=0 is a WebGL 1 without instanced drawing: the CPU places every triangle.
if (params.get('instancing') === '0') {
  const getExtension = WebGLRenderingContext.prototype.getExtension as (
    this: WebGLRenderingContext,
    name: string,
  ) => unknown;
  Object.defineProperty(WebGLRenderingContext.prototype, 'getExtension', {
    value(this: WebGLRenderingContext, name: string) {
      return name === 'ANGLE_instanced_arrays' ? null : getExtension.call(this, name);
    },
  });
}
const BACKGROUND = params.get('theme') === 'dark' ? 0xff3a3a3c : 0xffdfdfe4;
/** Colour of the flat test plane: any background showing through it is a seam. */
const PLANE_COLOR = 0xff2e7d32;

export interface Course3DPageResult {
  readonly drawn: number;
  readonly surface: string;
  /** The context of the canvas on the page afterwards, and whether it is still the page's first. */
  readonly context: 'webgl2' | 'webgl' | '2d' | 'none';
  readonly sameCanvas: boolean;
  /** Pixels inside the test plane whose colour is not the plane's (plane scene only). */
  readonly seamPixels?: number;
  readonly planePixels?: number;
}

declare global {
  interface Window {
    __course3d?: Course3DPageResult | { error: string };
  }
}

function surfaceFor(canvas: HTMLCanvasElement, name: string): TriangleSurface {
  switch (name) {
    case '2d':
      return new Canvas2DSurface(canvas);
    case 'webgl':
      return WebGLSurface.create(canvas, { antialias: false }) ?? fail('no WebGL');
    case 'webgl-aa':
      return WebGLSurface.create(canvas, { antialias: true }) ?? fail('no WebGL');
    default:
      return createTriangleSurface(canvas);
  }
}

function fail(message: string): never {
  throw new Error(message);
}

/**
 * A 2 m square floor made of 10 mm strips: once split, their thin triangles meet along long
 * edges everywhere, which is where anti-aliased fills leave seams.
 */
function planeItems(): CourseView3DItem[] {
  const half = 1000;
  const strip = 10;
  const vertices = [];
  const triangles: [number, number, number][] = [];
  for (let y = -half; y < half; y += strip) {
    const k = vertices.length;
    vertices.push(
      vec3(-half, y, 0),
      vec3(half, y, 0),
      vec3(half, y + strip, 0),
      vec3(-half, y + strip, 0),
    );
    triangles.push([k, k + 1, k + 2], [k, k + 2, k + 3]);
  }
  return [{ mesh: { vertices, triangles }, floorColor: PLANE_COLOR, fenceColor: PLANE_COLOR }];
}

function render(): Omit<Course3DPageResult, 'context' | 'sameCanvas'> {
  const canvas = document.getElementById('view') as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  const width = Math.round(canvas.clientWidth * dpr);
  const height = Math.round(canvas.clientHeight * dpr);
  const surfaceName = params.get('surface') ?? 'auto';
  // depth: the app's drawer, a depth buffer on the GPU; the others draw in the painter's order.
  const depth = surfaceName === 'depth' ? new CourseCanvasPainter(canvas) : null;
  const surface = depth ? null : surfaceFor(canvas, surfaceName);
  if (depth && params.get('lose') === '1') {
    // The context is lost (as the browser may do at any time) before the first frame.
    contextOf(depth.canvas)?.getExtension('WEBGL_lose_context')?.loseContext();
  }
  const renderer = new CourseRenderer();
  const paint = (
    items: CourseView3DItem[],
    cam: RenderCamera,
    machine: MachinePlacement | null,
  ): number => {
    if (depth) {
      depth.setItems(items);
      // ?resize=1 draws a frame at another size first, as a view does when its box changes.
      if (params.get('resize') === '1')
        depth.paint(cam, width / 2, height + 10, BACKGROUND, machine);
      return depth.paint(cam, width, height, BACKGROUND, machine);
    }
    renderer.setItems(items);
    return renderer.paint(surface!, cam, width, height, BACKGROUND, machine);
  };

  if (params.get('scene') === 'plane') {
    // Close over the plane so it fills the picture; its many split triangles meet everywhere.
    const cam = { yaw: 0.3, pitch: 1.1, distance: 1300, targetX: 0, targetY: 0, targetZ: 0 };
    const drawn = paint(planeItems(), cam, null);
    return {
      drawn,
      surface: surfaceName,
      ...countSeams(depth?.canvas ?? canvas, surfaceName, width, height),
    };
  }

  const layouts: Record<string, () => TrackPiece[]> = {
    figure8: figureEightLayout,
    lanechanger: laneChangerOvalLayout,
    twofloor: twoFloorLoopLayout,
  };
  const plan = buildCourse3DPlan((layouts[params.get('scene') ?? ''] ?? figureEightLayout)());
  const placed = courseViewItems(plan);
  // ?items=world builds every section's triangles from its mesh made at its pose, as placing
  // each kind's triangles rigidly must reproduce.
  const items =
    params.get('items') === 'world'
      ? placed.map((item) => ({ ...item, mesh: item.mesh, placed: undefined }))
      : placed;
  const path = courseRunPath(plan);
  if (!path) throw new Error('the layout has no run path');
  const run = new CourseRunController(path);
  run.play();
  const target = Number(params.get('run') ?? '0');
  while (run.distance < target && run.advance(0.1)) {
    // moves the machine up to the requested distance
  }
  const fit = fitCamera(items, plan.viewYaw, width / height);
  const zoom = Number(params.get('zoom') ?? '1');
  const pose = run.pose;
  // ?near=1 looks at the machine from close by, to check its model.
  const cam =
    params.get('near') === '1'
      ? {
          ...fit,
          distance: 700,
          targetX: pose.position.x,
          targetY: pose.position.y,
          targetZ: pose.position.z + 25,
        }
      : { ...fit, distance: fit.distance / zoom };
  // ?look=x,y,z,distance,yaw,pitch puts the camera anywhere (close-ups).
  const look = params.get('look')?.split(',').map(Number);
  const final =
    look?.length === 6
      ? {
          targetX: look[0],
          targetY: look[1],
          targetZ: look[2],
          distance: look[3],
          yaw: look[4],
          pitch: look[5],
        }
      : cam;
  const drawn = paint(items, final, pose);
  return { drawn, surface: surfaceName };
}

/** Reads back the picture and counts off-colour pixels in the middle of the plane. */
function countSeams(canvas: HTMLCanvasElement, surface: string, width: number, height: number) {
  const x0 = Math.floor(width * 0.25);
  const y0 = Math.floor(height * 0.35);
  const w = Math.floor(width * 0.5);
  const h = Math.floor(height * 0.3);
  let data: Uint8ClampedArray | Uint8Array;
  if (surface.startsWith('webgl') || surface === 'auto' || surface === 'depth') {
    const gl = contextOf(canvas);
    if (gl) {
      data = new Uint8Array(w * h * 4);
      gl.readPixels(x0, height - y0 - h, w, h, gl.RGBA, gl.UNSIGNED_BYTE, data);
    } else {
      data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(x0, y0, w, h).data;
    }
  } else {
    data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(x0, y0, w, h).data;
  }
  // The plane is level, so it is shaded exactly like a flat floor; compare with its first pixel.
  const r = data[0];
  const g = data[1];
  const b = data[2];
  let seamPixels = 0;
  for (let i = 0; i < w * h; i++) {
    if (data[i * 4] !== r || data[i * 4 + 1] !== g || data[i * 4 + 2] !== b) seamPixels++;
  }
  return { seamPixels, planePixels: w * h };
}

/** The WebGL context a canvas already has (asking for another type gives null). */
function contextOf(
  canvas: HTMLCanvasElement,
): WebGLRenderingContext | WebGL2RenderingContext | null {
  return canvas.getContext('webgl2') ?? canvas.getContext('webgl');
}

function contextName(canvas: HTMLCanvasElement): Course3DPageResult['context'] {
  if (canvas.getContext('webgl2')) return 'webgl2';
  if (canvas.getContext('webgl')) return 'webgl';
  return canvas.getContext('2d') ? '2d' : 'none';
}

try {
  const first = document.getElementById('view') as HTMLCanvasElement;
  const result = render();
  const shown = document.getElementById('view') as HTMLCanvasElement;
  window.__course3d = { ...result, context: contextName(shown), sameCanvas: shown === first };
} catch (e) {
  window.__course3d = { error: String(e) };
}
