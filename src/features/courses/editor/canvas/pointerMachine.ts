/**
 * The editor canvas's pointer state machine, free of the DOM and of React: events in, a new state
 * and a list of effects out. The screen injects the hit test, the snapping and the group lookup,
 * and carries out the effects (timers, haptics, edits, the view shift, repaints).
 */

export interface XY {
  readonly x: number;
  readonly y: number;
}

/** What the machine needs to know of the layout; all positions are canvas px. */
export interface PointerWorld {
  /** The topmost piece of the viewed floor under the point. */
  hitTest(point: XY): { readonly id: string; readonly x: number; readonly y: number } | null;
  readonly selectedId: string | null;
  /** Ids of the piece's connected group over the whole layout, the piece included. */
  group(id: string): ReadonlySet<string>;
  /** Current top-left of a placed piece. */
  positionOf(id: string): XY | null;
  /**
   * The held piece's snapped top-left with its box centred on `point`; `members` are the pieces
   * moving with it, never snapped to.
   */
  snap(point: XY, heldId: string, members: ReadonlySet<string>): XY;
  /** Every piece's top-left, to work out the shift that keeps coordinates non-negative. */
  allPositions(): Iterable<readonly [string, XY]>;
  /** The view's zoom: the slop is never less than a few screen px. */
  readonly zoom: number;
}

export const HOLD_MS = 500;
/** Slop in canvas px … */
export const DRAG_SLOP_CANVAS_PX = 12;
/** … and at least this many screen px, so a tap at low zoom does not move a whole layout. */
export const DRAG_SLOP_SCREEN_PX = 8;

export function dragSlop(zoom: number): number {
  return Math.max(DRAG_SLOP_CANVAS_PX, DRAG_SLOP_SCREEN_PX / zoom);
}

export type PointerPhase = 'idle' | 'pressedEmpty' | 'holding' | 'dragging';

export interface PointerState {
  readonly phase: PointerPhase;
  readonly pointerId: number | null;
  readonly downPos: XY | null;
  readonly pieceId: string | null;
  readonly dragX: number | null;
  readonly dragY: number | null;
  readonly moveSingle: boolean;
  readonly groupIds: ReadonlySet<string>;
  readonly groupOrigins: ReadonlyMap<string, XY>;
  /** Live positions of the other members during a group drag. */
  readonly groupPreview: ReadonlyMap<string, XY> | null;
  /** The other members shown as moving with the held piece. */
  readonly groupHighlight: ReadonlySet<string> | null;
  /** The view panned or pinched during this press: its release is not a tap. */
  readonly viewMoved: boolean;
}

const NO_IDS: ReadonlySet<string> = new Set();
const NO_ORIGINS: ReadonlyMap<string, XY> = new Map();

export const IDLE: PointerState = Object.freeze({
  phase: 'idle',
  pointerId: null,
  downPos: null,
  pieceId: null,
  dragX: null,
  dragY: null,
  moveSingle: false,
  groupIds: NO_IDS,
  groupOrigins: NO_ORIGINS,
  groupPreview: null,
  groupHighlight: null,
  viewMoved: false,
});

export type PointerEvent =
  | { readonly type: 'down'; readonly pointerId: number; readonly pos: XY | null }
  | { readonly type: 'move'; readonly pointerId: number; readonly pos: XY | null }
  | { readonly type: 'up'; readonly pointerId: number; readonly pos: XY | null }
  | { readonly type: 'cancel'; readonly pointerId: number }
  | { readonly type: 'hold' }
  /** The view was panned or pinched by the gesture under way. */
  | { readonly type: 'viewMoved' };

export type PointerEffect =
  | { readonly type: 'startHold' }
  | { readonly type: 'cancelHold' }
  | { readonly type: 'haptic' }
  /** The pan of the view follows the pointer again (true) or is held off (false). */
  | { readonly type: 'pan'; readonly enabled: boolean }
  | { readonly type: 'movePiece'; readonly id: string; readonly x: number; readonly y: number }
  | { readonly type: 'moveGroup'; readonly moves: ReadonlyMap<string, XY> }
  /** The layout will be shifted by (dx, dy); the view must move it back. */
  | { readonly type: 'shiftView'; readonly dx: number; readonly dy: number }
  | { readonly type: 'tap'; readonly pos: XY }
  /** The drag feedback changed: repaint. */
  | { readonly type: 'repaint' };

export interface Step {
  readonly state: PointerState;
  readonly effects: readonly PointerEffect[];
}

const same = (state: PointerState): Step => ({ state, effects: [] });

export function pointerStep(state: PointerState, event: PointerEvent, world: PointerWorld): Step {
  switch (event.type) {
    case 'down':
      return onDown(state, event.pointerId, event.pos, world);
    case 'move':
      return onMove(state, event.pointerId, event.pos, world);
    case 'up':
      return onUp(state, event.pointerId, event.pos, world);
    case 'cancel':
      return event.pointerId === state.pointerId ? cancelled() : same(state);
    case 'hold':
      return onHold(state);
    case 'viewMoved':
      return state.phase === 'idle' || state.viewMoved
        ? same(state)
        : same({ ...state, viewMoved: true });
  }
}

function cancelled(): Step {
  return {
    state: IDLE,
    effects: [{ type: 'cancelHold' }, { type: 'pan', enabled: true }, { type: 'repaint' }],
  };
}

function onDown(state: PointerState, pointerId: number, pos: XY | null, world: PointerWorld): Step {
  if (state.pointerId !== null || pos === null) return same(state);
  const hit = world.hitTest(pos);
  if (hit === null) {
    return same({ ...IDLE, phase: 'pressedEmpty', pointerId, downPos: pos });
  }
  const wasSelected = hit.id === world.selectedId;
  const groupIds = world.group(hit.id);
  const groupOrigins = new Map<string, XY>();
  for (const id of groupIds) {
    const at = world.positionOf(id);
    if (at !== null) groupOrigins.set(id, at);
  }
  let groupHighlight: ReadonlySet<string> | null = null;
  if (!wasSelected && groupIds.size >= 2) {
    const others = new Set(groupIds);
    others.delete(hit.id);
    groupHighlight = others;
  }
  const next: PointerState = {
    ...IDLE,
    phase: 'holding',
    pointerId,
    downPos: pos,
    pieceId: hit.id,
    dragX: hit.x,
    dragY: hit.y,
    moveSingle: wasSelected,
    groupIds,
    groupOrigins,
    groupHighlight,
  };
  const effects: PointerEffect[] = [{ type: 'pan', enabled: false }, { type: 'repaint' }];
  if (!wasSelected) effects.push({ type: 'cancelHold' }, { type: 'startHold' });
  return { state: next, effects };
}

function onHold(state: PointerState): Step {
  if (state.phase !== 'holding' || state.moveSingle) return same(state);
  return {
    state: { ...state, moveSingle: true, groupHighlight: null },
    effects: [{ type: 'haptic' }, { type: 'repaint' }],
  };
}

function movingSet(state: PointerState): ReadonlySet<string> {
  return state.moveSingle ? new Set([state.pieceId as string]) : state.groupIds;
}

/** The held piece's candidate and the positions of everything moving with it. */
function placement(state: PointerState, pos: XY, world: PointerWorld) {
  const held = state.pieceId as string;
  const members = movingSet(state);
  const candidate = world.snap(pos, held, members);
  if (members.size <= 1) return { candidate, others: null, members };
  const origin = state.groupOrigins.get(held) ?? { x: state.dragX ?? 0, y: state.dragY ?? 0 };
  const dx = candidate.x - origin.x;
  const dy = candidate.y - origin.y;
  const others = new Map<string, XY>();
  for (const id of members) {
    if (id === held) continue;
    const o = state.groupOrigins.get(id);
    if (o !== undefined) others.set(id, { x: o.x + dx, y: o.y + dy });
  }
  return { candidate, others, members };
}

function onMove(state: PointerState, pointerId: number, pos: XY | null, world: PointerWorld): Step {
  if (pointerId !== state.pointerId || pos === null || state.downPos === null) return same(state);
  if (state.phase === 'pressedEmpty') {
    // The view pans with this pointer; once it has gone beyond the slop the release is no tap.
    if (!state.viewMoved && distanceOf(pos, state.downPos) > dragSlop(world.zoom)) {
      return same({ ...state, viewMoved: true });
    }
    return same(state);
  }
  if (state.phase === 'idle') return same(state);
  const effects: PointerEffect[] = [];
  let current = state;
  if (current.phase === 'holding') {
    if (!(distanceOf(pos, current.downPos as XY) > dragSlop(world.zoom))) return same(state);
    current = { ...current, phase: 'dragging' };
    effects.push({ type: 'cancelHold' });
  }
  const { candidate, others } = placement(current, pos, world);
  if (candidate.x === current.dragX && candidate.y === current.dragY && current === state) {
    return same(state);
  }
  if (candidate.x !== current.dragX || candidate.y !== current.dragY) {
    current = { ...current, dragX: candidate.x, dragY: candidate.y, groupPreview: others };
    effects.push({ type: 'repaint' });
  }
  return { state: current, effects };
}

function onUp(state: PointerState, pointerId: number, pos: XY | null, world: PointerWorld): Step {
  if (pointerId !== state.pointerId) return same(state);
  const effects: PointerEffect[] = [{ type: 'cancelHold' }];
  if (state.phase === 'dragging' && pos !== null) {
    const { candidate, others, members } = placement(state, pos, world);
    const held = state.pieceId as string;
    const moves = new Map<string, XY>(others ?? []);
    moves.set(held, candidate);
    const shift = normalizationShift(world.allPositions(), moves);
    if (members.size > 1) effects.push({ type: 'moveGroup', moves });
    else effects.push({ type: 'movePiece', id: held, x: candidate.x, y: candidate.y });
    if (shift.dx !== 0 || shift.dy !== 0) effects.push({ type: 'shiftView', ...shift });
  } else if (pos !== null && !state.viewMoved) {
    effects.push({ type: 'tap', pos });
  }
  effects.push({ type: 'pan', enabled: true }, { type: 'repaint' });
  return { state: IDLE, effects };
}

/**
 * The shift that the layout edits will apply so that no coordinate is negative after `moves`:
 * (−min x, −min y) over every piece, at least 0.
 */
export function normalizationShift(
  positions: Iterable<readonly [string, XY]>,
  moves: ReadonlyMap<string, XY>,
): { readonly dx: number; readonly dy: number } {
  let minX = 0;
  let minY = 0;
  for (const [id, own] of positions) {
    const at = moves.get(id) ?? own;
    if (at.x < minX) minX = at.x;
    if (at.y < minY) minY = at.y;
  }
  return { dx: minX < 0 ? -minX : 0, dy: minY < 0 ? -minY : 0 };
}

function distanceOf(a: XY, b: XY): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
