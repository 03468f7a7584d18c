import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { EditorCanvasController } from './canvas/editorCanvasController';

/**
 * The canvas element and the host that takes every pointer on its area. It renders once; the
 * controller paints and handles gestures without React.
 */
export function EditorCanvas({ controller }: { readonly controller: EditorCanvasController }) {
  const theme = useTheme();
  const host = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (host.current === null || canvas.current === null) return;
    return controller.attach(host.current, canvas.current);
  }, [controller]);
  return (
    <Box
      ref={host}
      data-testid="editor-canvas"
      sx={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        bgcolor: theme.scheme.surfaceContainerLow,
        // Tinted while a palette chip hovers (set by the controller, not by a render).
        '&[data-hover="true"]::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(33, 150, 243, 0.06)',
          pointerEvents: 'none',
        },
      }}
    >
      <canvas
        ref={canvas}
        aria-label="コースのレイアウト"
        role="img"
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </Box>
  );
}
