import type { DocumentData } from '../data/snapshot';
import { roundHalfAwayFromZero } from '../core/numeric';
import { FieldReader, toStoredInt, toStoredNumber } from './read';
import { isSlopePieceType, trackPieceTypeFromJson, type TrackPieceType } from './trackPieceType';

/** Slope direction of a slope piece, seen from its 2D entrance. */
export type SlopeDir = 'up' | 'down';

/** One placed piece of a course layout. Positions are canvas pixels (60 to a grid unit). */
export interface TrackPiece {
  /** Unique within its course. */
  readonly id: string;
  /** Never changed after creation. */
  readonly type: TrackPieceType;
  /** Top-left corner of the unrotated footprint box. */
  readonly x: number;
  readonly y: number;
  /** Whole degrees the box is turned about its centre, clockwise on screen for positive values. */
  readonly rotation: number;
  /** A track colour id; null means the kind's default colour. */
  readonly colorId: string | null;
  /** Only slope pieces carry one; null means automatic. */
  readonly slopeDir: SlopeDir | null;
  /** Explicit floor level; null means worked out from the layout. */
  readonly level: number | null;
}

const MODEL = 'TrackPiece';

/** A new piece; optional fields default to null. */
export function createTrackPiece(
  fields: Pick<TrackPiece, 'id' | 'type' | 'x' | 'y'> &
    Partial<Pick<TrackPiece, 'rotation' | 'colorId' | 'slopeDir' | 'level'>>,
): TrackPiece {
  return {
    id: fields.id,
    type: fields.type,
    x: fields.x,
    y: fields.y,
    rotation: fields.rotation ?? 0,
    colorId: fields.colorId ?? null,
    slopeDir: fields.slopeDir ?? null,
    level: fields.level ?? null,
  };
}

/** Only "up" or "down" on a slope piece; any other stored value (of any type) falls back to automatic. */
function readSlopeDir(map: DocumentData, type: TrackPieceType): SlopeDir | null {
  const stored = map.slopeDir;
  if (!isSlopePieceType(type)) return null;
  return stored === 'up' || stored === 'down' ? stored : null;
}

/**
 * Reads one element of a course's "pieces" list. Unknown kind names read as `str3` and unusable
 * slope directions as automatic; any other wrong type throws a TypeError, failing the whole course.
 */
export function trackPieceFromJson(map: DocumentData): TrackPiece {
  const reader = FieldReader.of(MODEL, map);
  const id = reader.requiredText('id');
  const type = trackPieceTypeFromJson(reader.requiredText('type'));
  const x = reader.number('x', 0);
  const y = reader.number('y', 0);
  const rotation = reader.int('rotation', 0);
  const colorId = reader.nullableText('color');
  const slopeDir = readSlopeDir(map, type);
  const storedLevel = reader.nullableNumber('level');
  // A fractional level (from an older writer) goes to the nearest floor, halves away from zero.
  const level = storedLevel === null ? null : roundHalfAwayFromZero(storedLevel) + 0;
  return { id, type, x, y, rotation, colorId, slopeDir, level };
}

/** The stored map; null optional fields are left out, never written as null. */
export function trackPieceToJson(piece: TrackPiece): DocumentData {
  const map: DocumentData = {
    id: piece.id,
    type: piece.type,
    x: toStoredNumber(MODEL, 'x', piece.x),
    y: toStoredNumber(MODEL, 'y', piece.y),
    rotation: toStoredInt(MODEL, 'rotation', piece.rotation),
  };
  if (piece.colorId !== null) map.color = piece.colorId;
  if (piece.slopeDir !== null) map.slopeDir = piece.slopeDir;
  if (piece.level !== null) map.level = toStoredInt(MODEL, 'level', piece.level);
  return map;
}

/**
 * Changes to a piece. For `id`, `x`, `y` and `rotation` an omitted or null value keeps the old one;
 * for `colorId`, `slopeDir` and `level` an omitted key keeps the old value and an explicit null clears it.
 */
export interface TrackPiecePatch {
  readonly id?: string | null;
  readonly x?: number | null;
  readonly y?: number | null;
  readonly rotation?: number | null;
  readonly colorId?: string | null;
  readonly slopeDir?: SlopeDir | null;
  readonly level?: number | null;
}

export function copyTrackPiece(piece: TrackPiece, patch: TrackPiecePatch = {}): TrackPiece {
  return {
    id: patch.id ?? piece.id,
    type: piece.type,
    x: patch.x ?? piece.x,
    y: patch.y ?? piece.y,
    rotation: patch.rotation ?? piece.rotation,
    // Not `??`: an explicit null clears these, only a left-out key keeps the old value.
    colorId: patch.colorId !== undefined ? patch.colorId : piece.colorId,
    slopeDir: patch.slopeDir !== undefined ? patch.slopeDir : piece.slopeDir,
    level: patch.level !== undefined ? patch.level : piece.level,
  };
}

export function trackPiecesEqual(a: TrackPiece, b: TrackPiece): boolean {
  return (
    a.id === b.id &&
    a.type === b.type &&
    a.x === b.x &&
    a.y === b.y &&
    a.rotation === b.rotation &&
    a.colorId === b.colorId &&
    a.slopeDir === b.slopeDir &&
    a.level === b.level
  );
}

/** Namespace-style access: `TrackPiece.fromJson(map)`, `TrackPiece.copyWith(piece, { colorId: null })`. */
export const TrackPiece = Object.freeze({
  create: createTrackPiece,
  fromJson: trackPieceFromJson,
  toJson: trackPieceToJson,
  copyWith: copyTrackPiece,
  equals: trackPiecesEqual,
});
