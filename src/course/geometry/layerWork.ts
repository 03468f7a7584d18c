import type { TrackPiece } from '../../models/trackPiece';
import { isPlaceable, isStartPiece, walkCourseChains } from '../plan/buildPlan';
import { MatingIndex } from '../plan/matingIndex';
import { needsLift } from '../plan/thresholds';
import { connectionGridOf, pieceIndexOf, type PointClass } from './connectionGrid';
import { computeCourseLayers, CourseLayers, layersFromHeights } from './layers';
import { connectionsTouch } from './thresholds';

// The 3D plan's chains never leave a set of pieces that touch one another (directly or through
// others), and the heights along a chain do not depend on where the plan's frame lies. Each such
// island is therefore walked on its own, and an edit walks again only the islands it changes:
// the others keep their heights. The lift and the floor numbering are worked out for the whole
// list again, from the kept heights, which is cheap.

/** Pieces that touch one another directly or through others. */
interface Island {
  /** Ascending indexes into the list of the work that holds the island. */
  readonly members: readonly number[];
  /** The lowest section end, at most 0. */
  readonly lowest: number;
}

/** What one list's layers were worked out from, kept so that the next list can reuse it. */
interface LayerWork {
  readonly pieces: readonly TrackPiece[];
  readonly indexById: ReadonlyMap<string, number>;
  readonly islands: readonly Island[];
  /** Each piece's island, as an index into `islands`. */
  readonly islandAt: Int32Array;
  /** Each piece's heights before the lift. */
  readonly entry: Float64Array;
  readonly exit: Float64Array;
  readonly floor: Float64Array;
  readonly startId: string | null;
  readonly layers: CourseLayers;
}

/** Whether a piece's heights may differ between two versions of it (its colour plays no part). */
function shapeChanged(a: TrackPiece, b: TrackPiece): boolean {
  return (
    a !== b &&
    (a.type !== b.type ||
      a.x !== b.x ||
      a.y !== b.y ||
      a.rotation !== b.rotation ||
      a.level !== b.level ||
      a.slopeDir !== b.slopeDir)
  );
}

/** How the pieces of the previous list map onto the new one. */
interface Carried {
  readonly indexById: Map<string, number>;
  /** Per new index, the piece's index in the previous list; −1 for a new piece. */
  readonly oldIndex: Int32Array;
  /** Whether every kept piece kept its index. */
  readonly sameIndexes: boolean;
  /** Previous indexes of pieces the new list no longer has. */
  readonly gone: readonly number[];
}

/**
 * Matches the new list's pieces with the previous list's by id; null when they are not in the
 * same order (an island's chains depend on the order of its pieces), when a new or moved piece
 * cannot be placed, or when ids repeat: such a list is worked out afresh.
 */
function carry(previous: LayerWork, pieces: readonly TrackPiece[]): Carried | null {
  const before = previous.pieces;
  const shared = Math.min(before.length, pieces.length);
  let prefix = 0;
  while (prefix < shared && before[prefix].id === pieces[prefix].id) prefix++;
  const oldIndex = new Int32Array(pieces.length).fill(-1);
  const gone: number[] = [];
  let indexById: Map<string, number>;
  if (prefix === shared) {
    // Pieces added at the end or taken from it: every kept piece keeps its index.
    for (let i = 0; i < prefix; i++) oldIndex[i] = i;
    for (let j = prefix; j < before.length; j++) gone.push(j);
    indexById =
      pieces.length === before.length
        ? (previous.indexById as Map<string, number>)
        : new Map(previous.indexById);
    for (const j of gone) indexById.delete(before[j].id);
    for (let i = prefix; i < pieces.length; i++) {
      if (indexById.has(pieces[i].id)) return null;
      indexById.set(pieces[i].id, i);
    }
  } else {
    indexById = new Map();
    for (let i = 0; i < pieces.length; i++) {
      if (indexById.has(pieces[i].id)) return null;
      indexById.set(pieces[i].id, i);
    }
    // Both lists in step: a previous piece is either the next one kept or gone.
    let j = 0;
    for (let i = 0; i < pieces.length; i++) {
      const old = previous.indexById.get(pieces[i].id);
      if (old === undefined) continue;
      for (; j < old; j++) {
        // A previous piece skipped here but kept comes later in the new list: the order changed.
        if (indexById.has(before[j].id)) return null;
        gone.push(j);
      }
      if (j !== old) return null;
      oldIndex[i] = old;
      j = old + 1;
    }
    for (; j < before.length; j++) {
      if (indexById.has(before[j].id)) return null;
      gone.push(j);
    }
  }
  for (let i = 0; i < pieces.length; i++) {
    const old = oldIndex[i];
    if ((old < 0 || shapeChanged(before[old], pieces[i])) && !isPlaceable(pieces[i])) return null;
  }
  return { indexById, oldIndex, sameIndexes: prefix === shared, gone };
}

/** The work for `pieces`, reusing `previous`; null for a list islands cannot be made of. */
function layerWorkOf(pieces: readonly TrackPiece[], previous: LayerWork | null): LayerWork | null {
  const count = pieces.length;
  const carried = previous === null ? null : carry(previous, pieces);
  let indexById: Map<string, number>;
  if (carried === null) {
    indexById = new Map();
    for (let i = 0; i < count; i++) {
      const piece = pieces[i];
      // Pieces left out of the plan or sharing an id tie islands together: the plain path takes them.
      if (!isPlaceable(piece) || indexById.has(piece.id)) return null;
      indexById.set(piece.id, i);
    }
  } else {
    indexById = carried.indexById;
  }
  const startIndex = pieces.findIndex(isStartPiece);
  const startId = startIndex < 0 ? null : pieces[startIndex].id;

  const grid = connectionGridOf(pieces);
  const seeds: number[] = [];
  // Islands of the previous list walked again (with a changed, new or removed piece).
  const dirty = new Set<number>();
  // Previous island of each new index, or −1.
  const oldIsland = new Int32Array(count).fill(-1);
  let newIndex: Int32Array | null = null;
  if (carried === null || previous === null) {
    for (let i = 0; i < count; i++) seeds.push(i);
  } else {
    const { oldIndex, sameIndexes, gone } = carried;
    const before = previous.pieces;
    for (const j of gone) dirty.add(previous.islandAt[j]);
    for (let i = 0; i < count; i++) {
      const old = oldIndex[i];
      if (old < 0) {
        seeds.push(i);
        continue;
      }
      oldIsland[i] = previous.islandAt[old];
      if (shapeChanged(before[old], pieces[i])) dirty.add(oldIsland[i]);
    }
    // The start piece's island walks its first chain from it; a new start changes two islands.
    if (startId !== previous.startId) {
      for (const id of [previous.startId, startId]) {
        const old = id === null ? undefined : previous.indexById.get(id);
        if (old !== undefined) dirty.add(previous.islandAt[old]);
      }
    }
    if (!sameIndexes) {
      newIndex = new Int32Array(before.length).fill(-1);
      for (let i = 0; i < count; i++) if (oldIndex[i] >= 0) newIndex[oldIndex[i]] = i;
    }
    for (const number of dirty) {
      for (const j of previous.islands[number].members) {
        const i = newIndex === null ? j : newIndex[j];
        if (i >= 0 && i < count) seeds.push(i);
      }
    }
  }

  // The islands through the seeds. One that reaches a piece of a kept island takes all of it in
  // (a piece moved against it, say), and that island is walked again too.
  // Every piece in a point class is touched by whatever touches the class: it is met once.
  const reached = new Uint8Array(count);
  const metClasses = new Set<PointClass>();
  const fresh: number[][] = [];
  for (const seed of seeds) {
    if (reached[seed]) continue;
    reached[seed] = 1;
    const members = [seed];
    for (let k = 0; k < members.length; k++) {
      const member = members[k];
      if (oldIsland[member] >= 0) dirty.add(oldIsland[member]);
      for (const own of grid.connectionsOf(member)) {
        for (const shared of grid.classesNear(own.position)) {
          if (metClasses.has(shared) || !connectionsTouch(own, shared)) continue;
          metClasses.add(shared);
          for (const slot of shared.slots) {
            const other = pieceIndexOf(slot);
            if (reached[other]) continue;
            reached[other] = 1;
            members.push(other);
          }
        }
      }
    }
    fresh.push(members.sort((a, b) => a - b));
  }

  const islands: Island[] = [];
  const islandAt = new Int32Array(count).fill(-1);
  const entry = new Float64Array(count);
  const exit = new Float64Array(count);
  const floor = new Float64Array(count);
  if (previous !== null && carried !== null) {
    const { oldIndex } = carried;
    previous.islands.forEach((island, number) => {
      if (dirty.has(number)) return;
      const members = newIndex === null ? island.members : island.members.map((j) => newIndex[j]);
      const at = islands.push(newIndex === null ? island : { ...island, members }) - 1;
      for (const i of members) {
        const old = oldIndex[i];
        islandAt[i] = at;
        entry[i] = previous.entry[old];
        exit[i] = previous.exit[old];
        floor[i] = previous.floor[old];
      }
    });
  }
  const index = new MatingIndex(pieces, grid);
  for (const members of fresh) {
    const at = islands.length;
    for (const i of members) islandAt[i] = at;
    const start = startIndex >= 0 && islandAt[startIndex] === at ? startIndex : -1;
    const walk = walkCourseChains(pieces, index, members, start);
    for (const i of members) {
      const { id } = pieces[i];
      const heights = walk.pieceHeights.get(id)!;
      entry[i] = heights.entry;
      exit[i] = heights.exit;
      floor[i] = walk.floorHeights.get(id)!;
    }
    islands.push({ members, lowest: walk.lowest });
  }

  let lowest = 0;
  for (const island of islands) lowest = Math.min(lowest, island.lowest);
  const lift = needsLift(lowest) ? -lowest : 0;
  // Lifted as the plan lifts them, so that every rounding matches the plain path's.
  const lifted = (heights: Float64Array) => (lift === 0 ? heights : heights.map((h) => h + lift));
  const layers = layersFromHeights(pieces, {
    planned: () => true,
    entry: lifted(entry),
    exit: lifted(exit),
    floor: lifted(floor),
    joined: (i) => islands[islandAt[i]].members.length > 1,
    lift,
  });
  return { pieces, indexById, islands, islandAt, entry, exit, floor, startId, layers };
}

// Keyed by the list's identity: pieces lists are never changed once shared, and an entry goes
// with its list.
const layerCache = new WeakMap<readonly TrackPiece[], CourseLayers>();
// The work behind the list computed last: an edit's new list is mostly the same.
let lastWork: LayerWork | null = null;

/**
 * The floor layers of a pieces list, cached per list object. A list that differs from the one
 * computed last in a few pieces has only the islands of those pieces walked again; the result
 * is always the one `computeCourseLayers` gives.
 */
export function courseLayersOf(pieces: readonly TrackPiece[]): CourseLayers {
  let layers = layerCache.get(pieces);
  if (layers === undefined) {
    if (pieces.length === 0) {
      layers = CourseLayers.empty;
    } else {
      const work = layerWorkOf(pieces, lastWork);
      lastWork = work;
      layers = work === null ? computeCourseLayers(pieces) : work.layers;
    }
    layerCache.set(pieces, layers);
  }
  return layers;
}
