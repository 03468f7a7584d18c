import { roundHalfAwayFromZero } from '../../core/numeric';
import { LEVEL_HEIGHT } from '../shape/dim';
import { buildCourse3DPlan } from '../plan/buildPlan';
import type { TrackPiece } from '../../models/trackPiece';
import { connectionGridOf } from './connectionGrid';
import { connectedIds } from './touch';

const ONLY_LAYER_ONE: ReadonlySet<number> = Object.freeze(new Set([1]));

/** The floor layers of a pieces list, worked out from its 3D plan's heights. */
export class CourseLayers {
  static readonly empty = new CourseLayers(0, new Map(), new Map(), 1, [0]);

  constructor(
    /** The piece level that layer 1 stands for. */
    readonly baseLevel: number,
    /** Each planned piece's level (n × 110 mm above the unlifted zero). */
    readonly pieceLevel: ReadonlyMap<string, number>,
    /** The 1-based layers each recorded piece occupies; a slope spans two. */
    readonly layersOf: ReadonlyMap<string, ReadonlySet<number>>,
    /** At least 1. */
    readonly layerCount: number,
    /** The piece level each layer stands for (layer n at index n − 1). */
    private readonly layerLevels: readonly number[],
  ) {}

  /** The piece level that a layer stands for. */
  levelOfLayer(layer: number): number {
    return this.layerLevels[layer - 1] ?? this.baseLevel + layer - 1;
  }

  /** The piece's layers; {1} for a piece without an entry. */
  of(id: string): ReadonlySet<number> {
    return this.layersOf.get(id) ?? ONLY_LAYER_ONE;
  }

  inLayer(id: string, layer: number): boolean {
    return this.of(id).has(layer);
  }

  /** The mean of the piece's layers: lower floors are drawn first. */
  drawKey(id: string): number {
    const layers = this.of(id);
    let sum = 0;
    for (const layer of layers) sum += layer;
    return sum / layers.size;
  }

  /**
   * Pieces bottom first, stable. With fewer than two layers this is the very list given:
   * callers must not sort it in place.
   */
  drawOrder(pieces: readonly TrackPiece[]): readonly TrackPiece[] {
    if (this.layerCount < 2) return pieces;
    return pieces
      .map((piece, position) => ({ piece, position, key: this.drawKey(piece.id) }))
      .sort((a, b) => a.key - b.key || a.position - b.position)
      .map((entry) => entry.piece);
  }
}

const levelOf = (heightMm: number): number => roundHalfAwayFromZero(heightMm / LEVEL_HEIGHT);

/** The floor layers of a pieces list, computed afresh (see `courseLayersOf` for the cached form). */
export function computeCourseLayers(pieces: readonly TrackPiece[]): CourseLayers {
  if (pieces.length === 0) return CourseLayers.empty;
  const plan = buildCourse3DPlan(pieces, connectionGridOf(pieces));
  const joined = connectedIds(pieces);
  const spans: { id: string; lo: number; hi: number }[] = [];
  for (const piece of pieces) {
    const heights = plan.pieceHeights.get(piece.id);
    if (heights === undefined) continue;
    // A stray piece with no level of its own defines no floor.
    if (!joined.has(piece.id) && piece.level === null) continue;
    const a = levelOf(heights.entry);
    const b = levelOf(heights.exit);
    spans.push({ id: piece.id, lo: Math.min(a, b), hi: Math.max(a, b) });
  }
  if (spans.length === 0) return CourseLayers.empty;
  const layerOfLevel = numberLayers(spans);
  const layersOf = new Map<string, ReadonlySet<number>>();
  let layerCount = 1;
  for (const { id, lo, hi } of spans) {
    const layers = new Set<number>();
    const top = layerOfLevel.get(hi)!;
    for (let layer = layerOfLevel.get(lo)!; layer <= top; layer++) layers.add(layer);
    layersOf.set(id, layers);
    layerCount = Math.max(layerCount, top);
  }
  // The lift's own rounding is taken apart on purpose: it can differ by one near half a level.
  const liftLevel = levelOf(plan.lift);
  const pieceLevel = new Map<string, number>();
  for (const [id, floor] of plan.floorHeights) pieceLevel.set(id, levelOf(floor) - liftLevel);
  const layerLevels: number[] = [];
  for (const [level, layer] of layerOfLevel) {
    // An empty layer between two floors stands for the level just above the lower one.
    if (layer > layerLevels.length + 1) layerLevels.push(layerLevels[layerLevels.length - 1] + 1);
    layerLevels.push(level - liftLevel);
  }
  return new CourseLayers(layerLevels[0], pieceLevel, layersOf, layerCount, layerLevels);
}

/**
 * Layer numbers of the span ends' levels, lowest first: one layer per level up, as the levels
 * count, except that a run of empty levels between two floors takes one empty layer however long
 * it is. Layer counts then follow the distinct levels present, so no stored level (1e9, say) can
 * make a billion floors.
 */
function numberLayers(spans: readonly { lo: number; hi: number }[]): Map<number, number> {
  const levels = new Set<number>();
  for (const { lo, hi } of spans) levels.add(lo).add(hi);
  const sorted = [...levels].sort((a, b) => a - b);
  const layerOf = new Map<number, number>();
  let layer = 0;
  let previous: number | null = null;
  for (const level of sorted) {
    layer += previous === null || level - previous === 1 ? 1 : 2;
    layerOf.set(level, layer);
    previous = level;
  }
  return layerOf;
}

// Keyed by the list's identity: pieces lists are never changed once shared, and an entry goes
// with its list.
const layerCache = new WeakMap<readonly TrackPiece[], CourseLayers>();

/** The floor layers of a pieces list, cached per list object. */
export function courseLayersOf(pieces: readonly TrackPiece[]): CourseLayers {
  let layers = layerCache.get(pieces);
  if (layers === undefined) {
    layers = computeCourseLayers(pieces);
    layerCache.set(pieces, layers);
  }
  return layers;
}
