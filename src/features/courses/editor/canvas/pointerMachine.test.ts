/*
 * Plays scripted pointer events through `pointerStep` against a small fixed layout and checks the
 * effects and states that come out. `run` starts from `IDLE`, feeds each returned state into the
 * next step and gathers the effects in order. The large table compares only the effects that edit
 * the layout, shift the view, tap or buzz, while the later tests read the full effect list or the
 * state itself. The stub world never changes during a run, so a drop or a tap alters neither the
 * positions nor the selection seen by later events.
 */
import { describe, expect, it } from 'vitest';
import {
  dragSlop,
  IDLE,
  normalizationShift,
  pointerStep,
  type PointerEffect,
  type PointerEvent,
  type PointerState,
  type PointerWorld,
  type XY,
} from './pointerMachine';

// Three 60 × 60 pieces: a and b joined, c alone. Snapping centres the box on the point, and
// pulls it onto (300, 0) when it comes within 30 px of that spot.
const START: Record<string, XY> = {
  a: { x: 100, y: 100 },
  b: { x: 160, y: 100 },
  c: { x: 400, y: 400 },
};
const GROUPS: Record<string, string[]> = { a: ['a', 'b'], b: ['a', 'b'], c: ['c'] };

function world(opts: { selected?: string | null; zoom?: number } = {}): PointerWorld {
  return {
    selectedId: opts.selected ?? null,
    zoom: opts.zoom ?? 1,
    hitTest: (p) => {
      for (const [id, at] of Object.entries(START)) {
        // Half-open bounds keep the joined pieces from overlapping: x = 160 misses a, which covers
        // 100 ≤ x < 160, and hits b.
        if (p.x >= at.x && p.x < at.x + 60 && p.y >= at.y && p.y < at.y + 60) return { id, ...at };
      }
      return null;
    },
    group: (id) => new Set(GROUPS[id] ?? [id]),
    positionOf: (id) => START[id] ?? null,
    // Ignores the held id and the members, so the result depends on the point alone. Releasing at
    // (340, 40) gives a centred corner of (310, 10), about 14 px from (300, 0), and so lands
    // exactly there.
    snap: (p) => {
      const c = { x: p.x - 30, y: p.y - 30 };
      return Math.hypot(c.x - 300, c.y) < 30 ? { x: 300, y: 0 } : c;
    },
    allPositions: () => Object.entries(START),
  };
}

type Ev = PointerEvent;
const down = (x: number, y: number, pointerId = 1): Ev => ({
  type: 'down',
  pointerId,
  pos: { x, y },
});
const move = (x: number, y: number, pointerId = 1): Ev => ({
  type: 'move',
  pointerId,
  pos: { x, y },
});
const up = (x: number, y: number, pointerId = 1): Ev => ({ type: 'up', pointerId, pos: { x, y } });

/**
 * One world serves all the events, so a case that needs a selection or another zoom must pass it
 * in from the start.
 */
function run(events: readonly Ev[], w: PointerWorld = world()) {
  let state: PointerState = IDLE;
  const effects: PointerEffect[] = [];
  const states: PointerState[] = [];
  for (const e of events) {
    const step = pointerStep(state, e, w);
    state = step.state;
    states.push(state);
    effects.push(...step.effects);
  }
  // Leaves out `pan`, `repaint` and the hold timer effects, so the table does not depend on them;
  // the kept effects stay in the order they were emitted.
  const edits = effects.filter((e) =>
    ['movePiece', 'moveGroup', 'shiftView', 'tap', 'haptic'].includes(e.type),
  );
  return { state, states, effects, edits };
}

describe('slop', () => {
  // The two limits cross at zoom 8 / 12: below it the screen limit wins (8 / 0.5 = 16), above it
  // the canvas limit does (8 / 4 = 2, so 12 holds).
  it.each([
    [0.2, 40],
    [0.5, 16],
    [1, 12],
    [4, 12],
  ])('at zoom %s is %s canvas px', (zoom, slop) => {
    expect(dragSlop(zoom)).toBe(slop);
  });
});

describe('pointer machine', () => {
  // Pressing at a piece's centre makes the numbers easy to follow, because snapping centres the
  // box on the pointer. Pressing a at (130, 130) and releasing at (150, 150) puts a at (120, 120),
  // a delta of (20, 20), which takes b from (160, 100) to (180, 120). A move of exactly 12 px at
  // zoom 1 is still a tap, since the slop must be exceeded. Across x = 0 the move keeps its raw x
  // of −20, and the separate shift carries the 20.
  it.each<[string, Ev[], { selected?: string | null; zoom?: number }, unknown[]]>([
    [
      'a short tap on a piece is a tap there',
      [down(130, 130), up(131, 130)],
      {},
      [{ type: 'tap', pos: { x: 131, y: 130 } }],
    ],
    [
      'a tap on empty canvas is a tap (clears)',
      [down(10, 10), up(10, 10)],
      {},
      [{ type: 'tap', pos: { x: 10, y: 10 } }],
    ],
    [
      'a move within the slop is still a tap',
      [down(130, 130), move(142, 130), up(142, 130)],
      {},
      [{ type: 'tap', pos: { x: 142, y: 130 } }],
    ],
    [
      'a lone piece dragged past the slop moves alone, centred on the finger',
      [down(430, 430), move(443, 430), up(500, 500)],
      {},
      [{ type: 'movePiece', id: 'c', x: 470, y: 470 }],
    ],
    [
      'at zoom 0.2, 20 canvas px (4 screen px) of jitter is still a tap',
      [down(430, 430), move(450, 430), up(450, 430)],
      { zoom: 0.2 },
      [{ type: 'tap', pos: { x: 450, y: 430 } }],
    ],
    [
      'at zoom 0.2, past 40 canvas px it drags',
      [down(430, 430), move(471, 430), up(471, 430)],
      { zoom: 0.2 },
      [{ type: 'movePiece', id: 'c', x: 441, y: 400 }],
    ],
    [
      'at zoom 4, 12.5 canvas px is a drag',
      [down(430, 430), move(442.5, 430), up(442.5, 430)],
      { zoom: 4 },
      [{ type: 'movePiece', id: 'c', x: 412.5, y: 400 }],
    ],
    [
      'an unselected joined piece drags its group by one delta',
      [down(130, 130), move(150, 130), up(150, 150)],
      {},
      [
        {
          type: 'moveGroup',
          moves: new Map([
            ['b', { x: 180, y: 120 }],
            ['a', { x: 120, y: 120 }],
          ]),
        },
      ],
    ],
    [
      'the selected piece moves alone at once',
      [down(130, 130), move(150, 130), up(150, 150)],
      { selected: 'a' },
      [{ type: 'movePiece', id: 'a', x: 120, y: 120 }],
    ],
    [
      'a hold turns the group drag into a single one, with a haptic',
      [down(130, 130), { type: 'hold' }, move(150, 130), up(150, 150)],
      {},
      [{ type: 'haptic' }, { type: 'movePiece', id: 'a', x: 120, y: 120 }],
    ],
    [
      'a hold without moving selects on release',
      [down(130, 130), { type: 'hold' }, up(130, 130)],
      {},
      [{ type: 'haptic' }, { type: 'tap', pos: { x: 130, y: 130 } }],
    ],
    [
      'a hold after the drag started changes nothing',
      [down(130, 130), move(150, 130), { type: 'hold' }, up(150, 150)],
      {},
      [
        {
          type: 'moveGroup',
          moves: new Map([
            ['b', { x: 180, y: 120 }],
            ['a', { x: 120, y: 120 }],
          ]),
        },
      ],
    ],
    [
      'a drop across x = 0 shifts the layout and the view back',
      [down(430, 430), move(443, 430), up(10, 430)],
      {},
      [
        { type: 'movePiece', id: 'c', x: -20, y: 400 },
        { type: 'shiftView', dx: 20, dy: 0 },
      ],
    ],
    [
      'the drop snaps from the release point',
      [down(430, 430), move(443, 430), up(340, 40)],
      {},
      [{ type: 'movePiece', id: 'c', x: 300, y: 0 }],
    ],
    [
      'a cancel during a drag commits nothing',
      [down(430, 430), move(460, 430), { type: 'cancel', pointerId: 1 }, up(460, 430)],
      {},
      [],
    ],
    ['a pan of empty canvas is not a tap', [down(10, 10), move(60, 10), up(60, 10)], {}, []],
    [
      'the release after a pinch is not a tap',
      [down(10, 10), { type: 'viewMoved' }, up(10, 10)],
      {},
      [],
    ],
    [
      'a held piece released after a pinch is not a tap',
      [down(430, 430), { type: 'viewMoved' }, up(430, 430)],
      {},
      [],
    ],
    [
      'a second finger is ignored',
      [down(430, 430), down(10, 10, 2), move(500, 500, 2), up(500, 500, 2), up(431, 430)],
      {},
      [{ type: 'tap', pos: { x: 431, y: 430 } }],
    ],
    [
      'a release with no known position does nothing',
      [down(130, 130), { type: 'up', pointerId: 1, pos: null }],
      {},
      [],
    ],
  ])('%s', (_name, events, opts, expected) => {
    // Comparing the whole list also fails on an extra or reordered edit, so an empty expectation
    // proves that nothing was committed.
    expect(run(events, world(opts)).edits).toEqual(expected);
  });

  it('goes back to idle, pan on, after every release and cancel', () => {
    for (const end of [up(0, 0), { type: 'cancel', pointerId: 1 } as Ev]) {
      const { state, effects } = run([down(130, 130), move(200, 200), end]);
      // `toBe` asks for the shared `IDLE` object itself, so no field of the finished press can
      // linger.
      expect(state).toBe(IDLE);
      // `pan` comes second to last because both endings close with a `repaint`.
      expect(effects.at(-2)).toEqual({ type: 'pan', enabled: true });
    }
  });

  it('holds the pan off from the press on a piece, and starts the hold timer only for an unselected one', () => {
    const unselected = run([down(130, 130)]).effects.map((e) => e.type);
    // `cancelHold` precedes `startHold`, so a timer still running is dropped before the new one
    // begins.
    expect(unselected).toEqual(['pan', 'repaint', 'cancelHold', 'startHold']);
    expect(unselected).toContain('startHold');
    // A selected piece already moves alone, so a hold would have nothing to switch and no timer is
    // requested.
    expect(run([down(130, 130)], world({ selected: 'a' })).effects.map((e) => e.type)).toEqual([
      'pan',
      'repaint',
    ]);
    // A press on empty canvas must not hold the pan off, since that same pointer is what pans the
    // view.
    expect(run([down(10, 10)]).effects).toEqual([]);
  });

  it('highlights the other group members, and none when moving alone', () => {
    // The held piece is left out of its own highlight. A group of one, such as c's, gives null
    // rather than an empty set.
    expect([...(run([down(130, 130)]).state.groupHighlight ?? [])]).toEqual(['b']);
    expect(run([down(130, 130)], world({ selected: 'a' })).state.groupHighlight).toBeNull();
    expect(run([down(430, 430)]).state.groupHighlight).toBeNull();
    expect(run([down(130, 130), { type: 'hold' }]).state.groupHighlight).toBeNull();
  });

  it('repaints during a drag only when the snapped candidate changes', () => {
    const { effects, state } = run([
      down(430, 430),
      move(443, 430),
      move(330, 20),
      move(331, 21),
      move(332, 20),
    ]);
    // One repaint comes from the press, one from the candidate (413, 400) and one from the snap to
    // (300, 0). The last two moves snap to that same spot and add none.
    expect(effects.filter((e) => e.type === 'repaint')).toHaveLength(3);
    expect([state.dragX, state.dragY]).toEqual([300, 0]);
  });

  it('previews the group from its origins, without drift over many moves', () => {
    let s = run([down(130, 130), move(150, 130)]).state;
    // The wobble stays within 0.6 px. Adding each step's delta to the previous preview could
    // gather rounding errors; working from the stored origins makes the last move give exactly 160
    // + 20 = 180 for b.
    for (let i = 0; i < 1000; i++)
      s = pointerStep(s, move(150 + (i % 7) * 0.1, 130), world()).state;
    s = pointerStep(s, move(150, 130), world()).state;
    expect(s.groupPreview?.get('b')).toEqual({ x: 180, y: 100 });
  });
});

describe('normalizationShift', () => {
  it.each([
    [{ a: { x: -20, y: 5 } }, { dx: 20, dy: 0 }],
    [
      { a: { x: 10, y: -7.5 }, b: { x: -3, y: 0 } },
      { dx: 3, dy: 7.5 },
    ],
    [{ a: { x: 0, y: 0 } }, { dx: 0, dy: 0 }],
  ])('for the moves %j is %j', (moves, shift) => {
    // Pieces without a move count at their own place, and each axis takes its own minimum: in the
    // second case dx comes from b at x = −3 and dy from a at y = −7.5.
    const placed = Object.entries({ a: { x: 50, y: 50 }, b: { x: 0, y: 200 } });
    expect(normalizationShift(placed, new Map(Object.entries(moves)))).toEqual(shift);
  });
});
