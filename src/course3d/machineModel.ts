import type { CourseTriangle } from './mesh';
import { dotVec3, subVec3, triangleNormal, vec3, type CourseVec3 } from '../course/shape/vec';

/**
 * The low-polygon model of the machine drawn on the course. Its frame is the run pose's:
 * x forward (front bumper at +x), y left, z up, origin on the ground at the middle of the
 * car; the wheels touch z = 0. Units are mm.
 */

const WHEEL_COLOR = 0xff262626;
const ROLLER_COLOR = 0xffd32f2f;
const CYLINDER_SEGMENTS = 12;

export class CourseMachineModel {
  private static standardModel: CourseMachineModel | undefined;

  constructor(
    readonly vertices: readonly CourseVec3[],
    readonly triangles: readonly CourseTriangle[],
    /** One 0xAARRGGBB colour per triangle. */
    readonly colors: readonly number[],
    /** One layer per triangle: 0 for the car, 1 for the canopy, which must stay in front of the body. */
    readonly layers: readonly number[],
  ) {}

  /** The standard machine, built on first use and shared afterwards. */
  static get standard(): CourseMachineModel {
    CourseMachineModel.standardModel ??= buildStandard();
    return CourseMachineModel.standardModel;
  }
}

const p = vec3;

function mean(points: readonly CourseVec3[]): CourseVec3 {
  let x = 0;
  let y = 0;
  let z = 0;
  for (const q of points) {
    x += q.x;
    y += q.y;
    z += q.z;
  }
  return p(x / points.length, y / points.length, z / points.length);
}

/** Accumulates faces; vertices are never shared between faces, so each face shades flat. */
class ModelBuilder {
  readonly vertices: CourseVec3[] = [];
  readonly triangles: CourseTriangle[] = [];
  readonly colors: number[] = [];
  readonly layers: number[] = [];
  layer = 0;

  /** A convex planar polygon, fanned from its first point and wound counter-clockwise seen from outside. */
  face(points: readonly CourseVec3[], inside: CourseVec3, color: number): void {
    const k = this.vertices.length;
    this.vertices.push(...points);
    const [p0, p1, p2] = points;
    const n = triangleNormal(p0, p1, p2);
    const c = mean(points);
    const outward = dotVec3(n, subVec3(c, inside)) >= 0;
    for (let i = 1; i <= points.length - 2; i++) {
      this.triangles.push(outward ? [k, k + i, k + i + 1] : [k, k + i + 1, k + i]);
      this.colors.push(color);
      this.layers.push(this.layer);
    }
  }

  /** A block from a bottom and a top quad of four corners each. */
  hexa(bottom: readonly CourseVec3[], top: readonly CourseVec3[], color: number): void {
    const inside = mean([...bottom, ...top]);
    this.face(bottom, inside, color);
    this.face(top, inside, color);
    for (let l = 0; l < 4; l++) {
      const m = (l + 1) % 4;
      this.face([bottom[l], bottom[m], top[m], top[l]], inside, color);
    }
  }

  box(color: number, x0: number, x1: number, y0: number, y1: number, z0: number, z1: number): void {
    this.hexa(
      [p(x0, y0, z0), p(x1, y0, z0), p(x1, y1, z0), p(x0, y1, z0)],
      [p(x0, y0, z1), p(x1, y0, z1), p(x1, y1, z1), p(x0, y1, z1)],
      color,
    );
  }

  prism(
    ringA: readonly CourseVec3[],
    ringB: readonly CourseVec3[],
    inside: CourseVec3,
    color: number,
  ): void {
    this.face(ringA, inside, color);
    this.face(ringB, inside, color);
    const n = ringA.length;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      this.face([ringA[i], ringA[j], ringB[j], ringB[i]], inside, color);
    }
  }

  /** A wheel: radius 13, width 8.5, axle along y, resting on the ground. */
  cylinderY(x: number, y: number): void {
    const a = ring((c, s) => p(x + 13 * c, y - 4.25, 13 + 13 * s));
    const b = ring((c, s) => p(x + 13 * c, y + 4.25, 13 + 13 * s));
    this.prism(a, b, p(x, y, 13), WHEEL_COLOR);
  }

  /** A guide roller: radius 6.5, upright, from 8 to 16 mm above the ground. */
  cylinderZ(x: number, y: number): void {
    const a = ring((c, s) => p(x + 6.5 * c, y + 6.5 * s, 8));
    const b = ring((c, s) => p(x + 6.5 * c, y + 6.5 * s, 16));
    this.prism(a, b, p(x, y, 12), ROLLER_COLOR);
  }
}

function ring(at: (cos: number, sin: number) => CourseVec3): CourseVec3[] {
  const out: CourseVec3[] = [];
  for (let i = 0; i < CYLINDER_SEGMENTS; i++) {
    const a = (i * 2 * Math.PI) / CYLINDER_SEGMENTS;
    out.push(at(Math.cos(a), Math.sin(a)));
  }
  return out;
}

function buildStandard(): CourseMachineModel {
  const b = new ModelBuilder();
  b.box(0xff3c3c40, -68, 68, -30, 30, 5, 20); // chassis
  // Body: the top slopes down to the nose and narrows there.
  b.hexa(
    [p(-64, -42, 27), p(62, -42, 27), p(62, 42, 27), p(-64, 42, 27)],
    [p(-64, -42, 35), p(62, -40, 29), p(62, 40, 29), p(-64, 42, 35)],
    0xff1a4cc8,
  );
  // The canopy overlaps the body on purpose; its layer keeps it drawn in front.
  b.layer = 1;
  b.hexa(
    [p(-34, -20, 33.5), p(18, -20, 31.1), p(18, 20, 31.1), p(-34, 20, 33.5)],
    [p(-28, -14, 45), p(4, -13, 42), p(4, 13, 42), p(-28, 14, 45)],
    0xfff4f4f4,
  );
  b.layer = 0;
  b.box(0xffd32f2f, 68, 74, -37, 37, 9, 15); // front bumper
  b.box(0xffd32f2f, -74, -68, -37, 37, 9, 15); // rear bumper
  for (const x of [-40, 40]) for (const y of [-35.5, 35.5]) b.cylinderY(x, y);
  for (const x of [-70, 70]) for (const y of [-43.5, 43.5]) b.cylinderZ(x, y);
  return new CourseMachineModel(
    Object.freeze(b.vertices.slice()),
    Object.freeze(b.triangles.slice()),
    Object.freeze(b.colors.slice()),
    Object.freeze(b.layers.slice()),
  );
}
