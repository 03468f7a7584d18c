import { PX_PER_GRID_UNIT } from '../core/units';
import {
  PIECE_KIND_NAMES,
  PIECE_KINDS,
  type LaneSet,
  type PieceKindName,
} from '../course/pieceKinds';

/** The kinds of track piece, in their fixed order (palettes and tables follow it). */
export const TRACK_PIECE_TYPES: readonly TrackPieceType[] = PIECE_KIND_NAMES;

export type TrackPieceType = PieceKindName;

export type { LaneSet };

/** Size of a piece's unrotated box in grid units: width along canvas x, height along canvas y. */
export interface GridSize {
  readonly width: number;
  readonly height: number;
}

export interface TrackPieceTypeInfo {
  readonly type: TrackPieceType;
  /** Position in `TRACK_PIECE_TYPES`. */
  readonly index: number;
  readonly laneSet: LaneSet;
  readonly gridSize: GridSize;
  /** Length one lap gains from this piece, in millimetres. */
  readonly lapLengthMm: number;
  /** Only slope pieces carry a slope direction. */
  readonly isSlope: boolean;
}

function info(type: TrackPieceType, index: number): TrackPieceTypeInfo {
  const kind = PIECE_KINDS[type];
  return Object.freeze({
    type,
    index,
    laneSet: kind.laneSet,
    gridSize: Object.freeze({ width: kind.width, height: kind.height }),
    lapLengthMm: kind.lapLengthMm,
    isSlope: kind.slope,
  });
}

export const TRACK_PIECE_TYPE_INFO: Readonly<Record<TrackPieceType, TrackPieceTypeInfo>> =
  Object.freeze(
    Object.fromEntries(TRACK_PIECE_TYPES.map((type, index) => [type, info(type, index)])) as Record<
      TrackPieceType,
      TrackPieceTypeInfo
    >,
  );

/** The kind a stored name that matches no member reads as. */
export const FALLBACK_TRACK_PIECE_TYPE: TrackPieceType = 'str3';

const typeByName: ReadonlyMap<string, TrackPieceType> = new Map(
  TRACK_PIECE_TYPES.map((t) => [t, t]),
);

/** The member whose name equals `name` exactly (case-sensitive); `str3` when none does. */
export function trackPieceTypeFromJson(name: string): TrackPieceType {
  return typeByName.get(name) ?? FALLBACK_TRACK_PIECE_TYPE;
}

/** The stored form of a kind: its name. */
export function trackPieceTypeToJson(type: TrackPieceType): string {
  return type;
}

export function isTrackPieceType(value: unknown): value is TrackPieceType {
  return typeof value === 'string' && typeByName.has(value);
}

export function gridSizeOf(type: TrackPieceType): GridSize {
  return TRACK_PIECE_TYPE_INFO[type].gridSize;
}

/** The unrotated box of a kind in canvas pixels. */
export function footprintPxOf(type: TrackPieceType): GridSize {
  const { width, height } = TRACK_PIECE_TYPE_INFO[type].gridSize;
  return { width: width * PX_PER_GRID_UNIT, height: height * PX_PER_GRID_UNIT };
}

export function laneSetOf(type: TrackPieceType): LaneSet {
  return TRACK_PIECE_TYPE_INFO[type].laneSet;
}

/** Whether the kind belongs to the track system of `laneCount` lanes (false for any other count). */
export function isAvailableFor(type: TrackPieceType, laneCount: number): boolean {
  return TRACK_PIECE_TYPE_INFO[type].laneSet === laneCount;
}

export function lapLengthMmOf(type: TrackPieceType): number {
  return TRACK_PIECE_TYPE_INFO[type].lapLengthMm;
}

export function isSlopePieceType(type: TrackPieceType): boolean {
  return TRACK_PIECE_TYPE_INFO[type].isSlope;
}

const typesOf = (laneSet: LaneSet) =>
  Object.freeze(TRACK_PIECE_TYPES.filter((type) => PIECE_KINDS[type].laneSet === laneSet));

const TYPES_BY_LANE_SET: Readonly<Record<LaneSet, readonly TrackPieceType[]>> = Object.freeze({
  3: typesOf(3),
  5: typesOf(5),
});

/** The kinds of one track system, in table order. */
export function trackPieceTypesFor(laneSet: LaneSet): readonly TrackPieceType[] {
  return TYPES_BY_LANE_SET[laneSet];
}

/** Text form of a member, as in logs: "TrackPieceType.str1". */
export function trackPieceTypeToString(type: TrackPieceType): string {
  return `TrackPieceType.${type}`;
}

/** The kind-level operations grouped under one name, for callers that prefer `TrackPieceTypeExt.gridSize(t)`. */
export const TrackPieceTypeExt = Object.freeze({
  values: TRACK_PIECE_TYPES,
  fromJson: trackPieceTypeFromJson,
  toJson: trackPieceTypeToJson,
  gridSize: gridSizeOf,
  footprintPx: footprintPxOf,
  laneSet: laneSetOf,
  isAvailableFor,
  lapLengthMm: lapLengthMmOf,
  isSlope: isSlopePieceType,
  typesFor: trackPieceTypesFor,
  toString: trackPieceTypeToString,
});
