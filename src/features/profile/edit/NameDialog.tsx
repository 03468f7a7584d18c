/*
 * A name prompt driven wholly by its `initial` prop: any string, even an empty one, opens it, and
 * null closes it. Cancelling, dismissing and the back handler report null through `onClose`, while
 * submitting the form reports the text. Nothing here closes the dialog by itself, so the parent
 * must set `initial` to null when it gets a result.
 */
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useBackToClose } from '../../../shared/backHandler';

/** "ユーザー名を変更": resolves through `onClose` with the trimmed text, or null on cancel. */
export function NameDialog({
  initial,
  onClose,
}: {
  readonly initial: string | null;
  readonly onClose: (result: string | null) => void;
}) {
  const open = initial !== null;
  useBackToClose(open, () => onClose(null));
  return (
    <Dialog open={open} onClose={() => onClose(null)} fullWidth>
      {initial !== null && <Body initial={initial} onClose={onClose} />}
    </Dialog>
  );
}

function Body({
  initial,
  onClose,
}: {
  readonly initial: string;
  readonly onClose: (result: string | null) => void;
}) {
  // `initial` only seeds this state, so a parent re-render keeps what was typed. Closing unmounts
  // the body, and the next opening starts from the name passed then.
  const [text, setText] = useState(initial);
  const save = () => onClose(text.trim());
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <DialogTitle>ユーザー名を変更</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="ユーザー名"
          placeholder="ニックネームを入力"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>キャンセル</Button>
        <Button type="submit" variant="contained">
          保存
        </Button>
      </DialogActions>
    </form>
  );
}
