import { canvasPx, pxToMm } from '../../core/units';
import type { WorldConnection } from '../geometry/world';
import type { TrackPiece } from '../../models/trackPiece';
import { coursePose, poseDistance, type CoursePose } from '../shape/pose';
import { courseEndPose } from '../shape/place';
import { courseKindFor } from './mapping';
import type { ConnectionGrid } from '../geometry/connectionGrid';
import { MatingIndex, usedKey } from './matingIndex';
import { isLevelAligned, isSeamClosed, LEVEL_ALIGN_MAX_CORRECTIONS, needsLift } from './thresholds';
import {
  EMPTY_COURSE_3D_PLAN,
  type Course3DPlan,
  type Course3DSection,
  type PieceHeights,
} from './types';
import { LEVEL_HEIGHT } from '../shape/dim';

/** A piece of a chain and the point (0 its 2D entrance, 1 its exit) at which the walk entered it. */
interface ChainStep {
  readonly pieceIndex: number;
  readonly entry: number;
}

interface WalkedChain {
  readonly heights: Map<string, PieceHeights>;
  /** Null when the chain ends on a piece without a 3D shape. */
  readonly lastExit: CoursePose | null;
  readonly sections: Course3DSection[];
  readonly unsupported: number;
  /** The lowest section end, at most 0. */
  readonly lowest: number;
}

/**
 * Chains the pieces with a 3D shape into placed sections, works out every piece's floor
 * height and tests whether the first chain loops. The start piece's entry is the origin
 * with heading 0; editor y is flipped and a px is 5 mm.
 */
export function buildCourse3DPlan(
  all: readonly TrackPiece[],
  /** The list's connection grid, when the caller has it already (the layers do). */
  grid?: ConnectionGrid,
): Course3DPlan {
  // A piece whose position or turn is not a finite number cannot be placed; left in, it would
  // throw every section to infinity. It is left out and counted with the unsupported pieces.
  const pieces = all.every(isPlaceable) ? all : all.filter(isPlaceable);
  const unplaceable = all.length - pieces.length;
  if (pieces.length === 0) {
    return unplaceable === 0
      ? EMPTY_COURSE_3D_PLAN
      : { ...EMPTY_COURSE_3D_PLAN, unsupported: unplaceable };
  }
  // The caller's grid indexes the whole list; a list with pieces left out needs its own.
  const index = new MatingIndex(pieces, pieces === all ? grid : undefined);
  const walk = walkCourseChains(pieces, index, null, pieces.findIndex(isStartPiece));
  const { floorHeights, pieceHeights, sections, loops, seamGap, firstChainUnsupported } = walk;
  const unsupported = unplaceable + walk.unsupported;
  const lift = needsLift(walk.lowest) ? -walk.lowest : 0;
  const placed =
    lift === 0
      ? sections
      : sections.map((s) => ({ ...s, pose: { ...s.pose, z: s.pose.z + lift } }));

  return {
    floorHeights:
      lift === 0 ? floorHeights : new Map([...floorHeights].map(([id, h]) => [id, h + lift])),
    lift,
    pieceHeights:
      lift === 0
        ? pieceHeights
        : new Map(
            [...pieceHeights].map(([id, h]) => [
              id,
              { entry: h.entry + lift, exit: h.exit + lift },
            ]),
          ),
    closed: loops && !firstChainUnsupported && seamGap !== null && isSeamClosed(seamGap),
    sections: placed,
    unsupported,
    seamGap,
    viewYaw: walk.viewYaw,
  };
}

/** The piece the first chain starts from, when the layout has one: the first two-unit straight. */
export function isStartPiece(piece: TrackPiece): boolean {
  return piece.type === 'str2';
}

/** The chains walked over some pieces of a list, with heights before any lift. */
export interface CourseChainWalk {
  /** Height at each piece's 2D entrance. */
  readonly floorHeights: Map<string, number>;
  /** Heights where the walk entered and left each piece. */
  readonly pieceHeights: Map<string, PieceHeights>;
  readonly sections: Course3DSection[];
  readonly unsupported: number;
  /** The lowest section end, at most 0. */
  readonly lowest: number;
  readonly loops: boolean;
  readonly seamGap: number | null;
  readonly firstChainUnsupported: boolean;
  readonly viewYaw: number;
}

/**
 * Walks the chains through `members` (ascending indexes into `pieces`; null for every piece), the
 * first from `startIndex` when it is one of them (−1 for none), the others from the first piece
 * not yet walked, in list order. Heights depend only on the walked pieces, never on the frame,
 * so a set of pieces that touches no other piece can be walked on its own.
 */
export function walkCourseChains(
  pieces: readonly TrackPiece[],
  index: MatingIndex,
  members: readonly number[] | null,
  startIndex: number,
): CourseChainWalk {
  const visited = new Set<string>();
  const used = new Set<string>();
  const idOf = (step: ChainStep): string => pieces[step.pieceIndex].id;
  const cpOf = (pieceIndex: number, point: number): WorldConnection =>
    index.connectionsOf(pieceIndex)[point];

  // Walks backwards to the open end of a run (or round a ring to the piece after the start).
  const headOf = (pieceIndex: number, end: number): ChainStep => {
    const seen = new Set([pieces[pieceIndex].id]);
    let current: ChainStep = { pieceIndex, entry: end };
    for (;;) {
      const mate = index.neighbor(
        cpOf(current.pieceIndex, current.entry),
        pieces[current.pieceIndex].id,
        {
          visited,
          used,
        },
      );
      if (mate === null || visited.has(mate.piece.id) || seen.has(mate.piece.id)) return current;
      seen.add(mate.piece.id);
      current = { pieceIndex: mate.pieceIndex, entry: 1 - mate.index };
    }
  };

  const walkFrom = (head: ChainStep): ChainStep[] => {
    const chain: ChainStep[] = [];
    let current = head;
    for (;;) {
      const id = idOf(current);
      if (visited.has(id)) return chain;
      visited.add(id);
      chain.push(current);
      const exit = 1 - current.entry;
      const mate = index.neighbor(cpOf(current.pieceIndex, exit), id, { visited, used });
      if (mate === null || visited.has(mate.piece.id)) return chain;
      used.add(usedKey(id, exit));
      used.add(usedKey(mate.piece.id, mate.index));
      current = { pieceIndex: mate.pieceIndex, entry: mate.index };
    }
  };

  const hasStart = startIndex >= 0;
  const chains: ChainStep[][] = [
    walkFrom(
      hasStart
        ? { pieceIndex: startIndex, entry: 0 }
        : headOf(members === null ? 0 : members[0], 0),
    ),
  ];
  const walkRest = (pieceIndex: number) => {
    if (!visited.has(pieces[pieceIndex].id)) chains.push(walkFrom(headOf(pieceIndex, 0)));
  };
  if (members === null) for (let i = 0; i < pieces.length; i++) walkRest(i);
  else for (const pieceIndex of members) walkRest(pieceIndex);

  // The frame: the start's entry at the origin, its inward direction along +x.
  const origin = cpOf(chains[0][0].pieceIndex, chains[0][0].entry);
  const theta0 = Math.atan2(-origin.normal.y, -origin.normal.x);
  const cos0 = Math.cos(theta0);
  const sin0 = Math.sin(theta0);
  const anchor = (cp: WorldConnection, z: number): CoursePose => {
    const dx = pxToMm(canvasPx(cp.position.x - origin.position.x));
    const dy = -pxToMm(canvasPx(cp.position.y - origin.position.y));
    return coursePose(
      theta0 - Math.atan2(-cp.normal.y, -cp.normal.x),
      0,
      0,
      dx * cos0 - dy * sin0,
      dx * sin0 + dy * cos0,
      z,
    );
  };

  const walkChain = (
    chainIndex: number,
    chain: readonly ChainStep[],
    startHeight: number,
  ): WalkedChain => {
    const heights = new Map<string, PieceHeights>();
    const sections: Course3DSection[] = [];
    let height = startHeight;
    let previousExit: CoursePose | null = null;
    let unsupported = 0;
    let lowest = 0;
    for (const step of chain) {
      const piece = pieces[step.pieceIndex];
      const kind = courseKindFor(piece.type, step.entry === 1, piece.slopeDir, height);
      if (kind === null) {
        // No 3D shape: a gap, and the next section is anchored afresh from its 2D position.
        heights.set(piece.id, { entry: height, exit: height });
        previousExit = null;
        unsupported++;
        continue;
      }
      const pose: CoursePose = previousExit ?? anchor(cpOf(step.pieceIndex, step.entry), height);
      sections.push({
        pieceId: piece.id,
        chain: chainIndex,
        joined: previousExit !== null,
        type: piece.type,
        kind,
        pose,
        colorId: piece.colorId,
      });
      const exit = courseEndPose(kind, pose);
      lowest = Math.min(lowest, pose.z, exit.z);
      heights.set(piece.id, { entry: pose.z, exit: exit.z });
      height = exit.z;
      previousExit = exit;
    }
    return { heights, lastExit: previousExit, sections, unsupported, lowest };
  };

  /** Floor height at a piece's 2D entrance: the exit height when it was entered reversed. */
  const entranceHeight = (walked: WalkedChain, step: ChainStep): number => {
    const h = walked.heights.get(idOf(step)) as PieceHeights;
    return step.entry === 0 ? h.entry : h.exit;
  };

  const floorHeights = new Map<string, number>();
  const pieceHeights = new Map<string, PieceHeights>();
  const sections: Course3DSection[] = [];
  let unsupported = 0;
  let seamGap: number | null = null;
  let loops = false;
  let firstChainUnsupported = false;
  let lowest = 0;

  chains.forEach((chain, chainIndex) => {
    let startHeight = 0;
    let walked = walkChain(chainIndex, chain, startHeight);
    if (chainIndex > 0 || !hasStart) {
      const levelled = earliestLevelled(chain);
      if (levelled !== null) {
        const target = (pieces[levelled.pieceIndex].level as number) * LEVEL_HEIGHT;
        for (let correction = 0; correction < LEVEL_ALIGN_MAX_CORRECTIONS; correction++) {
          const diff = target - entranceHeight(walked, levelled);
          if (isLevelAligned(diff)) break;
          startHeight += diff;
          walked = walkChain(chainIndex, chain, startHeight);
        }
      }
    }
    for (const step of chain) floorHeights.set(idOf(step), entranceHeight(walked, step));
    sections.push(...walked.sections);
    for (const [id, h] of walked.heights) pieceHeights.set(id, h);
    unsupported += walked.unsupported;
    lowest = Math.min(lowest, walked.lowest);

    if (chainIndex === 0) {
      firstChainUnsupported = walked.unsupported > 0;
      const first = chain[0];
      const last = chain[chain.length - 1];
      if (chain.length > 1) {
        const mate = index.neighbor(cpOf(last.pieceIndex, 1 - last.entry), idOf(last));
        loops = mate !== null && mate.pieceIndex === first.pieceIndex && mate.index === first.entry;
        if (
          loops &&
          walked.lastExit !== null &&
          sections.length > 0 &&
          sections[0].pieceId === idOf(first)
        ) {
          seamGap = poseDistance(walked.lastExit, sections[0].pose);
        }
      }
    }
  });

  function earliestLevelled(chain: readonly ChainStep[]): ChainStep | null {
    let best: ChainStep | null = null;
    for (const step of chain) {
      if (pieces[step.pieceIndex].level === null) continue;
      if (best === null || step.pieceIndex < best.pieceIndex) best = step;
    }
    return best;
  }

  return {
    floorHeights,
    pieceHeights,
    sections,
    unsupported,
    lowest,
    loops,
    seamGap,
    firstChainUnsupported,
    viewYaw: Math.atan2(-cos0, sin0),
  };
}

export function isPlaceable(piece: TrackPiece): boolean {
  return Number.isFinite(piece.x) && Number.isFinite(piece.y) && Number.isFinite(piece.rotation);
}
