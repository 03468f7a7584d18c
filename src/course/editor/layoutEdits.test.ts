/*
 * Pins down what placing, moving and rotating do to a layout: where pieces end up, which level
 * they get and where the palette points next. Three rules recur. A move that leaves a negative
 * coordinate shifts the whole layout back to zero, a piece dropped apart takes the level of the
 * viewed floor, and a position that is not finite changes nothing. Floors are 1-based while levels
 * count from the layout's base level, so floor f stands for level base + f - 1.
 */
import { describe, expect, it } from 'vitest';
import { createTrackPiece, type TrackPiece } from '../../models/trackPiece';
import type { TrackPieceType } from '../../models/trackPieceType';
import { courseLayersOf, worldConnectionsOf } from '../geometry';
import {
  figureEightLayout,
  oddStoredPieces,
  ovalLayout,
  straysAndLevelsLayout,
} from '../geometry/testing/fixtures';
import { placedPiece, shiftLayout } from '../geometry/testing/layoutBuilder';
import { copyWith, initialCourseEditorState, type CourseEditorState } from './courseEditorState';
import { movePiece, moveGroup, placeNewPiece, rotatePiece } from './layoutEdits';

/**
 * Copies the list before freezing it, so the caller's array stays usable for comparisons
 * afterwards.
 */
const stateOf = (pieces: readonly TrackPiece[], patch = {}) =>
  copyWith(initialCourseEditorState, { pieces: Object.freeze([...pieces]), ...patch });

/** Where a palette piece must be dropped so that its entrance meets the last piece's exit. */
function dropOntoLast(state: CourseEditorState, type: TrackPieceType): { x: number; y: number } {
  // Takes the end of the list as the piece to continue from, so the state must hold at least one
  // piece. Connection 1 is the exit and connection 0 the entrance.
  const last = state.pieces[state.pieces.length - 1];
  const exit = worldConnectionsOf(last)[1].position;
  // Set at the origin, so its entrance position is also the entrance's offset from x, y. It must
  // carry the palette's rotation, as the offset changes with it. For a str1 at (200, 200) the exit
  // is (308, 236); the next str1 has its entrance at (0, 36), which gives a drop at (308, 200).
  const probe = createTrackPiece({
    id: 'probe',
    type,
    x: 0,
    y: 0,
    rotation: state.selectedRotation,
  });
  const entrance = worldConnectionsOf(probe)[0].position;
  return { x: exit.x - entrance.x, y: exit.y - entrance.y };
}

/** The oval moved clear of negative coordinates. */
const tidyOval = () => shiftLayout(ovalLayout(), 400, 300);

/**
 * The assertion hides a missing piece from the type checker; reading a field of the result then
 * throws and fails the test.
 */
const byId = (state: CourseEditorState, id: string) => state.pieces.find((p) => p.id === id)!;

describe('placing from the palette', () => {
  it('turns the palette to follow each cor1 dropped onto the previous exit', () => {
    let state = placeNewPiece(initialCourseEditorState, 'cor1', 200, 200, 'c0');
    const rotations = [state.selectedRotation];
    for (let i = 1; i < 4; i++) {
      const at = dropOntoLast(state, 'cor1');
      state = placeNewPiece(state, 'cor1', at.x, at.y, `c${i}`);
      // Recorded after each drop, so the palette runs one step ahead of the pieces: the piece just
      // placed at 45 leaves the palette at 90.
      rotations.push(state.selectedRotation);
    }
    expect(rotations).toEqual([45, 90, 135, 180]);
    expect(state.pieces.map((p) => p.rotation)).toEqual([0, 45, 90, 135]);
    expect(state.selectedPieceId).toBeNull();
    expect(state.isDirty).toBe(true);
  });

  // The last two columns are the palette's rotation before the drop and the one expected after it.
  it.each<[string, readonly TrackPiece[], TrackPieceType, number, number, number, number]>([
    ['a free straight', [], 'str1', 0, 0, 0, 0],
    ['a free 90° curve', [], 'cor3', 0, 0, 0, 90],
    // Exit meets a neighbour's entrance: the palette turns back along the entrance.
    ['a straight whose exit is joined', [placedPiece('n', 'str1', 108, 0)], 'str1', 0, 0, 0, 180],
    [
      'a straight with both ends joined',
      [placedPiece('l', 'str1', -108, 0), placedPiece('r', 'str1', 108, 0)],
      'str1',
      0,
      0,
      90,
      90,
    ],
  ])('%s', (_name, others, type, x, y, palette, expected) => {
    const state = placeNewPiece(stateOf(others, { selectedRotation: palette }), type, x, y, 'new');
    expect(state.selectedRotation).toBe(expected);
  });

  it('leaves a drop at a negative position alone until the next move normalises the layout', () => {
    const oval = tidyOval();
    const placed = placeNewPiece(stateOf(oval), 'str1', -50, -20, 'neg');
    expect(byId(placed, 'neg')).toMatchObject({ x: -50, y: -20 });
    // Moves a piece to where it already is, so the only visible change is the normalising shift of
    // +50, +20 on every piece. The comparison below is approximate because adding the shift can
    // round.
    const moved = movePiece(placed, oval[0].id, oval[0].x, oval[0].y);
    expect(byId(moved, 'neg')).toMatchObject({ x: 0, y: 0 });
    moved.pieces.forEach((p, i) => {
      expect(p.x).toBeCloseTo(placed.pieces[i].x + 50, 9);
      expect(p.y).toBeCloseTo(placed.pieces[i].y + 20, 9);
    });
  });

  it('puts a piece dropped apart on the viewed floor', () => {
    const eight = stateOf(figureEightLayout(), { viewLayer: 2 });
    const base = courseLayersOf(eight.pieces).baseLevel;
    const placed = placeNewPiece(eight, 'str1', 3000, 3000, 'far');
    // The viewed floor is 2, which is one level above the base. With all floors shown there is no
    // floor to take, so the level stays null.
    expect(byId(placed, 'far').level).toBe(base + 1);
    const allFloors = placeNewPiece(
      copyWith(eight, { viewLayer: null }),
      'str1',
      3000,
      3000,
      'far',
    );
    expect(byId(allFloors, 'far').level).toBeNull();
  });
});

describe('moving pieces', () => {
  // At x = -30 both pieces move right by 30: a goes from 0 to 30 and b from -30 to 0. The y of 5
  // is not negative, so that axis stays put.
  it.each<[string, number, number, number, number]>([
    ['to x = −30 shifts the layout right by 30', -30, 5, 30, 0],
    ['to (10, 10) shifts nothing', 10, 10, 0, 0],
  ])('moving a piece %s', (_name, x, y, dx, dy) => {
    const a = placedPiece('a', 'str1', 0, 0);
    const b = placedPiece('b', 'str1', 500, 300);
    const moved = movePiece(stateOf([a, b]), 'b', x, y);
    expect(byId(moved, 'a')).toMatchObject({ x: dx, y: dy });
    expect(byId(moved, 'b')).toMatchObject({ x: x + dx, y: y + dy });
  });

  it('drops an explicit level when the piece joins others, and keeps it when moved apart', () => {
    const oval = ovalLayout();
    const lifted = placedPiece('up', 'str1', 2000, 2000, 0, { level: 2 });
    const state = stateOf([...oval, lifted]);
    // The oval is closed: a straight can only join it by butting against a piece's end from outside.
    const entrance = worldConnectionsOf(oval[0])[0].position;
    // A str1 has its exit at (108, 36) from its own corner, so this puts that exit exactly on the
    // oval's entrance. Once joined, the explicit level 2 must go.
    const joined = movePiece(state, 'up', entrance.x - 108, entrance.y - 36);
    expect(byId(joined, 'up').level).toBeNull();
    const apart = movePiece(state, 'up', 2500, 2500);
    expect(byId(apart, 'up').level).toBe(2);
  });

  // The base level is 0, so floor 3 gives level 2 and floor 1 gives level 0. With no floor viewed
  // the stray has no level to take and keeps null.
  it.each<[number | null, number | null]>([
    [3, 2],
    [2, 1],
    [1, 0],
    [null, null],
  ])('a stray moved apart with floor %s viewed gets level %s', (viewLayer, level) => {
    const { pieces, plainStrayId } = straysAndLevelsLayout();
    const state = stateOf(pieces, { viewLayer });
    expect(courseLayersOf(state.pieces)).toMatchObject({ baseLevel: 0, layerCount: 3 });
    const moved = movePiece(state, plainStrayId, 2400, 1600);
    expect(byId(moved, plainStrayId).level).toBe(level);
  });

  it('moves a joined group as a whole and keeps the rest where it was', () => {
    const oval = ovalLayout();
    const stray = placedPiece('stray', 'str1', 1500, 0);
    const state = stateOf([...oval, stray]);
    // Positions are absolute, not offsets. Giving each piece the same shift keeps the joints of
    // the oval intact, which the single layer at the end confirms.
    const positions = new Map(oval.map((p) => [p.id, { x: p.x + 400, y: p.y + 250 }]));
    const moved = moveGroup(state, positions);
    oval.forEach((p) => expect(byId(moved, p.id)).toMatchObject({ x: p.x + 400, y: p.y + 250 }));
    expect(byId(moved, 'stray')).toMatchObject({ x: 1500, y: 0 });
    expect(courseLayersOf(moved.pieces).layerCount).toBe(1);
  });

  // A figure-eight (two floors) and a stray on level 2 make three floors with base level 0.
  function threeFloors(): CourseEditorState {
    return stateOf(
      [...figureEightLayout(), placedPiece('high', 'str1', 3000, 0, 0, { level: 2 })],
      {
        viewLayer: 3,
      },
    );
  }

  // Floor 3 is level 2. The first group starts at levels 0, 0 and 1, none of them there, so all
  // rise by 2 to 2, 2 and 3, and the slopes keep their relative heights. In the second group high
  // is already on level 2, so nothing is lifted.
  it.each<[string, readonly string[], readonly number[]]>([
    [
      'none already on the viewed floor moves up as a whole',
      ['2-cor1', '8-bri1', '9-bri1'],
      [2, 2, 3],
    ],
    [
      'one already on the viewed floor keeps their own levels',
      ['8-bri1', '9-bri1', 'high'],
      [0, 1, 2],
    ],
  ])('a group dropped apart with floor 3 viewed: %s', (_name, ids, levels) => {
    const state = threeFloors();
    const layers = courseLayersOf(state.pieces);
    expect([layers.baseLevel, layers.layerCount]).toEqual([0, 3]);
    const positions = new Map(
      ids.map((id) => {
        const p = byId(state, id);
        // Far enough away that the group joins none of the pieces left behind.
        return [id, { x: p.x + 5000, y: p.y + 5000 }];
      }),
    );
    const moved = moveGroup(state, positions);
    expect(ids.map((id) => byId(moved, id).level)).toEqual(levels);
  });

  it.each<[string, number, number]>([
    ['NaN', NaN, 10],
    ['+∞', 10, Infinity],
    ['−∞', -Infinity, 10],
  ])('ignores a move to a position of %s, leaving the layout as it was', (_name, x, y) => {
    const state = stateOf(tidyOval());
    const id = state.pieces[1].id;
    expect(movePiece(state, id, x, y)).toBe(state);
    // One bad position rejects the whole group: the first piece's valid target must not be applied
    // either, or the group would be torn apart.
    const group = new Map([
      [state.pieces[0].id, { x: 10, y: 10 }],
      [id, { x, y }],
    ]);
    expect(moveGroup(state, group)).toBe(state);
    expect(placeNewPiece(state, 'str1', x, y, 'new')).toBe(state);
  });

  it('an empty group move only marks the layout dirty, normalising what was already negative', () => {
    const tidy = stateOf(tidyOval());
    const moved = moveGroup(tidy, new Map());
    expect(moved.isDirty).toBe(true);
    expect(moved.pieces).toEqual(tidy.pieces);
    // Each axis is shifted only as far as needed: x goes from -12 to 0, while y = 4 stays.
    const negative = moveGroup(stateOf([placedPiece('n', 'str1', -12, 4)]), new Map());
    expect(negative.pieces[0]).toMatchObject({ x: 0, y: 4 });
  });
});

describe('rotating a placed piece', () => {
  // The turn adds 45 and wraps into 0 up to 360, without snapping to a multiple of 45: 370 + 45 =
  // 415 becomes 55, -90 + 45 = -45 becomes 315, and 15 becomes 60.
  it.each<[string, number]>([
    ['neg90', 315],
    ['r370', 55],
    ['r15', 60],
  ])('turns the stored piece %s to %i about its centre, keeping x, y and level', (id, expected) => {
    const pieces = oddStoredPieces();
    const state = stateOf(pieces);
    const turned = byId(rotatePiece(state, id), id);
    const before = byId(state, id);
    expect(turned.rotation).toBe(expected);
    expect(turned).toMatchObject({ x: before.x, y: before.y, level: before.level });
  });

  it('goes from 315 back to 0, and the palette follows the turned piece', () => {
    // The palette starts at 135 so that both outcomes show: 90 after the turn, and an untouched
    // 135 when the id matches no piece.
    const state = stateOf([placedPiece('a', 'cor3', 0, 0, 315)], { selectedRotation: 135 });
    const turned = rotatePiece(state, 'a');
    expect(byId(turned, 'a').rotation).toBe(0);
    // Its exit faces down now.
    expect(turned.selectedRotation).toBe(90);
    expect(rotatePiece(state, 'nobody').selectedRotation).toBe(135);
  });
});
