import { describe, expect, it } from 'vitest';
import type { TrackPiece } from '../../models/trackPiece';
import { ConnectionGrid, connectionGridOf } from './connectionGrid';
import { computeCourseLayers } from './layers';
import { findSnapPos } from './snap';
import { courseLayersOf } from './layerWork';
import {
  bankLayout,
  figureEightLayout,
  largeLayout,
  ovalLayout,
  placedPiece,
  shiftLayout,
  stackedLayout,
  straysAndLevelsLayout,
  twoFloorLoopLayout,
} from './testing';

// Each edit walks again only the islands it changes; whatever the edits, the layers must be the
// ones a fresh computation gives, and the connection grid carried from list to list must answer
// as a freshly built one does.

function randomSource(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

type Random = ReturnType<typeof randomSource>;

/** One edit as the editor makes them: a new list, pieces not touched kept as they were. */
function randomEdit(pieces: readonly TrackPiece[], random: Random, serial: number): TrackPiece[] {
  if (pieces.length === 0) return [placedPiece(`new-${serial}`, 'str2', 0, 0, 0)];
  const at = random.below(pieces.length);
  const piece = pieces[at];
  const other = random.pick(pieces);
  const replace = (next: TrackPiece) => pieces.map((p, i) => (i === at ? next : p));
  switch (random.below(13)) {
    case 0: // a small nudge, which may open or close a joint
      return replace({
        ...piece,
        x: piece.x + random.below(31) - 15,
        y: piece.y + random.below(9) - 4,
      });
    case 1: // onto another piece's spot, stacking or joining it
      return replace({ ...piece, x: other.x, y: other.y, rotation: other.rotation });
    case 2:
      return replace({ ...piece, rotation: piece.rotation + random.pick([45, 90, 180, -45]) });
    case 3:
      return replace({ ...piece, level: random.pick([null, 0, 1, 2, 3]) });
    case 4:
      return replace({ ...piece, slopeDir: random.pick([null, 'up', 'down'] as const) });
    case 5:
      return replace({ ...piece, colorId: random.pick([null, 'red', 'blue']) });
    case 6:
      return pieces.filter((_, i) => i !== at);
    case 7: // a copy of a piece, laid down at the end of the list
      return [...pieces, { ...other, id: `new-${serial}` }];
    case 8: {
      // a group moved together keeps its own joints
      const dx = random.below(200) - 100;
      const moved = new Set(pieces.slice(at, at + 1 + random.below(6)).map((p) => p.id));
      return pieces.map((p) => (moved.has(p.id) ? { ...p, x: p.x + dx, y: p.y + dx } : p));
    }
    case 9: {
      // the first start straight removed: the next one, if any, starts the first chain
      const start = pieces.findIndex((p) => p.type === 'str2');
      return pieces.filter((_, i) => i !== start);
    }
    case 10: // a start straight put in somewhere, on another piece's spot
      return [
        ...pieces.slice(0, at),
        placedPiece(`start-${serial}`, 'str2', other.x, other.y, other.rotation),
        ...pieces.slice(at),
      ];
    case 11: {
      // dragged next to another piece, where it snaps on
      const dragged = {
        ...piece,
        x: other.x + random.below(161) - 80,
        y: other.y + random.below(161) - 80,
        rotation: other.rotation,
      };
      const snapped = findSnapPos(dragged, pieces, { excludeId: piece.id });
      return replace(snapped === null ? dragged : { ...dragged, x: snapped.x, y: snapped.y });
    }
    default: // every piece moved at once, as normalising after a drop does
      return shiftLayout(pieces, random.below(40) - 20, random.below(40) - 20);
  }
}

/** Every point class near every point of the list, as comparable text. */
function gridAnswers(grid: ConnectionGrid, pieces: readonly TrackPiece[]): string[] {
  return pieces.flatMap((_, i) =>
    grid.connectionsOf(i).map((cp) =>
      grid
        .classesNear(cp.position)
        .map((c) => `${c.position.x},${c.position.y},${c.normal.x},${c.normal.y}:${c.slots}`)
        .sort()
        .join('|'),
    ),
  );
}

const starts: readonly [string, () => TrackPiece[]][] = [
  ['several islands with stored levels', () => largeLayout(90)],
  ['a figure-eight with its slopes', figureEightLayout],
  ['a loop over two floors', twoFloorLoopLayout],
  ['an oval', ovalLayout],
  ['a bank', bankLayout],
  ['strays and levels', () => straysAndLevelsLayout().pieces],
  ['pieces stacked on one spot', () => stackedLayout(60)],
  [
    'islands with start straights, slopes and levels',
    () => [
      ...largeLayout(40),
      ...shiftLayout(figureEightLayout(), 3000, 0, 'f-'),
      ...shiftLayout(ovalLayout(), 0, 3000, 'o-').map((p, i) => (i === 2 ? { ...p, level: 2 } : p)),
      ...shiftLayout(twoFloorLoopLayout(), 3000, 3000, 't-'),
    ],
  ],
];

describe('courseLayersOf after edits', () => {
  it.each(starts)('equals a fresh computation after each of 150 random edits: %s', (_, start) => {
    const random = randomSource(start.name.length * 7919 + 17);
    let pieces = start();
    for (let step = 0; step < 150; step++) {
      pieces = randomEdit(pieces, random, step);
      const kept = courseLayersOf(pieces);
      expect(kept, `edit ${step}`).toEqual(computeCourseLayers(pieces.map((p) => ({ ...p }))));
    }
  });

  it('keeps the grid of a few moved pieces answering as a fresh one', () => {
    const random = randomSource(4242);
    let pieces = largeLayout(120);
    for (let step = 0; step < 120; step++) {
      pieces = randomEdit(pieces, random, step);
      expect(gridAnswers(connectionGridOf(pieces), pieces), `edit ${step}`).toEqual(
        gridAnswers(new ConnectionGrid(pieces), pieces),
      );
    }
  });

  it('leaves the grid it started from as it was', () => {
    const pieces = largeLayout(40);
    const grid = connectionGridOf(pieces);
    const before = gridAnswers(grid, pieces);
    const moved = pieces.map((p, i) => (i === 3 ? { ...p, x: pieces[9].x, y: pieces[9].y } : p));
    connectionGridOf(moved);
    expect(gridAnswers(grid, pieces)).toEqual(before);
  });
});
