/*
 * Exercises the editor's pure state operations and derived values, plus the notifier's rule on
 * when it stores a state. Most cases build a state with copyWith, run one operation and compare
 * the result, using toBe where object identity is the point. Identity matters because the notifier
 * skips the store for an unchanged object and the floor-layer cache is keyed by the pieces list.
 * The layouts come from shared fixtures whose piece ids, such as 8-bri1, the expectations name
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { Course } from '../../models/course';
import { createTrackPiece } from '../../models/trackPiece';
import type { TrackPieceType } from '../../models/trackPieceType';
import { figureEightLayout, ovalLayout } from '../geometry/testing/fixtures';
import {
  copyWith,
  effectiveLayerOf,
  initialCourseEditorState,
  layersOf,
  pieceAtCanvas,
  selectedPieceOf,
  snapTargetsOf,
  type CourseEditorState,
} from './courseEditorState';
import { CourseEditorNotifier } from './courseEditorNotifier';
import * as ops from './editOperations';

/**
 * Freezes the very array it is given, so pass a fresh one. The patch is spread last and follows
 * copyWith's rule that null clears only selectedPieceId and viewLayer.
 */
const withPieces = (pieces = figureEightLayout(), patch = {}) =>
  copyWith(initialCourseEditorState, { pieces: Object.freeze(pieces), ...patch });

describe('course editor state', () => {
  it('notifies on every operation except colour and slope changes that change nothing', () => {
    let current = initialCourseEditorState;
    let calls = 0;
    const notifier = new CourseEditorNotifier({
      get: () => current,
      set: (next) => {
        current = next;
        calls++;
      },
    });
    // Loading counts as a store too, which is why the counter is reset before the part being
    // measured.
    notifier.loadCourse({ ...course(), pieces: ovalLayout() });
    const id = notifier.state.pieces[0].id;
    calls = 0;
    notifier.markSaved(); // nothing to change, but the state is replaced
    expect(calls).toBe(1);
    const before = notifier.state;
    notifier.setPieceColor(id, null); // the start piece has no colour of its own yet
    notifier.setPieceSlopeDir(id, 'up'); // not a slope piece
    expect(calls).toBe(1);
    expect(notifier.state).toBe(before);
    notifier.setPieceColor(id, 'jcj_black');
    expect(calls).toBe(2);
    expect(notifier.state.pieces[0].colorId).toBe('jcj_black');
    expect(notifier.state.isDirty).toBe(true);
  });

  // The starting state differs from the defaults in lanes, rotation and dirty flag, to prove that
  // loading carries none of it over.
  it('loads a course as a fresh state with empty text for a missing website', () => {
    const loaded = ops.loadCourse(
      copyWith(initialCourseEditorState, { laneCount: 5, selectedRotation: 90, isDirty: true }),
      course(),
    );
    expect(loaded).toMatchObject({
      courseId: 'c1',
      name: '駅前サーキット',
      websiteUrl: '',
      laneCount: 3,
      selectedRotation: 0,
      selectedType: 'str1',
      isDirty: false,
    });
  });

  it('turns the palette in 45° steps, from 315 back to 0', () => {
    const at315 = copyWith(initialCourseEditorState, { selectedRotation: 315 });
    expect(ops.rotate(at315).selectedRotation).toBe(0);
    expect(ops.rotate(initialCourseEditorState).selectedRotation).toBe(45);
  });

  // A type stays selected only when its lane set equals the new count. With 4 lanes no set
  // matches, so str3 gives way, and as the fallback is str3 only for exactly 5, the result is
  // str1.
  it.each<[TrackPieceType, number, TrackPieceType]>([
    ['cor1', 5, 'str3'],
    ['cor3', 5, 'cor3'],
    ['str6', 3, 'str1'],
    ['ban1', 3, 'ban1'],
    ['str3', 4, 'str1'],
  ])('switching %s to %i lanes selects %s and clears the selection', (type, lanes, expected) => {
    const state = copyWith(initialCourseEditorState, { selectedType: type, selectedPieceId: 'x' });
    const next = ops.setLaneCount(state, lanes);
    expect(next.selectedType).toBe(expected);
    expect(next.laneCount).toBe(lanes);
    expect(next.selectedPieceId).toBeNull();
  });

  it('drops a selection that is not on the viewed floor', () => {
    // This piece is on floor 1 only, so viewing floor 2 must clear the selection, while viewing
    // floor 1 or all floors must keep it.
    const state = withPieces(figureEightLayout(), { selectedPieceId: '0-str2' });
    expect(layersOf(state).layerCount).toBe(2);
    expect(ops.setViewLayer(state, 2)).toMatchObject({ viewLayer: 2, selectedPieceId: null });
    expect(ops.setViewLayer(state, 1)).toMatchObject({ viewLayer: 1, selectedPieceId: '0-str2' });
    const viewed = copyWith(state, { viewLayer: 2 });
    expect(ops.setViewLayer(viewed, null)).toMatchObject({
      viewLayer: null,
      selectedPieceId: '0-str2',
    });
    // The slope spans both floors, so it stays selected on either.
    expect(
      ops.setViewLayer(withPieces(figureEightLayout(), { selectedPieceId: '8-bri1' }), 2)
        .selectedPieceId,
    ).toBe('8-bri1');
  });

  // The layout has two floors, so 3 is stored but counts as no choice: the effective layer is null
  // and the snap targets are the state's own pieces list, not a filtered copy.
  it('ignores a viewed layer that the layout does not have', () => {
    const state = withPieces(figureEightLayout(), { viewLayer: 3 });
    expect(effectiveLayerOf(state)).toBeNull();
    expect(snapTargetsOf(state)).toBe(state.pieces);
    const onFloor2 = copyWith(state, { viewLayer: 2 });
    expect(effectiveLayerOf(onFloor2)).toBe(2);
    expect(snapTargetsOf(onFloor2).map((p) => p.id)).toEqual(['8-bri1', '9-bri1']);
  });

  it('finds the topmost piece under a point, on the viewed floor only', () => {
    const a = createTrackPiece({ id: 'a', type: 'str1', x: 0, y: 0 });
    // The straights are 108 px long, so a covers x from 0 to 108 and b from 50 to 158. At x = 60
    // both are hit and the search, running backwards through the draw order, meets b first; x = 20
    // is on a alone and x = 200 is past both.
    const b = createTrackPiece({ id: 'b', type: 'str1', x: 50, y: 0 });
    const flat = withPieces([a, b]);
    expect(pieceAtCanvas(flat, 60, 30)?.id).toBe('b');
    expect(pieceAtCanvas(flat, 20, 30)?.id).toBe('a');
    expect(pieceAtCanvas(flat, 200, 30)).toBeNull();

    const eight = withPieces(figureEightLayout());
    const slope = eight.pieces.find((p) => p.id === '8-bri1')!;
    // Half of the 108 by 72 px footprint. Pieces turn about their centre, so this point is on the
    // piece whatever its rotation.
    const centre = { x: slope.x + 54, y: slope.y + 36 };
    expect(pieceAtCanvas(copyWith(eight, { viewLayer: 2 }), centre.x, centre.y)?.id).toBe('8-bri1');
    const start = eight.pieces[0];
    // Floor 2 holds only 8-bri1 and 9-bri1, so the start piece is skipped before any hit test.
    expect(pieceAtCanvas(copyWith(eight, { viewLayer: 2 }), start.x + 10, start.y + 10)).toBeNull();
  });

  // Each row must return the very same object: the value is already set, the type is not a slope
  // type (the jump, bri2, is not one either), or no piece has the id.
  it.each<[string, (s: CourseEditorState, id: string) => CourseEditorState, string]>([
    ['colour already set', (s, id) => ops.setPieceColor(s, id, 'jcj_gray'), '0-a'],
    ['slope on a straight', (s, id) => ops.setPieceSlopeDir(s, id, 'up'), '0-a'],
    ['slope on the jump', (s, id) => ops.setPieceSlopeDir(s, id, 'down'), '1-jump'],
    ['unknown id', (s, id) => ops.setPieceColor(s, id, 'jcj_red'), 'nobody'],
  ])('changes nothing for a %s', (_name, change, id) => {
    const state = withPieces([
      createTrackPiece({ id: '0-a', type: 'str1', x: 0, y: 0, colorId: 'jcj_gray' }),
      createTrackPiece({ id: '1-jump', type: 'bri2', x: 108, y: 0 }),
    ]);
    expect(change(state, id)).toBe(state);
  });

  it('sets and clears the slope direction of a slope piece', () => {
    const state = withPieces([createTrackPiece({ id: 's', type: 'bri3', x: 0, y: 0 })]);
    const up = ops.setPieceSlopeDir(state, 's', 'up');
    expect(up.pieces[0].slopeDir).toBe('up');
    // A changed piece needs a new list, since a list edited in place would keep its old cached
    // floor layers.
    expect(up.pieces).not.toBe(state.pieces);
    expect(ops.setPieceSlopeDir(up, 's', null).pieces[0].slopeDir).toBeNull();
  });

  it('deletes, and clears the whole layout keeping a now dangling selection', () => {
    const state = withPieces(ovalLayout(), { selectedPieceId: '1-cor1' });
    const deleted = ops.deletePiece(state, '1-cor1');
    expect(deleted.pieces).toHaveLength(9);
    expect(deleted.selectedPieceId).toBeNull();
    // Deleting is not a no-op for an unknown id: it still clears the selection and marks the
    // layout dirty.
    expect(ops.deletePiece(state, 'nobody')).toMatchObject({
      selectedPieceId: null,
      isDirty: true,
    });
    const cleared = ops.clearAll(state);
    expect(cleared.pieces).toEqual([]);
    expect(cleared.selectedPieceId).toBe('1-cor1');
    // The id is still stored but matches no piece, so the lookup gives null instead of a stale
    // piece.
    expect(selectedPieceOf(cleared)).toBeNull();
  });

  it('updates the name and only the venue fields given', () => {
    const state = copyWith(initialCourseEditorState, {
      address: '東京都千代田区1-1',
      isPublic: true,
    });
    const next = ops.updateMeta(state, 'ミニ四駆ランド', {
      postalCode: '100-0001',
      isPublic: false,
    });
    expect(next).toMatchObject({
      name: 'ミニ四駆ランド',
      address: '東京都千代田区1-1',
      postalCode: '100-0001',
      isPublic: false,
      isDirty: true,
    });
  });
});

/**
 * A function declaration, so the tests above can call it, and each call builds a new object. The
 * null websiteUrl is what the loading test expects to become empty text.
 */
function course(): Course {
  return {
    id: 'c1',
    name: '駅前サーキット',
    creatorId: 'u1',
    creatorName: '',
    pieces: [],
    thumbnailUrl: null,
    sourcePhotoUrl: null,
    locationName: 'ホビーショップ',
    postalCode: '',
    address: '',
    websiteUrl: null,
    lat: null,
    lng: null,
    fees: [],
    openingSlots: [],
    closedWeekdays: [1],
    closedDaysNote: '',
    isPublic: true,
    likeCount: 0,
    likedBy: [],
    createdAt: new Date(0),
    updatedAt: new Date(0),
    gridWidth: 0,
    gridHeight: 0,
    metadata: {},
  };
}
