import { mod } from '../core/numeric';
import type { CourseRunPath, CourseRunPose } from './runPath';

/** 30 km/h in mm/s: the scale speed the machine runs at with a speed factor of 1. */
export const kBaseSpeed = 8333.333333333334;

/** Simulated time steps are bounded, so a stalled frame does not throw the machine far ahead. */
export const MAX_RUN_STEP_SECONDS = 0.1;

export type RunListener = () => void;

/**
 * Moves the machine along a run path at a scale speed, counts laps and times them.
 * Listeners are told after every change.
 */
export class CourseRunController {
  readonly path: CourseRunPath;
  private _distance: number;
  private _speedFactor = 0.25;
  private _playing = false;
  private _finished = false;
  private _laps = 0;
  private _lapIndex = 0;
  private _lapDistance = 0;
  private _lastLapTime: number | null = null;
  private _version = 0;
  private readonly listeners = new Set<RunListener>();

  constructor(path: CourseRunPath) {
    this.path = path;
    this._distance = path.startDistance;
  }

  /** Current distance along the path, mm. */
  get distance(): number {
    return this._distance;
  }
  get speedFactor(): number {
    return this._speedFactor;
  }
  /** A factor that is not a finite number is refused: it would put the machine nowhere. */
  set speedFactor(value: number) {
    if (!Number.isFinite(value) || value === this._speedFactor) return;
    this._speedFactor = value;
    this.notify();
  }
  get playing(): boolean {
    return this._playing;
  }
  /** An open path has been run to its end. */
  get finished(): boolean {
    return this._finished;
  }
  /** Completed laps. */
  get laps(): number {
    return this._laps;
  }
  /** Index of the lap in progress into the path's lap lengths (taken modulo their count). */
  get lapIndex(): number {
    return this._lapIndex;
  }
  /** mm run in the lap in progress. */
  get lapDistance(): number {
    return this._lapDistance;
  }
  /** Seconds the last completed lap takes at the base speed, whatever the speed factor. */
  get lastLapTime(): number | null {
    return this._lastLapTime;
  }
  /** Grows with every notification; a cheap snapshot for subscribers. */
  get version(): number {
    return this._version;
  }
  get pose(): CourseRunPose {
    return this.path.poseAt(this._distance);
  }

  play(): void {
    if (this._finished) this.reset();
    if (this._playing) return;
    this._playing = true;
    this.notify();
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    this.notify();
  }

  toggle(): void {
    if (this._playing) this.pause();
    else this.play();
  }

  reset(): void {
    this._distance = this.path.startDistance;
    this._finished = false;
    this._playing = false;
    this._laps = 0;
    this._lapIndex = 0;
    this._lapDistance = 0;
    this._lastLapTime = null;
    this.notify();
  }

  /** Moves the machine by one frame's time; true when it moved (and notified). */
  advance(seconds: number): boolean {
    if (!this._playing || this._finished || !(seconds > 0)) return false;
    let ds = this._speedFactor * kBaseSpeed * Math.min(seconds, MAX_RUN_STEP_SECONDS);
    const { totalLength, lapLengths } = this.path;
    if (this.path.closed) {
      if (totalLength > 0) this._distance = mod(this._distance + ds, totalLength);
      this._lapDistance += ds;
      const count = lapLengths.length;
      while (count > 0) {
        const len = lapLengths[this._lapIndex % count];
        // A lap without length could never be left: stop counting rather than spin.
        if (!(len > 0) || this._lapDistance < len) break;
        this._lapDistance -= len;
        this._laps += 1;
        this._lapIndex += 1;
        this._lastLapTime = len / kBaseSpeed;
      }
    } else {
      const rest = totalLength - this._distance;
      if (ds >= rest) {
        ds = rest;
        this._finished = true;
        this._playing = false;
      }
      this._distance += ds;
    }
    this.notify();
    return true;
  }

  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: RunListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Releases every listener; the controller is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
