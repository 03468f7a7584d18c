import { createTrackPiece, type SlopeDir, type TrackPiece } from '../../../models/trackPiece';
import type { TrackPieceType } from '../../../models/trackPieceType';
import { dot } from '../point';
import { findSnapPos } from '../snap';
import { worldConnectionsOf, type WorldConnection } from '../world';

/** One piece of a layout sequence: a kind, or a kind with options. */
export type LayoutStep =
  | TrackPieceType
  | {
      readonly type: TrackPieceType;
      /** Joined at its 2D exit instead of its entrance (a `cor1` then turns left). */
      readonly reversed?: boolean;
      readonly id?: string;
      readonly slopeDir?: SlopeDir | null;
      readonly level?: number | null;
      readonly colorId?: string | null;
    };

export interface LayoutStart {
  readonly x?: number;
  readonly y?: number;
  readonly rotation?: number;
  /** Prefix of generated ids (`<prefix><index>-<type>`). */
  readonly idPrefix?: string;
}

interface NormalizedStep {
  readonly type: TrackPieceType;
  readonly reversed: boolean;
  readonly id: string | undefined;
  readonly slopeDir: SlopeDir | null;
  readonly level: number | null;
  readonly colorId: string | null;
}

function normalize(step: LayoutStep): NormalizedStep {
  if (typeof step === 'string') {
    return {
      type: step,
      reversed: false,
      id: undefined,
      slopeDir: null,
      level: null,
      colorId: null,
    };
  }
  return {
    type: step.type,
    reversed: step.reversed ?? false,
    id: step.id,
    slopeDir: step.slopeDir ?? null,
    level: step.level ?? null,
    colorId: step.colorId ?? null,
  };
}

/** Repeats a step: `times(4, 'cor1')`. */
export function times(count: number, step: LayoutStep): LayoutStep[] {
  return Array.from({ length: count }, () => step);
}

/**
 * Lays out a course as a user would: each piece is turned to the first 45° rotation whose
 * joining end faces the previous piece's free end, dropped a few px off and snapped onto it.
 * Throws when a piece cannot be joined, so a fixture that does not fit fails loudly.
 */
export function buildLayout(steps: readonly LayoutStep[], start: LayoutStart = {}): TrackPiece[] {
  const prefix = start.idPrefix ?? '';
  const pieces: TrackPiece[] = [];
  let freeEnd: WorldConnection | null = null;
  steps.map(normalize).forEach((step, i) => {
    const id = step.id ?? `${prefix}${i}-${step.type}`;
    const joinPoint = step.reversed ? 1 : 0;
    const extras = { colorId: step.colorId, slopeDir: step.slopeDir, level: step.level };
    let piece: TrackPiece;
    if (freeEnd === null) {
      piece = createTrackPiece({
        id,
        type: step.type,
        x: start.x ?? 0,
        y: start.y ?? 0,
        rotation: start.rotation ?? 0,
        ...extras,
      });
    } else {
      const target: WorldConnection = freeEnd;
      const rotation = [0, 45, 90, 135, 180, 225, 270, 315].find((r) => {
        const probe = createTrackPiece({ id, type: step.type, x: 0, y: 0, rotation: r });
        return dot(worldConnectionsOf(probe)[joinPoint].normal, target.normal) < -0.99;
      });
      if (rotation === undefined)
        throw new Error(`piece ${i} (${step.type}) cannot face the free end`);
      const probe = worldConnectionsOf(
        createTrackPiece({ id, type: step.type, x: 0, y: 0, rotation }),
      )[joinPoint];
      // Dropped slightly off, then snapped onto the previous piece only.
      const dropped = createTrackPiece({
        id,
        type: step.type,
        x: target.position.x - probe.position.x + 7,
        y: target.position.y - probe.position.y - 5,
        rotation,
        ...extras,
      });
      const snapped = findSnapPos(dropped, [pieces[pieces.length - 1]]);
      if (snapped === null) throw new Error(`piece ${i} (${step.type}) did not snap`);
      piece = { ...dropped, x: snapped.x, y: snapped.y };
    }
    pieces.push(piece);
    freeEnd = worldConnectionsOf(piece)[1 - joinPoint];
  });
  return pieces;
}

/** A piece placed freely (strays, odd data), with optional fields. */
export function placedPiece(
  id: string,
  type: TrackPieceType,
  x: number,
  y: number,
  rotation = 0,
  extras: {
    readonly slopeDir?: SlopeDir | null;
    readonly level?: number | null;
    readonly colorId?: string | null;
  } = {},
): TrackPiece {
  return createTrackPiece({ id, type, x, y, rotation, ...extras });
}

/** Moves every piece of a layout by (dx, dy), giving new ids with a prefix. */
export function shiftLayout(
  pieces: readonly TrackPiece[],
  dx: number,
  dy: number,
  idPrefix = '',
): TrackPiece[] {
  return pieces.map((p) => ({ ...p, id: `${idPrefix}${p.id}`, x: p.x + dx, y: p.y + dy }));
}
