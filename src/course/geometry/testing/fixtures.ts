import type { DocumentData } from '../../../data/snapshot';
import { trackPieceFromJson, type TrackPiece } from '../../../models/trackPiece';
import { TRACK_PIECE_TYPES } from '../../../models/trackPieceType';
import { buildLayout, placedPiece, shiftLayout, times, type LayoutStep } from './layoutBuilder';

// Shared layouts for geometry, plan, run-path, editor and painter tests. Each function returns
// a fresh list, so a test may freeze or compare identities without affecting another.

const right45 = (count: number): LayoutStep[] => times(count, 'cor1');
const left45 = (count: number): LayoutStep[] => times(count, { type: 'cor1', reversed: true });

/** F1: the oval, `str2`, four `cor1`, `str1`, four `cor1`. Closes; middle-lane lap about 4472 mm. */
export function ovalLayout(): TrackPiece[] {
  return buildLayout(['str2', ...right45(4), 'str1', ...right45(4)]);
}

/** F2: the oval with its `str1` replaced by a `bri2`, which has no 3D shape. */
export function ovalWithGapLayout(): TrackPiece[] {
  return buildLayout(['str2', ...right45(4), 'bri2', ...right45(4)]);
}

/** F3: an oval with a lane changer (1620 mm, three straights) opposite the start and two straights. */
export function laneChangerOvalLayout(): TrackPiece[] {
  return buildLayout(['str2', 'str1', 'str1', ...right45(4), 'lan1', ...right45(4)]);
}

/**
 * F4: a figure-eight whose two automatic slopes cross over the start straights:
 * `str2`, `str1`, six right `cor1`, two `bri1`, six left (reversed) `cor1`.
 */
export function figureEightLayout(): TrackPiece[] {
  return buildLayout(['str2', 'str1', ...right45(6), 'bri1', 'bri1', ...left45(6)]);
}

/**
 * F5: a two-floor oval: a slope set "up" after the start, and on the far side a slope entered
 * at its 2D exit, also set "up", so it falls back to the floor.
 */
export function twoFloorLoopLayout(): TrackPiece[] {
  return buildLayout([
    'str2',
    { type: 'bri1', slopeDir: 'up' },
    ...right45(4),
    { type: 'bri1', reversed: true, slopeDir: 'up' },
    'str1',
    ...right45(4),
  ]);
}

/** F6: a slope set "down" right after the start, so the course descends below it. */
export function descentFirstLayout(): TrackPiece[] {
  return buildLayout(['str2', { type: 'bri1', slopeDir: 'down' }, 'str1']);
}

/** F7: the oval plus a stray levelled `str1`, a separate levelled three-piece chain and a plain stray. */
export interface StrayFixture {
  readonly pieces: TrackPiece[];
  readonly levelledStrayId: string;
  readonly levelledChainIds: readonly string[];
  readonly plainStrayId: string;
}

export function straysAndLevelsLayout(): StrayFixture {
  const oval = ovalLayout();
  const levelledStray = placedPiece('stray-level2', 'str1', 1200, 0, 0, { level: 2 });
  const chain = buildLayout([{ type: 'str1', level: 2 }, 'str1', 'str1'], {
    x: 1200,
    y: 400,
    idPrefix: 'upper-',
  });
  const plainStray = placedPiece('stray-plain', 'str1', 1200, 800);
  return {
    pieces: [...oval, levelledStray, ...chain, plainStray],
    levelledStrayId: levelledStray.id,
    levelledChainIds: chain.map((p) => p.id),
    plainStrayId: plainStray.id,
  };
}

/** F8: a 5-lane oval (`str4`, two `cor3`, `str4`, two `cor3`) and one each of the other 5-lane kinds apart. */
export function fiveLaneLayout(): TrackPiece[] {
  const oval = buildLayout(['str4', 'cor3', 'cor3', 'str4', 'cor3', 'cor3']);
  const apart = [
    placedPiece('apart-cor2', 'cor2', 0, 900),
    placedPiece('apart-cor5', 'cor5', 300, 900),
    placedPiece('apart-lan3', 'lan3', 900, 900),
    placedPiece('apart-lan4', 'lan4', 1200, 900),
    placedPiece('apart-chi2', 'chi2', 0, 1500),
    placedPiece('apart-bri4', 'bri4', 400, 1500),
    placedPiece('apart-ban2', 'ban2', 800, 1500),
  ];
  return [...oval, ...apart];
}

/**
 * F9: two `str1` for the joining thresholds: the second one's entrance lies `gap` px right of
 * the first one's exit, and the second piece is turned by `turn` degrees about that entrance.
 */
export function thresholdPair(gap: number, turn = 0): [TrackPiece, TrackPiece] {
  const first = placedPiece('a', 'str1', 0, 0);
  // Turning a str1 about its centre moves its entrance; place it so the entrance sits at (108 + gap, 36).
  const theta = (turn * Math.PI) / 180;
  const ex = 108 + gap;
  const ey = 36;
  // Entrance in local px is (0, 36); box centre offset from it is (54, 0) turned by theta.
  const cx = ex + 54 * Math.cos(theta);
  const cy = ey + 54 * Math.sin(theta);
  return [first, placedPiece('b', 'str1', cx - 54, cy - 36, turn)];
}

/** F10: stored piece maps with odd values, as an older writer or a hand-edited document left them. */
export const oddStoredPieceMaps: readonly DocumentData[] = Object.freeze([
  { id: 'neg90', type: 'str1', x: 100, y: 100, rotation: -90 },
  { id: 'r370', type: 'str1', x: 300, y: 100, rotation: 370 },
  { id: 'r15', type: 'cor1', x: 500, y: 100, rotation: 15 },
  { id: 'level15', type: 'str1', x: 100, y: 300, rotation: 0, level: 1.5 },
  { id: 'levelm05', type: 'str1', x: 300, y: 300, rotation: 0, level: -0.5 },
  { id: 'upper', type: 'STR1', x: 500, y: 300, rotation: 0 },
  { id: 'slopeOnStraight', type: 'str1', x: 700, y: 300, rotation: 0, slopeDir: 'up' },
]);

export function oddStoredPieces(): TrackPiece[] {
  return oddStoredPieceMaps.map(trackPieceFromJson);
}

/** F11: `str2`, `ban1`, `str1`, `ban1`: every bank keeps pitching up from where it is placed. */
export function bankLayout(): TrackPiece[] {
  return buildLayout(['str2', 'ban1', 'str1', 'ban1']);
}

/**
 * F12: about 300 pieces for benchmarks: a grid of ovals, lane-changer ovals and figure-eights,
 * some lifted to level 1 so that, with the crossings' slopes set to climb, three floors exist. Only the first block has a `str2`.
 */
export function largeLayout(targetCount = 300): TrackPiece[] {
  const blocks: ((prefix: string, level: number | null) => TrackPiece[])[] = [
    (prefix, level) =>
      buildLayout([{ type: 'str1', level }, ...right45(4), 'str1', ...right45(4)], {
        idPrefix: prefix,
      }),
    (prefix, level) =>
      buildLayout([{ type: 'str1', level }, 'str1', 'str1', ...right45(4), 'lan1', ...right45(4)], {
        idPrefix: prefix,
      }),
    (prefix, level) =>
      buildLayout(
        [
          { type: 'str1', level },
          'str1',
          ...right45(6),
          { type: 'bri1', slopeDir: 'up' },
          'bri1',
          ...left45(6),
        ],
        {
          idPrefix: prefix,
        },
      ),
  ];
  const pieces: TrackPiece[] = [];
  const cell = 1200;
  let n = 0;
  while (pieces.length < targetCount) {
    const level = n % 4 === 3 ? 1 : null;
    const block = blocks[n % blocks.length](`b${n}-`, level);
    pieces.push(...shiftLayout(block, (n % 5) * cell, Math.floor(n / 5) * cell));
    n++;
  }
  const trimmed = pieces.slice(0, targetCount);
  const firstStraight = trimmed.findIndex((p) => p.type === 'str1');
  trimmed[firstStraight] = { ...trimmed[firstStraight], type: 'str2' };
  return trimmed;
}

/** A damaged layout: `count` pieces of every kind stacked on one spot, some with levels. */
export function stackedLayout(count = 5000): TrackPiece[] {
  return Array.from({ length: count }, (_, i) =>
    placedPiece(`stack-${i}`, TRACK_PIECE_TYPES[i % TRACK_PIECE_TYPES.length], 0, 0, 0, {
      level: i % 7 === 0 ? i % 3 : null,
    }),
  );
}

/** A damaged layout: the oval beside a straight stored at level 1e9. */
export function absurdLevelLayout(): { pieces: TrackPiece[]; highId: string } {
  const high = placedPiece('high', 'str1', 3000, 0, 0, { level: 1e9 });
  return { pieces: [...ovalLayout(), high], highId: high.id };
}
