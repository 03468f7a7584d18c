import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

/** Length of the cross-fade between the 2D and 3D faces, ms. */
export const COURSE_VIEW_FADE_MS = 180;

interface Face {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Cross-fades from one keyed child to the next: during the fade the old face stays under the new
 * one, both stretched to the box; the old one is removed when the fade ends.
 */
export function CrossFade({
  faceKey,
  children,
}: {
  readonly faceKey: string;
  readonly children: ReactNode;
}) {
  const [previous, setPrevious] = useState<Face | null>(null);
  const [current, setCurrent] = useState<Face>({ key: faceKey, node: children });
  if (current.key !== faceKey) {
    setPrevious(current);
    setCurrent({ key: faceKey, node: children });
  } else if (current.node !== children) {
    setCurrent({ key: faceKey, node: children });
  }
  useEffect(() => {
    if (!previous) return;
    const timer = setTimeout(() => setPrevious(null), COURSE_VIEW_FADE_MS);
    return () => clearTimeout(timer);
  }, [previous]);
  const layer = (face: Face, fade: 'in' | 'out' | null) => (
    <Box
      key={face.key}
      data-face={face.key}
      sx={{
        position: 'absolute',
        inset: 0,
        animation:
          fade === null
            ? 'none'
            : `${fade === 'in' ? 'courseFadeIn' : 'courseFadeOut'} ${COURSE_VIEW_FADE_MS}ms linear both`,
        '@keyframes courseFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes courseFadeOut': { from: { opacity: 1 }, to: { opacity: 0 } },
      }}
    >
      {face.node}
    </Box>
  );
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {previous && layer(previous, 'out')}
      {layer(current, previous ? 'in' : null)}
    </Box>
  );
}
