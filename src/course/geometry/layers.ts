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
  const heights = pieces.map((piece) => plan.pieceHeights.get(piece.id));
  return layersFromHeights(pieces, {
    planned: (i) => heights[i] !== undefined,
    entry: heights.map((h) => h?.entry ?? 0),
    exit: heights.map((h) => h?.exit ?? 0),
    floor: pieces.map((piece) => plan.floorHeights.get(piece.id) ?? 0),
    joined: (i) => joined.has(pieces[i].id),
    lift: plan.lift,
  });
}

/** What the layers are worked out from, per piece of the list: the 3D plan's heights, lifted. */
export interface LayerHeights {
  /** Whether the plan placed the piece; the other fields are read only for placed pieces. */
  planned(index: number): boolean;
  /** Heights where the plan's walk entered and left each piece. */
  readonly entry: ArrayLike<number>;
  readonly exit: ArrayLike<number>;
  /** Height at each piece's 2D entrance. */
  readonly floor: ArrayLike<number>;
  /** Whether the piece touches another one. */
  joined(index: number): boolean;
  readonly lift: number;
}

/** The floor layers from the heights of a list's pieces. */
export function layersFromHeights(
  pieces: readonly TrackPiece[],
  { planned, entry, exit, floor, joined, lift }: LayerHeights,
): CourseLayers {
  const count = pieces.length;
  // Per piece: the levels its span runs between; a span of NaN defines no floor.
  const lo = new Float64Array(count).fill(NaN);
  const hi = new Float64Array(count).fill(NaN);
  let spans = 0;
  for (let i = 0; i < count; i++) {
    if (!planned(i)) continue;
    // A stray piece with no level of its own defines no floor.
    if (pieces[i].level === null && !joined(i)) continue;
    const a = levelOf(entry[i]);
    const b = levelOf(exit[i]);
    lo[i] = Math.min(a, b);
    hi[i] = Math.max(a, b);
    spans++;
  }
  if (spans === 0) return CourseLayers.empty;
  const layerOfLevel = numberLayers(lo, hi);
  const layersOf = new Map<string, ReadonlySet<number>>();
  // Most pieces share a few layer ranges; each range is one set, never changed.
  const rangeSets = new Map<number, ReadonlySet<number>>();
  let layerCount = 1;
  for (let i = 0; i < count; i++) {
    if (Number.isNaN(lo[i])) continue;
    const bottom = layerOfLevel.get(lo[i])!;
    const top = layerOfLevel.get(hi[i])!;
    const rangeKey = bottom * 0x1_0000_0000 + top;
    let layers = rangeSets.get(rangeKey);
    if (layers === undefined) {
      const range = new Set<number>();
      for (let layer = bottom; layer <= top; layer++) range.add(layer);
      rangeSets.set(rangeKey, (layers = range));
    }
    layersOf.set(pieces[i].id, layers);
    layerCount = Math.max(layerCount, top);
  }
  // The lift's own rounding is taken apart on purpose: it can differ by one near half a level.
  const liftLevel = levelOf(lift);
  const pieceLevel = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    if (planned(i)) pieceLevel.set(pieces[i].id, levelOf(floor[i]) - liftLevel);
  }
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
function numberLayers(lo: Float64Array, hi: Float64Array): Map<number, number> {
  const levels = new Set<number>();
  for (let i = 0; i < lo.length; i++) if (!Number.isNaN(lo[i])) levels.add(lo[i]).add(hi[i]);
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
