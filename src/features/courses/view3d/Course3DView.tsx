/*
 * Builds a 3D scene from a list of pieces and shows it with a simulated run that can be played,
 * sped up and followed by the camera. The pieces become a plan, the plan gives the drawn items and
 * the run's path, and the path gives the controller. That controller is shared and changes in
 * place: the buttons write to it, while the information box and the controls re-render through its
 * `version`. Follow mode and the fit counter are React state of the view and reach the canvas as
 * props. Without a path there is no run, so the canvas shows its own fit button instead of the run
 * controls.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { TrackPiece } from '../../../models/trackPiece';
import { buildCourse3DPlan, type Course3DPlan } from '../../../course/plan';
import type { CourseView3DItem } from '../../../course3d/render/viewItem';
import { CourseRunController } from '../../../course3d/runController';
import type { CourseRunPath } from '../../../course3d/runPath';
import { courseRunPath, courseViewItems } from '../../../course3d/viewItems';
import { CourseView3D } from './CourseView3D';
import {
  COURSE_3D_HINT,
  course3DEmptyMessage,
  course3DNotices,
  laneText,
  lapCountText,
  lapTimeText,
  RUN_SPEEDS,
  type Course3DNotice,
} from './course3dTexts';

/**
 * Everything derived from one piece list, kept together so that items, path and run belong to the
 * same plan. `path` and `run` are either both set or both null.
 */
interface Course3DScene {
  readonly plan: Course3DPlan;
  readonly items: readonly CourseView3DItem[];
  readonly path: CourseRunPath | null;
  readonly run: CourseRunController | null;
}

function sceneOf(pieces: readonly TrackPiece[]): Course3DScene {
  const plan = buildCourse3DPlan(pieces);
  const path = courseRunPath(plan);
  return {
    plan,
    items: courseViewItems(plan),
    path,
    run: path ? new CourseRunController(path) : null,
  };
}

/**
 * The 3D view of a layout with the simulated run: run information and controls over the view,
 * and a bar of notices (or the gesture hint) under it. The plan is made once per mount.
 */
export function Course3DView({ pieces }: { readonly pieces: readonly TrackPiece[] }) {
  const theme = useTheme();
  // A later `pieces` prop does not rebuild the scene; it reaches only the empty message. To show
  // another layout, mount the view again, for instance with a different React `key`.
  const [scene] = useState(() => sceneOf(pieces));
  const [follow, setFollow] = useState(false);
  // Only a change of this number matters, not its value: it is passed as `fitKey`, and the canvas
  // refits when that differs from the one before.
  const [fitCounter, setFitCounter] = useState(0);
  const { plan, items, path, run } = scene;
  // This view creates the controller and so owns it; the clean-up disposes of it when the view
  // goes away.
  useEffect(() => () => run?.dispose(), [run]);
  // Handles the two camera buttons. Choosing the overview raises the counter even when it is
  // already selected, so pressing it again refits a view the user has moved. Both updates land in
  // one render, and `CourseView3D` leaves follow mode before it compares `fitKey`, which it
  // ignores while following.
  const onFollowChanged = useCallback((value: boolean) => {
    if (!value) setFitCounter((c) => c + 1);
    setFollow(value);
  }, []);
  // The canvas calls this after a fit the user made there, such as a double tap while following.
  // It only clears the state; raising the counter as well would ask for a second fit.
  const onExitFollow = useCallback(() => setFollow(false), []);
  const notices = course3DNotices(plan, path);

  return (
    <Box
      data-testid="course-3d-view"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        bgcolor: theme.scheme.surfaceContainerHighest,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {items.length > 0 ? (
          <>
            <CourseView3D
              items={items}
              initialYaw={plan.viewYaw}
              showFitButton={!run}
              run={run}
              follow={follow}
              onExitFollow={onExitFollow}
              fitKey={fitCounter}
              turntableSpeed={0}
              interactive
            />
            {run && <RunInfo run={run} />}
            {run && <RunControls run={run} follow={follow} onFollowChanged={onFollowChanged} />}
          </>
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}>
            <Typography
              sx={{
                color: theme.scheme.onSurfaceVariant,
                whiteSpace: 'pre-line',
                textAlign: 'center',
              }}
            >
              {course3DEmptyMessage(pieces)}
            </Typography>
          </Box>
        )}
      </Box>
      <NoticeBar notices={notices} />
    </Box>
  );
}

/**
 * Shows the gesture hint only when there are no notices. The height stays at 32 px in both cases,
 * so the canvas above keeps its size. Notices share one row and shrink with their text cut off;
 * `kind` is the React key, so a list may hold at most one notice of a kind.
 */
function NoticeBar({ notices }: { readonly notices: readonly Course3DNotice[] }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="course-3d-bar"
      sx={{
        height: 32,
        flex: 'none',
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: theme.scheme.surfaceContainer,
        overflow: 'hidden',
      }}
    >
      {notices.length === 0 ? (
        <Typography noWrap sx={{ fontSize: 12, color: theme.scheme.onSurfaceVariant }}>
          {COURSE_3D_HINT}
        </Typography>
      ) : (
        notices.map((n) => {
          const color = n.tone === 'error' ? theme.scheme.error : theme.scheme.onSurfaceVariant;
          const Icon = n.tone === 'error' ? WarningAmberRoundedIcon : InfoOutlinedIcon;
          return (
            <Box
              key={n.kind}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                minWidth: 0,
                color,
                flexShrink: 1,
              }}
            >
              <Icon sx={{ fontSize: 14, flex: 'none' }} />
              <Typography noWrap sx={{ fontSize: 12, color }}>
                {n.text}
              </Typography>
            </Box>
          );
        })
      )}
    </Box>
  );
}

/**
 * Re-renders the calling component when the run reports a new `version`. The controller changes in
 * place, so its identity would tell React nothing; the number is the snapshot React compares.
 * Callers ignore the result and read the run's fields directly, so a changed field shows up here
 * only together with a changed `version`.
 */
function useRunVersion(run: CourseRunController): number {
  return useSyncExternalStore(
    (onChange) => run.subscribe(onChange),
    () => run.version,
  );
}

/**
 * Subscribes on its own, so a step of the run re-renders this box without re-rendering the whole
 * view. Fixed column widths and tabular digits keep the text from shifting as numbers change, and
 * pointer events pass through to the canvas gestures below.
 */
function RunInfo({ run }: { readonly run: CourseRunController }) {
  const theme = useTheme();
  useRunVersion(run);
  return (
    <Box
      data-testid="run-info"
      sx={{
        position: 'absolute',
        left: 6,
        top: 6,
        width: 196,
        height: 28,
        borderRadius: '8px',
        bgcolor: alpha(theme.scheme.surface, 0.85),
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        pl: 1,
        fontSize: 12,
        color: theme.scheme.onSurface,
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
      }}
    >
      <Box component="span" data-testid="run-laps" sx={{ width: 44, flex: 'none' }}>
        {lapCountText(run.laps)}
      </Box>
      <Box component="span" data-testid="run-lap-time" sx={{ width: 92, flex: 'none' }}>
        {lapTimeText(run.lastLapTime)}
      </Box>
      <Box component="span" data-testid="run-lane">
        {laneText(run.pose.lane)}
      </Box>
    </Box>
  );
}

/**
 * Play and speed act directly on the controller, while the camera buttons only report to the
 * parent, which holds `follow` and passes it to the canvas too.
 */
function RunControls({
  run,
  follow,
  onFollowChanged,
}: {
  readonly run: CourseRunController;
  readonly follow: boolean;
  readonly onFollowChanged: (follow: boolean) => void;
}) {
  const theme = useTheme();
  useRunVersion(run);
  const separator = (
    <Box sx={{ width: '1px', height: 20, mx: '4px', bgcolor: theme.scheme.outlineVariant }} />
  );
  return (
    <Box
      data-testid="run-controls"
      sx={{
        position: 'absolute',
        right: 6,
        bottom: 6,
        p: '3px',
        borderRadius: '10px',
        bgcolor: alpha(theme.scheme.surface, 0.88),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ButtonBase
        data-key="run-play"
        aria-label={run.playing ? '一時停止' : '再生'}
        onClick={() => run.toggle()}
        sx={{ width: 36, height: 32, borderRadius: '6px', color: theme.scheme.primary }}
      >
        {run.playing ? (
          <PauseIcon sx={{ fontSize: 22 }} />
        ) : (
          <PlayArrowIcon sx={{ fontSize: 22 }} />
        )}
      </ButtonBase>
      {separator}
      {RUN_SPEEDS.map((s) => (
        <Segment
          key={s.key}
          testKey={s.key}
          width={38}
          selected={run.speedFactor === s.factor}
          onClick={() => {
            // The speed has no copy in React state: `selected` reads it back from the controller.
            // The comparison is exact, so a factor that is not in `RUN_SPEEDS` would leave all
            // speed buttons unselected.
            run.speedFactor = s.factor;
          }}
        >
          {s.label}
        </Segment>
      ))}
      {separator}
      <Segment
        testKey="run-cam-overview"
        width={42}
        selected={!follow}
        onClick={() => onFollowChanged(false)}
      >
        全体
      </Segment>
      <Segment
        testKey="run-cam-follow"
        width={42}
        selected={follow}
        onClick={() => onFollowChanged(true)}
      >
        追従
      </Segment>
    </Box>
  );
}

/**
 * One choice in a row of buttons. It does not remember being pressed; the caller decides
 * `selected`, which sets the colours and also `aria-pressed`, so that screen readers get the same
 * state.
 */
function Segment({
  testKey,
  width,
  selected,
  onClick,
  children,
}: {
  readonly testKey: string;
  readonly width: number;
  readonly selected: boolean;
  readonly onClick: () => void;
  readonly children: string;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-key={testKey}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        width,
        height: 32,
        borderRadius: '6px',
        fontSize: 12,
        fontWeight: selected ? 600 : 400,
        bgcolor: selected ? theme.scheme.primary : 'transparent',
        color: selected ? theme.scheme.onPrimary : theme.scheme.onSurface,
      }}
    >
      {children}
    </ButtonBase>
  );
}
