import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useBackToClose } from '../backHandler';

export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  /** The action's filled button. */
  readonly confirmLabel: string;
  /** "キャンセル" unless given. */
  readonly cancelLabel?: string;
  /** Error colours, for deletions. */
  readonly destructive?: boolean;
}

interface Open extends ConfirmOptions {
  readonly resolve: (yes: boolean) => void;
}

/**
 * A confirmation dialog: the text button answers no, the filled button yes; a tap outside or back
 * answers no. Render `element` once; `confirm` resolves with the answer.
 */
export function useConfirmDialog({
  closeOnBack = true,
}: {
  /** False when the owner handles back itself (and calls `dismiss`). */
  readonly closeOnBack?: boolean;
} = {}): {
  readonly element: ReactNode;
  readonly confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** Answers no, as a tap outside does. */
  readonly dismiss: () => void;
} {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);
  const answer = useCallback((yes: boolean) => {
    const shown = current.current;
    current.current = null;
    setOpen(null);
    shown?.resolve(yes);
  }, []);
  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        current.current?.resolve(false);
        const next = { ...options, resolve };
        current.current = next;
        setOpen(next);
      }),
    [],
  );
  useBackToClose(closeOnBack && open !== null, () => answer(false));
  const element = (
    <Dialog
      open={open !== null}
      onClose={() => answer(false)}
      aria-labelledby="confirm-dialog-title"
    >
      {open && (
        <>
          <DialogTitle id="confirm-dialog-title">{open.title}</DialogTitle>
          <DialogContent>
            {/* Texts may hold line breaks. */}
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{open.text}</DialogContentText>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => answer(false)}>{open.cancelLabel ?? 'キャンセル'}</Button>
            <Button
              variant="contained"
              color={open.destructive ? 'error' : 'primary'}
              onClick={() => answer(true)}
            >
              {open.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return { element, confirm, dismiss: () => answer(false) };
}
