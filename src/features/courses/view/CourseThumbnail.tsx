import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, useTheme } from '@mui/material';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { TrackPiece } from '../../../models/trackPiece';
import { canvasPixelRatio } from '../editor/painter/canvasSizing';
import { PieceImageCache } from '../editor/painter/pieceImageCache';
import { thumbnailBitmap } from './thumbnailCache';

export interface CourseThumbnailProps {
  readonly pieces: readonly TrackPiece[];
  /** Side of the square, CSS px. */
  readonly size: number;
  /** Corner radius in px; 8 when not given. */
  readonly borderRadius?: number;
  /**
   * Identifies the layout for the thumbnail cache: the course id and its update time. Lists pass
   * it, so that a thumbnail scrolled away and back is copied, not painted again.
   */
  readonly cacheKey?: string;
  /** Fill the parent's width (height stays `size`) instead of a square. */
  readonly fill?: boolean;
}

/** Thumbnails this far outside the screen are painted ahead of being scrolled to. */
const NEAR_MARGIN_PX = 300;

// The pictures are fetched as soon as a screen with thumbnails is loaded, not on the first paint.
void PieceImageCache.load();

/** A miniature of a layout: painted once per layout and size, at the screen's pixel density. */
export function CourseThumbnail({
  pieces,
  size,
  borderRadius = 8,
  cacheKey,
  fill = false,
}: CourseThumbnailProps) {
  const theme = useTheme();
  const [images, setImages] = useState<PieceImageCache | null>(() => PieceImageCache.current);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(fill ? 0 : size);
  // A long list paints only what comes near the screen; the rest waits until scrolled to.
  const [near, setNear] = useState(false);

  useEffect(() => {
    const box = canvasRef.current?.parentElement;
    if (!box || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: `${NEAR_MARGIN_PX}px` },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [near, pieces.length]);

  useEffect(() => {
    if (images) return;
    let live = true;
    void PieceImageCache.load().then((loaded) => {
      if (live) setImages(loaded);
    });
    return () => {
      live = false;
    };
  }, [images]);

  useLayoutEffect(() => {
    if (!fill) {
      setWidth(size);
      return;
    }
    const canvas = canvasRef.current;
    const box = canvas?.parentElement;
    if (!box) return;
    const measure = () => setWidth(Math.round(box.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fill, size]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !near || pieces.length === 0 || width <= 0) return;
    const pixelRatio = canvasPixelRatio(window.devicePixelRatio);
    const bitmap = thumbnailBitmap({ pieces, cacheKey, width, height: size, pixelRatio, images });
    if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
    if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    ctx?.drawImage(bitmap, 0, 0);
  }, [pieces, cacheKey, width, size, images, near]);

  const box = {
    width: fill ? '100%' : size,
    height: size,
    borderRadius: `${borderRadius}px`,
    overflow: 'hidden',
    flex: 'none',
  } as const;
  if (pieces.length === 0) {
    return (
      <Box
        data-testid="course-thumbnail"
        sx={{
          ...box,
          display: 'grid',
          placeItems: 'center',
          bgcolor: theme.scheme.surfaceContainerHighest,
          color: theme.scheme.onSurfaceVariant,
        }}
      >
        <MapOutlinedIcon sx={{ fontSize: size * 0.4 }} />
      </Box>
    );
  }
  return (
    <Box data-testid="course-thumbnail" sx={box}>
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </Box>
  );
}
