import {
  footprintPxOf,
  laneSetOf,
  type GridSize,
  type TrackPieceType,
} from '../../models/trackPieceType';
import { canvasPoint, type CanvasPoint } from './point';
import { PIECE_KINDS } from '../pieceKinds';
import { exhaustive } from '../../core/exhaustive';

/** One end of a piece in the local px of its unrotated box, with the outward unit normal. */
export interface ConnectionPoint {
  readonly position: CanvasPoint;
  readonly normal: CanvasPoint;
}

/** Track width: 72 px for the 3-lane set, 120 px for the 5-lane set. */
export function trackWidthPx(type: TrackPieceType): number {
  return laneSetOf(type) === 3 ? 72 : 120;
}

/** The piece's unrotated box in px. */
export function pieceBoxPx(type: TrackPieceType): GridSize {
  return footprintPxOf(type);
}

const LEFT = canvasPoint(-1, 0);
const RIGHT = canvasPoint(1, 0);
const DOWN = canvasPoint(0, 1);
const QUARTER_TURN_BACK = -Math.PI / 4;

function cp(x: number, y: number, normal: CanvasPoint): ConnectionPoint {
  return Object.freeze({
    position: Object.freeze(canvasPoint(x, y)),
    normal: Object.freeze(normal),
  });
}

function computeConnectionPoints(
  type: TrackPieceType,
): readonly [ConnectionPoint, ConnectionPoint] {
  const { width: w, height: h } = pieceBoxPx(type);
  const tw = trackWidthPx(type);
  const ends = PIECE_KINDS[type].ends;
  switch (ends) {
    case 'straight':
      return [cp(0, h / 2, LEFT), cp(w, h / 2, RIGHT)];
    case 'wave':
      return [cp(0, (3 * h) / 7, LEFT), cp(w, (3 * h) / 7, RIGHT)];
    case 'corner45': {
      // The exit lies on the centre-line circle about the bottom-left corner, 45° clockwise from the top.
      const r = w - tw / 2;
      return [
        cp(0, tw / 2, LEFT),
        cp(
          r * Math.cos(QUARTER_TURN_BACK),
          h + r * Math.sin(QUARTER_TURN_BACK),
          canvasPoint(-Math.sin(QUARTER_TURN_BACK), Math.cos(QUARTER_TURN_BACK)),
        ),
      ];
    }
    case 'corner90':
      return [cp(0, tw / 2, LEFT), cp(w - tw / 2, h, DOWN)];
    case 'uTurn':
      return [cp(0, h / 8, LEFT), cp(0, (7 * h) / 8, LEFT)];
    case 'burning':
      return [cp(0, 60, LEFT), cp(0, h - 60, LEFT)];
    default:
      return exhaustive(ends, 'ends shape');
  }
}

const pointsByType = new Map<TrackPieceType, readonly [ConnectionPoint, ConnectionPoint]>();

/** The shared, frozen pair of a type: index 0 the entrance, 1 the exit. */
export function connectionPointPair(
  type: TrackPieceType,
): readonly [ConnectionPoint, ConnectionPoint] {
  let pair = pointsByType.get(type);
  if (pair === undefined) {
    pair = Object.freeze(computeConnectionPoints(type)) as readonly [
      ConnectionPoint,
      ConnectionPoint,
    ];
    pointsByType.set(type, pair);
  }
  return pair;
}

/** A new list of the type's two connection points: index 0 the entrance, 1 the exit. */
export function connectionPointsFor(type: TrackPieceType): ConnectionPoint[] {
  return [...connectionPointPair(type)];
}
