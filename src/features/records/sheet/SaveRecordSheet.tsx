/*
 * Shows the bottom sheet for saving a new lap record or editing an existing one, and wraps it in a
 * promise. useSaveRecordSheet puts the props into state, which mounts the sheet; the reducer then
 * holds machine, setup, memo and visibility, while usePhotoField holds the photo. Saving,
 * cancelling and the back button all end in `close`, which settles the photo's fate and passes the
 * result on once. `closedRef` is shared by `close`, the upload and the unmount cleanup, so that
 * none of them acts on a sheet that has already been closed.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Drawer,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Public from '@mui/icons-material/Public';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import type { LapRecord } from '../../../models/lapRecord';
import type { Machine } from '../../../models/machine';
import { lapPhotoPath } from '../../../services/photoStorage';
import { StoredImage } from '../../../shared/StoredImage';
import { openModalEntry } from '../../../shared/backHandler';
import { useConfirmDialog } from '../../../shared/dialogs/useConfirmDialog';
import { PhotoSourceSheet } from '../../../shared/photo/PhotoSourceSheet';
import { usePhotoField } from '../../../shared/photo/usePhotoField';
import { SheetHandle } from '../../../shared/sheet/SheetHandle';
import { showSnackbar } from '../../../shared/snackbar';
import { SnapshotSetupFields } from '../../setupForm/SnapshotSetupFields';
import type { SaveRecordResult } from '../saveRecordResult';
import { MachineSelectSheet, MachineSelector } from './MachineSelector';
import { openSaveSheet, saveSheetReducer, saveSheetResult } from './saveSheetState';

export interface SaveRecordSheetProps {
  /** The lap time as the opener formats it. */
  readonly timeText: string;
  /**
   * The machine selected at the start, or null for none. The timer passes the one from its
   * previous save, an edit the one of the record.
   */
  readonly initialMachine: Machine | null;
  /**
   * The choices for the machine drawer; an empty list disables the tile that opens it.
   */
  readonly machines: readonly Machine[];
  /** The record being edited; absent in new mode. */
  readonly record: LapRecord | null;
}

const LAP_PHOTO_LIMITS = { maxWidth: 1920, quality: 0.8 } as const;

function SaveRecordSheet({
  timeText,
  initialMachine,
  machines,
  record,
  onClose,
}: SaveRecordSheetProps & { readonly onClose: (result: SaveRecordResult | null) => void }) {
  const editMode = record !== null;
  // The initial state is computed on mount only, so later changes to `initialMachine` or `record`
  // do not reach an open sheet. The hook below gives each opening its own key, which mounts a new
  // sheet with new state.
  const [state, dispatch] = useReducer(saveSheetReducer, null, () =>
    openSaveSheet(initialMachine, record),
  );
  const photo = usePhotoField({
    initialUrl: record?.photoUrl ?? null,
    limits: LAP_PHOTO_LIMITS,
    // The time is read when a path is asked for, not at render, so photos picked at different
    // moments get different paths.
    pathFor: (uid) => lapPhotoPath(uid, Date.now()),
  });
  const [selectingMachine, setSelectingMachine] = useState(false);
  const [choosingSource, setChoosingSource] = useState(false);
  // The sheet's own history entry answers back, also while the question is shown.
  const discardDialog = useConfirmDialog({ closeOnBack: false });
  const [confirming, setConfirming] = useState(false);
  // A ref and not state, because `close`, a running upload and the unmount cleanup must see the
  // change at once, without waiting for a render.
  const closedRef = useRef(false);

  const close = useCallback(
    (result: SaveRecordResult | null) => {
      // A second call, for example from a double tap on save, must not report twice or discard a
      // photo that was just kept.
      if (closedRef.current) return;
      closedRef.current = true;
      // A result may refer to the uploaded photo, so it is kept; leaving without a result discards
      // it. This comes before `onClose`, which unmounts the sheet.
      if (result) photo.keep();
      else photo.discard();
      onClose(result);
    },
    [onClose, photo],
  );

  /** Every way of leaving without saving: asks first only in edit mode after a change. */
  const requestCancel = useCallback(async () => {
    // In new mode the sheet closes straight away, even if a memo has been typed.
    if (!editMode || !state.dirty) {
      close(null);
      return;
    }
    // The question is already on screen, so another attempt to leave must not ask it a second
    // time.
    if (confirming) return;
    setConfirming(true);
    const discard = await discardDialog.confirm({
      title: '変更を破棄しますか？',
      text: '保存されていない変更があります。',
      cancelLabel: '編集を続ける',
      confirmLabel: '破棄',
    });
    setConfirming(false);
    if (discard) close(null);
  }, [close, confirming, discardDialog, editMode, state.dirty]);

  // Back closes the sheet; while the discard question is shown it answers "編集を続ける". Each
  // back that leaves the sheet open takes a fresh history entry, so the next back lands here too.
  const [backArm, setBackArm] = useState(0);
  // Holds the handler of the latest render. The history entry below calls through this ref, so it
  // sees the current `confirming` and `state.dirty` without being opened again on each change.
  const onBack = useRef<() => void>(() => {});
  // Without a dependency list this runs after every render. It also stands before the effect that
  // opens the entry, so the ref is filled by the time a back can arrive.
  useEffect(() => {
    onBack.current = () => {
      if (confirming) {
        discardDialog.dismiss();
        setBackArm((n) => n + 1);
        return;
      }
      void requestCancel();
      // The same condition as in `requestCancel`: only then does the question appear and the sheet
      // stay open. In the other cases the sheet closes and needs no new entry.
      if (editMode && state.dirty) setBackArm((n) => n + 1);
    };
  });
  // Raising `backArm` is what makes this effect run again and open the next entry.
  useEffect(() => openModalEntry(() => onBack.current()), [backArm]);

  // Closed by its opener going away: nothing is reported, and its uploads are deleted.
  const photoRef = useRef(photo);
  // The cleanup below is created once on mount and would otherwise hold the photo field of the
  // first render, from before any upload.
  useEffect(() => {
    photoRef.current = photo;
  });
  useEffect(
    () => () => {
      // After a normal close the photo has already been kept or discarded; discarding here again
      // could delete a photo that the saved record uses.
      if (!closedRef.current) photoRef.current.discard();
    },
    [],
  );

  const pick = async (file: File) => {
    // The action carries no URL: it only tells the reducer that the photo was touched, while the
    // photo itself stays in `usePhotoField`.
    dispatch({ type: 'photo' });
    const outcome = await photo.pick(file);
    // The sheet can be closed while the upload runs; its outcome then changes nothing and shows no
    // message.
    if (closedRef.current) return;
    // A 'dropped' outcome is ignored. A failed one passes here too and gets its message below.
    if (outcome.status !== 'dropped') dispatch({ type: 'photo' });
    if (outcome.status === 'failed') {
      showSnackbar(`写真のアップロードに失敗しました: ${String(outcome.error)}`);
    }
  };

  // The preview of a picked file goes before the stored photo. Null means there is neither, and
  // the button to add one is shown.
  const shownPhoto = photo.previewUrl ?? photo.url;

  // The drawer is open for as long as the component is mounted; it disappears when the hook stops
  // rendering it. The save button is disabled during an upload, so the result takes `photo.url`
  // only when no upload is running.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void requestCancel()}
      slotProps={{
        paper: {
          'aria-label': editMode ? '記録を編集' : 'タイムを記録',
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: 'calc(100dvh - env(safe-area-inset-top))',
          },
        },
      }}
    >
      <Box
        sx={{
          overflowY: 'auto',
          px: 2.5,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SheetHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
          {editMode ? <EditOutlined /> : <SaveOutlined />}
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
            {editMode ? '記録を編集' : 'タイムを記録'}
          </Typography>
          <Typography
            sx={{
              fontSize: 22,
              fontWeight: 700,
              color: 'primary.main',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {timeText}
          </Typography>
        </Box>
        {editMode && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1.5 }}>
            タイム・コース・記録日時は変更できません。タイムが間違っている場合は、記録を削除して記録し直してください。
          </Typography>
        )}
        <MachineSelector
          machine={state.machine}
          machines={machines}
          onTap={() => setSelectingMachine(true)}
        />
        {state.showSetup ? (
          <Box sx={{ pt: 2.5 }}>
            <SnapshotSetupFields
              state={state.setup}
              dispatch={(action) => dispatch({ type: 'setup', action })}
            />
            <Divider sx={{ my: 2.5 }} />
          </Box>
        ) : (
          <Box sx={{ height: 20 }} />
        )}
        {shownPhoto === null ? (
          <Button
            variant="outlined"
            startIcon={<AddAPhotoOutlined />}
            onClick={() => setChoosingSource(true)}
            sx={{ minHeight: 48 }}
          >
            写真を追加
          </Button>
        ) : (
          <Box sx={{ position: 'relative', height: 160 }}>
            <StoredImage src={shownPhoto} alt="記録の写真" height={160} borderRadius={8} />
            {photo.uploading ? (
              <Box
                role="progressbar"
                aria-label="アップロード中"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '8px',
                  bgcolor: 'rgba(0,0,0,0.45)',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <CircularProgress sx={{ color: '#FFFFFF' }} />
              </Box>
            ) : (
              <IconButton
                aria-label="写真を削除"
                onClick={() => {
                  // Removal also reports a photo action, just as picking does, so the reducer
                  // hears of both kinds of change.
                  photo.removePhoto();
                  dispatch({ type: 'photo' });
                }}
                sx={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  color: '#FFFFFF',
                  bgcolor: 'rgba(0,0,0,0.54)',
                  '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
                }}
              >
                <Close />
              </IconButton>
            )}
          </Box>
        )}
        <TextField
          label="メモ（任意）"
          placeholder="コース状況・セッティングの感想など"
          multiline
          maxRows={3}
          value={state.memo}
          onChange={(event) => dispatch({ type: 'memo', value: event.target.value })}
          autoFocus={!editMode && !state.showSetup}
          sx={{ mt: 2.5 }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <FormControlLabel
          labelPlacement="start"
          sx={{ mx: 0, mt: 1, justifyContent: 'space-between', gap: 1, minHeight: 56 }}
          control={
            <Switch
              checked={state.memoIsPublic}
              onChange={(event) => dispatch({ type: 'memoIsPublic', value: event.target.checked })}
            />
          }
          label={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              {state.memoIsPublic ? (
                <Public color="primary" />
              ) : (
                <LockOutlined sx={{ color: 'text.secondary' }} />
              )}
              <Box>
                <Typography>メモを公開する</Typography>
                <Typography
                  sx={{
                    fontSize: 12,
                    color: state.memoIsPublic ? 'primary.main' : 'text.secondary',
                  }}
                >
                  {state.memoIsPublic ? '他のユーザーにも表示されます' : '自分だけに表示されます'}
                </Typography>
              </Box>
            </Box>
          }
        />
        <Button
          variant="contained"
          startIcon={<Check />}
          disabled={photo.uploading}
          onClick={() => close(saveSheetResult(state, photo.url))}
          sx={{ mt: 2, minHeight: 48 }}
        >
          {editMode ? '保存' : '記録する'}
        </Button>
        <Button onClick={() => void requestCancel()} sx={{ mt: 1, minHeight: 48 }}>
          キャンセル
        </Button>
      </Box>
      <MachineSelectSheet
        open={selectingMachine}
        machines={machines}
        selectedId={state.machine?.id ?? null}
        onSelected={(machine) => {
          // Null is passed on as it is and stands for "マシンなし". The drawer does not close itself,
          // hence the next line.
          dispatch({ type: 'machine', machine });
          setSelectingMachine(false);
        }}
        onClose={() => setSelectingMachine(false)}
      />
      <PhotoSourceSheet
        open={choosingSource}
        onClose={() => setChoosingSource(false)}
        onPicked={(file) => void pick(file)}
      />
      {discardDialog.element}
    </Drawer>
  );
}

/**
 * The props of one opening together with the `resolve` of its promise, so that the answer goes to
 * the caller who opened it.
 */
interface OpenSheet extends SaveRecordSheetProps {
  readonly key: number;
  readonly resolve: (result: SaveRecordResult | null) => void;
}

/**
 * The save-record sheet as an awaitable: render `element` once, then `open(props)` resolves with
 * the result, or null however else the sheet was closed.
 */
export function useSaveRecordSheet(): {
  readonly element: ReactNode;
  readonly open: (props: SaveRecordSheetProps) => Promise<SaveRecordResult | null>;
} {
  const [shown, setShown] = useState<OpenSheet | null>(null);
  const nextKey = useRef(1);
  // The empty dependency list keeps `open` the same function across renders, so callers can list
  // it as a dependency without rebuilding their own callbacks.
  const open = useCallback(
    (props: SaveRecordSheetProps) =>
      new Promise<SaveRecordResult | null>((resolve) => {
        // The number grows with each opening: the first sheet gets key 1, the next key 2. React
        // then mounts a new component, and no memo, photo or closed flag carries over.
        setShown({ ...props, key: nextKey.current++, resolve });
      }),
    [],
  );
  const element = shown && (
    <SaveRecordSheet
      key={shown.key}
      timeText={shown.timeText}
      initialMachine={shown.initialMachine}
      machines={shown.machines}
      record={shown.record}
      onClose={(result) => {
        // The sheet is taken down before the caller continues. The code after its `await` runs
        // later, as a promise continuation, and can open the sheet again without this reset wiping
        // it out.
        setShown(null);
        shown.resolve(result);
      }}
    />
  );
  return { element, open };
}
