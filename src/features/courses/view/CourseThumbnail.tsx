import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Box, useTheme } from '@mui/material';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { TrackPiece } from '../../../models/trackPiece';
import type { TrackPieceType } from '../../../models/trackPieceType';
import { canvasPixelRatio } from '../editor/painter/canvasSizing';
import { drawsPicture } from '../editor/painter/paintGeometry';
import { PieceImageCache } from '../editor/painter/pieceImageCache';
import { findThumbnail, thumbnailBitmap } from './thumbnailCache';
import { idleThumbnailPaints, thumbnailPaints } from './paintQueue';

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

/** The picture types a layout is drawn with. */
function pictureTypesOf(pieces: readonly TrackPiece[]): TrackPieceType[] {
  const types = new Set<TrackPieceType>();
  for (const piece of pieces) if (drawsPicture(piece.type)) types.add(piece.type);
  return [...types];
}

// The pictures are fetched as soon as a screen with thumbnails is loaded, not on the first paint.
void PieceImageCache.load();

// One observer for all thumbnails (a list holds hundreds); each hears once that it came near.
// The scroll margin reaches into the page's own scroll container, which clips its cards.
const whenNear = new WeakMap<Element, () => void>();
let nearObserver: IntersectionObserver | null = null;

function observeNear(element: Element, onNear: () => void): () => void {
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const callback = whenNear.get(entry.target);
        if (!entry.isIntersecting || !callback) continue;
        whenNear.delete(entry.target);
        nearObserver?.unobserve(entry.target);
        callback();
      }
    },
    { rootMargin: `${NEAR_MARGIN_PX}px`, scrollMargin: `${NEAR_MARGIN_PX}px` },
  );
  whenNear.set(element, onNear);
  nearObserver.observe(element);
  return () => {
    whenNear.delete(element);
    nearObserver?.unobserve(element);
  };
}

/**
 * The canvas that shows a painted thumbnail: the cached bitmap itself while no other thumbnail
 * shows it (scrolled away and back, it only moves), else a copy of it. A bitmap in the cache is
 * never painted again, so showing it is safe.
 */
function shownCanvas(bitmap: HTMLCanvasElement, box: HTMLElement): HTMLCanvasElement {
  let canvas = bitmap;
  if (bitmap.isConnected && bitmap.parentNode !== box) {
    canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  }
  canvas.style.cssText = 'display: block; width: 100%; height: 100%';
  return canvas;
}

/**
 * A miniature of a layout: painted once per layout and size, at the screen's pixel density. Until
 * the pictures its own pieces are drawn with are in, those pieces show their fallbacks, and it
 * repaints once they arrive. Near the screen it paints over the next frames; farther away when
 * the page is idle, or when scrolled near, whichever comes first.
 */
export function CourseThumbnail({
  pieces,
  size,
  borderRadius = 8,
  cacheKey,
  fill = false,
}: CourseThumbnailProps) {
  const theme = useTheme();
  const pictureTypes = useMemo(() => pictureTypesOf(pieces), [pieces]);
  // The cache once this layout's pictures are in; until then picture pieces use their fallback.
  const images = PieceImageCache.readyFor(pictureTypes);
  const [, picturesArrived] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fill ? 0 : size);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || near) return;
    return observeNear(box, () => setNear(true));
  }, [near, pieces.length]);

  useEffect(() => {
    if (images) return;
    let live = true;
    void PieceImageCache.loadFor(pictureTypes).then(() => {
      if (live) picturesArrived();
    });
    return () => {
      live = false;
    };
  }, [images, pictureTypes]);

  useLayoutEffect(() => {
    if (!fill) {
      setWidth(size);
      return;
    }
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(Math.round(box.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fill, size]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || pieces.length === 0 || width <= 0) return;
    const pixelRatio = canvasPixelRatio(window.devicePixelRatio);
    const request = { pieces, cacheKey, width, height: size, pixelRatio, images };
    const show = (bitmap: HTMLCanvasElement) => {
      box.replaceChildren(shownCanvas(bitmap, box));
      (box.firstChild as HTMLCanvasElement).dataset.painted = images ? 'pictures' : 'fallbacks';
    };
    // A painted thumbnail is shown at once; painting a new one waits for the queue, so that a
    // page of cards shows first and its pictures follow over the next frames.
    const painted = findThumbnail(request);
    if (painted) {
      show(painted);
      return;
    }
    const paint = () => show(thumbnailBitmap(request));
    return near ? thumbnailPaints.add(paint) : idleThumbnailPaints.add(paint);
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
  // A plain element: a list renders dozens of these, and none needs the theme's styling. Its
  // canvas is put in when painted (see `shownCanvas`).
  return <div data-testid="course-thumbnail" ref={boxRef} style={box} />;
}
