/*
 * Shows a photo in two stages: the stored URL is first resolved to an image source, then the
 * browser loads that source. A failure in either stage leads to the same broken-image box.
 */
import { useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useStoredImageSource } from '../../../shared/StoredImage';

/** The record's photo at full width and its own height; a 200 high spinner while it loads. */
export function RecordPhoto({ url }: { readonly url: string }) {
  const source = useStoredImageSource(url);
  // The outcome is kept with the source it belongs to. When `src` changes, the old result no
  // longer matches and the state falls back to loading without a reset.
  const [shown, setShown] = useState<{ src: string; ok: boolean } | null>(null);
  const src = source.state === 'ready' ? source.src : null;
  // While loading, the image is already mounted but hidden, because its load and error events are
  // what end that state.
  const state =
    source.state === 'error' || (src !== null && shown?.src === src && !shown.ok)
      ? 'error'
      : src !== null && shown?.src === src
        ? 'loaded'
        : 'loading';
  return (
    <Box sx={{ borderRadius: '12px', overflow: 'hidden', bgcolor: 'action.hover' }}>
      {state === 'loading' && (
        <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="写真を読み込み中" />
        </Box>
      )}
      {state === 'error' && (
        <Box
          role="img"
          aria-label="写真を表示できません"
          sx={{ height: 80, display: 'grid', placeItems: 'center', color: 'text.disabled' }}
        >
          <BrokenImageOutlined />
        </Box>
      )}
      {src !== null && state !== 'error' && (
        <Box
          component="img"
          src={src}
          alt="記録の写真"
          onLoad={() => setShown({ src, ok: true })}
          onError={() => setShown({ src, ok: false })}
          sx={{ display: state === 'loaded' ? 'block' : 'none', width: '100%', height: 'auto' }}
        />
      )}
    </Box>
  );
}
