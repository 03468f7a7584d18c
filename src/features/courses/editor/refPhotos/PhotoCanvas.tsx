import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { refPhotoStore } from '../../../../platform/refPhotos/refPhotoStore';

/**
 * A stored photo decoded off the main thread at a given width and drawn into a canvas. Nothing is
 * decoded while `active` is false (pages away from the shown one), and the bitmap is released
 * as soon as it is drawn or no longer wanted.
 */
export function PhotoCanvas({
  path,
  width,
  active = true,
  fit,
  style,
}: {
  readonly path: string;
  readonly width: number;
  readonly active?: boolean;
  readonly fit: 'contain' | 'cover';
  readonly style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState<string | null>(null);
  useEffect(() => {
    if (!active) return;
    let cancelled = false;
    void (async () => {
      const blob = await refPhotoStore().blobOf(path);
      if (blob === null || cancelled) return;
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
      } catch {
        return; // An unreadable file shows nothing.
      }
      const target = canvas.current;
      if (cancelled || target === null) {
        bitmap.close();
        return;
      }
      target.width = bitmap.width;
      target.height = bitmap.height;
      target.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      setDrawn(path);
    })();
    return () => {
      cancelled = true;
    };
  }, [path, width, active]);
  // A page that leaves the window around the shown one gives its pixels back.
  useEffect(() => {
    if (active || canvas.current === null) return;
    canvas.current.width = 0;
    canvas.current.height = 0;
    setDrawn(null);
  }, [active]);
  return (
    <canvas
      ref={canvas}
      data-photo={path}
      data-decoded={drawn === path ? 'true' : 'false'}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
