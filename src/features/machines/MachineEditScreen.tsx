/*
 * Holds the form for a new or an existing machine and writes it on save. For an existing one, an
 * effect loads the machine once, checks its owner and copies its fields into local state; the
 * setup section lives in a reducer of its own. A picked photo stays a local file with a preview
 * until saving, which encodes and uploads it first and then writes the machine with the resulting
 * URL. If the write of a new machine fails, the uploaded photo is deleted again. After each wait
 * the screen signal is checked before the interface is touched.
 */
import { useEffect, useReducer, useState } from 'react';
import { PageColumn } from '../../shared/layout/PageParts';
import { useAtomValue } from 'jotai';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
  alpha,
} from '@mui/material';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { createMachine, type Machine } from '../../models/machine';
import {
  MACHINE_CLASS_OPTIONS,
  MACHINE_SERIES,
  OTHER_CHOICE,
  machineSeriesLabel,
  type MachineSeries,
} from '../../models/machineSeries';
import { encodeJpeg } from '../../platform/jpegEncoding';
import { currentUserProvider } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { MachineService } from '../../services/machineService';
import { deleteOwnPhoto, uploadJpeg } from '../../services/photoStorage';
import { awaitWriteAccepted } from '../../services/writeAcceptance';
import { StoredImage } from '../../shared/StoredImage';
import { PhotoSourceSheet } from '../../shared/photo/PhotoSourceSheet';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { showSnackbar } from '../../shared/snackbar';
import { useScreenSignal } from '../../shared/useScreenSignal';
import { ChoiceField } from '../setupForm/ChoiceField';
import { MachineSetupFields } from '../setupForm/MachineSetupFields';
import {
  EMPTY_MACHINE_SETUP_FORM,
  buildMachineSetup,
  machineSetupFormFrom,
  machineSetupReducer,
  type MachineSetupAction,
  type MachineSetupFormState,
} from '../setupForm/machineSetupForm';

/**
 * Passed to the JPEG encoder for each picked photo; the size bounds have the same 16:9 shape as
 * the picker's frame.
 */
const MACHINE_PHOTO_LIMITS = { maxWidth: 1920, maxHeight: 1080, quality: 0.85 } as const;

/**
 * One fixed path per user and machine, so uploading a new photo for the same machine goes to the
 * place of the old one. For uid alice and machine m-1 it gives machine_photos/alice/m-1.jpg.
 */
export function machinePhotoPath(uid: string, machineId: string): string {
  return `machine_photos/${uid}/${machineId}.jpg`;
}

/**
 * Turns the stored class into the choice field's value: an empty string becomes null (nothing
 * chosen), a listed class stays as it is, and any other text selects OTHER_CHOICE, which also
 * opens the free text field.
 */
function classChoiceOf(stored: string): string | null {
  if (stored === '') return null;
  return MACHINE_CLASS_OPTIONS.includes(stored) ? stored : OTHER_CHOICE;
}

/**
 * 'new' and 'ready' both draw the form; 'loading' draws the spinner and 'refused' the not-found
 * page. A visit without a machine id starts at 'new' and never loads anything.
 */
type Load = 'new' | 'loading' | 'ready' | 'refused';

/**
 * The extra 'fill' action replaces the whole setup state at once, which the section's own actions
 * don't need to know about.
 */
type FormSetupAction =
  MachineSetupAction | { readonly type: 'fill'; readonly state: MachineSetupFormState };

/** The section's reducer, plus filling it from a loaded machine. */
function formSetupReducer(
  state: MachineSetupFormState,
  action: FormSetupAction,
): MachineSetupFormState {
  // Fill is caught here, so the section's reducer receives nothing but its own action types.
  return action.type === 'fill' ? action.state : machineSetupReducer(state, action);
}

/**
 * The whole 16:9 area is one button, both with and without a photo; it chooses nothing itself and
 * just reports the tap.
 */
function PhotoPicker({
  photoUrl,
  preview,
  onTap,
}: {
  readonly photoUrl: string | null;
  readonly preview: string | null;
  readonly onTap: () => void;
}) {
  // A freshly picked photo wins over the stored one, so the user sees what saving will upload.
  const shown = preview ?? photoUrl;
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      aria-label={shown ? '写真を変更' : '写真を追加'}
      sx={(theme) => ({
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        border: 0,
        p: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: 'pointer',
        bgcolor: theme.scheme.surfaceContainerHighest,
        color: 'text.secondary',
        display: 'block',
      })}
    >
      {shown ? (
        <>
          <StoredImage src={shown} alt="マシンの写真" />
          <Box
            sx={{
              position: 'absolute',
              right: 10,
              bottom: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.5,
              py: 0.5,
              borderRadius: '20px',
              bgcolor: 'rgba(0,0,0,0.54)',
              color: '#FFFFFF',
              fontSize: 13,
            }}
          >
            <EditOutlined sx={{ fontSize: 16 }} />
            写真を変更
          </Box>
        </>
      ) : (
        <Box
          sx={{ height: '100%', display: 'grid', placeContent: 'center', justifyItems: 'center' }}
        >
          <AddAPhotoOutlined sx={{ fontSize: 48 }} />
          <Typography>写真を追加</Typography>
        </Box>
      )}
    </Box>
  );
}

/** Registers a new machine or edits one of the user's machines; writes nothing until "保存". */
export function MachineEditScreen({ machineId }: { readonly machineId?: string }) {
  const nav = useAppNav();
  const screen = useScreenSignal();
  const user = useAtomValue(currentUserProvider);
  const [load, setLoad] = useState<Load>(machineId === undefined ? 'new' : 'loading');
  // The machine as it was read, kept beside the edited fields. Saving takes its id, creation time
  // and present photo from it; null means a new id and a new creation time.
  const [loaded, setLoaded] = useState<Machine | null>(null);
  const [name, setName] = useState('');
  const [bodyName, setBodyName] = useState('');
  const [series, setSeries] = useState<MachineSeries>('maChasis');
  const [machineClass, setMachineClass] = useState<string | null>(null);
  const [classCustom, setClassCustom] = useState('');
  const [notes, setNotes] = useState('');
  const [privateMemo, setPrivateMemo] = useState('');
  const [isPublic, setIsPublic] = useState(false);
  const [setup, dispatchSetup] = useReducer(formSetupReducer, EMPTY_MACHINE_SETUP_FORM);
  // The picked file, not yet uploaded. While it is null, saving keeps the photo URL the machine
  // already has.
  const [photoFile, setPhotoFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [choosingSource, setChoosingSource] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (machineId === undefined) return;
    // Cleared by the cleanup below, so an answer arriving after the screen has closed or the id
    // has changed can't overwrite the fields.
    let shown = true;
    MachineService.instance.getMachine(machineId).then(
      (machine) => {
        if (!shown) return;
        if (machine !== null && machine.ownerId !== user?.uid) {
          // Another owner's machine is never opened for editing.
          setLoad('refused');
          return;
        }
        if (machine !== null) {
          setLoaded(machine);
          setName(machine.name);
          setBodyName(machine.bodyName);
          setSeries(machine.series);
          // The choice is derived, while the free text is copied as stored on the next line; the
          // text field appears just when the choice is OTHER_CHOICE.
          setMachineClass(classChoiceOf(machine.machineClass));
          setClassCustom(machine.machineClassCustom);
          setNotes(machine.notes);
          setPrivateMemo(machine.privateMemo);
          setIsPublic(machine.isPublic);
          // The series goes in with the setup, so the section starts from the same chassis as the
          // series state set above.
          dispatchSetup({
            type: 'fill',
            state: machineSetupFormFrom(machine.setup, machine.series),
          });
        }
        // Set after the fields are filled, so the form isn't drawn with its blank starting values
        // first.
        setLoad('ready');
      },
      () => {
        // The read failed: the spinner stays until the user goes back.
      },
    );
    return () => {
      shown = false;
    };
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [machineId]);

  // Gives the picked file a temporary object URL that an image can show without an upload.
  useEffect(() => {
    if (!photoFile) return;
    const url = URL.createObjectURL(photoFile);
    setPreview(url);
    // Runs when another file is picked or the screen closes. Without it the browser would hold
    // each picked file in memory until the page is unloaded.
    return () => URL.revokeObjectURL(url);
  }, [photoFile]);

  // Order matters here: name check, photo upload, then the machine write, because the machine
  // record needs the URL that the upload returns.
  const save = async () => {
    // A name of spaces alone counts as empty. This returns before saving is set, so the save
    // button stays in place.
    if (name.trim() === '') {
      showSnackbar('マシン名を入力してください');
      return;
    }
    // Replaces the save button with a spinner, so a second tap can't start a second save
    // meanwhile.
    setSaving(true);
    // Holds the URL of a photo that must be removed if saving fails; declared outside the try so
    // that the catch can reach it.
    let uploaded: string | null = null;
    try {
      const uid = user?.uid;
      if (!uid) throw new Error('ログインが必要です');
      const now = new Date();
      // The id is needed before the machine exists, as the photo path contains it. For a new
      // machine each attempt asks for another id, so a retry after a failure doesn't reuse the
      // first.
      const id = loaded?.id ?? MachineService.instance.newMachineId();
      let photoUrl = loaded?.photoUrl ?? null;
      if (photoFile) {
        photoUrl = await uploadJpeg(
          machinePhotoPath(uid, id),
          await encodeJpeg(photoFile, MACHINE_PHOTO_LIMITS),
        );
        // Remembered for a new machine alone. For an existing one the upload went to that
        // machine's own path, and deleting the file after a failed write would leave the stored
        // machine without its photo.
        uploaded = loaded === null ? photoUrl : null;
      }
      // Builds the complete machine, not a set of changes. Texts are trimmed, no class is stored
      // as an empty string, and the free class text is kept just with OTHER_CHOICE. A new machine
      // gets the same instant for creation and update; an edited one keeps its creation time.
      const machine = createMachine({
        id,
        ownerId: uid,
        name: name.trim(),
        series,
        bodyName: bodyName.trim(),
        machineClass: machineClass ?? '',
        machineClassCustom: machineClass === OTHER_CHOICE ? classCustom.trim() : '',
        setup: buildMachineSetup(setup),
        photoUrl,
        notes: notes.trim(),
        privateMemo: privateMemo.trim(),
        isPublic,
        createdAt: loaded?.createdAt ?? now,
        updatedAt: now,
      });
      const newPhoto = uploaded;
      await awaitWriteAccepted(MachineService.instance.saveMachine(machine), {
        // A failure reported through this callback doesn't pass through the catch below, so it
        // removes the new photo and tells the user itself. It doesn't check the screen signal: the
        // message appears even after the form has closed.
        onLateFailure: (error) => {
          void deleteOwnPhoto(newPhoto);
          showSnackbar(`保存に失敗しました: ${String(error)}`);
        },
      });
      // If the user has already left, popping would close whatever screen is now on top. The
      // finally block still runs after this return.
      if (screen.aborted) return;
      showSnackbar('マシンを保存しました');
      nav.pop();
    } catch (error) {
      // A new machine's photo is not left behind by a failed save.
      void deleteOwnPhoto(uploaded);
      if (!screen.aborted) showSnackbar(`保存に失敗しました: ${String(error)}`);
    } finally {
      // Brings the save button back after a failure, with the fields untouched, so the user can
      // try again.
      if (!screen.aborted) setSaving(false);
    }
  };

  const title = machineId === undefined ? 'マシン登録' : 'マシン編集';
  if (load === 'refused') {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <ScreenAppBar title="" />
        <Typography sx={{ textAlign: 'center', mt: 8 }}>マシンが見つかりません</Typography>
      </Box>
    );
  }
  if (load === 'loading') {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <ScreenAppBar title="" />
        <Box sx={{ display: 'grid', placeItems: 'center', mt: 8 }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={title}
        actions={
          saving ? (
            <CircularProgress size={20} thickness={5} sx={{ mx: 2 }} aria-label="保存中" />
          ) : (
            <Button onClick={() => void save()} sx={{ minHeight: 44, fontWeight: 700 }}>
              保存
            </Button>
          )
        }
      />
      <PageColumn>
        <PhotoPicker
          photoUrl={loaded?.photoUrl ?? null}
          preview={photoFile ? preview : null}
          onTap={() => setChoosingSource(true)}
        />
        <TextField
          label="マシン名 *"
          placeholder="例: サンダーショット改"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="ボディ名"
          placeholder="例: サンダーショット"
          value={bodyName}
          onChange={(event) => setBodyName(event.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          select
          label="シャーシ"
          value={series}
          onChange={(event) => {
            // The chassis is held twice: here for the select and the saved machine, and inside the
            // setup reducer. Both must be told of a change, or the setup section would work with
            // the previous chassis.
            const next = event.target.value as MachineSeries;
            setSeries(next);
            dispatchSetup({ type: 'series', series: next });
          }}
        >
          {MACHINE_SERIES.map((member) => (
            <MenuItem key={member} value={member} sx={{ minHeight: 48 }}>
              {machineSeriesLabel(member)}
            </MenuItem>
          ))}
        </TextField>
        <ChoiceField
          label="クラス"
          options={MACHINE_CLASS_OPTIONS}
          value={machineClass}
          onChange={(value) => {
            setMachineClass(value);
            // Drops the typed class as soon as a listed one is chosen, so going back to the free
            // entry starts with an empty field.
            if (value !== OTHER_CHOICE) setClassCustom('');
          }}
        />
        {machineClass === OTHER_CHOICE && (
          <TextField
            label="クラス（自由記入）"
            placeholder="クラス名を入力"
            value={classCustom}
            onChange={(event) => setClassCustom(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        )}
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: 'primary.main', mt: 1 }}>
          セッティング
        </Typography>
        <MachineSetupFields series={series} state={setup} dispatch={dispatchSetup} />
        <TextField
          label="メモ（公開）"
          placeholder="セッティングのメモなど（他のユーザーにも表示されます）"
          multiline
          minRows={3}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label={
            <>
              <LockOutlined sx={{ fontSize: 14, verticalAlign: '-2px', mr: 0.5 }} />
              プライベートメモ（非公開）
            </>
          }
          placeholder="自分だけに見えるメモ"
          multiline
          minRows={3}
          value={privateMemo}
          onChange={(event) => setPrivateMemo(event.target.value)}
          sx={(theme) => ({
            '& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused':
              { backgroundColor: alpha(theme.scheme.surfaceContainerHighest, 0.5) },
          })}
          slotProps={{
            inputLabel: { shrink: true },
          }}
        />
        <FormControlLabel
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between', minHeight: 56 }}
          control={
            <Switch checked={isPublic} onChange={(event) => setIsPublic(event.target.checked)} />
          }
          label={
            <Box>
              <Typography>公開する</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                他のユーザーにマシンを公開します
              </Typography>
            </Box>
          }
        />
      </PageColumn>
      <PhotoSourceSheet
        open={choosingSource}
        onClose={() => setChoosingSource(false)}
        onPicked={(file) => setPhotoFile(file)}
        galleryLabel="ライブラリから選択"
      />
    </Box>
  );
}
