/*
 * Turns pointer, wheel and palette input over the course canvas into view changes, calls on the
 * editor notifier and repaints. A pointer event first updates the tracked touches and may pan or
 * pinch the view; its position then goes as canvas px to the pointer machine, and dispatch()
 * carries out the effects that come back. Palette drags take a separate path through hover(),
 * leave() and accept(), which share a snapped ghost. Both paths end in paint(), which takes a
 * snapshot of editor state, gesture, ghost and view and skips drawing when nothing visible
 * changed. attach() has to come first, and dispose() is final.
 */
import { copyTrackPiece, createTrackPiece } from '../../../../models/trackPiece';
import { footprintPxOf, type TrackPieceType } from '../../../../models/trackPieceType';
import {
  courseLayersOf,
  findConnectedGroup,
  findSnapPosAmong,
  prepareSnapTargets,
  type SnapTargets,
} from '../../../../course/geometry';
import { CourseGridPainter, fitCanvasBitmap, type PieceImageCache } from '../painter';
import {
  effectiveLayerOf,
  pieceAtCanvas,
  snapTargetsOf,
  type CourseEditorNotifier,
  type CourseEditorState,
} from '../state';
import {
  HOLD_MS,
  IDLE,
  pointerStep,
  type PointerEvent as MachineEvent,
  type PointerState,
  type PointerWorld,
  type XY,
} from './pointerMachine';
import {
  canvasSizeFor,
  clampView,
  compensateShift,
  IDENTITY,
  matrixOf,
  panBy,
  toCanvas,
  zoomAbout,
  type Size,
  type View,
} from './viewTransform';

/**
 * Stands in for a piece id while a palette chip is being snapped; the piece made with it is never
 * handed to the notifier.
 */
const GHOST_ID = '_ghost';

/**
 * The palette piece as it would be placed: x and y are its top-left corner in canvas px, after
 * snapping.
 */
interface Ghost {
  readonly type: TrackPieceType;
  readonly x: number;
  readonly y: number;
}

/**
 * Everything the editor canvas does between React renders: the view, the gestures, the drag and
 * the palette ghost, painted straight onto a viewport-sized canvas. React hears only of edits
 * (through the notifier) and of the hover tint; pointer moves never render.
 */
export class EditorCanvasController {
  private canvas: HTMLCanvasElement | null = null;
  private host: HTMLElement | null = null;
  private view: View = IDENTITY;
  /**
   * The host's size in CSS px. It stays zero until the first resize(), and paint() does nothing
   * while either side is zero.
   */
  private viewport: Size = { width: 0, height: 0 };
  /**
   * The extent in canvas px that the view is clamped to. It starts at 1200 by 1200 and only grows.
   */
  private canvasSize: Size = { width: 1200, height: 1200 };
  private pointer: PointerState = IDLE;
  /**
   * Switched by the pan effects of the pointer machine, and read by both one-finger panning and
   * the midpoint part of a pinch.
   */
  private panEnabled = true;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The last position of each pressed pointer, relative to the host. An entry lives from pointer
   * down to up or cancel, so its presence also tells whether a move belongs to a press.
   */
  private readonly touches = new Map<number, XY>();
  private ghost: Ghost | null = null;
  /**
   * Prepared at the first snap of a palette hover and dropped when the hover ends, so the next one
   * sees the pieces as they are then.
   */
  private ghostTargets: SnapTargets | null = null;
  /**
   * The same kind of cache for a piece being dragged. It leaves out the held piece and the pieces
   * moving with it, so it must be dropped whenever that set may change.
   */
  private dragTargets: SnapTargets | null = null;
  private images: PieceImageCache | null = null;
  private frame: number | null = null;
  /**
   * What the canvas shows at present. Null forces the next paint() to draw.
   */
  private lastPainter: CourseGridPainter | null = null;
  private enabled = true;
  private disposed = false;
  /** Moves and paints of the pointer, for the benchmark. */
  readonly stats = { moves: 0, paints: 0, lastMoveMs: 0, hovers: 0, lastHoverMs: 0 };

  constructor(
    private readonly notifier: CourseEditorNotifier,
    private readonly onHoverChange: (hovering: boolean) => void = () => {},
    private readonly haptic: () => void = () => navigator.vibrate?.(15),
  ) {}

  /**
   * Read from the notifier on each use, so an effect that changes the state is visible to the code
   * right after it.
   */
  private get state(): CourseEditorState {
    return this.notifier.state;
  }

  // ---- set-up ----

  attach(host: HTMLElement, canvas: HTMLCanvasElement): () => void {
    this.host = host;
    this.canvas = canvas;
    // The handlers call preventDefault, which browsers ignore in passive listeners; wheel and
    // touch listeners may be passive unless told otherwise.
    const options = { passive: false } as const;
    // Kept in constants because removeEventListener needs the very same function that was added.
    const down = (e: PointerEvent) => this.onPointerDown(e);
    const move = (e: PointerEvent) => this.onPointerMove(e);
    const up = (e: PointerEvent) => this.onPointerUp(e, false);
    const cancel = (e: PointerEvent) => this.onPointerUp(e, true);
    const wheel = (e: WheelEvent) => this.onWheel(e);
    // The click a browser makes after a tap would land on whatever the tap opened under the
    // finger (the piece bar's delete button appears there): the canvas makes no clicks.
    const noClick = (e: TouchEvent) => e.preventDefault();
    host.addEventListener('touchend', noClick, options);
    host.addEventListener('pointerdown', down, options);
    host.addEventListener('pointermove', move, options);
    host.addEventListener('pointerup', up, options);
    host.addEventListener('pointercancel', cancel, options);
    host.addEventListener('wheel', wheel, options);
    const resize = new ResizeObserver(() => this.resize());
    resize.observe(host);
    // Measures at once, so the viewport is known before the observer first reports.
    this.resize();
    // The caller must run this on unmount. It also disposes the controller, and attach() does not
    // undo that, so a new mount needs a new controller.
    return () => {
      host.removeEventListener('pointerdown', down);
      host.removeEventListener('pointermove', move);
      host.removeEventListener('pointerup', up);
      host.removeEventListener('pointercancel', cancel);
      host.removeEventListener('wheel', wheel);
      host.removeEventListener('touchend', noClick);
      resize.disconnect();
      this.dispose();
    };
  }

  dispose(): void {
    this.disposed = true;
    this.clearHold();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  /** Input is off while a course loads (and for a course that cannot be edited: pan only). */
  setEditable(enabled: boolean): void {
    // Cuts off just the pointer machine. Pointers are still tracked, so they can go on moving the
    // view.
    this.enabled = enabled;
    if (!enabled) this.pointer = IDLE;
  }

  setImages(images: PieceImageCache | null): void {
    this.images = images;
    this.paint();
  }

  /** The editor state changed: grow the canvas if needed and repaint. */
  stateChanged(): void {
    const size = canvasSizeFor(
      this.state.pieces.map((p) => {
        const box = footprintPxOf(p.type);
        return { x: p.x, y: p.y, w: box.width, h: box.height };
      }),
    );
    // Takes the larger of old and new on each side, so the canvas never shrinks while the editor
    // is open. If a piece makes it 1500 wide and is then moved back, it stays 1500, and the view
    // keeps the range it had.
    this.canvasSize = {
      width: Math.max(this.canvasSize.width, size.width),
      height: Math.max(this.canvasSize.height, size.height),
    };
    this.paint();
  }

  get currentView(): View {
    return this.view;
  }

  setView(view: View): void {
    this.view = clampView(view, this.canvasSize, this.viewport);
    this.paint();
  }

  private resize(): void {
    if (this.host === null) return;
    const rect = this.host.getBoundingClientRect();
    this.viewport = { width: rect.width, height: rect.height };
    // The allowed range depends on the viewport, so a view that was valid before the resize may no
    // longer be.
    this.view = clampView(this.view, this.canvasSize, this.viewport);
    this.paint();
  }

  // ---- positions ----

  /** A client point in canvas px, or null while the canvas is not laid out. */
  toCanvasPos(client: XY): XY | null {
    if (this.host === null) return null;
    const rect = this.host.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return null;
    // First the host's corner is taken off, then the view is undone. With the host at (30, 40),
    // the client point (130, 90) is (100, 50) in the host, and toCanvas maps that through the
    // current pan and zoom.
    return toCanvas(this.view, { x: client.x - rect.left, y: client.y - rect.top });
  }

  /** Whether a client point lies on the canvas (the palette's drop target test). */
  contains(client: XY): boolean {
    if (this.host === null) return false;
    const r = this.host.getBoundingClientRect();
    // The left and top edges count as inside, the right and bottom edges do not: on a host from 0
    // to 300, x = 300 is outside.
    return client.x >= r.left && client.x < r.right && client.y >= r.top && client.y < r.bottom;
  }

  /**
   * Precondition: the host is set. The callers are event handlers that attach() registers after
   * storing it.
   */
  private local(e: { clientX: number; clientY: number }): XY {
    const rect = (this.host as HTMLElement).getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  // ---- the pointer machine's world ----

  private world(): PointerWorld {
    // Captured once, so hit tests, groups and positions within one machine step all describe the
    // same state.
    const state = this.state;
    return {
      hitTest: (p) => pieceAtCanvas(state, p.x, p.y),
      selectedId: state.selectedPieceId,
      group: (id) => findConnectedGroup(id, state.pieces),
      positionOf: (id) => {
        const p = state.pieces.find((q) => q.id === id);
        return p === undefined ? null : { x: p.x, y: p.y };
      },
      snap: (point, heldId, members) => this.snapHeld(point, heldId, members),
      allPositions: () => state.pieces.map((p) => [p.id, { x: p.x, y: p.y }] as const),
      zoom: this.view.scale,
    };
  }

  /**
   * Takes the point where the centre of the held piece should be and returns a top-left corner.
   * For a footprint of 80 by 40 and the point (200, 100) the unsnapped corner is (160, 80); that
   * is the result when no target is near enough.
   */
  private snapHeld(point: XY, heldId: string, members: ReadonlySet<string>): XY {
    const piece = this.state.pieces.find((p) => p.id === heldId);
    if (piece === undefined) return { x: 0, y: 0 };
    const box = footprintPxOf(piece.type);
    const x = point.x - box.width / 2;
    const y = point.y - box.height / 2;
    // The targets stay the same for the whole drag: prepared once.
    this.dragTargets ??= prepareSnapTargets(snapTargetsOf(this.state), {
      excludeId: heldId,
      excludeIds: members,
    });
    // Searches with a copy put at the wanted corner, so looking for a snap does not move the piece
    // in the editor state.
    return findSnapPosAmong(copyTrackPiece(piece, { x, y }), this.dragTargets) ?? { x, y };
  }

  /**
   * Runs one step of the pointer machine and carries out its effects in the order given. It is the
   * single way gesture state advances; the hold timer comes through here too.
   */
  private dispatch(event: MachineEvent): void {
    const before = this.pointer;
    const step = pointerStep(before, event, this.world());
    // Stored before the effects run, so a repaint that an effect sets off already shows the new
    // gesture state.
    this.pointer = step.state;
    // The step itself may have filled the targets through the world's snap, so this check has to
    // follow it. Entering the dragging phase keeps them, as that is where they are reused from
    // move to move.
    if (before.phase !== step.state.phase && step.state.phase !== 'dragging')
      this.dragTargets = null;
    // The world of the machine changes with the moving set: a hold makes it a single piece.
    if (before.moveSingle !== step.state.moveSingle) this.dragTargets = null;
    // Collected and done once after the loop, so the paint sees the result of all effects of the
    // step.
    let repaint = false;
    for (const effect of step.effects) {
      switch (effect.type) {
        case 'startHold':
          // Allows one timer at a time: an earlier hold must not fire into a newer press.
          this.clearHold();
          this.holdTimer = setTimeout(() => {
            // Cleared before dispatching, so effects of the hold event see no timer as running.
            this.holdTimer = null;
            if (!this.disposed) this.dispatch({ type: 'hold' });
          }, HOLD_MS);
          break;
        case 'cancelHold':
          this.clearHold();
          break;
        case 'haptic':
          this.haptic();
          break;
        case 'pan':
          this.panEnabled = effect.enabled;
          break;
        case 'movePiece':
          this.notifier.movePiece(effect.id, effect.x, effect.y);
          break;
        case 'moveGroup':
          this.notifier.moveGroup(effect.moves);
          break;
        case 'shiftView':
          this.view = compensateShift(this.view, effect.dx, effect.dy);
          break;
        case 'tap': {
          // Tests against the current state, not the one the step was computed from, because an
          // earlier effect in this loop may have changed the pieces.
          const hit = pieceAtCanvas(this.state, effect.pos.x, effect.pos.y);
          if (hit !== null) this.notifier.selectPiece(hit.id);
          else this.notifier.clearSelected();
          break;
        }
        case 'repaint':
          repaint = true;
          break;
      }
    }
    // Catches steps that filled the targets without a change of phase, so that the next gesture
    // starts with fresh ones.
    if (step.state.phase === 'idle') this.dragTargets = null;
    if (repaint) this.paint();
  }

  private clearHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  // ---- gestures ----

  private onPointerDown(e: PointerEvent): void {
    // A mouse must use its main button. The press is then not tracked at all, so its moves and
    // release are ignored as well.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    // With capture, moves and the release still arrive here when the pointer leaves the host;
    // otherwise a drag could stay stuck. The optional calls allow for environments that lack the
    // method.
    (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
    this.touches.set(e.pointerId, this.local(e));
    if (this.enabled) {
      this.dispatch({ type: 'down', pointerId: e.pointerId, pos: this.toCanvasPos(clientOf(e)) });
    }
  }

  private onPointerMove(e: PointerEvent): void {
    const previous = this.touches.get(e.pointerId);
    // A mouse moving without a pressed button ends here.
    if (previous === undefined) return;
    const started = performance.now();
    const now = this.local(e);
    // A Map keeps insertion order, so the first of these is the pointer that was pressed earliest
    // among those still down.
    const others = [...this.touches.entries()].filter(([id]) => id !== e.pointerId);
    this.touches.set(e.pointerId, now);
    let viewChanged = false;
    if (others.length >= 1) {
      // Pinch with the first other finger: zoom by the change of their distance about the midpoint;
      // the midpoint's own movement pans only while panning is allowed.
      const other = others[0][1];
      // Example: the other finger rests at (0, 0) and this one goes from (100, 0) to (150, 0). The
      // distance grows from 100 to 150, so the zoom is 1.5 about (50, 0); the midpoint moves to
      // (75, 0), so the view then pans by 25.
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(now.x - other.x, now.y - other.y);
      const midBefore = { x: (previous.x + other.x) / 2, y: (previous.y + other.y) / 2 };
      const midAfter = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      let view = this.view;
      // With the fingers on one point the ratio would divide by zero or scale to nothing, so the
      // zoom is left out for that move.
      if (before > 0 && after > 0) view = zoomAbout(view, after / before, midBefore);
      if (this.panEnabled) view = panBy(view, midAfter.x - midBefore.x, midAfter.y - midBefore.y);
      viewChanged = this.applyView(view);
    } else if (
      this.panEnabled &&
      this.pointer.phase !== 'holding' &&
      this.pointer.phase !== 'dragging'
    ) {
      // One pointer pans by its own movement, in host px, unless it is holding or dragging a
      // piece.
      viewChanged = this.applyView(panBy(this.view, now.x - previous.x, now.y - previous.y));
    }
    if (this.enabled) {
      // Sent ahead of the move, so the machine knows about the second finger's gesture before it
      // judges the new position.
      if (others.length >= 1) this.dispatch({ type: 'viewMoved' });
      // Converted after the view was updated above; with the old view the canvas position would be
      // off by this move's pan or zoom.
      this.dispatch({ type: 'move', pointerId: e.pointerId, pos: this.toCanvasPos(clientOf(e)) });
    }
    // Needed when the step asked for no repaint. If dispatch() has painted this view already, the
    // comparison in paint() skips the second drawing.
    if (viewChanged) this.paint();
    this.stats.moves += 1;
    this.stats.lastMoveMs = performance.now() - started;
  }

  /**
   * Stores the clamped view and tells whether it differs from the last one. Pushing against the
   * edge of the range returns false, which saves the caller a paint.
   */
  private applyView(next: View): boolean {
    const clamped = clampView(next, this.canvasSize, this.viewport);
    const changed =
      clamped.scale !== this.view.scale ||
      clamped.tx !== this.view.tx ||
      clamped.ty !== this.view.ty;
    this.view = clamped;
    return changed;
  }

  private onPointerUp(e: PointerEvent, cancelled: boolean): void {
    if (!this.touches.has(e.pointerId)) return;
    // Done even while input is off, or a lifted finger would count as the second finger of a later
    // pinch.
    this.touches.delete(e.pointerId);
    if (!this.enabled) return;
    // A cancelled pointer sends no position, so the machine has no point to finish the gesture at.
    if (cancelled) this.dispatch({ type: 'cancel', pointerId: e.pointerId });
    else this.dispatch({ type: 'up', pointerId: e.pointerId, pos: this.toCanvasPos(clientOf(e)) });
  }

  private onWheel(e: WheelEvent): void {
    // Keeps the browser from scrolling or zooming the page itself.
    e.preventDefault();
    const focus = this.local(e);
    // Browsers report a trackpad pinch as a wheel event with ctrlKey set. The exponential makes
    // steps multiply evenly: a deltaY of -100 zooms by about 2.72, +100 by about 0.37, and the two
    // cancel out, apart from clamping.
    const view = e.ctrlKey
      ? zoomAbout(this.view, Math.exp(-e.deltaY / 100), focus)
      : panBy(this.view, -e.deltaX, -e.deltaY);
    if (this.applyView(view)) this.paint();
  }

  // ---- the palette's drop target ----

  private paletteSnapPos(p: XY, type: TrackPieceType): XY {
    const box = footprintPxOf(type);
    // A corner left of or above the canvas is pulled to the edge before snapping: with p.x = 30
    // and a width of 80, -10 becomes 0.
    const x = Math.max(0, p.x - box.width / 2);
    const y = Math.max(0, p.y - box.height / 2);
    // Carries the selected rotation, the same one paint() gives the ghost, so the snap is searched
    // for the piece as it is shown.
    const ghost = createTrackPiece({
      id: GHOST_ID,
      type,
      x,
      y,
      rotation: this.state.selectedRotation,
    });
    this.ghostTargets ??= prepareSnapTargets(snapTargetsOf(this.state), { excludeId: GHOST_ID });
    return findSnapPosAmong(ghost, this.ghostTargets) ?? { x, y };
  }

  /** A chip hovers over the canvas; `topLeft` is the dragged card's top-left, in client px. */
  hover(type: TrackPieceType, topLeft: XY): void {
    const started = performance.now();
    this.hoverAt(type, topLeft);
    this.stats.hovers += 1;
    this.stats.lastHoverMs = performance.now() - started;
  }

  private hoverAt(type: TrackPieceType, topLeft: XY): void {
    const p = this.toCanvasPos(topLeft);
    if (p === null) return;
    // Must come before the ghost is set below: the missing ghost marks the start of a hover, so
    // React hears of it once and not on each move.
    if (this.ghost === null) this.onHoverChange(true);
    const at = this.paletteSnapPos(p, type);
    // While the chip moves within reach of the same snap position, the result stays equal and no
    // paint is needed.
    if (
      this.ghost !== null &&
      this.ghost.type === type &&
      this.ghost.x === at.x &&
      this.ghost.y === at.y
    )
      return;
    this.ghost = { type, x: at.x, y: at.y };
    this.paint();
  }

  leave(): void {
    // Without a hover in progress there is nothing to end, so a repeated leave neither notifies
    // nor paints.
    if (this.ghost === null) return;
    this.ghost = null;
    this.ghostTargets = null;
    this.onHoverChange(false);
    this.paint();
  }

  /** A chip was dropped on the canvas: placed at the ghost (or at the drop point). Returns whether it was placed. */
  accept(type: TrackPieceType, topLeft: XY): boolean {
    // The shown ghost wins over the drop point, so the piece lands exactly where the user saw it.
    // The position is copied out because the ghost is cleared before placing.
    let at: XY | null = this.ghost === null ? null : { x: this.ghost.x, y: this.ghost.y };
    if (at === null) {
      const p = this.toCanvasPos(topLeft);
      if (p !== null) at = this.paletteSnapPos(p, type);
    }
    // Cleared before the notifier is called, so a repaint caused by the new piece does not draw
    // the ghost on top of it.
    this.ghost = null;
    this.ghostTargets = null;
    this.onHoverChange(false);
    if (at === null) {
      this.paint();
      return false;
    }
    this.notifier.placeNewPiece(type, at.x, at.y);
    return true;
  }

  // ---- painting ----

  /** Paints now (pointer handlers are already aligned with frames by the browser). */
  paint(): void {
    if (this.canvas === null || this.disposed) return;
    const { width, height } = this.viewport;
    if (width === 0 || height === 0) return;
    // Noted before fitting, which may resize the bitmap; the comparison below depends on the old
    // size.
    const bitmap = { w: this.canvas.width, h: this.canvas.height };
    const { ctx, pixelRatio } = fitCanvasBitmap(this.canvas, width, height, devicePixelRatio);
    // A resized bitmap is blank: it must be painted whatever else changed.
    if (this.canvas.width !== bitmap.w || this.canvas.height !== bitmap.h) this.lastPainter = null;
    const state = this.state;
    const p = this.pointer;
    // In the other phases the machine has no held piece, so the drag fields are passed as null.
    const held = p.phase === 'holding' || p.phase === 'dragging';
    // Holds everything the picture depends on. Something new that affects the drawing has to go in
    // here and into the painter's own comparison, or a change of it would not repaint.
    const painter = new CourseGridPainter({
      pieces: state.pieces,
      selectedPieceId: state.selectedPieceId,
      images: this.images,
      draggingId: held ? p.pieceId : null,
      dragX: held ? p.dragX : null,
      dragY: held ? p.dragY : null,
      groupPositions: p.groupPreview,
      groupIds: p.groupHighlight,
      movingAlone: p.moveSingle,
      ghostType: this.ghost?.type ?? null,
      ghostX: this.ghost?.x ?? null,
      ghostY: this.ghost?.y ?? null,
      ghostRotation: state.selectedRotation,
      layers: courseLayersOf(state.pieces),
      viewLayer: effectiveLayerOf(state),
      view: matrixOf(this.view),
      pixelRatio,
    });
    if (this.lastPainter !== null && !painter.shouldRepaint(this.lastPainter)) return;
    // Recorded only when it is really drawn, so the next comparison is with what is on the screen.
    this.lastPainter = painter;
    painter.paint(ctx, { width, height });
    this.stats.paints += 1;
  }

  /** For the end-to-end tests and benchmarks: the view and drag state at a glance. */
  debugSnapshot() {
    return {
      view: this.view,
      phase: this.pointer.phase,
      ghost: this.ghost,
      canvasSize: this.canvasSize,
    };
  }
}

/**
 * Client px, as toCanvasPos() expects; it takes off the host's corner itself, so local() must not
 * be applied first.
 */
function clientOf(e: { clientX: number; clientY: number }): XY {
  return { x: e.clientX, y: e.clientY };
}
