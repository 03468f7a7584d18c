/*
 * Paints a course layout onto a canvas and lets the user pan and zoom it. `Course2DView` picks
 * what to show: a text for an empty layout, a spinner until the piece images are loaded, or else
 * `ZoomableLayout`. There, painting and zooming are separate: the canvas is repainted when the
 * pieces, the images or the box size change, while gestures only change a CSS transform.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import type { TrackPiece } from '../../../models/trackPiece';
import { IDENTITY_PAN_ZOOM, PanZoomGesture, type PanZoom } from '../../../course3d/view/panZoom';
import { ScaleGesture } from '../../../course3d/view/scaleGesture';
import { CourseGridPainter } from '../editor/painter/courseGridPainter';
import { fitCanvasBitmap } from '../editor/painter/canvasSizing';
import { PieceImageCache } from '../editor/painter/pieceImageCache';

export const COURSE_2D_HINT = '2本指で拡大・ドラッグで移動';

/** The whole layout fitted into the area, in a view that pans freely and zooms from ½× to 8×. */
export function Course2DView({ pieces }: { readonly pieces: readonly TrackPiece[] }) {
  const theme = useTheme();
  // Starts from the images already in memory, if there are any, so that opening the view again
  // does not flash the spinner.
  const [images, setImages] = useState<PieceImageCache | null>(() => PieceImageCache.current);
  useEffect(() => {
    if (images) return;
    // Cleared on cleanup, so that a load finishing after the view has closed does not set its
    // state.
    let live = true;
    void PieceImageCache.load().then((loaded) => {
      if (live) setImages(loaded);
    });
    return () => {
      live = false;
    };
  }, [images]);

  return (
    <Box
      data-testid="course-2d-view"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.scheme.surface,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {pieces.length === 0 ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ color: theme.scheme.onSurfaceVariant }}>
              パーツがありません
            </Typography>
          </Box>
        ) : images === null ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="読み込み中" />
          </Box>
        ) : (
          <ZoomableLayout pieces={pieces} images={images} />
        )}
      </Box>
      <Box
        sx={{
          height: 32,
          flex: 'none',
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          bgcolor: theme.scheme.surfaceContainer,
        }}
      >
        <Typography noWrap sx={{ fontSize: 12, color: theme.scheme.onSurfaceVariant }}>
          {COURSE_2D_HINT}
        </Typography>
      </Box>
    </Box>
  );
}

function ZoomableLayout({
  pieces,
  images,
}: {
  readonly pieces: readonly TrackPiece[];
  readonly images: PieceImageCache;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [view, setView] = useState<PanZoom>(IDENTITY_PAN_ZOOM);
  // The gesture object tracks the fingers between events, so it has to outlive the re-renders that
  // its own `setView` calls cause. A new one per render would lose a drag at its first step.
  const gesture = useMemo(
    () => new ScaleGesture(new PanZoomGesture(IDENTITY_PAN_ZOOM, setView)),
    [],
  );

  // A layout effect paints before the browser shows the frame, so the canvas is not seen empty
  // first. The observer then repaints when the box changes size.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const paint = () => {
      const { width, height } = box.getBoundingClientRect();
      // A box without area, such as one not laid out yet, is skipped; the observer calls again
      // once it has a size.
      if (width <= 0 || height <= 0) return;
      const { ctx, pixelRatio } = fitCanvasBitmap(canvas, width, height, window.devicePixelRatio);
      new CourseGridPainter({ pieces, images, thumbnail: true, pixelRatio }).paint(ctx, {
        width,
        height,
      });
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(box);
    return () => observer.disconnect();
  }, [pieces, images]);

  // Measured from the box, which the zoom does not transform, so the coordinates stay in one frame
  // at any scale: a pointer at 150 with the box starting at 20 gives x = 130. The canvas scales
  // from its top left corner, so with a scale of 2 and an x shift of 10 its point 50 appears at 2
  // × 50 + 10 = 110.
  const local = (e: React.PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  return (
    <Box
      ref={boxRef}
      data-testid="course-2d-area"
      data-scale={view.scale}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={(e) => {
        // With capture, moves and the release still reach the box when the finger slides off it.
        // Otherwise the gesture could go on counting a finger that has been lifted.
        e.currentTarget.setPointerCapture(e.pointerId);
        const p = local(e);
        gesture.down(e.pointerId, p.x, p.y, e.timeStamp);
      }}
      onPointerMove={(e) => {
        const p = local(e);
        gesture.move(e.pointerId, p.x, p.y);
      }}
      onPointerUp={(e) => gesture.up(e.pointerId, e.timeStamp)}
      onPointerCancel={(e) => gesture.cancel(e.pointerId)}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
    </Box>
  );
}
