/*
 * Runs one lap timing session on a course and lays out its controls. The screen creates a single
 * stopwatch and hands it to the time view, the lap area, the control rows and the camera gate,
 * which read it or drive it directly, so laps do not pass through React state here. What the
 * screen itself holds is the chosen course, which sheet is open and whether a save is under way.
 * Effects tie the stopwatch's ticking, the camera gate and the wake lock to the page being active
 * and to the run state. A save reads the stopwatch at the press and passes the values to the save
 * flow.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  useTheme,
} from '@mui/material';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import RefreshIcon from '@mui/icons-material/Refresh';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import FlagIcon from '@mui/icons-material/Flag';
import StopIcon from '@mui/icons-material/Stop';
import EditIcon from '@mui/icons-material/Edit';
import SaveIcon from '@mui/icons-material/Save';
import { ScreenAppBar } from '../../../shared/shell/ScreenAppBar';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { usePageActive } from '../../../shared/pageActivity';
import { showSnackbar } from '../../../shared/snackbar/snackbarStore';
import { currentUserProvider } from '../../../providers/auth';
import { CourseService } from '../../../services/courseService';
import { totalLengthMm } from '../../../models/course';
import { createScreenWakeLock, type ScreenWakeLock } from '../../../platform/wakeLock';
import { formatLapMs } from '../../../shared/laps/formatLapMs';
import { createStopwatch, type Stopwatch } from '../model/stopwatch';
import { useRecordSaveFlow } from '../../records/saveFlow/useRecordSaveFlow';
import {
  selectBestSplit,
  selectHasRun,
  selectHasTime,
  selectRunning,
  useStopwatchValue,
} from './useStopwatch';
import { PlainTimerView } from './TimeText';
import { LapArea } from './LapArea';
import { CircleButton } from './CircleButton';
import { TypedLapSheet } from './TypedLapSheet';
import { CoursePickerSheet, type PickedCourse } from './CoursePickerSheet';
import { timerColors } from './timerColors';
import { useCameraGate, type CameraGate } from '../camera/useCameraGate';
import { CameraTimerView, SensitivitySlider } from '../camera/CameraViews';

/**
 * The course that laps are shown and saved against. The id is known from the start, while the name
 * stays null and the length 0 until the course is read or another one is picked.
 */
interface TimedCourse {
  readonly id: string;
  readonly name: string | null;
  readonly lengthMm: number;
}

/** The lap timer on one course: a stopwatch with laps, a typed lap and a course switch. */
export function TimerScreen({ courseId }: { readonly courseId: string }) {
  const screen = useScreenSignal();
  const user = useAtomValue(currentUserProvider);
  // The factory itself is passed, so React calls it for the initial state alone. Writing
  // createStopwatch() here would build a new stopwatch on each render and throw it away.
  const [watch] = useState(createStopwatch);
  const saveFlow = useRecordSaveFlow();
  // With a null name the title falls back to the prompt to select a course, so the screen is
  // usable before the read ends.
  const [course, setCourse] = useState<TimedCourse>({ id: courseId, name: null, lengthMm: 0 });
  const [typing, setTyping] = useState(false);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);

  // The local flag belongs to one read. Cleanup clears it when the screen goes or courseId
  // changes, so a late answer cannot open the picker or overwrite the course. It is separate from
  // the page-active value of the same name further down.
  useEffect(() => {
    let shown = true;
    CourseService.instance.getCourse(courseId).then(
      (found) => {
        if (!shown) return;
        if (found === null) {
          // A course that no longer exists: pick another before anything is saved against it.
          setPicking(true);
          // The course state is left as it was: unless something was picked meanwhile, it still
          // has the passed id, a null name and length 0.
          return;
        }
        // The picker can be used while the read is pending. The updater checks the latest id, so
        // if the user has moved from course A to B before A's answer arrives, B stays.
        setCourse((current) =>
          current.id === courseId
            ? { id: courseId, name: found.name, lengthMm: totalLengthMm(found) }
            : current,
        );
      },
      (error: unknown) => {
        // The failure is logged even after the screen has gone, but the message appears only while
        // this read still matters.
        console.error(`TimerScreen course read failed: ${String(error)}`);
        if (shown) showSnackbar(`エラー: ${String(error)}`);
      },
    );
    return () => {
      shown = false;
    };
  }, [courseId]);

  const wakeLock = useRef<ScreenWakeLock | null>(null);
  // One lock lives as long as the screen. This effect must stay above the one that calls set:
  // effects run in order on mount, and with the ref still null that first call would be skipped.
  // On unmount the ref is cleared, so a later sync does nothing.
  useEffect(() => {
    const lock = createScreenWakeLock();
    wakeLock.current = lock;
    return () => {
      lock.dispose();
      wakeLock.current = null;
    };
  }, []);
  useEffect(() => () => watch.dispose(), [watch]);
  const shown = usePageActive();
  // An inactive page turns ticking off, and returning to it turns ticking on again. The same flag
  // goes to the camera gate.
  useEffect(() => watch.setTicking(shown), [watch, shown]);
  const gate = useCameraGate(watch, shown);
  // Taken out of the gate object so that the wake lock effect depends on the boolean alone and
  // resubscribes when it changes.
  const gateOpen = gate.gateOpen;
  // The screen stays lit while the stopwatch runs or the gate waits for a car.
  useEffect(() => {
    // Reads the stopwatch's current state at call time instead of a rendered value, so the whole
    // screen need not render on start or stop. The direct call below covers a change of gateOpen,
    // which is no stopwatch event.
    const sync = () => wakeLock.current?.set(watch.getState().running || gateOpen);
    sync();
    return watch.subscribe(sync);
  }, [watch, gateOpen]);

  const onTyped = useCallback(
    (ms: number | null) => {
      setTyping(false);
      // Null means the sheet closed without a time, so no lap is added. The sheet is closed in
      // either case.
      if (ms !== null && !screen.aborted) watch.addTypedLap(ms);
    },
    [screen, watch],
  );
  const openTyping = useCallback(() => setTyping(true), []);
  const onPicked = useCallback((picked: PickedCourse) => {
    // Id, name and length change together. The laps stay on the stopwatch, and the lap area
    // recomputes their rows and totals with the new length.
    setCourse({ id: picked.id, name: picked.name, lengthMm: picked.totalLengthMm });
  }, []);

  const save = () => {
    // Repeats the rule that disables the save button: no save during another one, and none without
    // a run. The state is read at the press, so this screen needs no subscription to it.
    if (saving || !selectHasRun(watch.getState())) return;
    void saveFlow
      .save({
        courseId: course.id,
        courseName: course.name,
        courseLengthMm: course.lengthMm,
        elapsedMs: watch.getElapsedMs(),
        laps: watch.getState().laps,
        signal: screen.signal,
        // The save flow may outlast the screen, so its progress is dropped once the screen's
        // signal is aborted. The catch below guards its message the same way.
        setSaving: (value) => {
          if (!screen.aborted) setSaving(value);
        },
      })
      .catch((error: unknown) => {
        console.error(`timer save failed: ${String(error)}`);
        if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
      });
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={
          <ButtonBase
            onClick={() => setPicking(true)}
            aria-haspopup="dialog"
            sx={{
              maxWidth: '100%',
              borderRadius: 1,
              px: 0.5,
              minHeight: 40,
              justifyContent: 'flex-start',
            }}
          >
            <Box
              component="span"
              sx={{
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontWeight: 600,
                fontSize: 20,
              }}
            >
              {course.name ?? 'コースを選択'}
            </Box>
            <ArrowDropDownIcon sx={{ flexShrink: 0 }} />
          </ButtonBase>
        }
        actions={
          <CameraToggle
            starting={gate.cameraStarting}
            on={gate.cameraOn}
            onToggle={gate.toggleCamera}
          />
        }
      />
      <Box sx={{ flex: 2, minHeight: 0 }}>
        <TimerViewArea watch={watch} gate={gate} />
      </Box>
      {gate.cameraOn && (
        <SensitivitySlider value={gate.sensitivity} onChange={gate.setSensitivity} />
      )}
      <Box sx={{ flex: 3, minHeight: 0 }}>
        <LapArea watch={watch} courseLengthMm={course.lengthMm} />
      </Box>
      <Divider />
      {gate.cameraOn ? (
        <CameraControlRow
          watch={watch}
          gateOpen={gate.gateOpen}
          onOpen={gate.openGate}
          onClose={gate.closeGate}
        />
      ) : (
        <ControlRow watch={watch} />
      )}
      <ActionButtons watch={watch} saving={saving} onType={openTyping} onSave={save} />
      <TypedLapSheet open={typing} onClose={onTyped} />
      <CoursePickerSheet
        open={picking}
        currentCourseId={course.id}
        userId={user?.uid ?? null}
        onSelected={onPicked}
        onClose={() => setPicking(false)}
      />
      {saveFlow.element}
    </Box>
  );
}

// The parts below each watch only the stopwatch values they show, so a lap redraws the list (and
// the best text when the best changes), not the whole screen.

function TimerViewArea({ watch, gate }: { readonly watch: Stopwatch; readonly gate: CameraGate }) {
  // The elapsed time is deliberately not selected: the plain view's time text writes its own
  // ticks, so a tick does not render this part.
  const running = useStopwatchValue(watch, selectRunning);
  const best = useStopwatchValue(watch, selectBestSplit);
  // With no best split the text is null and the plain view leaves its line out. A best of 800 ms
  // gives "ベスト: 0.80".
  const bestText = best === null ? null : `ベスト: ${formatLapMs(best)}`;
  // The camera can count as on while there is no stream yet. The plain view stands in then, so the
  // time stays visible.
  if (gate.cameraOn && gate.stream !== null) {
    return (
      <CameraTimerView
        stream={gate.stream}
        watch={watch}
        bestText={bestText}
        running={running}
        flash={gate.flash}
        armed={gate.gateOpen}
      />
    );
  }
  return <PlainTimerView watch={watch} bestText={bestText} running={running} />;
}

function CameraToggle({
  starting,
  on,
  onToggle,
}: {
  readonly starting: boolean;
  readonly on: boolean;
  readonly onToggle: () => void;
}) {
  // Checked before the on state, so no toggle can be pressed during start-up. The spinner's box
  // has the button's 48 by 48 size, which keeps the app bar from shifting.
  if (starting) {
    return (
      <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} aria-label="カメラを起動中" />
      </Box>
    );
  }
  const label = on ? 'カメラモードOFF' : 'カメラモードON（通過検知）';
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onToggle}
        color={on ? 'primary' : 'default'}
        sx={{ width: 48, height: 48 }}
      >
        {on ? <VideocamIcon /> : <VideocamOffIcon />}
      </IconButton>
    </Tooltip>
  );
}

/** The control row: three places spread evenly, "リセット" first. */
function ControlRowFrame({
  onReset,
  children,
}: {
  /**
   * Null while a reset is not offered. The caller decides when, and the value goes straight to the
   * button's onPress.
   */
  readonly onReset: (() => void) | null;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
        pt: 1.5,
        pb: 1,
      }}
    >
      <CircleButton
        label="リセット"
        icon={<RefreshIcon />}
        color={timerColors(theme).reset}
        onPress={onReset}
      />
      {children}
    </Box>
  );
}

/** The control row in camera mode: laps come from the camera, so no lap or stop buttons. */
function CameraControlRow({
  watch,
  gateOpen,
  onOpen,
  onClose,
}: {
  readonly watch: Stopwatch;
  readonly gateOpen: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}) {
  const theme = useTheme();
  const colors = timerColors(theme);
  // A reset needs a closed gate as well as a run, so a measurement cannot be cleared from this row
  // while the gate is open. The empty 80-wide box at the end holds the third place, keeping the
  // large button in the middle.
  const hasRun = useStopwatchValue(watch, selectHasRun);
  return (
    <ControlRowFrame onReset={!gateOpen && hasRun ? () => watch.reset() : null}>
      {gateOpen ? (
        <CircleButton
          label="計測終了"
          icon={<StopIcon />}
          color={colors.stop}
          big
          onPress={onClose}
        />
      ) : (
        <CircleButton
          label="計測開始"
          icon={<PlayArrowIcon />}
          color={colors.go}
          big
          onPress={onOpen}
        />
      )}
      <Box sx={{ width: 80 }} aria-hidden />
    </ControlRowFrame>
  );
}

/**
 * The stopwatch is its one prop and stays the same object, so a render of the screen skips this
 * row and only its own selected values redraw it.
 */
const ControlRow = memo(function ControlRow({ watch }: { readonly watch: Stopwatch }) {
  const theme = useTheme();
  const colors = timerColors(theme);
  // Decides what the buttons do. startStop toggles, so the middle button calls it only when
  // stopped and the stop button only when running; otherwise a press on stop would start the
  // watch. Reset is the reverse of stop: offered only when not running.
  const running = useStopwatchValue(watch, selectRunning);
  // Only picks the label of the start button: resume when there is time on the watch, start when
  // there is none.
  const hasTime = useStopwatchValue(watch, selectHasTime);
  return (
    <ControlRowFrame onReset={running ? null : () => watch.reset()}>
      {running ? (
        <CircleButton
          label="ラップ"
          icon={<FlagIcon />}
          color={colors.lap}
          big
          onTouchDown
          onPress={() => watch.lap()}
        />
      ) : (
        <CircleButton
          label={hasTime ? '再開' : 'スタート'}
          icon={<PlayArrowIcon />}
          color={colors.go}
          big
          onPress={() => watch.startStop()}
        />
      )}
      <CircleButton
        label="停止"
        icon={<StopIcon />}
        color={colors.stop}
        onPress={running ? () => watch.startStop() : null}
      />
    </ControlRowFrame>
  );
});

const ActionButtons = memo(function ActionButtons({
  watch,
  saving,
  onType,
  onSave,
}: {
  readonly watch: Stopwatch;
  readonly saving: boolean;
  readonly onType: () => void;
  readonly onSave: () => void;
}) {
  // Typing a lap is blocked during a run, while saving depends on there being a run and on no save
  // being under way.
  const running = useStopwatchValue(watch, selectRunning);
  const hasRun = useStopwatchValue(watch, selectHasRun);
  return (
    <Box sx={{ display: 'grid', gap: 1, px: 2, pb: 1.5 }}>
      <Button
        variant="outlined"
        startIcon={<EditIcon />}
        disabled={running}
        onClick={onType}
        sx={{ minHeight: 44, borderRadius: 3 }}
      >
        タイムを手入力
      </Button>
      <Button
        variant="contained"
        startIcon={saving ? undefined : <SaveIcon />}
        disabled={saving || !hasRun}
        onClick={onSave}
        sx={{ minHeight: 48, borderRadius: 3, fontWeight: 700 }}
      >
        {saving ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="保存中" />
        ) : (
          'タイムを記録'
        )}
      </Button>
    </Box>
  );
});
