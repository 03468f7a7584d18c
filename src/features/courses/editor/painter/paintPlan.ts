import type { TrackPiece } from '../../../../models/trackPiece';

/** What the painter needs of the floor layers of a layout. */
export interface PainterLayers {
  readonly layerCount: number;
  /** Layers (1-based) a piece occupies; {1} for a piece without an entry. */
  of(id: string): ReadonlySet<number>;
  /** Pieces bottom floor first; the same list when there is one layer. */
  drawOrder(pieces: readonly TrackPiece[]): readonly TrackPiece[];
}

export interface PlanInput {
  readonly pieces: readonly TrackPiece[];
  readonly layers: PainterLayers | null;
  readonly viewLayer: number | null;
  readonly draggingId: string | null;
  readonly groupPositions: ReadonlyMap<string, unknown> | null;
}

/** The editor's drawing passes, bottom to top. */
export interface PaintPlan {
  /** Drawn together into one greyed layer at 30 % opacity. */
  readonly faded: readonly TrackPiece[];
  /** Drawn at full strength above the faded layer. */
  readonly full: readonly TrackPiece[];
  /** Other members of a dragged group, in stored order, at their live positions. */
  readonly group: readonly TrackPiece[];
  /** The dragged piece, drawn last. */
  readonly dragged: TrackPiece | null;
}

/**
 * Splits the layout into the editor's passes. Pieces of other floors are faded only when a layer
 * is viewed and there are at least two; the dragged piece and its group always come last and
 * are never faded.
 */
export function editorPaintPlan(input: PlanInput): PaintPlan {
  const { pieces, layers, draggingId, groupPositions } = input;
  const order = layers !== null ? layers.drawOrder(pieces) : pieces;
  const viewed = layers !== null && layers.layerCount >= 2 ? input.viewLayer : null;
  const isMoving = (p: TrackPiece) => p.id === draggingId || (groupPositions?.has(p.id) ?? false);
  const faded: TrackPiece[] = [];
  const full: TrackPiece[] = [];
  for (const p of order) {
    if (isMoving(p)) continue;
    if (viewed !== null && layers !== null && !layers.of(p.id).has(viewed)) faded.push(p);
    else full.push(p);
  }
  const group =
    groupPositions === null
      ? []
      : pieces.filter((p) => groupPositions.has(p.id) && p.id !== draggingId);
  const dragged = draggingId === null ? null : (pieces.find((p) => p.id === draggingId) ?? null);
  return { faded, full, group, dragged };
}
