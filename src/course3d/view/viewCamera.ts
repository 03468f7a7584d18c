import { roundHalfAwayFromZero } from '../../core/numeric';
import { HALF_FOV_Y, screenAxes } from '../render/camera';
import type { CourseRunPose } from '../runPath';
import { applyFit, applyTurntableFit, ViewCam, type FitScene } from './fit';

const DEG = Math.PI / 180;
export const HOME_PITCH = 35 * DEG;
export const MIN_PITCH = 5 * DEG;
export const MAX_PITCH = 89 * DEG;
export const FOLLOW_PITCH = 30 * DEG;
export const FOLLOW_DISTANCE = 700;
/** The follow camera looks at a point this far above the machine's path. */
const FOLLOW_TARGET_RISE = 25;
const FOLLOW_BACK = 400;
const FOLLOW_AHEAD = 150;
/** A planar move larger than this between two follow updates (a reset) snaps instead of sweeping. */
const FOLLOW_JUMP = 600;
const FOLLOW_MIN_DISTANCE = 150;
/** One frame at 60 Hz, µs. */
const FRAME_MICROS = 16667;
const MAX_STEP_SECONDS = 0.1;
const SETTLED = 1e-6;
const ORBIT_PER_PX = 0.006;
const TAU = 2 * Math.PI;

/** What the camera needs of the simulated run. */
export interface ViewRun {
  readonly distance: number;
  readonly path: { poseAt(distance: number): CourseRunPose };
  /** Moves the machine by `seconds`; true when it moved. */
  advance(seconds: number): boolean;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * The living side of the 3D view, free of any UI: the home camera and its fits, the per-frame
 * tick (run, follow, turntable, inertia, easing), the follow camera and the gestures.
 * Per-frame factors f are applied as f^k, k the frame time in 1/60 s, so the motion does not
 * depend on the frame rate.
 */
export class CourseViewCamera {
  home = new ViewCam();
  cur = new ViewCam();
  goal = new ViewCam();
  scene: FitScene = {
    points: new Float64Array([-100, -100, -100, 100, 100, 100]),
    centerX: 0,
    centerY: 0,
    centerZ: 0,
    radius: 1,
  };
  /** Ticker time of the previous tick, µs. */
  lastElapsed = 0;
  pointers = 0;
  yawVelocity = 0;
  pitchVelocity = 0;
  following = false;
  followX = 0;
  followY = 0;
  followZ = 0;
  lastMachineX = 0;
  lastMachineY = 0;
  followHeading = 0;
  followYawOffset = 0;
  followBlend = 0;
  /** Width / height of the last layout; 0 until known. */
  aspect = 0;
  /** Height of the view in CSS px; 1 until measured. */
  viewHeight = 1;
  /** The aspect the home camera was last fitted for. */
  private homeAspect = 0;
  private homeTurning = false;
  private lastFocalX = 0;
  private lastFocalY = 0;
  private lastScale = 1;

  /** rad/s; 0 = off. Also chooses the turntable fit. */
  constructor(public turntableSpeed = 0) {}

  /**
   * A new scene: the home camera is fitted for aspect 1 and the next layout refits it. A view
   * that already knows its size passes its aspect, and one that is about to be measured passes
   * null (the layout fits), so the first frame does not fit twice.
   */
  build(scene: FitScene, initialYaw: number, aspect: number | null = 1): void {
    this.scene = scene;
    this.home = new ViewCam(initialYaw, HOME_PITCH, 1, scene.centerX, scene.centerY, scene.centerZ);
    this.homeAspect = 0;
    if (aspect !== null) this.fitHome(aspect);
    this.cur = this.home.copy();
    this.goal = this.home.copy();
    this.yawVelocity = 0;
    this.pitchVelocity = 0;
    this.aspect = 0;
  }

  get radius(): number {
    return this.scene.radius;
  }

  fitHome(aspect: number): void {
    this.homeAspect = aspect;
    this.homeTurning = this.turntableSpeed !== 0;
    if (this.turntableSpeed === 0) applyFit(this.home, this.scene, aspect);
    else applyTurntableFit(this.home, this.scene, aspect);
  }

  /** Refits and eases to the home camera; a turning view keeps turning from its current yaw. */
  fitGoal(): void {
    const yaw = this.goal.yaw;
    this.fitHome(this.aspect > 0 ? this.aspect : 1);
    this.goal = this.home.copy();
    if (this.turntableSpeed !== 0) this.goal.yaw = yaw;
    this.yawVelocity = 0;
    this.pitchVelocity = 0;
  }

  /** The user's fit; true when it left follow mode (the owner is then told). */
  fit(): boolean {
    const left = this.following;
    this.following = false;
    this.fitGoal();
    return left;
  }

  /**
   * A layout of `width` × `height` CSS px. A new aspect refits and jumps to the home camera.
   * True when it did.
   */
  layout(width: number, height: number): boolean {
    if (height > 0) this.viewHeight = height;
    if (!(height > 0)) return false;
    const aspect = width / height;
    if (!Number.isFinite(aspect) || !(aspect > 0) || aspect === this.aspect) return false;
    this.aspect = aspect;
    // The home camera may already be fitted for this aspect (and the same scene and yaw).
    if (this.homeAspect !== aspect || this.homeTurning !== (this.turntableSpeed !== 0)) {
      this.fitHome(aspect);
    }
    this.cur = this.home.copy();
    this.goal = this.home.copy();
    return true;
  }

  /** The frame callback, `elapsed` in µs of ticker time; true when the picture changed. */
  tick(elapsed: number, run: ViewRun | null): boolean {
    let k = 1;
    let dt = 0;
    if (this.lastElapsed !== 0) {
      const diff = elapsed - this.lastElapsed;
      k = clamp(diff / FRAME_MICROS, 0.2, 4);
      dt = clamp(diff / 1e6, 0, MAX_STEP_SECONDS);
    }
    this.lastElapsed = elapsed;
    let moved = false;
    if (run) {
      moved = run.advance(dt);
      if (this.following) this.updateFollow(run, k);
    }
    if (this.turntableSpeed !== 0 && this.pointers === 0 && !this.following && dt > 0) {
      this.cur.yaw += this.turntableSpeed * dt;
      this.goal.yaw += this.turntableSpeed * dt;
      moved = true;
    }
    if (
      this.pointers === 0 &&
      (Math.abs(this.yawVelocity) > 1e-5 || Math.abs(this.pitchVelocity) > 1e-5)
    ) {
      this.addYaw(this.yawVelocity * k);
      this.goal.pitch = clamp(this.goal.pitch + this.pitchVelocity * k, MIN_PITCH, MAX_PITCH);
      const decay = 0.9 ** k;
      this.yawVelocity *= decay;
      this.pitchVelocity *= decay;
    }
    const e = 1 - 0.78 ** k;
    const cur = this.cur;
    const goal = this.goal;
    let changed = false;
    const ease = (c: number, g: number): number => {
      const d = g - c;
      if (Math.abs(d) > SETTLED) changed = true;
      return Math.abs(d) < SETTLED ? g : c + d * e;
    };
    cur.yaw = ease(cur.yaw, goal.yaw);
    cur.pitch = ease(cur.pitch, goal.pitch);
    cur.distance = ease(cur.distance, goal.distance);
    if (!this.following) {
      cur.targetX = ease(cur.targetX, goal.targetX);
      cur.targetY = ease(cur.targetY, goal.targetY);
      cur.targetZ = ease(cur.targetZ, goal.targetZ);
    } else {
      const e2 = e + (1 - e) * this.followBlend;
      const stick = (c: number, g: number): number => {
        if (Math.abs(g - c) > SETTLED) changed = true;
        return c + (g - c) * e2;
      };
      cur.targetX = stick(cur.targetX, goal.targetX);
      cur.targetY = stick(cur.targetY, goal.targetY);
      cur.targetZ = stick(cur.targetZ, goal.targetZ);
    }
    return changed || moved;
  }

  enterFollow(run: ViewRun): void {
    const pose = run.path.poseAt(run.distance);
    this.following = true;
    this.followX = this.lastMachineX = pose.position.x;
    this.followY = this.lastMachineY = pose.position.y;
    this.followZ = pose.position.z;
    const h = Math.atan2(pose.forward.y, pose.forward.x);
    this.followHeading = h + TAU * roundHalfAwayFromZero((this.cur.yaw - Math.PI - h) / TAU);
    this.followYawOffset = 0;
    this.followBlend = 0;
    this.yawVelocity = 0;
    this.pitchVelocity = 0;
    this.goal.pitch = FOLLOW_PITCH;
    this.goal.distance = FOLLOW_DISTANCE;
    this.setFollowGoal();
  }

  /** Leaves follow mode without telling the owner (the owner asked for it). */
  leaveFollow(): void {
    if (!this.following) return;
    this.following = false;
    this.fitGoal();
  }

  private setFollowGoal(): void {
    this.goal.targetX = this.followX;
    this.goal.targetY = this.followY;
    this.goal.targetZ = this.followZ + FOLLOW_TARGET_RISE;
    this.goal.yaw = this.followHeading + Math.PI + this.followYawOffset;
  }

  updateFollow(run: ViewRun, k: number): void {
    const s = run.distance;
    const pose = run.path.poseAt(s);
    const back = run.path.poseAt(s - FOLLOW_BACK).position;
    const ahead = run.path.poseAt(s + FOLLOW_AHEAD).position;
    let dx = ahead.x - back.x;
    let dy = ahead.y - back.y;
    if (Math.abs(dx) + Math.abs(dy) < 1) {
      dx = pose.forward.x;
      dy = pose.forward.y;
    }
    const h = Math.atan2(dy, dx);
    const p = pose.position;
    const jump = Math.hypot(p.x - this.lastMachineX, p.y - this.lastMachineY);
    this.lastMachineX = this.followX = p.x;
    this.lastMachineY = this.followY = p.y;
    if (jump > FOLLOW_JUMP) {
      this.followZ = p.z;
      this.followHeading =
        h + TAU * roundHalfAwayFromZero((this.goal.yaw - Math.PI - this.followYawOffset - h) / TAU);
    } else {
      this.followZ += (p.z - this.followZ) * (1 - 0.92 ** k);
      let w = h - this.followHeading;
      w -= TAU * roundHalfAwayFromZero(w / TAU);
      this.followHeading += w * (1 - 0.88 ** k);
    }
    this.followBlend = Math.min(1, this.followBlend + 0.03 * k);
    this.setFollowGoal();
  }

  private addYaw(dyaw: number): void {
    if (this.following) {
      this.followYawOffset += dyaw;
      this.setFollowGoal();
    } else {
      this.goal.yaw += dyaw;
    }
  }

  scaleStart(focalX: number, focalY: number, pointers: number): void {
    this.lastFocalX = focalX;
    this.lastFocalY = focalY;
    this.lastScale = 1;
    this.pointers = pointers;
    this.yawVelocity = 0;
    this.pitchVelocity = 0;
  }

  /** One finger orbits; two or more zoom by `scale` (relative to the gesture's start) and pan. */
  scaleUpdate(focalX: number, focalY: number, scale: number, pointers: number): void {
    const dx = focalX - this.lastFocalX;
    const dy = focalY - this.lastFocalY;
    this.lastFocalX = focalX;
    this.lastFocalY = focalY;
    this.pointers = pointers;
    if (pointers < 2) {
      const dyaw = -ORBIT_PER_PX * dx;
      this.addYaw(dyaw);
      const dpitch = ORBIT_PER_PX * dy;
      this.goal.pitch = clamp(this.goal.pitch + dpitch, MIN_PITCH, MAX_PITCH);
      this.yawVelocity = 0.6 * this.yawVelocity + 0.4 * dyaw;
      this.pitchVelocity = 0.6 * this.pitchVelocity + 0.4 * dpitch;
      return;
    }
    const ratio = scale / this.lastScale;
    this.lastScale = scale;
    if (ratio > 0) {
      const min = this.following ? FOLLOW_MIN_DISTANCE : 0.25 * this.radius;
      const max = Math.max(min, 12 * this.radius);
      this.goal.distance = clamp(this.goal.distance / ratio, min, max);
    }
    if (this.following) return;
    const mmPerPx = (this.goal.distance * 2 * Math.tan(HALF_FOV_Y)) / Math.max(1, this.viewHeight);
    const a = screenAxes(this.goal);
    this.goal.targetX += (-dx * a.rightX + dy * a.upX) * mmPerPx;
    this.goal.targetY += (-dx * a.rightY + dy * a.upY) * mmPerPx;
    this.goal.targetZ += dy * a.upZ * mmPerPx;
  }

  scaleEnd(): void {
    this.pointers = 0;
    this.yawVelocity /= 2;
    this.pitchVelocity /= 2;
  }
}
