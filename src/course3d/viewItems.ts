import {
  blueOf,
  fenceColorOf,
  floorColorOf,
  greenOf,
  NEUTRAL_TRACK_COLOR,
  redOf,
  type Argb,
} from '../models/trackColor';
import type { CourseMeshData } from './mesh';
import { sectionPiece, type Course3DPlan, type Course3DSection } from '../course/plan/types';
import {
  courseFrame,
  coursePoint,
  type CoursePose,
  type CourseStation,
} from '../course/shape/pose';
import type { CourseKind } from '../course/shape/kind';
import { ORIGIN_POSE } from '../course/shape/pose';
import { kFlatFloorShade3d } from './render/shading';
import type { CourseView3DItem, RigidMeshShape } from './render/viewItem';
import { buildCourseRunPath, type CourseRunPath } from './runPath';
import { courseSectionMeshData, courseTracks, tracksHullPoints, tracksMeshData } from './sections';

export { kFlatFloorShade3d };

/** The red start-line band across the start straight. */
export const START_LINE_COLOR: Argb = 0xffe53935;
/** The run starts this far into a start straight, so the machine's front rollers stop 5 mm short of the line. */
export const START_STRAIGHT_RUN_START = 89.5;

const START_LINE_FROM = 171;
const START_LINE_TO = 207;
/** Half the inner width between the outer walls. */
const START_LINE_HALF_WIDTH = 174.5;
/** Just above the floor, so the band is seen over it. */
const START_LINE_HEIGHT = 0.5;

/**
 * A colour divided by the flat floor's shade (channels clamped), so that after shading a level
 * floor shows the colour itself. Always opaque.
 */
function brightenForShade(color: Argb): Argb {
  const ch = (c: number) =>
    Math.min(255, Math.max(0, Math.round(((c / 255) * 255) / kFlatFloorShade3d)));
  return (
    (0xff000000 | (ch(redOf(color)) << 16) | (ch(greenOf(color)) << 8) | ch(blueOf(color))) >>> 0
  );
}

const shapes = new Map<CourseKind, RigidMeshShape>();

/**
 * A kind's mesh in its own frame, made once: a section's mesh is it moved rigidly to the
 * section's pose, as its stations are.
 */
function shapeOf(kind: CourseKind): RigidMeshShape {
  let shape = shapes.get(kind);
  if (!shape) {
    const tracks = courseTracks(kind, ORIGIN_POSE);
    shape = {
      mesh: tracksMeshData(tracks),
      hullPoints: tracksHullPoints(tracks),
    };
    shapes.set(kind, shape);
  }
  return shape;
}

/**
 * One drawable item per section of the plan, in section order. Each carries its kind's shape
 * and pose; its world mesh is made only when asked for.
 */
export function courseViewItems(plan: Course3DPlan): CourseView3DItem[] {
  const colors = new SectionColors();
  return plan.sections.map((section) => {
    const { kind, pose } = section;
    const { floorColor, fenceColor } = colors.of(section);
    let mesh: CourseMeshData | undefined;
    return {
      get mesh() {
        mesh ??= courseSectionMeshData(kind, pose);
        return mesh;
      },
      placed: { shape: shapeOf(kind), pose },
      floorColor,
      fenceColor,
      ...(section.type === 'str2'
        ? { marker: startLineMesh(pose), markerColor: START_LINE_COLOR }
        : {}),
    };
  });
}

interface ItemColors {
  readonly floorColor: Argb;
  readonly fenceColor: Argb;
}

/** The 3D colours of sections, worked out once per piece type and colour id: a layout repeats few. */
class SectionColors {
  private readonly known = new Map<string, ItemColors>();

  of(section: Course3DSection): ItemColors {
    const key = section.colorId === null ? section.type : `${section.type}:${section.colorId}`;
    let colors = this.known.get(key);
    if (!colors) {
      const piece = sectionPiece(section);
      const fence = fenceColorOf(piece);
      colors = {
        floorColor: brightenForShade(floorColorOf(piece)),
        // The neutral grey of pieces without a commercial colour is kept as it is.
        fenceColor: fence === NEUTRAL_TRACK_COLOR ? fence : brightenForShade(fence),
      };
      this.known.set(key, colors);
    }
    return colors;
  }
}

/** The start line: a 36 mm band across the whole inner width, 0.5 mm above the floor, facing up. */
export function startLineMesh(pose: CoursePose): CourseMeshData {
  const { forward } = courseFrame(pose.heading, pose.pitch, pose.roll);
  const station = (along: number): CourseStation => ({
    h: pose.heading,
    pitch: pose.pitch,
    roll: pose.roll,
    x: pose.x + along * forward.x,
    y: pose.y + along * forward.y,
    z: pose.z + along * forward.z,
  });
  const near = station(START_LINE_FROM);
  const far = station(START_LINE_TO);
  return {
    vertices: [
      coursePoint(near, -START_LINE_HALF_WIDTH, START_LINE_HEIGHT),
      coursePoint(far, -START_LINE_HALF_WIDTH, START_LINE_HEIGHT),
      coursePoint(far, START_LINE_HALF_WIDTH, START_LINE_HEIGHT),
      coursePoint(near, START_LINE_HALF_WIDTH, START_LINE_HEIGHT),
    ],
    triangles: [
      [0, 1, 2],
      [0, 2, 3],
    ],
  };
}

/** The sections the machine runs: the first one and those joined to it in its chain, up to the first gap. */
export function courseRunSections(plan: Course3DPlan): Course3DSection[] {
  const [first, ...rest] = plan.sections;
  if (first === undefined) return [];
  const run = [first];
  for (const section of rest) {
    if (section.chain !== first.chain || !section.joined) break;
    run.push(section);
  }
  return run;
}

/** The path the machine runs on the plan; null when nothing can be run. */
export function courseRunPath(plan: Course3DPlan): CourseRunPath | null {
  const sections = courseRunSections(plan);
  if (sections.length === 0) return null;
  const start = sections[0].type === 'str2' ? START_STRAIGHT_RUN_START : 0;
  return buildCourseRunPath(sections, plan.closed, start);
}
