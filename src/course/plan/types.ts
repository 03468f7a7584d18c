import { createTrackPiece, type TrackPiece } from '../../models/trackPiece';
import type { TrackPieceType } from '../../models/trackPieceType';
import type { CourseKind } from '../shape/kind';
import type { CoursePose } from '../shape/pose';

/** One section placed by the plan. */
export interface Course3DSection {
  readonly pieceId: string;
  /** Index of the chain that placed it (0 = the first chain). */
  readonly chain: number;
  /** True when it continues from the previous section's exit; false when anchored from its 2D position. */
  readonly joined: boolean;
  readonly type: TrackPieceType;
  /** Its 3D shape for the direction of travel. */
  readonly kind: CourseKind;
  /** Entry pose, mm and radians. */
  readonly pose: CoursePose;
  readonly colorId: string | null;
}

/** Floor heights (mm) where the walk entered and left a piece, in travel order. */
export interface PieceHeights {
  readonly entry: number;
  readonly exit: number;
}

export interface Course3DPlan {
  /** Floor height (mm, lift included) at each piece's 2D entrance. */
  readonly floorHeights: ReadonlyMap<string, number>;
  /** How far every height was raised so that nothing lies below the base floor; 0 when none. */
  readonly lift: number;
  /** Heights (mm, lift included) where the walk entered and left each piece. */
  readonly pieceHeights: ReadonlyMap<string, PieceHeights>;
  /** The first chain runs round and meets its own start within 5 mm, with no unsupported piece. */
  readonly closed: boolean;
  /** Every placed section, chain by chain in travel order. */
  readonly sections: readonly Course3DSection[];
  /** Pieces without a 3D shape, over all chains. */
  readonly unsupported: number;
  /** mm between the first chain's last exit and its first entry; null unless that chain loops. */
  readonly seamGap: number | null;
  /** Initial camera yaw (radians). */
  readonly viewYaw: number;
}

export const EMPTY_COURSE_3D_PLAN: Course3DPlan = Object.freeze({
  floorHeights: new Map<string, number>(),
  lift: 0,
  pieceHeights: new Map<string, PieceHeights>(),
  closed: false,
  sections: Object.freeze([]) as readonly Course3DSection[],
  unsupported: 0,
  seamGap: null,
  viewYaw: -Math.PI / 2,
});

/** A minimal piece standing for a section, for the colour functions (position and rotation are 0). */
export function sectionPiece(section: Course3DSection): TrackPiece {
  return createTrackPiece({
    id: section.pieceId,
    type: section.type,
    x: 0,
    y: 0,
    colorId: section.colorId,
  });
}
