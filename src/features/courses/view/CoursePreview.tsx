import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import type { TrackPiece } from '../../../models/trackPiece';
import { buildCourse3DPlan } from '../../../course/plan';
import { courseViewItems } from '../../../course3d/viewItems';
import { useAppNav } from '../../../routes/navigation';
import { CourseView3D } from '../view3d/CourseView3D';
import { course3DEmptyMessage } from '../view3d/course3dTexts';
import { CourseThumbnail } from './CourseThumbnail';
import { CourseViewModeChip } from './CourseViewModeChip';
import { CrossFade } from './CrossFade';
import { showCourseFullScreen } from './CourseFullScreenViewer';

/** 15°/s: the preview turns once in 24 s. */
export const PREVIEW_TURNTABLE_SPEED = (15 * Math.PI) / 180;

export interface CoursePreviewProps {
  readonly pieces: readonly TrackPiece[];
  /** Title of the full-screen viewer. */
  readonly courseName: string;
  /** The edit button is shown only with it. */
  readonly onEdit?: () => void;
  readonly height?: number;
  /** Course id and update time, for the thumbnail cache. */
  readonly cacheKey?: string;
}

/**
 * The layout card at the top of a course's page: the 2D thumbnail or a slowly turning 3D view,
 * the 2D/3D chip, a tap opening the full-screen viewer on the face shown, and the edit button.
 */
export function CoursePreview({
  pieces,
  courseName,
  onEdit,
  height = 200,
  cacheKey,
}: CoursePreviewProps) {
  const nav = useAppNav();
  const [is3D, setIs3D] = useState(false);
  return (
    <Box
      data-testid="course-preview"
      sx={{ position: 'relative', width: '100%', height, flex: 'none', overflow: 'hidden' }}
    >
      <Box
        data-key="preview-area"
        role="button"
        aria-label="コースを全画面で表示"
        onClick={() => showCourseFullScreen(nav, pieces, courseName, is3D)}
        sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
      >
        <CrossFade faceKey={is3D ? 'preview-3d' : 'preview-2d'}>
          {is3D ? (
            <PauseWhenOffscreen>
              {(visible) => <Preview3D pieces={pieces} active={visible} />}
            </PauseWhenOffscreen>
          ) : (
            <CourseThumbnail
              pieces={pieces}
              size={height}
              borderRadius={0}
              cacheKey={cacheKey}
              fill
            />
          )}
        </CrossFade>
      </Box>
      {onEdit && (
        <ButtonBase
          data-key="preview-edit"
          aria-label="コースを編集"
          onClick={onEdit}
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: 40,
            height: 40,
            borderRadius: '50%',
          }}
        >
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: 'rgba(0,0,0,0.54)',
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <EditIcon sx={{ fontSize: 16 }} />
          </Box>
        </ButtonBase>
      )}
      <Box sx={{ position: 'absolute', left: 6, bottom: 6 }}>
        <CourseViewModeChip is3D={is3D} onTap={() => setIs3D((v) => !v)} testKey="preview-mode" />
      </Box>
    </Box>
  );
}

function Preview3D({
  pieces,
  active,
}: {
  readonly pieces: readonly TrackPiece[];
  readonly active: boolean;
}) {
  const theme = useTheme();
  const scene = useMemo(() => {
    const plan = buildCourse3DPlan(pieces);
    return { plan, items: courseViewItems(plan) };
  }, [pieces]);
  if (scene.items.length === 0) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          p: 2,
          bgcolor: theme.scheme.surfaceContainerHighest,
        }}
      >
        <Typography
          sx={{
            fontSize: 12,
            color: theme.scheme.onSurfaceVariant,
            whiteSpace: 'pre-line',
            textAlign: 'center',
          }}
        >
          {course3DEmptyMessage(pieces)}
        </Typography>
      </Box>
    );
  }
  return (
    <CourseView3D
      items={scene.items}
      initialYaw={scene.plan.viewYaw}
      turntableSpeed={PREVIEW_TURNTABLE_SPEED}
      interactive={false}
      fitKey={0}
      follow={false}
      showFitButton={false}
      active={active}
    />
  );
}

/**
 * Tells its child whether it is on screen: a card scrolled out of sight (or only touching the
 * edge) is not, so its turning view stops drawing. The page being hidden is handled by the view.
 */
function PauseWhenOffscreen({
  children,
}: {
  readonly children: (visible: boolean) => React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Off until the first report, so a long list does not start every card's view at once.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      // Rectangles that only touch intersect with zero area: that is not visible.
      const r = entry.intersectionRect;
      setVisible(entry.isIntersecting && r.width > 0 && r.height > 0);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={ref} data-visible={visible} sx={{ position: 'absolute', inset: 0 }}>
      {children(visible)}
    </Box>
  );
}
