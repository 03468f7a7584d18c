/*
 * Shows a modal for picking an hour and a minute from two native selects. The `start` prop both
 * opens the dialog and seeds its fields, so the caller closes it by setting `start` back to null.
 * The edited values live in an inner component, and the caller hears about them once, through
 * `onClose`, when OK is pressed.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, TextField } from '@mui/material';
import { useBackToClose } from '../backHandler';
import type { TimeOfDay } from './courseInfoForm';

const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);
/**
 * Pads the visible text only: 5 reads "05", while the option's value stays 5.
 */
const two = (n: number) => String(n).padStart(2, '0');

interface TimePickerDialogProps {
  /** The time it opens at; null keeps it closed. */
  readonly start: TimeOfDay | null;
  readonly label: string;
  /** The chosen time, or null when cancelled. */
  readonly onClose: (time: TimeOfDay | null) => void;
}

/** A 24-hour time picker, whatever the device's clock setting. */
export function TimePickerDialog({ start, label, onClose }: TimePickerDialogProps) {
  const open = start !== null;
  // Back gives null, as do a tap outside and キャンセル, so a time reaches the caller only through OK.
  useBackToClose(open, () => onClose(null));
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { 'aria-label': label } as object }}
    >
      {start !== null && <TimeFields start={start} label={label} onClose={onClose} />}
    </Dialog>
  );
}

/**
 * Mounted only while `start` is set, so each opening begins from the new `start` and edits from a
 * cancelled one are lost.
 */
function TimeFields({
  start,
  label,
  onClose,
}: { start: TimeOfDay } & Omit<TimePickerDialogProps, 'start'>) {
  // `start` is read on mount only; a different `start` passed while the dialog is open does not
  // move the fields.
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  return (
    <>
      <DialogContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center', pt: 3 }}>
        <TextField
          select
          label="時"
          value={hour}
          onChange={(e) => setHour(Number(e.target.value))}
          slotProps={{ select: { native: true }, htmlInput: { 'aria-label': `${label} 時` } }}
          sx={{ width: 96 }}
        >
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {two(h)}
            </option>
          ))}
        </TextField>
        <span aria-hidden>:</span>
        <TextField
          select
          label="分"
          value={minute}
          onChange={(e) => setMinute(Number(e.target.value))}
          slotProps={{ select: { native: true }, htmlInput: { 'aria-label': `${label} 分` } }}
          sx={{ width: 96 }}
        >
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {two(m)}
            </option>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(null)}>キャンセル</Button>
        <Button variant="contained" disableElevation onClick={() => onClose({ hour, minute })}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
