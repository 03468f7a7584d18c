/*
 * Runs one visit to the course editor: it opens a new or stored course, surrounds the canvas with
 * the palette and dialogs, and saves during the visit and at its end. The layout lives in the
 * jotai store. React renders from it, while a subscription passes each replacement straight to the
 * canvas controller and to the `latest` ref that autosave reads. A stored course starts blocked,
 * and palette, canvas and autosave are released together once it has loaded. Effects run in the
 * order written, so the subscription is in place before the opening effect changes the state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import Check from '@mui/icons-material/Check';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import { useStore } from 'jotai';
import {
  layersOf,
  effectiveLayerOf,
  selectedPieceOf,
} from '../../../course/editor/courseEditorState';
import { CourseService } from '../../../services/courseService';
import { useCurrentUser } from '../../../providers/auth';
import { useAppNav } from '../../../routes/navigation';
import { useBackToClose } from '../../../shared/backHandler';
import { ScreenAppBar } from '../../../shared/shell/ScreenAppBar';
import { showSnackbar } from '../../../shared/snackbar';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { CourseInfoSheet } from '../../../shared/courseInfo/CourseInfoSheet';
import type { CourseInfoData } from '../../../shared/courseInfo/courseInfoForm';
import { EditorCanvas } from './EditorCanvas';
import { showCourse3D } from '../view3d/Course3DScreen';
import { clearJournal, writeJournal } from '../../../services/courseSaveJournal';
import { EditorAutosave, SAVE_STATUS_TEXT, type SaveStatus } from './autosave/editorAutosave';
import { EditorCanvasController } from './canvas/editorCanvasController';
import type { View } from './canvas/viewTransform';
import { PieceImageCache } from './painter';
import { LayerSwitcher } from './parts/LayerSwitcher';
import { PiecePalette } from './parts/PiecePalette';
import { SelectedPieceBar } from './parts/SelectedPieceBar';
import type { PaletteDropTarget } from './parts/chipDrag';
import { useReferencePhotos } from './refPhotos/useReferencePhotos';
import { RefPhotoSheet } from './refPhotos/RefPhotoSheet';
import {
  courseEditorNotifierOf,
  courseEditorProvider,
  initialCourseEditorState,
  useCourseEditor,
  type CourseEditorState,
} from './state';

export const READ_ONLY_MESSAGE = '他のユーザーのコースは編集できません（閲覧のみ）';
const TITLE_FALLBACK = 'コースエディタ';

/**
 * Editing is possible only in 'ready'. A new course starts there; a stored one starts in 'loading'
 * and ends in one of the other three. 'failed' and 'readOnly' are final for the visit, as nothing
 * here moves on from them.
 */
type LoadPhase = 'ready' | 'loading' | 'failed' | 'readOnly';

/** The page in which a signed-in user lays out one course. */
export function CourseEditorScreen({ courseId }: { readonly courseId?: string }) {
  const [state, notifier] = useCourseEditor();
  const store = useStore();
  const user = useCurrentUser();
  const nav = useAppNav();
  const screen = useScreenSignal();
  const [status, setStatus] = useState<SaveStatus>('idle');
  const [phase, setPhase] = useState<LoadPhase>(courseId === undefined ? 'ready' : 'loading');
  const [loadError, setLoadError] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  const [confirmClear, setConfirmClear] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  const canvasHost = useRef<HTMLDivElement | null>(null);

  // The last real state, kept past the moment the page goes away (the leave-save reads it).
  const latest = useRef<CourseEditorState>(store.get(courseEditorProvider));
  // Refreshed on every render, because the autosave object and the opening effect are created once
  // and their closures would otherwise keep the user of the first render.
  const userRef = useRef(user);
  userRef.current = user;

  // Takes a getter rather than an id, since `setCourseId` can give the course its id after this
  // hook has been called.
  const photos = useReferencePhotos(() => latest.current.courseId);

  // Built once and used beyond single renders, so state and user are handed over as functions that
  // look at the refs at the moment of the call. A plain value here would stay frozen at the first
  // render.
  const autosave = useMemo(
    () =>
      new EditorAutosave({
        save: (request) => CourseService.instance.saveCourse(request),
        issueMark: () => CourseService.instance.issueMark(),
        readState: () => latest.current,
        currentUser: () => userRef.current,
        setCourseId: (id) => notifier.setCourseId(id),
        markSaved: () => notifier.markSaved(),
        storePhotosUnder: (id) => photos.storeUnder(id),
        onStatus: setStatus,
        // Once the screen is gone its status line is gone too, so a late failure is reported
        // through the snackbar.
        reportFailureAfterLeave: (error) =>
          showSnackbar(`${SAVE_STATUS_TEXT.error}: ${String(error)}`),
        journal: { write: writeJournal, clear: clearJournal },
      }),
    // One orchestrator per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const controller = useMemo(
    () =>
      new EditorCanvasController(courseEditorNotifierOf(store), (hovering) => {
        canvasHost.current?.setAttribute('data-hover', String(hovering));
      }),
    [store],
  );

  // End-to-end tests and benchmarks read the layout and the view from here.
  useEffect(() => {
    const hook = window as { __triveskEditor?: unknown };
    hook.__triveskEditor = {
      // State and view are functions so that a caller gets the present value each time, not the
      // one from when the hook was installed.
      state: () => store.get(courseEditorProvider),
      view: () => controller.currentView,
      setView: (view: View) => controller.setView(view),
      stats: controller.stats,
    };
    return () => {
      delete hook.__triveskEditor;
    };
  }, [store, controller]);

  // Follow every state replacement at once (not after a render), and keep the state alive.
  useEffect(() => {
    const unsubscribe = store.sub(courseEditorProvider, () => {
      // The check below compares identity, not contents: a new object that happens to equal the
      // initial state still counts as the user's and is copied.
      const next = store.get(courseEditorProvider);
      // The reset when the page goes away is not a state the user made.
      if (next !== initialCourseEditorState) latest.current = next;
      controller.stateChanged();
    });
    // Subscribing does not report the current value, so a change made between the first render and
    // this effect would be missed without this read.
    latest.current = store.get(courseEditorProvider);
    return () => {
      // Leaving by any road (back, "完了", a tab, sign-out) saves, changed or not.
      void autosave.save();
      // Comes after the save has been started, so that the leave-save is requested while the
      // orchestrator is still in use.
      autosave.dispose();
      unsubscribe();
    };
  }, [store, controller, autosave]);

  // The page may be killed once hidden (a typed address, a closed tab, the app sent away).
  useEffect(() => {
    // The event fires in both directions; coming back to the page must not trigger a save.
    const onHide = () => {
      if (document.visibilityState === 'hidden') void autosave.saveBeforeHide();
    };
    // Leaving a page can raise both events, so `saveBeforeHide` may be called twice in a row for
    // one departure.
    const onPageHide = () => void autosave.saveBeforeHide();
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [autosave]);

  // Piece pictures: drawn without them until they are decoded.
  useEffect(() => {
    void PieceImageCache.load().then((cache) => {
      // Decoding may finish after the screen has been left, and the controller must not be given
      // pictures then.
      if (!screen.aborted) controller.setImages(cache);
    });
  }, [controller, screen]);

  // Opening: a new course gets its name; an existing one loads with input blocked meanwhile.
  useEffect(() => {
    // Nothing has to be fetched here, so the phase stays 'ready' and the canvas is never blocked.
    if (courseId === undefined) {
      notifier.updateMeta('新しいコース');
      autosave.setEnabled(true);
      return;
    }
    // The canvas handles its gestures outside React, so the phase alone would not stop them; the
    // controller needs its own switch, and both have to change together.
    controller.setEditable(false);
    void (async () => {
      try {
        const course = await CourseService.instance.getCourse(courseId);
        // The screen may have been left during the request. Loading the course now would write
        // into a state whose visit is over.
        if (screen.aborted) return;
        // No such course: the state is left as it was and, unlike a failure or another user's
        // course, the editor opens for input.
        if (course === null) {
          setPhase('ready');
          autosave.setEnabled(true);
          controller.setEditable(true);
          return;
        }
        // Happens before the ownership check, so a course of another user is still displayed and
        // can be opened in 3D.
        notifier.loadCourse(course);
        // Without a signed-in user nobody owns the course, so it is treated as read-only.
        const own = userRef.current !== null && course.creatorId === userRef.current.uid;
        if (!own) {
          // Returns without enabling autosave or the controller, which keeps the canvas blocked
          // since the call before the request.
          setPhase('readOnly');
          return;
        }
        // Waits for the photos while input is still blocked. An error here also lands in the catch
        // below and leaves the editor in 'failed', although the layout is already loaded.
        await photos.load(course.id);
        // A second wait needs its own check, because the screen can be left during either one.
        if (screen.aborted) return;
        setPhase('ready');
        autosave.setEnabled(true);
        controller.setEditable(true);
      } catch (error) {
        // After leaving, a load error is dropped silently. Otherwise it appears twice, as a
        // passing snackbar and as a lasting banner, and editing stays off.
        if (screen.aborted) return;
        const message = `エラー: ${String(error)}`;
        setLoadError(message);
        setPhase('failed');
        showSnackbar(message);
      }
    })();
    // The course of this visit only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = useCallback(() => void autosave.save(), [autosave]);
  const editable = phase === 'ready';

  const dropTarget = useMemo<PaletteDropTarget>(
    () => ({
      // The phase is tested only here: while editing is off no point counts as inside, whatever
      // the position. The object is rebuilt when `editable` changes, so a drag target from the
      // loading phase does not linger.
      contains: (p) => editable && controller.contains(p),
      hover: (type, topLeft) => controller.hover(type, topLeft),
      leave: () => controller.leave(),
      accept: (type, topLeft) => controller.accept(type, topLeft),
    }),
    [controller, editable],
  );

  const infoData: CourseInfoData = {
    name: state.name,
    isPublic: state.isPublic,
    locationName: state.locationName,
    postalCode: state.postalCode,
    address: state.address,
    websiteUrl: state.websiteUrl,
    fees: state.fees,
    openingSlots: state.openingSlots,
    closedWeekdays: state.closedWeekdays,
    closedDaysNote: state.closedDaysNote,
  };
  const onInfoResult = useCallback(
    (r: CourseInfoData) => {
      setInfoOpen(false);
      // Replaces the state first; the store subscription copies it into `latest`, and the save
      // below reads it from there. In the opposite order the save could send the old details.
      notifier.updateMeta(r.name, {
        isPublic: r.isPublic,
        locationName: r.locationName,
        postalCode: r.postalCode,
        address: r.address,
        websiteUrl: r.websiteUrl,
        fees: r.fees,
        openingSlots: r.openingSlots,
        closedWeekdays: r.closedWeekdays,
        closedDaysNote: r.closedDaysNote,
      });
      // If the result arrives after the screen has been left, no further save is started from
      // here.
      if (!screen.aborted) void autosave.save();
    },
    [notifier, autosave, screen],
  );

  // Saving is not called here: popping the page unmounts it, and the cleanup above saves. A course
  // with an empty name does not leave but opens the settings sheet, where a name can be entered.
  const done = () => {
    if (state.name !== '') nav.pop();
    else setInfoOpen(true);
  };

  // Counts the layers of the present layout; the switcher appears from two upwards, as a single
  // layer leaves nothing to choose.
  const layerCount = layersOf(state).layerCount;
  const selected = selectedPieceOf(state);
  // Null means there is nothing to report, and the title then has no second line.
  const statusText = SAVE_STATUS_TEXT[status];
  const title = (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, lineHeight: 1.15 }}>
      <Typography component="span" noWrap sx={{ font: 'inherit' }}>
        {state.name === '' ? TITLE_FALLBACK : state.name}
      </Typography>
      {statusText !== null && (
        <Typography
          component="span"
          role="status"
          data-testid="save-status"
          sx={{ fontSize: 11, fontWeight: 400, opacity: 0.7, lineHeight: 1.3 }}
        >
          {statusText}
        </Typography>
      )}
    </Box>
  );

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={title}
        actions={
          <Box sx={{ display: 'flex', alignItems: 'center', mr: -1 }}>
            <Tooltip title="3D表示">
              <IconButton
                color="inherit"
                aria-label="3D表示"
                onClick={() => showCourse3D(nav, state.pieces, state.name)}
              >
                <ViewInArOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="参考写真">
              <IconButton
                color="inherit"
                aria-label="参考写真"
                onClick={photos.onPhotoButton}
                disabled={!editable}
              >
                <PhotoLibraryOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="コース設定">
              <IconButton
                color="inherit"
                aria-label="コース設定"
                onClick={() => setInfoOpen(true)}
                disabled={!editable}
              >
                <TuneOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="すべて削除">
              <IconButton
                color="inherit"
                aria-label="すべて削除"
                onClick={() => setConfirmClear(true)}
                disabled={!editable}
              >
                <DeleteSweepOutlined />
              </IconButton>
            </Tooltip>
            <Button
              color="inherit"
              startIcon={<Check />}
              onClick={done}
              sx={{ fontWeight: 700, minWidth: 0, px: 1 }}
            >
              完了
            </Button>
          </Box>
        }
      />
      {phase === 'readOnly' && (
        <Alert severity="info" sx={{ borderRadius: 0 }}>
          {READ_ONLY_MESSAGE}
        </Alert>
      )}
      {phase === 'failed' && loadError !== null && (
        <Alert severity="error" sx={{ borderRadius: 0 }}>
          {loadError}
        </Alert>
      )}
      <Box
        aria-disabled={!editable}
        sx={{ pointerEvents: editable ? 'auto' : 'none', opacity: editable ? 1 : 0.5 }}
      >
        <PiecePalette
          tab={tab}
          onTab={setTab}
          selectedType={state.selectedType}
          rotation={state.selectedRotation}
          laneCount={state.laneCount}
          onSelect={notifier.selectType.bind(notifier)}
          onRotate={notifier.rotate.bind(notifier)}
          onLaneCountChanged={notifier.setLaneCount.bind(notifier)}
          dropTarget={dropTarget}
          onDropped={save}
        />
      </Box>
      {photos.panel}
      <Box ref={canvasHost} sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <EditorCanvas controller={controller} />
        {layerCount > 1 && (
          <Box sx={{ position: 'absolute', left: 8, top: 8 }}>
            <LayerSwitcher
              layerCount={layerCount}
              selected={effectiveLayerOf(state)}
              onSelect={(layer) => notifier.setViewLayer(layer)}
            />
          </Box>
        )}
        {phase === 'loading' && (
          <Box
            role="progressbar"
            aria-label="読み込み中"
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
      {selected !== null && editable && (
        <SelectedPieceBar
          piece={selected}
          onRotate={() => notifier.rotatePiece(selected.id)}
          onDelete={() => notifier.deletePiece(selected.id)}
          onDeselect={() => notifier.clearSelected()}
          onColor={(colorId) => {
            // The change goes in before the save, which reads the state as it then stands. Colour
            // and slope ask for a save at once, while the rotate and delete handlers only change
            // the state.
            notifier.setPieceColor(selected.id, colorId);
            save();
          }}
          onSlopeDir={(dir) => {
            notifier.setPieceSlopeDir(selected.id, dir);
            save();
          }}
        />
      )}
      <ClearAllDialog
        open={confirmClear}
        onCancel={() => setConfirmClear(false)}
        onConfirm={() => {
          // No save is requested at this point; the emptied layout is what the save on leaving
          // will find, if none has run earlier.
          notifier.clearAll();
          setConfirmClear(false);
        }}
      />
      <CourseInfoSheet open={infoOpen} data={infoData} onResult={onInfoResult} />
      <RefPhotoSheet
        open={photos.sheetOpen}
        paths={photos.data.paths}
        onClose={photos.closeSheet}
        onAdd={photos.add}
        onClearAll={photos.clear}
        onRemove={photos.remove}
      />
      {photos.picker}
    </Box>
  );
}

/**
 * Asks before all pieces are removed. It holds no state of its own: the parent owns `open` and
 * must clear it in both callbacks, or the dialog stays up.
 */
function ClearAllDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Going back while the dialog is open counts as cancelling, just like Escape or a click outside
  // it, instead of leaving the editor.
  useBackToClose(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>コースをクリア</DialogTitle>
      <DialogContent>
        <DialogContentText>すべてのパーツを削除しますか？</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel}>キャンセル</Button>
        <Button variant="contained" disableElevation onClick={onConfirm}>
          削除
        </Button>
      </DialogActions>
    </Dialog>
  );
}
