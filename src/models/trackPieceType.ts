/** Canvas pixels per editor grid unit. */
export const GRID_UNIT_PX = 60;
/** Millimetres of real track per editor grid unit. */
export const GRID_UNIT_MM = 300;

/** The 23 kinds of track piece, in their fixed order (palettes and tables follow it). */
export const TRACK_PIECE_TYPES = [
  'str1',
  'str2',
  'cor1',
  'lan1',
  'lan2',
  'chi1',
  'bri1',
  'bri2',
  'ban1',
  'str3',
  'str4',
  'str5',
  'str6',
  'cor2',
  'cor3',
  'cor4',
  'cor5',
  'lan3',
  'lan4',
  'chi2',
  'bri3',
  'bri4',
  'ban2',
] as const;

export type TrackPieceType = (typeof TRACK_PIECE_TYPES)[number];

/** The two track systems: 3-lane and 5-lane. */
export type LaneSet = 3 | 5;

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

function info(
  type: TrackPieceType,
  laneSet: LaneSet,
  width: number,
  height: number,
  lapLengthMm: number,
): TrackPieceTypeInfo {
  return Object.freeze({
    type,
    index: TRACK_PIECE_TYPES.indexOf(type),
    laneSet,
    gridSize: Object.freeze({ width, height }),
    lapLengthMm,
    isSlope: type === 'bri1' || type === 'bri3' || type === 'bri4',
  });
}

// `ban1` really is 0.93 units wide (55.8 px); `chi1` adds a straight's length and `cor2` half of `cor3`.
export const TRACK_PIECE_TYPE_INFO: Readonly<Record<TrackPieceType, TrackPieceTypeInfo>> =
  Object.freeze({
    str1: info('str1', 3, 1.8, 1.2, 1620),
    str2: info('str2', 3, 1.8, 1.2, 1620),
    cor1: info('cor1', 3, 2.4, 2.4, 1270),
    lan1: info('lan1', 3, 5.4, 1.2, 4860),
    lan2: info('lan2', 3, 6.0, 4.8, 9810),
    chi1: info('chi1', 3, 1.8, 1.4, 1620),
    bri1: info('bri1', 3, 1.8, 1.2, 1620),
    bri2: info('bri2', 3, 1.8, 1.2, 1620),
    ban1: info('ban1', 3, 0.93, 1.2, 660),
    str3: info('str3', 5, 1.0, 2.0, 1500),
    str4: info('str4', 5, 2.0, 2.0, 3000),
    str5: info('str5', 5, 3.0, 2.0, 4500),
    str6: info('str6', 5, 4.0, 2.0, 6000),
    cor2: info('cor2', 5, 3.0, 3.0, 2460),
    cor3: info('cor3', 5, 3.0, 3.0, 4920),
    cor4: info('cor4', 5, 3.0, 3.0, 4920),
    cor5: info('cor5', 5, 7.0, 7.0, 14330),
    lan3: info('lan3', 5, 3.0, 6.0, 9840),
    lan4: info('lan4', 5, 8.0, 2.0, 12000),
    chi2: info('chi2', 5, 4.0, 2.4, 6000),
    bri3: info('bri3', 5, 2.0, 2.0, 3000),
    bri4: info('bri4', 5, 4.0, 2.0, 6000),
    ban2: info('ban2', 5, 1.8, 2.0, 2700),
  });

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
  return { width: width * GRID_UNIT_PX, height: height * GRID_UNIT_PX };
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

const TYPES_BY_LANE_SET: Readonly<Record<LaneSet, readonly TrackPieceType[]>> = Object.freeze({
  3: Object.freeze(TRACK_PIECE_TYPES.slice(0, 9)),
  5: Object.freeze(TRACK_PIECE_TYPES.slice(9)),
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
