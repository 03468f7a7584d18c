import { vec3, type CourseVec3 } from './vec';

/** The pose of a section's entry or exit: mm and radians, heading 0 along +x, counter-clockwise. */
export interface CoursePose {
  readonly heading: number;
  readonly pitch: number;
  readonly roll: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A placed point on a section's floor centre line, with the full orientation there. */
export interface CourseStation {
  readonly h: number;
  readonly pitch: number;
  readonly roll: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A station in a section's own frame (x forward, y left, z up); roll is always 0 locally. */
export interface LocalStation {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly heading: number;
  readonly pitch: number;
}

/** A rectangle of a track's cross-section: lateral y0..y1, height z0..z1 (mm). */
export interface MemberRect {
  readonly y0: number;
  readonly y1: number;
  readonly z0: number;
  readonly z1: number;
}

/** The three unit axes of an orientation. */
export interface CourseFrame {
  readonly forward: CourseVec3;
  readonly left: CourseVec3;
  readonly up: CourseVec3;
}

export const ORIGIN_POSE: CoursePose = Object.freeze({
  heading: 0,
  pitch: 0,
  roll: 0,
  x: 0,
  y: 0,
  z: 0,
});

export function coursePose(
  heading: number,
  pitch: number,
  roll: number,
  x: number,
  y: number,
  z: number,
): CoursePose {
  return { heading, pitch, roll, x, y, z };
}

export function courseFrame(heading: number, pitch: number, roll: number): CourseFrame {
  const ch = Math.cos(heading);
  const sh = Math.sin(heading);
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  const cr = Math.cos(roll);
  const sr = Math.sin(roll);
  return {
    forward: vec3(cp * ch, cp * sh, sp),
    left: vec3(-sh * cr - sp * ch * sr, ch * cr - sp * sh * sr, cp * sr),
    up: vec3(sh * sr - sp * ch * cr, -ch * sr - sp * sh * cr, cp * cr),
  };
}

export function stationFrame(station: CourseStation): CourseFrame {
  return courseFrame(station.h, station.pitch, station.roll);
}

/** The station's point moved `lateral` mm to its left and `height` mm up in its own frame. */
export function coursePoint(station: CourseStation, lateral: number, height: number): CourseVec3 {
  return coursePointIn(station, stationFrame(station), lateral, height);
}

/** `coursePoint` with the station's frame given, for many points of one station. */
export function coursePointIn(
  station: CourseStation,
  { left, up }: CourseFrame,
  lateral: number,
  height: number,
): CourseVec3 {
  return vec3(
    station.x + lateral * left.x + height * up.x,
    station.y + lateral * left.y + height * up.y,
    station.z + lateral * left.z + height * up.z,
  );
}

export function stationToPose(station: CourseStation): CoursePose {
  return coursePose(station.h, station.pitch, station.roll, station.x, station.y, station.z);
}

/** Straight-line distance between two poses' positions. */
export function poseDistance(a: CoursePose, b: CoursePose): number {
  return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
}
