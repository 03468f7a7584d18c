/*
 * Shows a bottom drawer where a lap time is typed into three text fields and handed back in
 * milliseconds. The form keeps the raw text in its own state, and `parseTypedLap` sees it only on
 * confirm, by button or Enter. A null from the parser leaves the sheet up with a message; a number
 * goes out through `onClose`. The parent owns `open`: nothing here hides the sheet, it only
 * reports through `onClose` and waits for the prop to change.
 */
import { useState } from 'react';
import { Box, Button, Drawer, InputAdornment, TextField, Typography } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import CheckIcon from '@mui/icons-material/Check';
import { useBackToClose } from '../../../shared/backHandler';
import { invalidTypedTimeMessage, parseTypedLap } from '../model/typedLap';
import { SheetHandle } from './SheetHandle';

interface TypedLapSheetProps {
  readonly open: boolean;
  /** The typed time in ms, or null when the sheet was dismissed or cancelled. */
  readonly onClose: (ms: number | null) => void;
}

/** The bottom sheet for a lap timed by other means. */
export function TypedLapSheet({ open, onClose }: TypedLapSheetProps) {
  // Reports null just as a backdrop click, Escape or the cancel button does, so the parent cannot
  // tell these apart.
  useBackToClose(open, () => onClose(null));
  // The form is mounted only while `open` is true, so each opening starts with blank fields and no
  // error.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom)',
            maxHeight: '90dvh',
          },
          'aria-label': 'タイムを手入力',
          role: 'dialog',
        },
      }}
    >
      {open && <TypedLapForm onClose={onClose} />}
    </Drawer>
  );
}

function TypedLapForm({ onClose }: { readonly onClose: (ms: number | null) => void }) {
  // Kept as text, so a field left blank stays distinct from a typed 0 until the parser decides.
  const [minutes, setMinutes] = useState('');
  const [seconds, setSeconds] = useState('');
  const [hundredths, setHundredths] = useState('');
  // Typing does not clear the message; it stays until the form unmounts.
  const [error, setError] = useState<string | null>(null);

  const confirm = () => {
    const ms = parseTypedLap(minutes, seconds, hundredths);
    // Tested against null itself, so a result of 0 would count as a time and not as an error.
    if (ms === null) {
      setError(invalidTypedTimeMessage);
      return;
    }
    onClose(ms);
  };

  // Called as a plain function, not rendered as a component: a component type created here would
  // be new on each render, and the input would remount and lose focus at every keystroke. With
  // `maxLength` 2, a text of "234" is cut to "23" before it reaches the state.
  const field = (
    label: string,
    value: string,
    set: (text: string) => void,
    hint: string,
    suffix: string,
    extra: { autoFocus?: boolean; maxLength?: number } = {},
  ) => (
    <TextField
      value={value}
      onChange={(event) =>
        set(extra.maxLength ? event.target.value.slice(0, extra.maxLength) : event.target.value)
      }
      placeholder={hint}
      hiddenLabel
      autoFocus={extra.autoFocus}
      onKeyDown={(event) => {
        // The fields sit in no form element, so Enter confirms only through this handler.
        if (event.key === 'Enter') confirm();
      }}
      sx={{ flex: suffix.length > 1 ? 1.3 : 1, minWidth: 0 }}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          inputMode: 'numeric',
          maxLength: extra.maxLength,
          style: {
            textAlign: 'center',
            fontSize: 20,
            fontVariantNumeric: 'tabular-nums',
            paddingRight: 0,
          },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ ml: 0.5, '& p': { fontSize: 13 } }}>
              {suffix}
            </InputAdornment>
          ),
        },
      }}
    />
  );

  return (
    <Box sx={{ px: 2.5, pb: 2 }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
        <EditIcon color="primary" />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          タイムを手入力
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1, mb: 1 }}>タイム</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {field('分', minutes, setMinutes, '0', '分')}
        <Typography sx={{ fontSize: 22, fontWeight: 700 }} aria-hidden>
          :
        </Typography>
        {field('秒', seconds, setSeconds, '45', '秒', { autoFocus: true })}
        <Typography sx={{ fontSize: 22, fontWeight: 700 }} aria-hidden>
          .
        </Typography>
        {field('百分', hundredths, setHundredths, '23', '百分', { maxLength: 2 })}
      </Box>
      {error !== null && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, mt: 1.5 }}>
          {error}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<CheckIcon />}
        onClick={confirm}
        sx={{ mt: 2.5, minHeight: 48, borderRadius: 3, fontWeight: 700 }}
      >
        タイム反映
      </Button>
      <Button fullWidth onClick={() => onClose(null)} sx={{ mt: 1, minHeight: 48 }}>
        キャンセル
      </Button>
    </Box>
  );
}
