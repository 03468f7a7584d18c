/*
 * Shows the form for a new event and writes it through EventService. Text fields keep their raw
 * strings in state, and trimming and capacity parsing happen when the event is saved. The start
 * and end tiles share one date dialog: picking says which of the two is being edited, and the
 * dialog hands back a date or null. Saving waits for the write to be accepted, then reports it and
 * leaves the screen. The screen signal keeps that continuation from touching a screen the user has
 * already left.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useCurrentUser } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { EventService } from '../../services/eventService';
import { publicNameOf } from '../../services/publicName';
import { awaitWriteAccepted } from '../../services/writeAcceptance';
import { useBackToClose } from '../../shared/backHandler';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { showSnackbar } from '../../shared/snackbar';
import { useScreenSignal } from '../../shared/useScreenSignal';
import {
  canSaveEvent,
  capacityOf,
  defaultEventPeriod,
  fromLocalInput,
  shortDateTime,
  toLocalInput,
} from './eventText';

const DAY_MS = 86_400_000;

/** A date and time picker in a dialog; cancelling keeps the old value. */
function DateTimeDialog({
  title,
  value,
  onClose,
}: {
  /**
   * A null title means closed; open is derived from it below.
   */
  readonly title: string | null;
  readonly value: Date;
  /**
   * Called with null on cancel, backdrop, Escape or back, and with the parsed date on OK.
   */
  readonly onClose: (picked: Date | null) => void;
}) {
  // The initial text is read at mount and later changes of value are ignored. The parent mounts
  // the dialog anew for each pick, which is what makes it start from the current date.
  const [text, setText] = useState(toLocalInput(value));
  const open = title !== null;
  // Back takes the same path as cancel, so the old value stays.
  useBackToClose(open, () => onClose(null));
  const now = new Date();
  // The first ten characters of the local text are the date, so the range runs over whole days:
  // from today at 00:00 to 23:59 on the day 365 days ahead. At 10:30 on 2026-05-01 the bounds are
  // 2026-05-01T00:00 and 2027-05-01T23:59.
  const min = `${toLocalInput(now).slice(0, 10)}T00:00`;
  const max = `${toLocalInput(new Date(now.getTime() + 365 * DAY_MS)).slice(0, 10)}T23:59`;
  // Parsed again on each render; null, as for a cleared field, disables OK, so a Date is what OK
  // passes on.
  const picked = fromLocalInput(text);
  return (
    <Dialog open={open} onClose={() => onClose(null)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="datetime-local"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { min, max, 'aria-label': `${title ?? ''}日時` } }}
          sx={{ mt: 1 }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>キャンセル</Button>
        <Button variant="contained" disabled={picked === null} onClick={() => onClose(picked)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The form for a new community event. */
export function EventCreateScreen() {
  const nav = useAppNav();
  const screen = useScreenSignal();
  const user = useCurrentUser();
  const [title, setTitle] = useState('');
  const [location, setLocation] = useState('');
  const [capacity, setCapacity] = useState('0');
  const [description, setDescription] = useState('');
  // The initialiser function runs on the first render alone, so the default period does not move
  // with the clock while the user types.
  const [period, setPeriod] = useState(() => defaultEventPeriod(new Date()));
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The saving check stops a second event from being created while a write is under way. The
    // null check also narrows user for the uid below.
    if (!canSaveEvent(title, location) || saving || user === null) return;
    setSaving(true);
    try {
      // The promise is kept rather than awaited here, because awaitWriteAccepted decides how long
      // the form waits. The new event starts with no participants and no course; a capacity text
      // of "8" is stored as 8 and an empty one as 0.
      const write = EventService.instance.createEvent({
        id: '',
        organizerId: user.uid,
        organizerName: publicNameOf({ displayName: user.displayName ?? null }),
        title: title.trim(),
        description: description.trim(),
        location: location.trim(),
        startAt: period.startAt,
        endAt: period.endAt,
        courseId: null,
        courseName: null,
        maxParticipants: capacityOf(capacity),
        participantIds: [],
        status: 'upcoming',
        createdAt: new Date(),
      });
      // The late failure callback has no aborted check, unlike the messages below, so its error is
      // shown even after the form has closed.
      await awaitWriteAccepted(write, {
        onLateFailure: (error) => showSnackbar(`エラー: ${String(error)}`),
      });
      // Without this check a user who had already gone back would have a second screen popped.
      if (screen.aborted) return;
      showSnackbar('イベントを作成しました');
      nav.pop();
    } catch (error) {
      if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
    } finally {
      // Runs after the early return above as well, hence its own check. After a failure it brings
      // the button back with the typed text intact, so the user can retry.
      if (!screen.aborted) setSaving(false);
    }
  };

  // A plain function that returns elements, not a component, so it can use setPicking directly.
  // The aria label joins label and date into one spoken name.
  const tile = (which: 'start' | 'end', label: string, value: Date) => (
    <ButtonBase
      onClick={() => setPicking(which)}
      aria-label={`${label} ${shortDateTime(value)}`}
      sx={(theme) => ({
        flex: 1,
        display: 'grid',
        justifyItems: 'start',
        justifyContent: 'stretch',
        textAlign: 'start',
        gap: 0.25,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: theme.palette.divider,
        minHeight: 56,
      })}
    >
      <Typography sx={{ fontSize: 12 }} color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{shortDateTime(value)}</Typography>
    </ButtonBase>
  );

  return (
    <Box sx={{ minHeight: '100%', pb: 4 }}>
      <ScreenAppBar
        title="イベント作成"
        actions={
          saving ? (
            <Box sx={{ width: 64, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={20} aria-label="保存中" />
            </Box>
          ) : (
            <Button
              color="inherit"
              onClick={() => void save()}
              sx={{ minWidth: 64, fontWeight: 700 }}
            >
              作成
            </Button>
          )
        }
      />
      <Box
        component="form"
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 2, display: 'grid', gap: 2 }}
      >
        <TextField
          label="タイトル *"
          placeholder="例: 第1回 ○○レース大会"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
        <TextField
          label="場所 *"
          placeholder="例: ○○ホビーショップ"
          value={location}
          onChange={(e) => setLocation(e.target.value)}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {tile('start', '開始', period.startAt)}
          {tile('end', '終了', period.endAt)}
        </Box>
        <TextField
          label="定員 (0=無制限)"
          placeholder="0"
          value={capacity}
          onChange={(e) => setCapacity(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="説明"
          placeholder="イベントの詳細、ルール、持ち物など"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          maxRows={5}
          minRows={3}
        />
      </Box>
      {picking !== null && (
        <DateTimeDialog
          title={picking === 'start' ? '開始' : '終了'}
          value={picking === 'start' ? period.startAt : period.endAt}
          onClose={(picked) => {
            const which = picking;
            // Closes the dialog for a cancel and a pick alike; a cancel then stops at the null
            // check.
            setPicking(null);
            if (picked === null) return;
            // Replaces one end of the period and keeps the other.
            setPeriod((p) =>
              which === 'start' ? { ...p, startAt: picked } : { ...p, endAt: picked },
            );
          }}
        />
      )}
    </Box>
  );
}
