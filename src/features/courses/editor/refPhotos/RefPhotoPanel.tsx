/*
 * Shows the reference photos as a horizontally snapping pager with a handle row below for
 * resizing, collapsing and editing. Page, height and collapsed state belong to the parent and come
 * back as props after each callback; the panel itself holds just the page in view, the zoom flag
 * and the drag flag. Each photo handles its own pinch, pan and ctrl-wheel gestures and reports
 * when it becomes zoomed, which stops the pager from scrolling sideways under it. Gesture data
 * lives in refs, so handlers read the latest values without waiting for a render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { PhotoCanvas } from './PhotoCanvas';

export interface RefPhotoPanelProps {
  /**
   * Paths are also the React keys of the pages, so they must be unique.
   */
  readonly paths: readonly string[];
  /**
   * Zero-based; the badge adds 1 for display.
   */
  readonly page: number;
  /** Expanded height of the photo area, px. */
  readonly height: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly collapsed: boolean;
  readonly onPageChanged: (page: number) => void;
  readonly onHeightChanged: (height: number) => void;
  /**
   * Called once when a drag ends at a height other than the one it started from, whereas
   * onHeightChanged fires during the drag.
   */
  readonly onHeightChangeEnd: (height: number) => void;
  readonly onToggleCollapsed: () => void;
  readonly onEdit: () => void;
}

const DOUBLE_TAP_MS = 300;

/** The reference photos above the canvas: a pager of zoomable photos with a resize handle. */
export function RefPhotoPanel(props: RefPhotoPanelProps) {
  const { paths, page, height, collapsed } = props;
  const theme = useTheme();
  const [zoomed, setZoomed] = useState(false);
  const [dragging, setDragging] = useState(false);
  const pager = useRef<HTMLDivElement | null>(null);
  // The page last agreed with the parent. visiblePage can run ahead of it in mid-swipe and drives
  // the badge and the choice of photos to decode.
  const shownPage = useRef(page);
  const [visiblePage, setVisiblePage] = useState(page);

  // Follow page changes made outside the pager (the jump to the first new photo of an import).
  useLayoutEffect(() => {
    const el = pager.current;
    if (el === null || collapsed) return;
    // Dividing by at least 1 avoids NaN while the pager has no width. When a swipe has just been
    // reported and returns as the page prop, current already equals page and no second scroll
    // starts. After reopening, the pager is a new element at scroll 0, so page 2 at width 400
    // scrolls to 800.
    const current = Math.round(el.scrollLeft / Math.max(el.clientWidth, 1));
    if (current !== page) el.scrollTo({ left: page * el.clientWidth });
    // Set along with the scroll, so the scroll event that follows finds the page already known and
    // doesn't report it back to the parent.
    shownPage.current = page;
    setVisiblePage(page);
  }, [page, collapsed, paths.length]);

  useEffect(() => {
    // Collapsing unmounts the photos without a last zoom report. If the flag stayed true, the
    // reopened pager would keep its overflow hidden and couldn't be swiped.
    if (collapsed) setZoomed(false);
  }, [collapsed]);

  const onScroll = () => {
    const el = pager.current;
    if (el === null) return;
    const current = Math.round(el.scrollLeft / Math.max(el.clientWidth, 1));
    if (current !== visiblePage) setVisiblePage(current);
    // The parent hears of a page only once it has nearly come to rest. At width 400, scrollLeft
    // 250 rounds to page 1 and moves the badge, but is 150px from its place; at 399 the distance
    // is 1 and the change is reported. Reporting earlier would let the layout effect act in
    // mid-swipe.
    if (current !== shownPage.current && Math.abs(el.scrollLeft - current * el.clientWidth) < 2) {
      shownPage.current = current;
      props.onPageChanged(current);
    }
  };

  return (
    <Box
      component="section"
      aria-label="参考写真"
      sx={{
        bgcolor: theme.scheme.surfaceContainerHighest,
        borderBottom: `1px solid ${theme.scheme.outlineVariant}`,
        flexShrink: 0,
      }}
    >
      <Box
        data-testid="ref-photo-area"
        sx={{
          height: collapsed ? 0 : height,
          overflow: 'hidden',
          position: 'relative',
          transition: dragging ? 'none' : 'height 220ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        {!collapsed && (
          <>
            <Box
              ref={pager}
              onScroll={onScroll}
              sx={{
                display: 'flex',
                height: '100%',
                overflowX: zoomed ? 'hidden' : 'auto',
                scrollSnapType: 'x mandatory',
                scrollbarWidth: 'none',
                overscrollBehaviorX: 'contain',
              }}
            >
              {paths.map((path, index) => (
                <ZoomablePhoto
                  key={path}
                  path={path}
                  active={Math.abs(index - visiblePage) <= 1}
                  onZoomChanged={(z) => index === visiblePage && setZoomed(z)}
                />
              ))}
            </Box>
            <PageBadge page={visiblePage} count={paths.length} />
          </>
        )}
      </Box>
      <HandleRow {...props} dragging={dragging} setDragging={setDragging} />
    </Box>
  );
}

function HandleRow({
  height,
  minHeight,
  maxHeight,
  collapsed,
  onHeightChanged,
  onHeightChangeEnd,
  onToggleCollapsed,
  onEdit,
  setDragging,
}: RefPhotoPanelProps & { dragging: boolean; setDragging: (d: boolean) => void }) {
  const theme = useTheme();
  // The drag in progress, or null. startY and startH stay fixed, while h is the last height
  // reported.
  const drag = useRef<{ id: number; startY: number; startH: number; h: number } | null>(null);
  const lastTap = useRef(0);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 24 }}>
      <Box
        data-testid="ref-photo-handle"
        aria-label="写真の高さを変える"
        onPointerDown={(e) => {
          const now = performance.now();
          if (now - lastTap.current < DOUBLE_TAP_MS) {
            // Clearing the time makes a third quick press begin a new pair instead of toggling
            // again.
            lastTap.current = 0;
            onToggleCollapsed();
            return;
          }
          lastTap.current = now;
          // Checked after the tap is recorded, so a collapsed panel can still be opened by double
          // tap though it can't be dragged.
          if (collapsed) return;
          // Capture keeps the moves coming once the pointer leaves this 24px row.
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { id: e.pointerId, startY: e.clientY, startH: height, h: height };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d === null || d.id !== e.pointerId) return;
          // Measured from the start of the drag, not added up step by step, so overshooting a
          // limit leaves no offset. From 200, a move 40px down gives 240, or 220 if that is the
          // maximum.
          const h = Math.min(maxHeight, Math.max(minHeight, d.startH + (e.clientY - d.startY)));
          if (h === d.h) return;
          d.h = h;
          onHeightChanged(h);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (d === null || d.id !== e.pointerId) return;
          drag.current = null;
          setDragging(false);
          if (d.h !== d.startH) onHeightChangeEnd(d.h);
        }}
        onPointerCancel={() => {
          // A cancelled drag keeps the height reached so far and reports it like a normal release.
          const d = drag.current;
          drag.current = null;
          setDragging(false);
          if (d !== null && d.h !== d.startH) onHeightChangeEnd(d.h);
        }}
        sx={{
          flex: 1,
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          touchAction: 'none',
          cursor: collapsed ? 'default' : 'ns-resize',
        }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: theme.scheme.outline }} />
      </Box>
      <HandleButton icon={PhotoLibraryOutlined} tooltip="写真を編集" onTap={onEdit} />
      <HandleButton
        icon={collapsed ? KeyboardArrowDown : KeyboardArrowUp}
        tooltip={collapsed ? '写真を開く' : '写真を折りたたむ'}
        onTap={onToggleCollapsed}
      />
    </Box>
  );
}

function HandleButton({
  icon: Icon,
  tooltip,
  onTap,
}: {
  icon: SvgIconComponent;
  tooltip: string;
  onTap: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        onClick={onTap}
        centerRipple
        sx={{ width: 32, height: 24, borderRadius: 4 }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </ButtonBase>
    </Tooltip>
  );
}

function PageBadge({ page, count }: { page: number; count: number }) {
  // Position dots appear for 2 to 8 photos; beyond that the "3 / 12" text stands alone. The badge
  // ignores pointers, so gestures pass through to the photo beneath.
  return (
    <Box
      data-testid="ref-photo-badge"
      sx={{
        position: 'absolute',
        top: 6,
        right: 6,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: 1,
        py: '3px',
        borderRadius: '10px',
        bgcolor: 'rgba(0,0,0,0.541)',
        color: '#fff',
        fontSize: 11,
        pointerEvents: 'none',
      }}
    >
      <span>{`${page + 1} / ${count}`}</span>
      {count >= 2 && count <= 8 && (
        <Box sx={{ display: 'flex', gap: '2px' }}>
          {Array.from({ length: count }, (_, i) => (
            <Box
              key={i}
              sx={{
                width: 5,
                height: 5,
                borderRadius: '50%',
                bgcolor: i === page ? '#fff' : 'rgba(255,255,255,0.38)',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** One page: a photo that pinch-zooms from 1 to 5 and pans only while zoomed. */
function ZoomablePhoto({
  path,
  active,
  onZoomChanged,
}: {
  path: string;
  active: boolean;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  // Scale and offset of the photo. With the transform origin at the top left, a photo point p
  // appears at x + s * p.
  const t = useRef({ s: 1, x: 0, y: 0 });
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const zoomed = useRef(false);
  // Mirrors the zoomed ref as state, because touchAction has to be rendered anew while the
  // handlers need the value at once.
  const [pannable, setPannable] = useState(false);

  const apply = (next: { s: number; x: number; y: number }) => {
    const el = box.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const s = Math.min(5, Math.max(1, next.s));
    // Keep the photo covering its page: no gap at any edge.
    const x = Math.min(0, Math.max(w - w * s, next.x));
    // At height 300 and scale 2 the offset may run from -300 to 0. At scale 1 both limits are 0,
    // so zooming out fully also recentres the photo.
    const y = Math.min(0, Math.max(h - h * s, next.y));
    t.current = { s, x, y };
    if (inner.current !== null)
      inner.current.style.transform = `translate(${x}px, ${y}px) scale(${s})`;
    // The margin above 1 keeps a tiny remaining scale from locking the pager. Parent and state are
    // told just when the flag flips, not on every move.
    const z = s > 1.02;
    if (z !== zoomed.current) {
      zoomed.current = z;
      setPannable(z);
      onZoomChanged(z);
    }
  };

  // Measured against the outer box, which isn't transformed, so the coordinates don't depend on
  // the current zoom.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = (box.current as HTMLDivElement).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <Box
      ref={box}
      data-testid="ref-photo-page"
      onPointerDown={(e) => {
        touches.current.set(e.pointerId, local(e));
        // A single finger on an unzoomed photo is not captured, which leaves the swipe to the
        // pager.
        if (touches.current.size >= 2 || zoomed.current)
          e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const prev = touches.current.get(e.pointerId);
        if (prev === undefined) return;
        const now = local(e);
        touches.current.set(e.pointerId, now);
        const others = [...touches.current].filter(([id]) => id !== e.pointerId);
        const cur = t.current;
        if (others.length > 0) {
          const o = others[0][1];
          const before = Math.hypot(prev.x - o.x, prev.y - o.y);
          const after = Math.hypot(now.x - o.x, now.y - o.y);
          // Two fingers on the same spot would mean dividing by zero. The new position is already
          // stored, so the next move is measured from there.
          if (before <= 0) return;
          // The scale is limited before k is derived, so at the limit k is 1 and the photo doesn't
          // slide away under a continued pinch. Fingers going from 100 to 200px apart at scale 1
          // give s = 2 and k = 2; with the midpoint at x = 200 and no offset, the new x is 200 -
          // 200 * 2 = -200, which keeps that point in place.
          const s = Math.min(5, Math.max(1, cur.s * (after / before)));
          const k = s / cur.s;
          const f = { x: (prev.x + o.x) / 2, y: (prev.y + o.y) / 2 };
          apply({ s, x: f.x - (f.x - cur.x) * k, y: f.y - (f.y - cur.y) * k });
        } else if (zoomed.current) {
          apply({ s: cur.s, x: cur.x + now.x - prev.x, y: cur.y + now.y - prev.y });
        }
      }}
      onPointerUp={(e) => touches.current.delete(e.pointerId)}
      onPointerCancel={(e) => touches.current.delete(e.pointerId)}
      onWheel={(e) => {
        // Browsers deliver a trackpad pinch as a wheel event with ctrlKey set; an ordinary wheel
        // is left to scrolling.
        if (!e.ctrlKey) return;
        const cur = t.current;
        // The exponential makes equal and opposite deltas cancel out: a deltaY of -100 multiplies
        // the scale by about 2.72 and +100 divides it by the same, within the limits.
        const s = Math.min(5, Math.max(1, cur.s * Math.exp(-e.deltaY / 100)));
        const f = local(e);
        const k = s / cur.s;
        apply({ s, x: f.x - (f.x - cur.x) * k, y: f.y - (f.y - cur.y) * k });
      }}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
        touchAction: pannable ? 'none' : 'pan-x',
        position: 'relative',
      }}
    >
      <Box ref={inner} sx={{ width: '100%', height: '100%', transformOrigin: '0 0' }}>
        <PhotoCanvas path={path} width={1600} active={active} fit="contain" />
      </Box>
    </Box>
  );
}
