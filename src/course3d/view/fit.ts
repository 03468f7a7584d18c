import { HALF_FOV_Y, screenAxes } from '../render/camera';
import type { TrackTriangles } from '../render/trackTriangles';
import type { CourseView3DItem } from '../render/viewItem';

/** A mutable orbit camera: the eye stands at target + distance × (cos p cos y, cos p sin y, sin p). */
export class ViewCam {
  constructor(
    public yaw = 0,
    public pitch = 0,
    public distance = 1,
    public targetX = 0,
    public targetY = 0,
    public targetZ = 0,
  ) {}

  copy(): ViewCam {
    return new ViewCam(
      this.yaw,
      this.pitch,
      this.distance,
      this.targetX,
      this.targetY,
      this.targetZ,
    );
  }
}

/** What a fit must keep in view: packed x, y, z points, the box centre and half its diagonal. */
export interface FitScene {
  readonly points: Float64Array;
  readonly centerX: number;
  readonly centerY: number;
  readonly centerZ: number;
  /** At least 1 mm. */
  readonly radius: number;
}

/** The course fills at most this share of the half-width and half-height. */
const FIT_MARGIN = 0.94;
const TAN_HALF_FOV = Math.tan(HALF_FOV_Y);
const FIT_BISECTIONS = 50;
const CENTRE_BISECTIONS = 40;
const MAX_FIT_DISTANCE = 1e9;
const TURNTABLE_YAWS = 48;
const EMPTY_BOX = 100;

/**
 * The fit scene of a view: the box of every render triangle (−100..100 mm without any), and
 * points spanning the convex hull of every mesh vertex (overlays excluded), or the box's two
 * corners. Every fit is decided by the points' extremes in some direction, which lie on that
 * hull, so placed shapes give their few hull points instead of all their vertices. `tris` are
 * the items' triangles.
 */
export function fitSceneOf(items: readonly CourseView3DItem[], tris: TrackTriangles): FitScene {
  const box = tris.box;
  const minX = box ? box.minX : -EMPTY_BOX;
  const minY = box ? box.minY : -EMPTY_BOX;
  const minZ = box ? box.minZ : -EMPTY_BOX;
  const maxX = box ? box.maxX : EMPTY_BOX;
  const maxY = box ? box.maxY : EMPTY_BOX;
  const maxZ = box ? box.maxZ : EMPTY_BOX;
  const radius = Math.max(1, Math.hypot(maxX - minX, maxY - minY, maxZ - minZ) / 2);
  const points = fitPointsOf(items, tris);
  return {
    points: points.length > 0 ? points : Float64Array.of(minX, minY, minZ, maxX, maxY, maxZ),
    centerX: (minX + maxX) / 2,
    centerY: (minY + maxY) / 2,
    centerZ: (minZ + maxZ) / 2,
    radius,
  };
}

/** Placed shapes' hull points at their poses (placed once with the triangles), then other items' mesh vertices; packed. */
function fitPointsOf(items: readonly CourseView3DItem[], tris: TrackTriangles): Float64Array {
  const placed = tris.placedHullPoints;
  let loose = 0;
  for (const item of items) if (!item.placed) loose += item.mesh.vertices.length * 3;
  if (loose === 0) return placed;
  const out = new Float64Array(placed.length + loose);
  out.set(placed);
  let o = placed.length;
  for (const item of items) {
    if (item.placed) continue;
    for (const v of item.mesh.vertices) {
      out[o++] = v.x;
      out[o++] = v.y;
      out[o++] = v.z;
    }
  }
  return out;
}

interface Axes {
  rx: number;
  ry: number;
  ux: number;
  uy: number;
  uz: number;
  fx: number;
  fy: number;
  fz: number;
}

function axesOf(yaw: number, pitch: number): Axes {
  const a = screenAxes({ yaw, pitch, distance: 1, targetX: 0, targetY: 0, targetZ: 0 });
  const cp = Math.cos(pitch);
  return {
    rx: a.rightX,
    ry: a.rightY,
    ux: a.upX,
    uy: a.upY,
    uz: a.upZ,
    fx: -cp * Math.cos(yaw),
    fy: -cp * Math.sin(yaw),
    fz: -Math.sin(pitch),
  };
}

/**
 * Perspective fit keeping the camera's yaw and pitch: the smallest distance at which every
 * fit point lies within the margin, then the target shifted so the projected extent is centred.
 */
export function applyFit(cam: ViewCam, scene: FitScene, aspect: number): void {
  const ax = axesOf(cam.yaw, cam.pitch);
  const tv = TAN_HALF_FOV * FIT_MARGIN;
  const th = TAN_HALF_FOV * aspect * FIT_MARGIN;
  const p = scene.points;
  const n = p.length / 3;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const zs = new Float64Array(n);
  let minZ = Infinity;
  // x − th(D + z) = (x − th z) − th D: the extremes over the points do not depend on D, so each
  // feasibility test of the bisection is a few comparisons.
  let maxXLo = -Infinity;
  let minXHi = Infinity;
  let maxYLo = -Infinity;
  let minYHi = Infinity;
  for (let i = 0; i < n; i++) {
    const dx = p[i * 3] - scene.centerX;
    const dy = p[i * 3 + 1] - scene.centerY;
    const dz = p[i * 3 + 2] - scene.centerZ;
    const x = dx * ax.rx + dy * ax.ry;
    const y = dx * ax.ux + dy * ax.uy + dz * ax.uz;
    const z = dx * ax.fx + dy * ax.fy + dz * ax.fz;
    xs[i] = x;
    ys[i] = y;
    zs[i] = z;
    if (z < minZ) minZ = z;
    if (x - th * z > maxXLo) maxXLo = x - th * z;
    if (x + th * z < minXHi) minXHi = x + th * z;
    if (y - tv * z > maxYLo) maxYLo = y - tv * z;
    if (y + tv * z < minYHi) minYHi = y + tv * z;
  }
  // The feasible shifts of the last test, read after the final one.
  let loX = 0;
  let hiX = 0;
  let loY = 0;
  let hiY = 0;
  const feasible = (d: number): boolean => {
    if (!(d + minZ > 1)) return false;
    loX = maxXLo - th * d;
    hiX = minXHi + th * d;
    loY = maxYLo - tv * d;
    hiY = minYHi + tv * d;
    return loX <= hiX && loY <= hiY;
  };
  let lo = Math.max(1, 1 - minZ);
  let hi = Math.max(2 * lo, 4 * scene.radius);
  while (!feasible(hi) && hi < MAX_FIT_DISTANCE) hi *= 2;
  for (let step = 0; step < FIT_BISECTIONS; step++) {
    const mid = (lo + hi) / 2;
    if (feasible(mid)) hi = mid;
    else lo = mid;
  }
  const d = hi;
  let sx = 0;
  let sy = 0;
  if (feasible(d)) {
    sx = centreShift(xs, zs, d, (loX + hiX) / 2);
    sy = centreShift(ys, zs, d, (loY + hiY) / 2);
  }
  cam.distance = d;
  cam.targetX = scene.centerX + sx * ax.rx + sy * ax.ux;
  cam.targetY = scene.centerY + sx * ax.ry + sy * ax.uy;
  cam.targetZ = scene.centerZ + sy * ax.uz;
}

/** The shift that centres the projected extent (max q + min q = 0) along one screen axis. */
function centreShift(cs: Float64Array, zs: Float64Array, d: number, start: number): number {
  let lo = start - 4 * d;
  let hi = start + 4 * d;
  for (let step = 0; step < CENTRE_BISECTIONS; step++) {
    const s = (lo + hi) / 2;
    let maxQ = -Infinity;
    let minQ = Infinity;
    for (let i = 0; i < cs.length; i++) {
      const q = (cs[i] - s) / (d + zs[i]);
      if (q > maxQ) maxQ = q;
      if (q < minQ) minQ = q;
    }
    if (maxQ + minQ > 0) lo = s;
    else hi = s;
  }
  return (lo + hi) / 2;
}

/** One distance that fits the course from every direction of a full turn, target at the centre. */
export function applyTurntableFit(cam: ViewCam, scene: FitScene, aspect: number): void {
  const tv = TAN_HALF_FOV * FIT_MARGIN;
  const th = TAN_HALF_FOV * aspect * FIT_MARGIN;
  const p = scene.points;
  let d = 1;
  for (let k = 0; k < TURNTABLE_YAWS; k++) {
    const ax = axesOf(cam.yaw + (k * 2 * Math.PI) / TURNTABLE_YAWS, cam.pitch);
    for (let i = 0; i < p.length; i += 3) {
      const dx = p[i] - scene.centerX;
      const dy = p[i + 1] - scene.centerY;
      const dz = p[i + 2] - scene.centerZ;
      const x = dx * ax.rx + dy * ax.ry;
      const y = dx * ax.ux + dy * ax.uy + dz * ax.uz;
      const z = dx * ax.fx + dy * ax.fy + dz * ax.fz;
      d = Math.max(d, Math.max(Math.abs(x) / th, Math.abs(y) / tv) - z, 2 - z);
    }
  }
  cam.distance = d;
  cam.targetX = scene.centerX;
  cam.targetY = scene.centerY;
  cam.targetZ = scene.centerZ;
}
