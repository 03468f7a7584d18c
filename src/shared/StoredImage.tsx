/**
 * The one image component for stored files and network images. Stored-file URLs of the local
 * backend ("local-file:") are read from the store and shown through object URLs; http(s) URLs
 * are shown directly. A placeholder shows while loading and an icon when the image cannot be
 * shown (missing file, no network, not an image).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { pathFromURL, readBlob, readsThroughStore } from '../backend/storage';

export type StoredImageSource =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly src: string }
  | { readonly state: 'error' };

const directSchemes = ['https:', 'http:', 'blob:', 'data:'];

function isDirectURL(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href);
    return (
      directSchemes.includes(protocol) && (protocol !== 'data:' || url.startsWith('data:image/'))
    );
  } catch {
    return false;
  }
}

/** The address an <img> can show for `url`, resolving stored-file URLs to object URLs. */
export function useStoredImageSource(url: string | null | undefined): StoredImageSource {
  const [resolved, setResolved] = useState<{ url: string; source: StoredImageSource } | null>(null);

  useEffect(() => {
    if (!url || !readsThroughStore(url)) return;
    let objectURL: string | null = null;
    let cancelled = false;
    readBlob(pathFromURL(url))
      .then((blob) => {
        if (cancelled) return;
        objectURL = URL.createObjectURL(blob);
        setResolved({ url, source: { state: 'ready', src: objectURL } });
      })
      .catch(() => {
        if (!cancelled) setResolved({ url, source: { state: 'error' } });
      });
    return () => {
      cancelled = true;
      if (objectURL) URL.revokeObjectURL(objectURL);
    };
  }, [url]);

  if (!url) return { state: 'error' };
  if (readsThroughStore(url)) return resolved?.url === url ? resolved.source : { state: 'loading' };
  return isDirectURL(url) ? { state: 'ready', src: url } : { state: 'error' };
}

export interface StoredImageProps {
  /** A stored-file download URL or a network image URL; none shows the error state. */
  readonly src: string | null | undefined;
  readonly alt: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: 'cover' | 'contain';
  readonly borderRadius?: number | string;
  /** Shown while loading (default: a tinted box with an image icon). */
  readonly placeholder?: ReactNode;
  /** Shown when the image cannot be shown (default: a broken-image icon). */
  readonly fallback?: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly onClick?: () => void;
}

export function StoredImage({
  src,
  alt,
  width = '100%',
  height = '100%',
  fit = 'cover',
  borderRadius = 0,
  placeholder,
  fallback,
  sx,
  onClick,
}: StoredImageProps) {
  const source = useStoredImageSource(src);
  const [shown, setShown] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const imageSrc = source.state === 'ready' ? source.src : null;
  const imageState = imageSrc && shown?.src === imageSrc ? shown.state : 'pending';
  const failed = source.state === 'error' || imageState === 'failed';
  const loading = !failed && imageState !== 'loaded';

  return (
    <Box
      role={failed ? 'img' : undefined}
      aria-label={failed ? alt : undefined}
      aria-busy={loading || undefined}
      data-state={failed ? 'error' : loading ? 'loading' : 'loaded'}
      onClick={onClick}
      sx={[
        {
          position: 'relative',
          width,
          height,
          overflow: 'hidden',
          // A bare number would be scaled by the theme's radius unit; these are pixels.
          borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
          bgcolor: 'action.hover',
          flexShrink: 0,
          cursor: onClick ? 'pointer' : undefined,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {imageSrc && !failed && (
        <Box
          component="img"
          src={imageSrc}
          alt={alt}
          decoding="async"
          loading="lazy"
          draggable={false}
          onLoad={() => setShown({ src: imageSrc, state: 'loaded' })}
          onError={() => setShown({ src: imageSrc, state: 'failed' })}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: loading ? 0 : 1,
            transition: 'opacity 150ms ease-out',
          }}
        />
      )}
      {(loading || failed) && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'text.disabled',
          }}
        >
          {failed
            ? (fallback ?? <BrokenImageOutlined fontSize="small" />)
            : (placeholder ?? <ImageOutlined fontSize="small" />)}
        </Box>
      )}
    </Box>
  );
}
