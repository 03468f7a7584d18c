/*
 * Gives the editor one changeable handle on a state that is itself immutable. Each operation hands
 * a pure function to apply, which reads the state from the port, computes the next one and stores
 * it only when it is a different object. The getters also read through the port each time, so one
 * called right after an operation sees its result. The class keeps no copy of the state, which
 * leaves the port as the single source of truth.
 */
import type { Course } from '../../models/course';
import type { SlopeDir, TrackPiece } from '../../models/trackPiece';
import type { TrackPieceType } from '../../models/trackPieceType';
import type { CanvasPoint } from '../geometry';
import type { CourseLayers } from '../geometry';
import {
  effectiveLayerOf,
  layersOf,
  pieceAtCanvas,
  selectedPieceOf,
  snapTargetsOf,
  type CourseEditorState,
} from './courseEditorState';
import * as ops from './editOperations';
import * as edits from './layoutEdits';

/** Where the notifier keeps its state; replacing it notifies the listeners synchronously. */
export interface CourseEditorStatePort {
  get(): CourseEditorState;
  /**
   * Must have stored the value by the time it returns, or the next operation would start from the
   * older state and lose this change.
   */
  set(next: CourseEditorState): void;
}

/**
 * Holds the editor's current state and changes it through named operations. Each operation reads
 * the current state and replaces it before returning.
 */
export class CourseEditorNotifier {
  constructor(private readonly port: CourseEditorStatePort) {}

  get state(): CourseEditorState {
    return this.port.get();
  }

  // ---- derived values of the current state ----
  get selectedPiece(): TrackPiece | null {
    return selectedPieceOf(this.state);
  }
  get layers(): CourseLayers {
    return layersOf(this.state);
  }
  get effectiveLayer(): number | null {
    return effectiveLayerOf(this.state);
  }
  /**
   * Computed once per state object, so repeated reads during a drag filter the pieces again only
   * after an operation has replaced the state.
   */
  get snapTargets(): readonly TrackPiece[] {
    return snapTargetsOf(this.state);
  }
  pieceAtCanvas(point: CanvasPoint): TrackPiece | null {
    return pieceAtCanvas(this.state, point.x, point.y);
  }

  private apply(change: (state: CourseEditorState) => CourseEditorState): void {
    const current = this.port.get();
    const next = change(current);
    // Only the colour and slope setters hand back the same state, and they must not notify.
    if (next !== current) this.port.set(next);
  }

  loadCourse(course: Course): void {
    this.apply((s) => ops.loadCourse(s, course));
  }
  updateMeta(name: string, fields: ops.MetaFields = {}): void {
    this.apply((s) => ops.updateMeta(s, name, fields));
  }
  markSaved(): void {
    this.apply(ops.markSaved);
  }
  setCourseId(id: string): void {
    this.apply((s) => ops.setCourseId(s, id));
  }
  selectType(type: TrackPieceType): void {
    this.apply((s) => ops.selectType(s, type));
  }
  rotate(): void {
    this.apply(ops.rotate);
  }
  setLaneCount(laneCount: number): void {
    this.apply((s) => ops.setLaneCount(s, laneCount));
  }
  /**
   * The id is not checked against the layout; with an unknown one, selectedPiece is null.
   */
  selectPiece(id: string | null): void {
    this.apply((s) => ops.selectPiece(s, id));
  }
  clearSelected(): void {
    this.apply(ops.clearSelected);
  }
  /**
   * The number is stored as given; effectiveLayer gives null for a floor the layout does not have.
   */
  setViewLayer(layer: number | null): void {
    this.apply((s) => ops.setViewLayer(s, layer));
  }
  setPieceColor(id: string, colorId: string | null): void {
    this.apply((s) => ops.setPieceColor(s, id, colorId));
  }
  setPieceSlopeDir(id: string, dir: SlopeDir | null): void {
    this.apply((s) => ops.setPieceSlopeDir(s, id, dir));
  }
  deletePiece(id: string): void {
    this.apply((s) => ops.deletePiece(s, id));
  }
  clearAll(): void {
    this.apply(ops.clearAll);
  }
  /**
   * A NaN or infinite coordinate hands back the same state, so nothing is stored or notified. The
   * same holds for movePiece and moveGroup.
   */
  placeNewPiece(type: TrackPieceType, x: number, y: number): void {
    this.apply((s) => edits.placeNewPiece(s, type, x, y));
  }
  movePiece(id: string, x: number, y: number): void {
    this.apply((s) => edits.movePiece(s, id, x, y));
  }
  moveGroup(positions: ReadonlyMap<string, edits.PiecePosition>): void {
    this.apply((s) => edits.moveGroup(s, positions));
  }
  rotatePiece(id: string): void {
    this.apply((s) => edits.rotatePiece(s, id));
  }
}
