import { argbToCss } from '../../../../models/trackColor';
import type { TrackPieceType } from '../../../../models/trackPieceType';
import { pieceImageUrl } from '../painter';
import { pieceTypeColor, pieceTypeLabel } from '../pieceTypeMeta';

/** Where a dragged chip may be dropped: the editor canvas. */
export interface PaletteDropTarget {
  contains(client: { x: number; y: number }): boolean;
  hover(type: TrackPieceType, topLeft: { x: number; y: number }): void;
  leave(): void;
  /** Returns whether a piece was placed. */
  accept(type: TrackPieceType, topLeft: { x: number; y: number }): boolean;
}

/** A chip drag starts once the finger has moved this far, so a tap stays a tap. */
export const CHIP_DRAG_SLOP_PX = 6;
/** The drop target is looked for this far left of and above the finger, where the card shows. */
export const DROP_PROBE = { x: -30, y: -80 } as const;

interface ChipDragOptions {
  readonly type: TrackPieceType;
  readonly chip: HTMLElement;
  readonly event: PointerEvent;
  readonly target: PaletteDropTarget;
  readonly onSelect: (type: TrackPieceType) => void;
  readonly onDropped: () => void;
}

/**
 * Follows one pointer from a palette chip: a tap selects the type, a move past the slop starts a
 * drag with a card under the finger (moved by style, never by a React render) and a drop on the
 * canvas places the piece.
 */
export function startChipDrag({
  type,
  chip,
  event,
  target,
  onSelect,
  onDropped,
}: ChipDragOptions): void {
  const pointerId = event.pointerId;
  const start = { x: event.clientX, y: event.clientY };
  const rect = chip.getBoundingClientRect();
  // The card keeps the offset at which the chip was grabbed (scaled from the chip to the card).
  const grab = {
    x: ((start.x - rect.left) / Math.max(rect.width, 1)) * 60,
    y: ((start.y - rect.top) / Math.max(rect.height, 1)) * 72,
  };
  let card: HTMLElement | null = null;
  chip.setPointerCapture?.(pointerId);

  const topLeftOf = (e: PointerEvent) => ({ x: e.clientX - grab.x, y: e.clientY - grab.y });
  const probeOf = (e: PointerEvent) => ({
    x: e.clientX + DROP_PROBE.x,
    y: e.clientY + DROP_PROBE.y,
  });

  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    if (card === null) {
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) <= CHIP_DRAG_SLOP_PX) return;
      onSelect(type);
      card = feedbackCard(type);
      document.body.appendChild(card);
      chip.style.opacity = '0.35';
    }
    const at = topLeftOf(e);
    card.style.transform = `translate(${at.x}px, ${at.y}px)`;
    if (target.contains(probeOf(e))) target.hover(type, at);
    else target.leave();
  };
  const finish = (e: PointerEvent, dropped: boolean) => {
    if (e.pointerId !== pointerId) return;
    chip.removeEventListener('pointermove', move);
    chip.removeEventListener('pointerup', up);
    chip.removeEventListener('pointercancel', cancel);
    chip.removeEventListener('lostpointercapture', cancel);
    if (card === null) {
      if (dropped) onSelect(type);
      return;
    }
    card.remove();
    chip.style.opacity = '';
    if (dropped && target.contains(probeOf(e))) {
      if (target.accept(type, topLeftOf(e))) onDropped();
    } else {
      target.leave();
    }
  };
  const up = (e: PointerEvent) => finish(e, true);
  const cancel = (e: PointerEvent) => finish(e, false);
  chip.addEventListener('pointermove', move);
  chip.addEventListener('pointerup', up);
  chip.addEventListener('pointercancel', cancel);
  chip.addEventListener('lostpointercapture', cancel);
}

function feedbackCard(type: TrackPieceType): HTMLElement {
  const accent = argbToCss(pieceTypeColor(type));
  const card = document.createElement('div');
  card.setAttribute('data-testid', 'chip-feedback');
  card.setAttribute('aria-hidden', 'true');
  Object.assign(card.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '60px',
    height: '72px',
    boxSizing: 'border-box',
    background: '#fff',
    border: `2px solid ${accent}`,
    borderRadius: '10px',
    boxShadow: '0 4px 10px rgba(0,0,0,0.26)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '2px',
    pointerEvents: 'none',
    zIndex: '2000',
    willChange: 'transform',
  } satisfies Partial<CSSStyleDeclaration>);
  const img = document.createElement('img');
  img.src = pieceImageUrl(type);
  img.alt = '';
  Object.assign(img.style, { width: '40px', height: '40px', objectFit: 'contain' });
  img.onerror = () => {
    img.replaceWith(fallbackDot(accent));
  };
  const label = document.createElement('span');
  label.textContent = pieceTypeLabel(type);
  Object.assign(label.style, {
    fontSize: '9px',
    fontWeight: '700',
    color: accent,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    maxWidth: '56px',
    textOverflow: 'ellipsis',
  });
  card.append(img, label);
  return card;
}

function fallbackDot(accent: string): HTMLElement {
  const dot = document.createElement('div');
  Object.assign(dot.style, {
    width: '28px',
    height: '28px',
    borderRadius: '50%',
    background: accent,
  });
  return dot;
}
